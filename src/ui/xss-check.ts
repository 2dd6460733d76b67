// For the tests of both sanitisers (the app's and the backend's): put sanitised HTML into a live page, provoke
// every element, and list what of a script could be left.

const EVENTS = [
  'click', 'dblclick', 'mouseover', 'mouseenter', 'mousedown', 'pointerdown', 'focus', 'blur', 'error', 'load',
  'input', 'change', 'submit', 'toggle', 'animationstart', 'transitionend', 'pageshow', 'begin', 'start', 'keydown', 'wheel', 'scroll',
];
const NOT_LEFT = ['script', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'base', 'link', 'meta', 'style', 'svg', 'math', 'template'];
const SCRIPT_URL = /^(?:javascript|vbscript|livescript|data:(?!image\/))/i;

/** Puts the nodes into the document's live page and fires every event a handler could wait for on each element. */
export function provoke(document: Document, nodes: DocumentFragment | string): HTMLElement {
  const view = document.defaultView;
  if (!view) throw new Error('a document without a page');
  const host = document.createElement('div');
  document.body.append(host);
  if (typeof nodes === 'string') host.innerHTML = nodes;
  else host.append(nodes);
  for (const el of [host, ...host.querySelectorAll('*')]) {
    for (const type of EVENTS) el.dispatchEvent(new view.Event(type, { bubbles: true, cancelable: true }));
  }
  return host;
}

/** Elements, inline handlers and script addresses (whitespace and control characters set aside) left under `host`. */
export function unsafeLeft(host: HTMLElement): string[] {
  const all = [...host.querySelectorAll('*')];
  return [
    ...[...host.querySelectorAll(NOT_LEFT.join(','))].map((el) => `<${el.tagName}>`),
    ...all.flatMap((el) => el.getAttributeNames().filter((n) => n.toLowerCase().startsWith('on')).map((n) => `${el.tagName} ${n}`)),
    ...all.flatMap((el) =>
      [...el.attributes].filter((a) => SCRIPT_URL.test(a.value.replace(/[\s\p{Cc}\u2028\u2029]+/gu, ''))).map((a) => `${el.tagName} ${a.name}=${a.value}`),
    ),
  ];
}
