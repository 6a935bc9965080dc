import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useId, useSyncExternalStore } from 'react';
import { appSettings } from '../appSettings';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { facility } from '../platform';
import type { LaunchMode } from '../platform/urlLauncher';
import { createLogger, errorText } from '../utils/logger';
import { AppearanceChoice } from '../widgets/appearance_choice';
import { SignedInFrame } from '../widgets/signed_in_frame';

const log = createLogger('HomeScreen', 'info');

// Resizing and turning the device both fire "resize", so the width rule follows either.
function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerWidth);
}

/** Nobody waits for a launch or looks at its outcome; a failure only reaches the log. */
function launch(url: string, mode: LaunchMode): void {
  facility('urlLauncher').launch(url, mode).catch((error: unknown) => log.error(`Launch failed: ${errorText(error)}`));
}

const heading = { fontWeight: 700, fontSize: '1.125rem', color: 'var(--c-text)', alignSelf: 'center', textAlign: 'center' } as const;
const box = { width: 600, maxWidth: '100%', flexShrink: 0 } as const;
const link = { color: 'var(--c-link)', cursor: 'pointer', font: 'inherit', verticalAlign: 'baseline' } as const;

/** The About screen: what the product does, the release notes and the support links. */
export function HomeScreen() {
  const texts = useAppLocalizations();
  const width = useWindowWidth();
  const appearanceId = useId();

  return (
    <SignedInFrame title={texts.about}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography component="h2" sx={{ ...heading, fontSize: '1.375rem' }}>
          {texts.homeScreenWhatIs}
          {/* Raised like a superscript without moving the heading's own line. */}
          <Box component="span" sx={{ display: 'inline-block', fontWeight: 700, fontSize: '0.875rem', transform: 'translate(2px, -10px)' }}>
            v1.0.3
          </Box>
        </Typography>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        {/* Text longer than the box scrolls inside it rather than spilling over what follows. */}
        <Box data-testid="description" sx={{ ...box, height: width < 600 ? 320 : 180, overflowY: 'auto' }}>
          <Typography sx={{ fontSize: '1.25rem', whiteSpace: 'pre-line' }}>{texts.homeScreenWhatIsUserP}</Typography>
        </Box>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        <Typography component="h3" sx={heading}>{texts.homeScreenRn}</Typography>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        <Box data-testid="release-notes" sx={{ ...box, height: 100, overflowY: 'scroll', p: '8px', boxSizing: 'border-box' }}>
          <Typography sx={{ fontSize: '1.25rem', whiteSpace: 'pre-line' }}>{texts.homeScreenversion}</Typography>
        </Box>
        <Box sx={{ height: 10, flexShrink: 0 }} />
        <Typography component="h3" sx={heading}>{texts.homeScreenlinks}</Typography>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <Typography sx={{ alignSelf: 'center', textAlign: 'left', color: 'var(--c-text)', whiteSpace: 'pre-wrap' }}>
          {texts.homeScreenWeb}
          <Link component="button" underline="none" sx={link} onClick={() => launch(appSettings.webClientUrl, 'externalApplication')}>
            Lumbra
          </Link>
          {'\n\n'}
          {`${texts.homeScreenSupport}/ ${texts.homeScreenFeedback} : `}
          <Link
            component="button"
            underline="none"
            sx={link}
            onClick={() => launch(new URL(`${texts.homeScreenMailTo}:${appSettings.supportMail}`).href, 'platformDefault')}
          >
            {appSettings.supportMail}
          </Link>
        </Typography>
        <Box sx={{ height: 20, flexShrink: 0 }} />
        <Typography component="h3" id={appearanceId} sx={heading}>{texts.appearance}</Typography>
        <AppearanceChoice labelledBy={appearanceId} />
      </Box>
    </SignedInFrame>
  );
}
