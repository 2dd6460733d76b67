import { createRequire } from 'node:module';
import DOMPurify, { type DOMPurify as Purifier, type WindowLike } from 'dompurify';
import { checkPictures, HTML_RULES, pictureUrl } from '../../common/html-rules';

// Any address will do: a relative picture is only checked here and stays relative, for the app resolves it
// against its own backend when it shows the notice.
const SOME_BASE = 'https://backend.invalid';
// Where one block of text ends and the next begins, as the words of a push notification.
const BLOCKS = 'address,article,aside,blockquote,br,caption,dd,div,dl,dt,figcaption,figure,footer,h1,h2,h3,h4,h5,h6,header,hr,li,ol,p,pre,section,table,td,th,tr,ul';

type Page = { window: Window; purifier: Purifier };
let page: Page | undefined;

// A page of its own that runs no script; the sanitiser parses each text into an inert document of it. Made
// at the first notice: the document library holds some 80 MB that a backend sending no notice never needs.
function sanitiserPage(): Page {
  if (page) return page;
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as typeof import('jsdom');
  const { window } = new JSDOM('');
  const purifier = DOMPurify(window as unknown as WindowLike);
  checkPictures(purifier, (src) => (pictureUrl(src, SOME_BASE) === null ? null : src.trim()));
  page = { window: window as unknown as Window, purifier };
  return page;
}

export interface CleanNotice {
  /** The HTML with the app's own rules applied. */
  html: string;
  /** Its words, blocks apart by one blank: the body of a push notification. */
  words: string;
  /** Whether anything is left to show: words or a picture. */
  empty: boolean;
}

/** Applies the rules the app shows a notice with to what the estate office wrote. */
export function cleanNotice(html: string): CleanNotice {
  const { window, purifier } = sanitiserPage();
  const body = purifier.sanitize(html, { ...HTML_RULES, RETURN_DOM: true }) ?? window.document.createElement('body');
  const clean = body.innerHTML;
  for (const block of body.querySelectorAll(BLOCKS)) {
    block.before(' ');
    block.after(' ');
  }
  const words = (body.textContent ?? '').replace(/\s+/g, ' ').trim();
  return { html: clean, words, empty: words === '' && body.querySelector('img') === null };
}
