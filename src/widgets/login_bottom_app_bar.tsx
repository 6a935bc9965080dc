/** The login screen's bottom bar with its one command: wipe everything the app keeps and start over. */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Delete from '@mui/icons-material/Delete';
import { openLoginScreen } from '../helper/navigator';
import { secureConfigService } from '../services/secure_config_service';
import { createLogger, errorText } from '../utils/logger';
import { Tooltip } from './tooltip';

const log = createLogger('LoginBottomAppBar');

/** Empties the secure store (a fresh biometric status stays) and opens a new login screen. Asks nothing. */
export async function wipe(): Promise<void> {
  await secureConfigService.wipe();
  openLoginScreen();
}

export function LoginBottomAppBar() {
  const onWipe = async () => {
    try {
      await wipe();
    } catch (error) {
      // The screen stays as it was, with whatever the store still holds.
      log.error(`Wipe failed: ${errorText(error)}`);
    }
  };
  return (
    <Box component="footer" sx={{ flex: 'none', height: 24, bgcolor: '#FFFFFF', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Tooltip title="Wipe">
        <IconButton aria-label="Wipe" onClick={() => void onWipe()} sx={{ p: 0, color: '#F44336' }}>
          <Delete />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
