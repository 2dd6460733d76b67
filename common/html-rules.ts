import type { Config, DOMPurify } from 'dompurify';

// The one set of rules for a notice's HTML: the app applies them where it shows a notice, the backend where
// the estate office writes one.

// Besides what the sanitiser removes by itself (scripts, event handlers, script URLs): anything that
// could send, embed another page or restyle the app around the text.
const FORBID_TAGS = [
  'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed',
  'applet', 'portal', 'base', 'link', 'meta', 'style',
];
// A picture's sources are resolved against the backend by its "src" alone; inline styles could carry
// addresses or lay the text over the screen, and the tags have their own styles.
const FORBID_ATTR = ['action', 'formaction', 'srcset', 'style'];

export const HTML_RULES: Readonly<Config> = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
};

const PICTURE_PROTOCOLS = new Set(['http:', 'https:']);

/**
 * A picture's address: a relative one is the backend's ("/img/a.png" is under the base address, as
 * the app's own paths are); only web and inline image addresses are kept.
 */
export function pictureUrl(src: string, baseUrl: string): string | null {
  const trimmed = src.trim();
  const rooted = trimmed.startsWith('/') && !trimmed.startsWith('//');
  let url: URL;
  try {
    url = rooted ? new URL(baseUrl + trimmed) : new URL(trimmed, `${baseUrl}/`);
  } catch {
    return null;
  }
  if (url.protocol === 'data:') return /^data:image\//i.test(trimmed) ? trimmed : null;
  return PICTURE_PROTOCOLS.has(url.protocol) ? url.href : null;
}

/** Gives every picture the purifier keeps the address `address` makes of its "src"; none when it answers null. */
export function checkPictures(purifier: DOMPurify, address: (src: string) => string | null): void {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return;
    const el = node as Element;
    const src = el.getAttribute('src');
    if (src === null) return;
    const resolved = address(src);
    if (resolved === null) el.removeAttribute('src');
    else el.setAttribute('src', resolved);
  });
}
