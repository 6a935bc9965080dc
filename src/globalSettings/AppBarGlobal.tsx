import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';

export const barColor = 'var(--c-bar)';
const BAR_HEIGHT = 56;

export interface AppBarGlobalProps {
  title: string;
  /** Offered when the screen below is one to return to; draws the back control at the start. */
  onBack?: () => void;
}

/**
 * The title bar of every signed-in screen: the title centred, the maker's logo at the end. Kept as
 * drawn while the screen below it redraws (a streaming reply redraws the chat once per frame). It
 * reaches up under the status bar, its content below it.
 */
export const AppBarGlobal = memo(function AppBarGlobal({ title, onBack }: AppBarGlobalProps) {
  const texts = useAppLocalizations();
  return (
    <AppBar
      position="static"
      elevation={2}
      square
      sx={{ backgroundColor: barColor, color: 'var(--c-bar-text)', p: 'var(--inset-top) var(--inset-right) 0 var(--inset-left)' }}
    >
      {/*
        Equal side columns keep the title centred on the whole bar, whatever the logo's width. The dense
        bar has no height of its own for wide or sideways windows: 56 at least, taller with large text.
      */}
      <Toolbar variant="dense" disableGutters sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', columnGap: 1, alignItems: 'center', minHeight: BAR_HEIGHT }}>
        {onBack === undefined
          ? <span />
          : (
            <IconButton aria-label={texts.goBack} onClick={onBack} sx={{ justifySelf: 'start', ml: '4px', color: 'inherit' }}>
              <ArrowBack />
            </IconButton>
          )}
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: '1.25rem', color: 'inherit', textAlign: 'center' }}>
          {title}
        </Typography>
        {/* The wordmark's dark letters stand on a light plate of the bar's light colour in the dark theme. */}
        <Box sx={{ justifySelf: 'end', minWidth: 0, mr: '16px', '[data-theme="dark"] & img': { height: 36, p: '4px 6px', borderRadius: '8px', backgroundColor: '#dce5ef' } }}>
          <ButtonBase disabled sx={{ maxWidth: '100%' }}>
            {/* The 100 × 100 box is held to the bar's height; the logo keeps its shape at the right. */}
            <img
              src="assets/images/Ombrix_Horizontal_RGB.png"
              alt="Ombrix"
              width={100}
              height={BAR_HEIGHT}
              style={{ display: 'block', maxWidth: '100%', objectFit: 'contain', objectPosition: 'right center' }}
            />
          </ButtonBase>
        </Box>
      </Toolbar>
    </AppBar>
  );
});
