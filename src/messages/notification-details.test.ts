/*
 * Checks how the two notification pages treat the status bar and which texts they derive from a
 * notification. The first three cases drive the pages through a test app: they push by route name
 * or call the notification handler, wait with settle, then read the fake status bar. The table
 * case builds a page directly, without showing it, since its getters read nothing but the
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp, pages, settle, topScreen } from '../../tests/fakes/test-app';
import { Screen } from '../ui/screen';
import { NOTIFICATION_DETAILS, NOTIFICATION_DETAILS2 } from '../app/routes';
import type { PushNotification } from '../platform/types';
import { NotificationDetailsPage, NotificationDetailsPage2 } from './notification-details';
import { notificationReceived } from '../app/push-handlers';

const n = (over: Partial<PushNotification>): PushNotification => ({ foreground: true, ...over });

describe('notification pages', () => {
  it('the two named routes build their pages from the route argument and set the dark status bar', async () => {
    const { app, platform } = makeTestApp();
    void app.nav.pushNamed(NOTIFICATION_DETAILS, { message: { notification: n({ title: 'Gate' }) } });
    await settle();
    expect(topScreen(app)).toBeInstanceOf(NotificationDetailsPage);
    // This route takes the notification itself as its message, where the first route wraps it in
    // an object with a notification field.
    void app.nav.pushNamed(NOTIFICATION_DETAILS2, { message: n({ title: 'Gate' }) });
    await settle();
    expect(topScreen(app)).toBeInstanceOf(NotificationDetailsPage2);
    expect(app.nav.top?.name).toBe(NOTIFICATION_DETAILS2);
    expect(platform.statusBar.style).toBe('dark');
  });

  it('gives the screen beneath its status bar style back when a page closes, also under a second page', async () => {
    const { app, platform } = makeTestApp();
    void app.nav.pushNamed(NOTIFICATION_DETAILS, { message: { notification: n({ title: 'Gate' }) } });
    await settle();
    void app.nav.pushNamed(NOTIFICATION_DETAILS2, { message: n({ title: 'EMERGENCY' }) });
    await settle();
    expect(platform.statusBar.style).toBe('dark');
    app.nav.maybePop();
    expect(platform.statusBar.style).toBe('dark');
    app.nav.maybePop();
    expect(platform.statusBar.style).toBe('default');
    // Opening gives two 'dark' calls. The second page found 'dark' beneath it, so its closing sets
    // 'dark' again; the first found 'default' and hands that back last.
    expect(platform.statusBar.set).toEqual(['dark', 'dark', 'dark', 'default']);
  });

  it('keeps the dark style when a page in the foreground replaces the one on top', async () => {
    const { app, platform } = makeTestApp();
    void app.nav.push(new (class Beneath extends Screen<void> {})());
    notificationReceived(app, n({ title: 'Visitor at gate 1', foreground: true }));
    notificationReceived(app, n({ title: 'Visitor at gate 2', foreground: true }));
    await settle();
    expect(platform.statusBar.style).toBe('dark');
    expect(pages(app)).toHaveLength(2);
    // The page left on top must have 'default' as the style beneath it. Had it taken over the
    // replaced page's 'dark', the bar would stay dark here.
    app.nav.maybePop();
    expect(platform.statusBar.style).toBe('default');
  });

  // Each row expects headline, hasTitle, date and showBody, in that order. An empty title counts
  // as none, so the body moves up into the headline and is not shown a second time.
  it.each([
    ['title and body', n({ title: 'EMERGENCY', body: 'Fire at block C', additionalData: { date: '2026-12-20 08:00' } }), ['EMERGENCY', true, '2026-12-20 08:00', true]],
    ['no title', n({ body: 'Fire at block C' }), ['Fire at block C', false, '', false]],
    ['an empty title and no body', n({ title: '' }), ['', false, '', false]],
    ['a date that is not text', n({ title: 'x', additionalData: { date: 5 } }), ['x', true, '', false]],
    ['a title with an empty body', n({ title: 'Gate', body: '' }), ['Gate', true, '', false]],
    ['an empty title with a body', n({ title: '', body: 'Fire at block C' }), ['Fire at block C', false, '', false]],
  ] as const)('%s', (_name, notification, [headline, large, date, showBody]) => {
    const { app } = makeTestApp();
    const page = new NotificationDetailsPage2(app, { message: notification });
    expect([page.headline, page.hasTitle, page.date, page.showBody]).toEqual([headline, large, date, showBody]);
  });
});
