/*
 * Draws the landing page as a centred column with the logo, the app name and an empty text line;
 * it offers nothing to press.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ScreenViewProps } from '../ui/view-registry';
import { useScreen } from '../ui/use-screen';
import type { LoginUser2 } from './login-user2';

/** No controls: the landing screen only waits for the routing decision. */
export default function LoginUser2View({ screen }: ScreenViewProps<LoginUser2>) {
  // As a hook, this call has to run unconditionally on each render, ahead of the returned markup.
  useScreen(screen);
  return (
    <Box component="main" sx={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'white' }}>
      <Box sx={{ height: 140, flexShrink: 0 }} />
      <img src="assets/logo-main.png" alt="Vantor logo" style={{ height: 150, objectFit: 'contain' }} />
      <Typography component="h1" sx={{ fontSize: 41, mx: '12px', mt: '20px' }}>
        Vantor
      </Typography>
      <Typography sx={{ fontSize: 21, mx: '40px', my: '20px' }}>{''}</Typography>
    </Box>
  );
}
