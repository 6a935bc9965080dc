import { ThemeProvider } from '@mui/system';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppBarGlobal } from '../globalSettings/AppBarGlobal';
import { BottomNavigationBarGlobal } from '../globalSettings/bottomNavigationBar';
import { appNavigator } from '../helper/navigator';
import { facility } from '../platform';
import { appTheme } from '../theme';
import { useRoutePlace } from './NavigatorView';
import styles from './signed_in_frame.module.css';

const goBack = () => facility('backButton').back();

/** A signed-in screen in the app's theme: the title bar, the body filling the space between, the navigation bar. */
export function SignedInFrame({ title, children }: { title: string; children: ReactNode }) {
  const place = useRoutePlace();
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The chat drawn off the page ahead of sign-in sits in the login screen's route, but not in the page.
    if (place !== null && frame.current?.isConnected === true) appNavigator.markSignedIn(place.route);
  }, [place]);
  // The title bar offers the way back only to a signed-in screen (a resumed conversation returns
  // to the history), never to the login screen below the chat that a sign-in opened.
  const canGoBack = place?.below != null && appNavigator.isSignedIn(place.below);
  return (
    <ThemeProvider theme={appTheme}>
      <div ref={frame} className={styles.frame}>
        <AppBarGlobal title={title} onBack={canGoBack ? goBack : undefined} />
        <main className={styles.main}>
          {children}
        </main>
        <BottomNavigationBarGlobal />
      </div>
    </ThemeProvider>
  );
}
