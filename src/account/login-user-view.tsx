import KeyIcon from '@mui/icons-material/VpnKey';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputBase from '@mui/material/InputBase';
import type { Theme } from '@mui/material/styles';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import type { LoginUser } from './login-user';

// The outlined field with its floating label, drawn from InputBase and plain elements with OutlinedInput's looks:
// its FormControl, InputLabel and OutlinedInput cost the first frame. The label always floats, as the icon is there.
const fieldBoxSx = {
  display: 'inline-flex',
  flexDirection: 'column',
  position: 'relative',
  minWidth: 0,
  p: 0,
  border: 0,
  verticalAlign: 'top',
  mx: '40px',
  my: 1,
  '&:focus-within > label': { color: 'primary.main' },
} as const;
const labelSx = {
  display: 'block',
  transformOrigin: 'top left',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  typography: 'body1',
  lineHeight: '1.4375em',
  position: 'absolute',
  left: 0,
  top: 0,
  zIndex: 1,
  userSelect: 'none',
  pointerEvents: 'auto',
  maxWidth: 'calc(133% - 32px)',
  transform: 'translate(14px, -9px) scale(0.75)',
  transition: (t: Theme) => t.transitions.create(['color', 'transform', 'max-width'], { duration: t.transitions.duration.shorter, easing: t.transitions.easing.easeOut }),
  // The field is white in either appearance, so what is drawn on it keeps the light look's colours;
  // the label, on the field's edge, gets the field's white behind it.
  color: 'rgba(0,0,0,0.6)',
  bgcolor: 'white',
  px: '4px',
  borderRadius: '4px',
} as const;
const inputSx = {
  position: 'relative',
  pl: '14px',
  bgcolor: 'white',
  color: 'rgba(0,0,0,0.87)',
  borderRadius: '5px',
  fontFamily: 'Poppins, sans-serif',
  '& > fieldset': { borderColor: DEEP_PURPLE_ACCENT },
  '&:hover > fieldset': { borderColor: 'text.primary' },
  // a tap leaves :hover behind, drawn as the plain outline's grey
  '@media (hover: none)': { '&:hover > fieldset': { borderColor: (t: Theme) => (t.palette.mode === 'light' ? 'rgba(0, 0, 0, 0.23)' : 'rgba(255, 255, 255, 0.23)') } },
  '&.Mui-focused > fieldset': { borderWidth: 2, borderColor: 'primary.main' },
  '& input': { p: '16.5px 14px', pl: 0 },
  '& input::placeholder': { opacity: 0.6 },
  '& input:-webkit-autofill': (t: Theme) => (t.palette.mode === 'light' ? { borderRadius: 'inherit' } : { borderRadius: 'inherit', WebkitBoxShadow: '0 0 0 100px #266798 inset', WebkitTextFillColor: '#fff', caretColor: '#fff' }),
} as const;
const adornmentSx = { display: 'flex', maxHeight: '2em', alignItems: 'center', whiteSpace: 'nowrap', mr: 1, color: 'rgba(0,0,0,0.54)' } as const;
const outlineSx = {
  textAlign: 'left',
  position: 'absolute',
  bottom: 0,
  right: 0,
  top: -5,
  left: 0,
  m: 0,
  p: '0 8px',
  pointerEvents: 'none',
  borderRadius: 'inherit',
  borderStyle: 'solid',
  borderWidth: 1,
  overflow: 'hidden',
  minWidth: '0%',
  // the legend, hidden, carries the label's text at its size to cut the notch in the outline
  '& > legend': {
    float: 'unset',
    width: 'auto',
    overflow: 'hidden',
    display: 'block',
    p: 0,
    height: 11,
    fontSize: '0.75em',
    visibility: 'hidden',
    maxWidth: '100%',
    whiteSpace: 'nowrap',
    '& > span': { px: '5px', display: 'inline-block', opacity: 0, visibility: 'visible' },
  },
} as const;

interface LoginFieldProps {
  label: string;
  placeholder: string;
  icon: ReactNode;
  value: string;
  onChange: (text: string) => void;
  type?: 'password';
}

function LoginField({ label, placeholder, icon, value, onChange, type }: LoginFieldProps) {
  const id = useId();
  return (
    <Box sx={fieldBoxSx}>
      <Box component="label" htmlFor={id} sx={labelSx}>
        {label}
      </Box>
      <InputBase
        // the outlined field's class: the theme's larger touch area is for the short fields, and would take this field's taps
        className="MuiOutlinedInput-root"
        id={id}
        placeholder={placeholder}
        type={type}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        sx={inputSx}
        startAdornment={
          <Box sx={adornmentSx}>
            <span className="notranslate" aria-hidden>
              {'\u200b'}
            </span>
            {icon}
          </Box>
        }
        renderSuffix={() => (
          <Box component="fieldset" aria-hidden sx={outlineSx}>
            <legend>
              <span>{label}</span>
            </legend>
          </Box>
        )}
      />
    </Box>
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
