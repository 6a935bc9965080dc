import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppBarGlobal } from '../globalSettings/AppBarGlobal';
import { BottomNavigationBarGlobal } from '../globalSettings/bottomNavigationBar';

/** A signed-in screen: the title bar, the body filling the space between, the navigation bar. */
export function SignedInFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBarGlobal title={title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      <BottomNavigationBarGlobal />
    </Box>
  );
}
