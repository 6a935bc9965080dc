/** The login screen's bottom bar with its one command: wipe everything the app keeps and start over. */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Delete from '@mui/icons-material/Delete';
import { lazy, Suspense } from 'react';
import { openLoginScreen } from '../helper/navigator';
import { secureConfigService } from '../services/secure_config_service';
import { createLogger, errorText } from '../utils/logger';

const log = createLogger('LoginBottomAppBar');

/** Resolves once the page has drawn and has nothing more urgent to do. */
const whenIdle = () => new Promise<void>((resolve) => {
  if ('requestIdleCallback' in window) requestIdleCallback(() => resolve());
  else setTimeout(resolve, 0);
});

// The tooltip brings a positioning engine along; it loads after the login screen is drawn, and
// the button works without it until then.
const Tooltip = lazy(() => whenIdle().then(() => import('@mui/material/Tooltip')));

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
  const button = (
    <IconButton aria-label="Wipe" onClick={() => void onWipe()} sx={{ p: 0, color: '#F44336' }}>
      <Delete />
    </IconButton>
  );
  return (
    <Box component="footer" sx={{ flex: 'none', height: 24, bgcolor: '#FFFFFF', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <Suspense fallback={button}>
        <Tooltip title="Wipe">{button}</Tooltip>
      </Suspense>
    </Box>
  );
}
