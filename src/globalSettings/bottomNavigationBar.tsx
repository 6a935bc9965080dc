import { faAtom } from '@fortawesome/free-solid-svg-icons';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import SvgIcon from '@mui/material/SvgIcon';
import { memo, useContext } from 'react';
import { appNavigator } from '../helper/navigator';
import { useAppLocalizations } from '../l10n/LocalizationsProvider';
import { loadChatHistory } from '../services/chat_history_load';
import { signOut } from '../signin/session';
import { createLogger, errorText } from '../utils/logger';
import { barColor } from './AppBarGlobal';
import { DestinationsContext, type Destinations } from './destinations';

const log = createLogger('BottomNavigationBarGlobal', 'info');

// The Font Awesome solid atom, drawn from its path data so no icon font has to load.
const [atomWidth, atomHeight, , , atomPath] = faAtom.icon;
function AtomIcon() {
  return (
    <SvgIcon viewBox={`0 0 ${atomWidth} ${atomHeight}`}>
      <path d={Array.isArray(atomPath) ? atomPath.join(' ') : atomPath} />
    </SvgIcon>
  );
}

/**
 * The navigation bar of every signed-in screen; each screen makes its own, so "Kivo" is the
 * selected item. A tap changes no selection: the tapped item keeps its pressed look until the new
 * screen replaces the bar, so the tap's task does not draw the bar again.
 */
export const BottomNavigationBarGlobal = memo(function BottomNavigationBarGlobal() {
  const texts = useAppLocalizations();
  const handed = useContext(DestinationsContext);
  const destinations = (): Destinations => {
    if (handed === null) throw new Error('The navigation bar was handed no destinations');
    return handed;
  };

  const _onItemTapped = async (index: number): Promise<void> => {
    switch (index) {
      case 0:
        appNavigator.replaceAll(destinations().chat());
        break;
      case 1:
        // The list starts loading with the tap, while the screen is still being drawn.
        appNavigator.replaceAll(destinations().history(loadChatHistory()));
        break;
      case 2:
        appNavigator.replaceAll(destinations().about());
        break;
      case 3:
        // Sign-out replaces the stack itself; when it fails the screen stays as it is.
        await signOut();
        break;
    }
  };

  return (
    <BottomNavigation
      component="nav"
      showLabels
      value={0}
      onChange={(_event, index: number) => {
        _onItemTapped(index).catch((error: unknown) => log.error(`${index === 3 ? 'Logout' : 'Navigation'} failed: ${errorText(error)}`));
      }}
      sx={{
        backgroundColor: barColor,
        flexShrink: 0,
        // Reaches down under the gesture bar, its items above it; large text makes it taller.
        height: 'auto',
        minHeight: 'calc(56px + var(--inset-bottom))',
        p: '0 var(--inset-right) var(--inset-bottom) var(--inset-left)',
        '& .MuiBottomNavigationAction-root': { color: 'var(--c-nav)', minWidth: 0, flex: 1 },
        // The theme's blue is too light to read on the light bar's colour; a darker one of the same hue is (a lighter one on the dark bar).
        '& .MuiBottomNavigationAction-root.Mui-selected': { color: 'var(--c-nav-selected)' },
        '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: '1rem' },
        // In place of the ripple, whose first run draws the whole screen again: a press tints the
        // item (and the tint stays while it has the pointer's focus), a keyboard's focus rings it.
        '& .MuiBottomNavigationAction-root:active, & .MuiBottomNavigationAction-root:focus:not(.Mui-focusVisible)': {
          backgroundColor: 'var(--c-nav-selected-bg)',
        },
        '& .MuiBottomNavigationAction-root.Mui-focusVisible': { outline: '2px solid var(--c-nav-selected)', outlineOffset: '-4px', borderRadius: '8px' },
      }}
    >
      <BottomNavigationAction disableRipple label={texts.kivo} icon={<AtomIcon />} />
      <BottomNavigationAction disableRipple label={texts.history} icon={<HistoryIcon />} />
      <BottomNavigationAction disableRipple label={texts.about} icon={<InfoOutlinedIcon />} />
      <BottomNavigationAction disableRipple label={texts.logout} icon={<LogoutIcon />} />
    </BottomNavigation>
  );
});
