// The start-up benchmark's baseline: a bare React + MUI page showing what the app's first routed
// screen shows, its heading, two fields and its button. `?screen=login` shows the login screen's.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

const SCREENS = {
  registration: { heading: 'Device Registration', fields: ['User Name', 'Password'], button: 'Register Device' },
  login: { heading: 'Login', fields: ['Enter UserName', 'Enter Password'], button: 'Log Back In' },
};

const shown = new URLSearchParams(location.search).get('screen') === 'login' ? SCREENS.login : SCREENS.registration;
const theme = createTheme({ palette: { primary: { main: '#7C4DFF' } } });

function Page() {
  return h(
    ThemeProvider,
    { theme },
    h(CssBaseline),
    h(Typography, { variant: 'h1', sx: { fontSize: 21, m: '12px' } }, shown.heading),
    ...shown.fields.map((label) => h(TextField, { key: label, label, placeholder: label, sx: { display: 'flex', mx: '40px', my: 1 } })),
    h(Button, { variant: 'contained', sx: { mx: '40px', my: 1 } }, shown.button),
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(h(Page));
