import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../ui/theme';
import { ConsoleApi } from './console-api';
import { ConsoleShell } from './console-shell';
import { ConsoleView } from './console-view';
import { openEventSource } from './live-source';
import { saveInBrowser } from './save-file';

const shell = new ConsoleShell(new ConsoleApi(), openEventSource, saveInBrowser);
shell.mount();
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <ThemeProvider theme={appTheme(false)}>
      <CssBaseline />
      <ConsoleView screen={shell} />
    </ThemeProvider>,
  );
}
