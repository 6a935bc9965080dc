import Box from '@mui/material/Box';
import { UserLoginScreen } from './user_login_screen';

/** The first screen: an empty body whose bottom area holds the login screen. */
export function HomeFrame() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <UserLoginScreen />
    </Box>
  );
}
