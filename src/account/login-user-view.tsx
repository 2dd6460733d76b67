import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { ScreenViewProps } from '../ui/view-registry';
import { DEEP_PURPLE_ACCENT } from '../ui/theme';
import { useScreen } from '../ui/use-screen';
import { LoginField } from './login-field';
import { TickRow } from './tick-row';
import type { LoginUser } from './login-user';

// A text button's and the contained button's looks, drawn on the light ButtonBase: Button's own styles cost the first frame.
const buttonSx = {
  typography: 'button',
  minWidth: 64,
  borderRadius: 1,
  transition: (t: Theme) => t.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], { duration: t.transitions.duration.short }),
} as const;
const textButtonSx = {
  ...buttonSx,
  p: '6px 8px',
  color: 'white',
  '@media (hover: hover)': { '&:hover': { bgcolor: (t: Theme) => t.alpha(t.palette.primary.main, t.palette.action.hoverOpacity) } },
} as const;
const containedButtonSx = {
  ...buttonSx,
  p: '6px 16px',
  mx: '40px',
  my: 1,
  bgcolor: DEEP_PURPLE_ACCENT,
  color: 'white',
  boxShadow: 2,
  '&:hover': { boxShadow: 4, '@media (hover: none)': { boxShadow: 2 } },
  '&:active': { boxShadow: 8 },
  '&.Mui-focusVisible': { boxShadow: 6 },
} as const;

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
        <LoginField label="Enter UserName" placeholder="User Name" icon="person" value={s.userNameText} onChange={(t) => s.setUserName(t)} />
        <LoginField
          label="Enter Password"
          placeholder="Enter Password"
          type="password"
          icon="key"
          value={s.passwordText}
          onChange={(t) => s.setPassword(t)}
        />
        {s.busy && (
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
            <CircularProgress aria-label="Logging in" />
          </Box>
        )}
        <ButtonBase focusRipple sx={containedButtonSx} onClick={() => void s.userLogin()}>
          Log Back In
        </ButtonBase>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mx: '40px' }}>
          <ButtonBase focusRipple sx={textButtonSx} onClick={() => s.openForgot()}>
            Forgot Password
          </ButtonBase>
          <ButtonBase focusRipple sx={textButtonSx} onClick={() => s.openDeviceReset()}>
            Reset Device
          </ButtonBase>
        </Box>
        <TickRow label="Save Login ID" checked={s.keepMyId} onToggle={() => s.toggleKeepMyId()} />
        <TickRow label="Keep Me Logged In" checked={s.keepMeLoggedIn} onToggle={() => s.toggleKeepMeLoggedIn()} />
      </Box>
    </Box>
  );
}
