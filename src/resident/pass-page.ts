/*
 * Draws a visitor's pass, or the reason there is none, with plain DOM calls. The state's kind
 * picks the page: the two without a pass end early with a title and a note, the third adds the QR
 * code and a share button whose outcome is written in a status line.
 */
import { drawQrCode } from '../ui/qr-code';
import { passDate, type PassState } from './pass-answer';
import { sharePass, type ShareTarget } from './pass-share';

/**
 * An empty text also clears what an earlier try said, such as a failure followed by a share that
 * went through.
 */
const SHARE_SAYS = { shared: '', cancelled: '', copied: 'Link copied', failed: 'The link could not be shared: copy it from the address bar' } as const;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  e.textContent = text;
  return e;
}

/** Draws the pass into `root`; texts go in as text, never as markup. */
export function showPass(root: HTMLElement, state: PassState, url: string, target: ShareTarget): void {
  // Emptied first, so a second call replaces the page rather than adding to it.
  root.replaceChildren();
  if (state.kind === 'gone') {
    root.append(element('h1', 'title', 'This pass is not valid'), element('p', 'note', 'It may have ended with the day of the visit.'));
    return;
  }
  if (state.kind === 'failed') {
    root.append(element('h1', 'title', 'The pass could not be opened'), element('p', 'note', 'Check the connection and reload the page.'));
    return;
  }
  const { pass } = state;
  document.title = `Visitor pass: ${pass.estate}`;
  const qr = element('canvas', 'qr');
  qr.setAttribute('role', 'img');
  qr.setAttribute('aria-label', `QR code of access code ${pass.accessCode}`);
  drawQrCode(qr, pass.accessCode);
  const code = element('p', 'code', pass.accessCode);
  // Spaced out so that a screen reader spells it: "K7P2Q9" becomes "K 7 P 2 Q 9".
  code.setAttribute('aria-label', `Access code ${pass.accessCode.split('').join(' ')}`);
  const share = element('button', 'share', 'Share');
  share.type = 'button';
  const said = element('p', 'said');
  said.setAttribute('role', 'status');
  // Sharing starts straight from the click because browsers open the share sheet only on a user's
  // own action.
  share.addEventListener('click', () => {
    void sharePass(target, url, pass.visitor).then((outcome) => { said.textContent = SHARE_SAYS[outcome]; });
  });
  root.append(
    element('p', 'estate', pass.estate),
    element('h1', 'title', 'Visitor pass'),
    element('p', 'date', passDate(pass.date)),
    element('p', 'visitor', pass.visitor),
    code,
    qr,
    element('p', 'note', 'Show this code at the gate.'),
    share,
    said,
  );
}
