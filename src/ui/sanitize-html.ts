import DOMPurify, { type Config } from 'dompurify';
import { checkPictures, HTML_RULES, pictureUrl } from './html-rules';

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = { ...HTML_RULES, RETURN_DOM_FRAGMENT: true };

let purifier: ReturnType<typeof DOMPurify> | null = null;
let currentBase = '';

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  checkPictures(p, (src) => pictureUrl(src, currentBase));
  purifier = p;
  return p;
}

/** The backend's HTML made safe to show: a fragment of inert elements, pictures addressed at the backend. */
export function sanitizeHtml(html: string, baseUrl: string): DocumentFragment {
  const p = instance();
  currentBase = baseUrl;
  try {
    return p.sanitize(html, CONFIG) ?? document.createDocumentFragment();
  } finally {
    currentBase = '';
  }
}
