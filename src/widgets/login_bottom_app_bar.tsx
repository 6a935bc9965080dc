/** The login screen's bottom bar with its one command: wipe everything the app keeps and start over. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Delete from '@mui/icons-material/Delete';
import { useId, useState } from 'react';
import { openLoginScreen } from '../helper/navigator';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { secureConfigService } from '../services/secure_config_service';
import { createLogger, errorText } from '../utils/logger';
import { Tooltip } from './tooltip';

const log = createLogger('LoginBottomAppBar');
const RED = '#D32F2F';

/** Empties the secure store (a fresh biometric status stays) and opens a new login screen. */
export async function wipe(): Promise<void> {
  await secureConfigService.wipe();
  openLoginScreen();
}

export function LoginBottomAppBar() {
  const texts = useAppLocalizations();
  const [asking, setAsking] = useState(false);
  const titleId = useId();
  const textId = useId();

  const onConfirm = async () => {
    setAsking(false);
    try {
      await wipe();
    } catch (error) {
      // The screen stays as it was, with whatever the store still holds.
      log.error(`Wipe failed: ${errorText(error)}`);
    }
  };
  return (
    <Box component="footer" sx={{ flex: 'none', height: 24, bgcolor: '#FFFFFF', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Tooltip title={texts.wipe}>
        <IconButton aria-label={texts.wipe} onClick={() => setAsking(true)} sx={{ p: 0, color: '#F44336' }}>
          <Delete />
        </IconButton>
      </Tooltip>
      {/* Erasing cannot be undone, so the safe answer has the focus: Enter alone keeps everything. */}
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby={titleId} aria-describedby={textId}>
        <DialogTitle id={titleId}>{texts.wipeConfirmTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText id={textId}>{texts.wipeConfirmText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button autoFocus onClick={() => setAsking(false)} sx={{ textTransform: 'none' }}>{texts.wipeCancel}</Button>
          <Button onClick={() => void onConfirm()} variant="contained" disableElevation sx={{ textTransform: 'none', bgcolor: RED, '&:hover': { bgcolor: '#B71C1C' } }}>
            {texts.wipe}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
