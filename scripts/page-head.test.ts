/*
 * Drives the page-head plugin's two hooks by hand, without starting Vite, and checks the tags
 * returned for pages at the root and one folder down.
 */
import { join } from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformHook, ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { pageHead } from './page-head';

const ROOT = '/work/app';

function headOf(page: string): HtmlTagDescriptor[] {
  // configResolved must run first: it stores the root from which the transform measures each
  // page's depth.
  const plugin = pageHead();
  (plugin.configResolved as (config: ResolvedConfig) => void)({ root: ROOT } as ResolvedConfig);
  const transform = plugin.transformIndexHtml as IndexHtmlTransformHook;
  return transform.call(undefined as never, '', { path: `/${page}`, filename: join(ROOT, page) }) as HtmlTagDescriptor[];
}

describe('the pages\' shared head', () => {
  it.each([
    ['index.html', 'favicon.png'],
    ['console/index.html', '../favicon.png'],
    ['pass/index.html', '../favicon.png'],
  ])('%s: the encoding, the viewport and the icon at the site\'s root, ahead of the page\'s own', (page, icon) => {
    // For 'console/index.html' the way from the page's folder to the root is '..', giving
    // '../favicon.png'; at the root that way is empty and the bare name remains.
    expect(headOf(page)).toEqual([
      { tag: 'meta', attrs: { charset: 'UTF-8' }, injectTo: 'head-prepend' },
      { tag: 'meta', attrs: { name: 'viewport', content: 'width=device-width, initial-scale=1' }, injectTo: 'head-prepend' },
      { tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: icon }, injectTo: 'head-prepend' },
    ]);
  });
});
