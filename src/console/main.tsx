import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../ui/theme';
import { ConsoleApi } from './console-api';
import { ConsoleShell } from './console-shell';
import { ConsoleView } from './console-view';
import { openEventSource } from './live-source';
import { browserWorkerHost, registerWorkerWhenIdle } from '../platform/web/service-worker';

const shell = new ConsoleShell(new ConsoleApi(), openEventSource);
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
// The phone app's worker keeps the console's files too; the console is a page at /console/ below it.
if (import.meta.env.PROD) registerWorkerWhenIdle(browserWorkerHost(), '../sw.js', '../');
