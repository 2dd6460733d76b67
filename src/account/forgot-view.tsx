import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import type { ScreenViewProps } from '../ui/view-registry';
import { useScreen } from '../ui/use-screen';
import { MODE_TITLES, type Forgot } from './forgot';

/**
 * About 59% of the window's width: a window 340 px wide gives a panel of 200 px.
 */
const PANEL_WIDTH = 'calc(100vw / 1.7)';
const TURQUOISE = '#40E0D0';
const PINK = '#FC6076';
const BLUE = '#2196F3';
const ORANGE = '#FF9945';

const fieldSx = { width: PANEL_WIDTH, p: '10px', bgcolor: 'rgba(255,255,255,0.9)', borderRadius: 1, my: 0.5 };

/** The screen's pill button: white label on a diagonal gradient of two colours. */
function roundedRectButton(label: string, from: string, to: string, onClick: () => void) {
  // The key is there because these buttons also stand in the panel arrays, so labels must differ
  // within one array.
  return (
    <ButtonBase
      key={label}
      onClick={onClick}
      sx={{
        width: PANEL_WIDTH,
        borderRadius: '30px',
        background: `linear-gradient(to bottom right, ${from}, ${to})`,
        color: 'white',
        fontSize: 18,
        fontWeight: 500,
        py: '14px',
        my: '8px',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The hint serves as key, placeholder and accessible name at once, so two fields of one panel need
 * different hints.
 */
function field(hint: string, value: string, set: (v: string) => void, password = false) {
  return (
    <InputBase
      key={hint}
      sx={fieldSx}
      placeholder={hint}
      value={value}
      type={password ? 'password' : 'text'}
      onChange={(e) => set(e.target.value)}
      inputProps={{ 'aria-label': hint }}
    />
  );
}

export default function ForgotView({ screen }: ScreenViewProps<Forgot>) {
  const s = useScreen(screen);
  const panel = {
    1: [
      field('User Name', s.resetUserName, (v) => s.setResetUserName(v)),
      roundedRectButton('Reset Password', TURQUOISE, PINK, () => void s.Doreset()),
    ],
    2: [
      field('User Name', s.codeUserName, (v) => s.setCodeUserName(v)),
      roundedRectButton('Get Code', TURQUOISE, PINK, () => void s.Dogetcode()),
    ],
    3: [
      field('Confirmation Code', s.confirmationCode, (v) => s.setConfirmationCode(v)),
      field('New Password', s.newPassword, (v) => s.setNewPassword(v), true),
      roundedRectButton('Change Password', TURQUOISE, BLUE, () => void s.Dochangepassword()),
    ],
  }[s.mode];
  return (
    <Box component="main" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'white' }}>
      <Box sx={{ height: 100, flexShrink: 0 }} />
      <img src={s.logo} alt="Estate logo" style={{ height: 130, maxWidth: '100%', objectFit: 'contain' }} />
      <Typography component="h1" sx={{ fontSize: 21, m: '12px' }}>
        {MODE_TITLES[s.mode]}
      </Typography>
      <Divider sx={{ width: '100%', bgcolor: 'rgba(255,255,255,0.4)' }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: PANEL_WIDTH, my: 1 }}>{panel}</Box>
      {s.busy && <CircularProgress aria-label="Please wait" sx={{ color: 'white', my: 1 }} />}
      <Divider sx={{ width: '100%', bgcolor: 'rgba(255,255,255,0.4)', mb: 1 }} />
      {roundedRectButton('Change Password', TURQUOISE, BLUE, () => s.Resetp(2))}
      {roundedRectButton('Reset Password', TURQUOISE, PINK, () => s.Resetp(1))}
      {roundedRectButton('Login', ORANGE, PINK, () => s.openLogin())}
      <Box sx={{ height: 30, flexShrink: 0 }} />
    </Box>
  );
}
