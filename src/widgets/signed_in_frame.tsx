import type { ReactNode } from 'react';
import { AppBarGlobal } from '../globalSettings/AppBarGlobal';
import { BottomNavigationBarGlobal } from '../globalSettings/bottomNavigationBar';
import type { Route } from '../helper/navigator';
import { facility } from '../platform';
import { useRoutePlace } from './NavigatorView';
import styles from './signed_in_frame.module.css';

/**
 * The routes that hold a signed-in screen. The title bar offers the way back only to one of
 * them (a resumed conversation returns to the history), never to the login screen below the
 * chat that a sign-in opened.
 */
const signedInRoutes = new WeakSet<Route>();

const goBack = () => facility('backButton').back();

/** A signed-in screen: the title bar, the body filling the space between, the navigation bar. */
export function SignedInFrame({ title, children }: { title: string; children: ReactNode }) {
  const place = useRoutePlace();
  if (place !== null) signedInRoutes.add(place.route);
  const canGoBack = place?.below != null && signedInRoutes.has(place.below);
  return (
    <div className={styles.frame}>
      <AppBarGlobal title={title} onBack={canGoBack ? goBack : undefined} />
      <main className={styles.main}>
        {children}
      </main>
      <BottomNavigationBarGlobal />
    </div>
  );
}
