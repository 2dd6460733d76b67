import KeyIcon from '@mui/icons-material/VpnKey';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import type { LoginUser } from './login-user';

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

interface LoginFieldProps {
  label: string;
  placeholder: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
  type?: 'password';
}

/** An outlined field with its label, built from TextField's own parts: TextField brings the select and its menu along. */
function LoginField({ label, placeholder, icon, value, onChange, type }: LoginFieldProps) {
  const id = useId();
  return (
    <FormControl sx={fieldSx} variant="outlined">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        placeholder={placeholder}
        type={type}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
      />
    </FormControl>
  );
}

// The fields' font comes once the screen has been painted: a font fetched and swapped in before would hold
// up the first frame, and until it comes (a few milliseconds) the fields show the phone's own sans-serif.
const loadFieldFont = () => import('@fontsource/poppins/400.css').catch(() => undefined);

export default function LoginUserView({ screen }: ScreenViewProps<LoginUser>) {
  const s = useScreen(screen);
  const videoBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(() => void loadFieldFont()));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (videoBox.current && s.video) s.video.attach(videoBox.current);
  }, [s.video]);

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box ref={videoBox} sx={{ position: 'absolute', inset: 0, opacity: s.videoReady ? 1 : 0, transition: 'opacity 1s' }} />
      <Box component="main" sx={{ position: 'relative', height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 80, flexShrink: 0 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <img src="assets/logo-main.png" alt="Vantor logo" width={200} height={200} />
        </Box>
        <Box sx={{ height: 30, flexShrink: 0 }} />
        <LoginField label="Enter UserName" placeholder="User Name" icon={<PersonIcon />} value={s.userNameText} onChange={(t) => s.setUserName(t)} />
        <LoginField
          label="Enter Password"
          placeholder="Enter Password"
          type="password"
          icon={<KeyIcon />}
          value={s.passwordText}
          onChange={(t) => s.setPassword(t)}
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
