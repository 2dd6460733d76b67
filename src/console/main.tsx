import { createRoot } from 'react-dom/client';
import { ConsoleApi } from '../core/console-api';
import { ConsoleRoot } from './console-root';
import { ConsoleShell } from './console-shell';
import { openEventSource } from '../core/live-source';
import { downloadInBrowser, saveInBrowser } from './save-file';
import { browserWorkerHost, registerWorkerWhenIdle } from '../platform/web/service-worker';

const shell = new ConsoleShell(new ConsoleApi(), openEventSource, saveInBrowser, downloadInBrowser);
shell.mount();
const root = document.getElementById('root');
if (root) createRoot(root).render(<ConsoleRoot shell={shell} />);
// The phone app's worker keeps the console's files too; the console is a page at /console/ below it.
if (import.meta.env.PROD) registerWorkerWhenIdle(browserWorkerHost(), '../sw.js', '../');
