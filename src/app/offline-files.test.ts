/*
 * Checks when the browser build registers its service worker, and when it must not. A real
 * Navigator supplies the screen stack, while a fake host records registrations and holds the
 * after-paint and idle callbacks in two queues. Each test pushes screens, calls
 * `keepFilesOffline`, then releases paints and idle moments by hand, so the order of those calls
 * is what is being tested.
 */
import { describe, expect, it } from 'vitest';
import { alertDialog } from '../ui/dialog-model';
import { Navigator } from '../ui/navigator';
import { Screen } from '../ui/screen';
import type { WorkerHost } from '../platform/web/service-worker';
import { keepFilesOffline } from './offline-files';

class Page extends Screen<void> {}

/** A browser whose frames and idle moments the test lets happen. */
function browser(registration: 'ok' | 'refused' = 'ok') {
  // Filled before the outcome is decided, so a refused registration counts as an attempt too.
  const registered: Array<[string, RegistrationOptions | undefined]> = [];
  const paints: Array<() => void> = [];
  const idles: Array<() => void> = [];
  const host: WorkerHost = {
    container: {
      register: async (script: string | URL, options?: RegistrationOptions) => {
        registered.push([String(script), options]);
        if (registration === 'refused') throw new DOMException('blocked', 'SecurityError');
        return {} as ServiceWorkerRegistration;
      },
    },
    afterPaint: (then) => paints.push(then),
    whenIdle: (then) => idles.push(then),
  };
  // `splice(0)` empties the queue before anything runs: each callback runs once, and one queued
  // during the run waits for the next call.
  const run = (queue: Array<() => void>) => queue.splice(0).forEach((f) => f());
  return { host, registered, paint: () => run(paints), idle: () => run(idles) };
}

describe('keeping the browser build\'s files offline', () => {
  it('registers the worker over the whole app once the first routed screen has painted and the page is idle', () => {
    const nav = new Navigator();
    const b = browser();
    void nav.push(new Page());
    keepFilesOffline(nav, b.host, false);
    b.paint();
    b.idle();
    // the landing screen alone, or a dialog over it, is not a routed screen
    nav.showDialog(alertDialog('Privacy Policy', 'This app collects location data'));
    b.paint();
    b.idle();
    expect(b.registered).toEqual([]);

    void nav.push(new Page());
    // An idle moment that comes before the paint must not count; the worker waits for one after
    // it.
    b.idle();
    expect(b.registered).toEqual([]);
    b.paint();
    expect(b.registered).toEqual([]);
    b.idle();
    expect(b.registered).toEqual([['./sw.js', { scope: './' }]]);

    void nav.push(new Page());
    b.paint();
    b.idle();
    expect(b.registered).toHaveLength(1);
  });

  it.each([
    ['on the phone', true, true],
    ['where the browser has no service workers', false, false],
  ])('registers none %s', (_n, native, hasWorkers) => {
    const b = browser();
    const nav = new Navigator();
    void nav.push(new Page());
    void nav.push(new Page());
    // Two pages already satisfy `whenRouted`, so only the native flag or the absent container can
    // hold the registration back.
    keepFilesOffline(nav, hasWorkers ? b.host : { ...b.host, container: undefined }, native);
    b.paint();
    b.idle();
    expect(b.registered).toEqual([]);
  });

  it('a refused registration leaves the app as it is', async () => {
    const b = browser('refused');
    const nav = new Navigator();
    void nav.push(new Page());
    void nav.push(new Page());
    keepFilesOffline(nav, b.host, false);
    b.paint();
    b.idle();
    // Gives the rejected promise a turn to be handled; left uncaught, Vitest would report it as an
    // error of the run.
    await Promise.resolve();
    expect(b.registered).toHaveLength(1);
  });
});
