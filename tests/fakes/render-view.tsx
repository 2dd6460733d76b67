import { act, type ErrorInfo, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';
import { ViewLoadFailed } from '../../src/ui/lazy-view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: Array<{ root: Root; host: HTMLElement }> = [];
afterEach(() => {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
});

/** A boundary shows a view whose code did not arrive, which tests drive on purpose; any other error it caught is reported. */
function reportCaught(error: unknown, info: ErrorInfo): void {
  // eslint-disable-next-line no-console -- what React itself prints for an error a boundary caught
  if (!(error instanceof ViewLoadFailed)) console.error(error, info.componentStack);
}

/** Draws a view into the document for a test; it is taken down after the test. */
export function renderView(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host, { onCaughtError: reportCaught });
  mounted.push({ root, host });
  act(() => root.render(node));
  return host;
}

/** Lets the screen's pending steps run and the view redraw. */
export async function redraw(settle: () => Promise<void>): Promise<void> {
  await act(settle);
}

export function byText(el: HTMLElement, text: string, selector = '*'): HTMLElement | undefined {
  return [...el.querySelectorAll<HTMLElement>(selector)].find((n) => n.children.length === 0 && n.textContent === text);
}

export function click(el: Element | undefined): void {
  if (!el) throw new Error('nothing to click');
  act(() => el.dispatchEvent(new MouseEvent('click', { bubbles: true })));
}
