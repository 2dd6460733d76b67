import DOMPurify, { type Config } from 'dompurify';
import { checkPictures, HTML_RULES, pictureUrl } from '../../common/html-rules';
import { pagePolicies, policiesAllowPicture } from './picture-policy';

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = { ...HTML_RULES, RETURN_DOM_FRAGMENT: true };

let purifier: ReturnType<typeof DOMPurify> | null = null;
let currentBase = '';

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  checkPictures(p, (src) => pictureUrl(src, currentBase));
  // A picture the page's policy would refuse is left out: the browser would not show it, only report it.
  p.addHook('afterSanitizeAttributes', (node) => {
    const src = node.nodeName === 'IMG' ? (node as Element).getAttribute('src') : null;
    if (src !== null && !policiesAllowPicture(pagePolicies(document), src, window.location.origin)) node.parentNode?.removeChild(node);
  });
  purifier = p;
  return p;
}

/**
 * The backend's HTML made safe to show: a fragment of inert elements, pictures addressed at the backend,
 * none that the page's policy refuses.
 */
export function sanitizeHtml(html: string, baseUrl: string): DocumentFragment {
  const p = instance();
  currentBase = baseUrl;
  try {
    return p.sanitize(html, CONFIG) ?? document.createDocumentFragment();
  } finally {
    currentBase = '';
  }
}
