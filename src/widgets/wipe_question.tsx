/** The question before a wipe, naming what goes; loaded on the first press of Wipe. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/system';
import { useId } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { appTheme } from '../theme';
import { useBackCloses } from './back_closes';

export interface WipeQuestionProps {
  onCancel: () => void;
  onConfirm: () => void;
}

export default function WipeQuestion({ onCancel, onConfirm }: WipeQuestionProps) {
  const texts = useAppLocalizations();
  useBackCloses(true, onCancel);
  const titleId = useId();
  const textId = useId();
  return (
    <ThemeProvider theme={appTheme}>
      <Dialog open onClose={onCancel} aria-labelledby={titleId} aria-describedby={textId}>
        <DialogTitle id={titleId}>{texts.wipeConfirmTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText id={textId}>{texts.wipeConfirmText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          {/* Erasing cannot be undone, so the safe answer has the focus: Enter alone keeps everything. */}
          <Button autoFocus onClick={onCancel} sx={{ textTransform: 'none' }}>{texts.wipeCancel}</Button>
          <Button onClick={onConfirm} variant="contained" disableElevation sx={{ textTransform: 'none', bgcolor: 'var(--c-error-strong)', color: '#ffffff', '&:hover': { bgcolor: 'var(--c-error-hover)' } }}>
            {texts.wipe}
          </Button>
        </DialogActions>
      </Dialog>
    </ThemeProvider>
  );
}
