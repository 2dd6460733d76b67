/*
 * Draws the registration form from a RegisterUser and passes edits and taps back to it, keeping no
 * state here. Typing calls a setter, the setter changes the screen's field, and the next drawing
 * shows that field as the input's value. Heading and button come from the screen's texts, which is
 * how the reset shows other words in the same layout.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { WaitImage } from '../ui/wait-image';
import { useScreen } from '../ui/use-screen';
import type { RegisterUser } from './register-user';

// nearly white in either appearance, so its text keeps the light look's colour
const fieldSx = { width: 260, p: '10px', bgcolor: 'rgba(255,255,255,0.9)', color: 'rgba(0,0,0,0.87)', borderRadius: 1, my: 0.5, '& input::placeholder': { opacity: 0.6 } };

/** Device registration; the device reset draws the same with its own texts and what it adds below the button. */
export default function RegisterUserView({ screen }: ScreenViewProps<RegisterUser>) {
  return <RegistrationLayout screen={screen} />;
}

/**
 * The button stays enabled while busy, so a second tap calls userRegistration again; busy only
 * adds the waiting picture at the bottom.
 */
export function RegistrationLayout({ screen, belowButton }: ScreenViewProps<RegisterUser> & { belowButton?: ReactNode }) {
  const s = useScreen(screen);
  // Called as a plain function, not used as a component: a component created anew on each drawing
  // would remount its input, and the focus would be lost at every key. Password inputs also refuse
  // copy and cut.
  const field = (hint: string, value: string, set: (v: string) => void, password = false) => (
    <InputBase
      sx={fieldSx}
      placeholder={hint}
      value={value}
      type={password ? 'password' : 'text'}
      onChange={(e) => set(e.target.value)}
      onCopy={password ? (e) => e.preventDefault() : undefined}
      onCut={password ? (e) => e.preventDefault() : undefined}
      inputProps={{ 'aria-label': hint }}
    />
  );
  // The spacers need flexShrink 0, or the column would squeeze them on a low window. The button's
  // width is the window's divided by 1.4, such as 300px of 420px.
  return (
    <Box component="main" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'white' }}>
      <Box sx={{ height: 100, flexShrink: 0 }} />
      <img src="assets/logo-main.png" alt="Vantor logo" style={{ height: 130, objectFit: 'contain' }} />
      <Typography component="h1" sx={{ fontSize: 21, m: '12px' }}>
        {s.texts.heading}
      </Typography>
      <Divider sx={{ width: '100%', bgcolor: 'rgba(255,255,255,0.4)' }} />
      {field('User Name', s.userName, (v) => s.setUserName(v))}
      {field('Password', s.password, (v) => s.setPassword(v), true)}
      {field('Estate ID', s.estateId, (v) => s.setEstateId(v))}
      <Box sx={{ height: 30, flexShrink: 0 }} />
      <ButtonBase
        onClick={() => void s.userRegistration()}
        sx={{
          width: 'calc(100vw / 1.4)',
          borderRadius: '30px',
          background: 'linear-gradient(to bottom right, #FF9945, #FC6076)',
          color: 'white',
          fontSize: 18,
          fontWeight: 500,
          py: '20px',
          mb: '10px',
        }}
      >
        {s.texts.button}
      </ButtonBase>
      {belowButton}
      {s.busy && (
        <Box sx={{ mb: '30px' }}>
          <WaitImage />
        </Box>
      )}
    </Box>
  );
}
