/*
 * Checks that a dialog whose code fails to load leaves the page beside it standing, and that a new
 * `version` lets it be drawn after all.
 */
import { act, Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../tests/fakes/render-view';
import { EntryBoundary } from './entry-boundary';
import { lazyView } from './lazy-view';

/**
 * Loading and retrying take several promise turns; five are let through inside `act` so that React
 * applies the results.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

describe('EntryBoundary', () => {
  it('a dialog whose code cannot load draws nothing, leaves the page beside it, and draws once the stack changes', async () => {
    // An object the loader reads at each call, so the test can change the outcome between
    // attempts.
    const net = { offline: true };
    const Dialog = lazyView(async () => {
      await Promise.resolve();
      if (net.offline) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p role="dialog">Update Status</p> };
    });
    let bump: () => void = () => undefined;
    function Stack() {
      const [version, setVersion] = useState(1);
      bump = () => setVersion((v) => v + 1);
      return (
        <>
          <p>page</p>
          <EntryBoundary version={version}>
            <Suspense fallback={null}>
              <Dialog />
            </Suspense>
          </EntryBoundary>
        </>
      );
    }
    const el = renderView(<Stack />);
    await settle();
    expect(el.textContent).toBe('page');

    net.offline = false;
    // Being online again does not redraw anything by itself; the changed version does.
    await act(async () => bump());
    await settle();
    expect(el.textContent).toBe('pageUpdate Status');
  });
});
