// Plain DOM code that does what the resident search does, run in the app's own page as its measure:
// a plain input that sends the same search on each change, raises the waiting picture, reads the
// answer with JSON.parse and draws the cards that fit the screen. Same texts and sizes as the app's cards.
type Row = Record<string, unknown>;

const CARD_HEIGHT = 104;
const CARD_GAP = 4;
const AVATAR = 80;
const BAR_HEIGHT = 50;
const ELLIPSIS = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';

const text = (r: Row, key: string): string => {
  const v = r[key];
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
};

function element(tag: string, css: string, content?: string): HTMLElement {
  const e = document.createElement(tag);
  e.style.cssText = css;
  if (content !== undefined) e.textContent = content;
  return e;
}

function card(r: Row): HTMLElement {
  const frame = element(
    'div',
    `display:flex;align-items:center;width:calc(100% - 16px);height:${CARD_HEIGHT - CARD_GAP}px;margin:0 8px ${CARD_GAP}px;` +
      'border-radius:4px;background:white;box-shadow:0 1px 3px rgba(0,0,0,0.3)',
  );
  const tap = element('button', 'flex:1;min-width:0;height:100%;display:flex;align-items:center;gap:12px;padding:0 12px;border:none;background:none;text-align:left');
  const avatar = element('img', `flex:none;border-radius:50%;object-fit:cover;width:${AVATAR}px;height:${AVATAR}px`) as HTMLImageElement;
  avatar.src = `/img/demo/avatars/${encodeURIComponent(text(r, 'photo') || 'photo.png')}`;
  const lines = element('span', 'flex:1;min-width:0;display:flex;flex-direction:column');
  lines.append(
    element('span', `${ELLIPSIS}font-size:19px;color:black`, text(r, 'residentname') || 'N/A'),
    element('span', 'font-size:15px;color:rgba(0,0,0,0.54);white-space:pre-line;overflow:hidden;max-height:60px', text(r, 'location')),
  );
  tap.append(avatar, lines);
  frame.append(tap, element('button', 'flex:none;border:none;background:none;padding:12px', 'View'));
  return frame;
}

let overlay: HTMLElement | null = null;

const plainSearch = {
  /** A plain search field, focused; each change sends the search and draws its answer. */
  open(comp: string): void {
    overlay?.remove();
    overlay = element('div', 'position:fixed;inset:0;z-index:2147483647;background:white;overflow:hidden;contain:strict;font-family:Roboto,Arial,sans-serif');
    overlay.dataset.plainSearch = '';
    const input = element('input', `display:block;width:100%;height:${BAR_HEIGHT}px;box-sizing:border-box;font-size:16px`) as HTMLInputElement;
    const holder = element('div', `padding-top:${CARD_GAP}px`);
    const wait = element('img', 'position:absolute;left:50%;bottom:30px;width:64px;height:64px') as HTMLImageElement;
    wait.src = 'assets/wait.gif';
    overlay.append(input, holder);
    document.body.append(overlay);
    const fit = Math.ceil((window.innerHeight - BAR_HEIGHT) / CARD_HEIGHT);
    input.addEventListener('input', async () => {
      overlay?.append(wait);
      const body = JSON.stringify({ comp, q: input.value.toLowerCase(), type: '0' });
      const answer = await fetch('/app_api/profilesearch.php', { method: 'POST', body, cache: 'no-store' });
      const data: unknown = JSON.parse(await answer.text());
      const rows = Array.isArray(data) ? (data as Row[]) : [];
      holder.replaceChildren(...rows.slice(0, fit).map(card));
      wait.remove();
    });
    input.focus();
  },

  close(): void {
    overlay?.remove();
    overlay = null;
  },
};

export type PlainSearch = typeof plainSearch;
(window as unknown as { __plainSearch: PlainSearch }).__plainSearch = plainSearch;
