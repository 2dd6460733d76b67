import { dirname, posix, relative, sep } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The start of every page's head: the text's encoding, the phone-sized viewport and the icon at the site's root. */
function sharedHead(iconHref: string): HtmlTagDescriptor[] {
  return [
    { tag: 'meta', attrs: { charset: 'UTF-8' }, injectTo: 'head-prepend' },
    { tag: 'meta', attrs: { name: 'viewport', content: 'width=device-width, initial-scale=1' }, injectTo: 'head-prepend' },
    { tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: iconHref }, injectTo: 'head-prepend' },
  ];
}

/** Each page's index.html holds only what is its own (its language, title and policies); the head they share comes from here. */
export function pageHead(): Plugin {
  let root = '';
  return {
    name: 'page-head',
    configResolved: (config) => { root = config.root; },
    transformIndexHtml: (_html, { filename }) => {
      const up = relative(dirname(filename), root).split(sep).filter((part) => part !== '');
      return sharedHead(posix.join(...up, 'favicon.png'));
    },
  };
}
