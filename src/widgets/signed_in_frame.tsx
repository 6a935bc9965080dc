import type { ReactNode } from 'react';
import { AppBarGlobal } from '../globalSettings/AppBarGlobal';
import { BottomNavigationBarGlobal } from '../globalSettings/bottomNavigationBar';
import styles from './signed_in_frame.module.css';

/** A signed-in screen: the title bar, the body filling the space between, the navigation bar. */
export function SignedInFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.frame}>
      <AppBarGlobal title={title} />
      <main className={styles.main}>
        {children}
      </main>
      <BottomNavigationBarGlobal />
    </div>
  );
}
