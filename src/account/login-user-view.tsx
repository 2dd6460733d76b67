/*
 * Draws the login form over a background video, from the state of a LoginUser screen model.
 * Typing, the two checkboxes and the buttons call methods of the model, whose new state comes back
 * through useScreen and redraws the form. The video element is not rendered by React: the model
 * holds the video, and an effect attaches it to an empty box behind the form.
 */
import '@fontsource/poppins/400.css';
import KeyIcon from '@mui/icons-material/VpnKey';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import type { LoginUser } from './login-user';

/**
 * Shared by both text fields, so that they keep the same margins, colours and font.
 */
const fieldSx = {
  mx: '40px',
  my: 1,
  // The field is white in either appearance, so what is drawn on it keeps the light look's colours;
  // the label, on the field's edge, gets the field's white behind it.
  '& .MuiOutlinedInput-root': { bgcolor: 'white', color: 'rgba(0,0,0,0.87)', borderRadius: '5px', fontFamily: 'Poppins, sans-serif' },
  '& input::placeholder': { opacity: 0.6 },
  '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: 'rgba(0,0,0,0.54)' },
  '& .MuiInputLabel-root': { color: 'rgba(0,0,0,0.6)' },
  '& .MuiInputLabel-shrink': { bgcolor: 'white', px: '4px', borderRadius: '4px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: DEEP_PURPLE_ACCENT },
};

/**
 * Puts the icon in front of the text, in the shape that TextField expects for the slotProps of its
 * input.
 */
function adornment(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

export default function LoginUserView({ screen }: ScreenViewProps<LoginUser>) {
  const s = useScreen(screen);
  // Holds the element that the video is attached to; it is null until the first render has been
  // committed.
  const videoBox = useRef<HTMLDivElement>(null);
  // Attaching has to wait for an effect, because the box does not exist during the first render.
  // With s.video as the one dependency, a keystroke redraws the form without attaching the video
  // again.
  useEffect(() => {
    if (videoBox.current && s.video) s.video.attach(videoBox.current);
  }, [s.video]);

  // The video box is rendered even before the video is ready, with opacity 0, so that there is
  // something to attach to; once ready, it fades in over one second. The form comes later in the
  // same container and is positioned too, so it lies above the video. The login button stays
  // enabled while busy, so a second tap calls userLogin again. The checkbox rows come from a list
  // of label, state and toggle, where "as const" keeps the three types apart for the
  // destructuring.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box ref={videoBox} sx={{ position: 'absolute', inset: 0, opacity: s.videoReady ? 1 : 0, transition: 'opacity 1s' }} />
      <Box component="main" sx={{ position: 'relative', height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 80, flexShrink: 0 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <img src="assets/logo-main.png" alt="Vantor logo" width={200} height={200} />
        </Box>
        <Box sx={{ height: 30, flexShrink: 0 }} />
        <TextField
          sx={fieldSx}
          label="Enter UserName"
          placeholder="User Name"
          value={s.userNameText}
          onChange={(e) => s.setUserName(e.target.value)}
          slotProps={adornment(<PersonIcon />)}
        />
        <TextField
          sx={fieldSx}
          label="Enter Password"
          placeholder="Enter Password"
          type="password"
          value={s.passwordText}
          onChange={(e) => s.setPassword(e.target.value)}
          slotProps={adornment(<KeyIcon />)}
        />
        {s.busy && (
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
            <CircularProgress aria-label="Logging in" />
          </Box>
        )}
        <Button variant="contained" sx={{ mx: '40px', my: 1, bgcolor: DEEP_PURPLE_ACCENT, color: 'white' }} onClick={() => void s.userLogin()}>
          Log Back In
        </Button>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mx: '40px' }}>
          <Button sx={{ color: 'white' }} onClick={() => s.openForgot()}>
            Forgot Password
          </Button>
          <Button sx={{ color: 'white' }} onClick={() => s.openDeviceReset()}>
            Reset Device
          </Button>
        </Box>
        {([
          ['Save Login ID', s.keepMyId, () => s.toggleKeepMyId()],
          ['Keep Me Logged In', s.keepMeLoggedIn, () => s.toggleKeepMeLoggedIn()],
        ] as const).map(([label, checked, toggle]) => (
          <FormControlLabel
            key={label}
            // 3 above and below: each box's touch target of 48 meets the next one's
            sx={{ width: 260, alignSelf: 'center', my: '3px', color: 'white', '& .MuiFormControlLabel-label': { fontSize: 15 } }}
            control={<Checkbox checked={checked} onChange={toggle} sx={{ color: 'white' }} />}
            label={label}
          />
        ))}
      </Box>
    </Box>
  );
}
