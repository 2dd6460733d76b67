/*
 * Starts the resident's page: the invitation token is taken from the address's fragment, the shell
 * is built with it and mounted, and React then draws that shell into the page's root element.
 */
import { createRoot } from 'react-dom/client';
import { ConsoleApi } from '../core/console-api';
import { openEventSource } from '../core/live-source';
import { browserAttention } from './attention';
import { invitationFromHash } from './invitation-link';
import { ResidentRoot } from './resident-root';
import { RESIDENT_API, ResidentShell } from './resident-shell';

/**
 * Read before the address is rewritten: replaceState with the bare path drops the fragment, and
 * any query string with it.
 */
const invitation = invitationFromHash(window.location.hash);
// The token leaves the address bar (and the history) once read.
if (invitation !== undefined) window.history.replaceState(null, '', window.location.pathname);
const shell = new ResidentShell(
  new ConsoleApi(undefined, RESIDENT_API), openEventSource, browserAttention(new URL('../assets/alarm.mp3', window.location.href).href), invitation,
);
shell.mount();
const root = document.getElementById('root');
if (root) createRoot(root).render(<ResidentRoot shell={shell} />);
