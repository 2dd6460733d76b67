/*
 * Draws device reset as the registration form plus a "Login" button below the main one, which
 * calls openLogin and leaves the typed values unsent.
 */
import Button from '@mui/material/Button';
import type { ScreenViewProps } from '../ui/view-registry';
import { RegistrationLayout } from './register-user-view';
import type { RegisterUser2 } from './register-user2';

export default function RegisterUser2View({ screen }: ScreenViewProps<RegisterUser2>) {
  return (
    <RegistrationLayout
      screen={screen}
      belowButton={
        <Button sx={{ color: '#2196F3', mb: '10px' }} onClick={() => screen.openLogin()}>
          Login
        </Button>
      }
    />
  );
}
