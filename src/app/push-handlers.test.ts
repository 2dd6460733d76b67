/*
 * Drives the push handlers as the app does: a landing screen registers them on a fake platform,
 * and the tests then deliver or tap notifications through the fake push service. Results are read
 * from the navigator's stack, the recorded audio events, the log and the kept alert answer.
 * Opening a page is asynchronous, so `settle` has to run between a notification and the checks on
 * its page.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp, pages, settle, topScreen } from '../../tests/fakes/test-app';
import { Deferred, FakePlatform } from '../../tests/fakes/fake-platform';
import { NOTIFICATION_DETAILS, NOTIFICATION_DETAILS2 } from './routes';
import type { PushNotification } from '../platform/types';
import { LoginUser2 } from '../shell/login-user2';
import { NotificationDetailsPage, NotificationDetailsPage2 } from '../messages/notification-details';
import { isEmergency } from './push-handlers';
import { fetchedScreen } from './screen-code';
import { SCREENS, screenRegistry } from './screens';

/**
 * The fake audio's record of one play of the alarm; the rows below count these entries to tell one
 * play from two.
 */
const PLAY = 'play alarm.mp3 1';

/** A phone whose landing screen has set up push: the handlers are the ones it registered. */
async function phone() {
  const t = makeTestApp(new FakePlatform());
  void t.app.nav.push(new LoginUser2(t.app));
  await settle();
  return t;
}

const n = (over: Partial<PushNotification>): PushNotification => ({ foreground: true, ...over });
/**
 * An entry without a route name is shown by its class name. The tests drop the first entry, which
 * is the landing screen.
 */
const routeNames = (t: Awaited<ReturnType<typeof phone>>) => t.app.nav.stack.map((e) => e.name ?? e.constructor.name);

describe('a received notification', () => {
  // The columns are the row's name, the notification, the expected audio events and whether a page
  // opens. `playSound(1)` accounts for one play, and `playSound(2)` for a play followed by a stop.
  // A foreground emergency makes both calls, hence play, play, stop; a background emergency makes
  // only the first, and an ordinary foreground notice only the second.
  it.each<[string, PushNotification, string[], boolean]>([
    ['an emergency in the foreground plays, opens its page and silences', n({ title: 'EMERGENCY: Fire at block C' }), [PLAY, PLAY, 'stop'], true],
    ['an emergency in the background plays once to its end, no page', n({ title: 'Block C EMERGENCY', foreground: false }), [PLAY], false],
    ['another notice in the foreground opens its page; the silencing play is still issued', n({ title: 'Gate 2 closed' }), [PLAY, 'stop'], true],
    ['another notice in the background does nothing', n({ title: 'Gate 2 closed', foreground: false }), [], false],
    ['the word in lower case is no emergency', n({ title: 'emergency drill', foreground: false }), [], false],
    ['no title is no emergency', n({ body: 'EMERGENCY in the body', foreground: false }), [], false],
  ])('%s', async (_name, notification, sounds, opens) => {
    const t = await phone();
    t.platform.push.deliver(notification);
    await settle();
    expect(t.platform.audio.events).toEqual(sounds);
    // The alarm is still sounding exactly when the last event is a play; a final stop or an empty
    // list means silence.
    expect(t.platform.audio.playing).toBe(sounds.at(-1) === PLAY);
    expect(routeNames(t).slice(1)).toEqual(opens ? [NOTIFICATION_DETAILS2] : []);
    // Compared by identity: the page must hold the very object that was delivered.
    if (opens) expect((topScreen(t.app) as NotificationDetailsPage2).notification).toBe(notification);
  });

  it('two in a row in the foreground leave one page on top, showing the second', async () => {
    const t = await phone();
    t.platform.push.deliver(n({ title: 'EMERGENCY: first' }));
    // Delivered without a `settle` in between, so the second arrives before the first has been
    // given time to finish opening.
    t.platform.push.deliver(n({ title: 'Second' }));
    await settle();
    expect(routeNames(t).slice(1)).toEqual([NOTIFICATION_DETAILS2]);
    expect((topScreen(t.app) as NotificationDetailsPage2).headline).toBe('Second');
    // The landing screen and one notification page: the page that was replaced must be unmounted,
    // not just covered.
    expect(pages(t.app).filter((s) => s.mounted)).toHaveLength(2);
  });

  it('removes only the pages of its kind lying on top, never the other screens beneath', async () => {
    const t = await phone();
    t.platform.push.deliver(n({ title: 'One' }));
    t.platform.push.open(n({ title: 'Tapped' }));
    t.platform.push.deliver(n({ title: 'Two' }));
    await settle();
    // When "Two" arrives, the tapped page is on top and has another route name, so nothing is
    // removed and the page of "One" stays beneath it.
    expect(routeNames(t).slice(1)).toEqual([NOTIFICATION_DETAILS2, NOTIFICATION_DETAILS, NOTIFICATION_DETAILS2]);
  });

  it('never removes a page that is the first of the stack', async () => {
    const t = makeTestApp(new FakePlatform());
    void t.app.nav.pushNamed(NOTIFICATION_DETAILS2, { message: n({ title: 'First' }) });
    await settle();
    // The only entry does carry this name, yet it has to stay, because the stack may not become
    // empty.
    t.app.nav.removeWhileNamed(NOTIFICATION_DETAILS2);
    expect(t.app.nav.stack).toHaveLength(1);
  });

  it('a failure while handling one notification is logged and leaves the next one handled', async () => {
    const t = await phone();
    // Throws at once instead of answering a rejected promise, which is the kind of failure the
    // `try` in `guarded` catches. The alarm comes before the page in the handler, so this
    // notification opens none.
    t.platform.audio.play = () => {
      throw new Error('audio gone');
    };
    t.platform.push.deliver(n({ title: 'EMERGENCY: Fire' }));
    t.platform.audio.play = async () => undefined;
    t.platform.push.deliver(n({ title: 'Gate 2 closed' }));
    await settle();
    expect(t.platform.log.lines).toContain('Received notification failed: audio gone');
    expect((topScreen(t.app) as NotificationDetailsPage2).headline).toBe('Gate 2 closed');
    expect(routeNames(t).slice(1)).toEqual([NOTIFICATION_DETAILS2]);
  });
});

describe('a tapped notification', () => {
  it('opens "/notification-details" without sound; without additional data its date line is empty', async () => {
    const t = await phone();
    const notification = n({ title: 'EMERGENCY: Fire', body: 'Block C', foreground: false });
    t.platform.push.open(notification);
    // The second tap replaces the page of the first, because both go to the same route.
    t.platform.push.open(notification);
    await settle();
    expect(routeNames(t).slice(1)).toEqual([NOTIFICATION_DETAILS]);
    const page = topScreen(t.app) as NotificationDetailsPage;
    // A tapped page gets the opened event, which wraps the notification, so it lies one level
    // deeper than on the page of a received one.
    expect(page.args.message.notification).toBe(notification);
    expect([page.headline, page.date, page.body]).toEqual(['EMERGENCY: Fire', '', 'Block C']);
    expect(t.platform.audio.events).toEqual([]);
  });
});

describe('isEmergency', () => {
  // The match is on the exact capitals anywhere in the text, with no regard to word boundaries:
  // "EMERGENCYDRILL" counts, while a space inside the word breaks it.
  it.each<[string | undefined, boolean]>([
    ['EMERGENCY', true], ['Fire: EMERGENCY at C', true], ['EMERGENCYDRILL', true],
    ['Emergency', false], ['emergency', false], ['EMERGENC Y', false], ['', false], [undefined, false],
  ])('%s → %s', (title, expected) => {
    expect(isEmergency(title)).toBe(expected);
  });
});

describe('the estate office\'s answer to an alert', () => {
  // The alert's id and its step travel in the additional data; these two make a notification an
  // answer.
  const answer = (step: string) => n({ title: `Step ${step}`, additionalData: { alertId: '41', step } });

  // Both handlers note the answer before anything else, so it is kept even in the background,
  // where no page opens.
  it.each<[string, (t: Awaited<ReturnType<typeof phone>>) => void]>([
    ['received, in the background', (t) => t.platform.push.deliver({ ...answer('acknowledged'), foreground: false })],
    ['tapped', (t) => t.platform.push.open(answer('acknowledged'))],
  ])('is kept for the help screen when %s', async (_n, arrive) => {
    const t = await phone();
    arrive(t);
    await settle();
    expect(t.app.alertAnswers.latest).toEqual({ alertId: '41', step: 'acknowledged', title: 'Step acknowledged' });
  });

  it('an ordinary notice leaves the last answer as it was', async () => {
    const t = await phone();
    t.platform.push.deliver({ ...answer('responding'), foreground: false });
    // This notice has additional data too, but no alert id or step, so data alone must not replace
    // the kept answer.
    t.platform.push.deliver(n({ title: 'Gate 2 closed', additionalData: { date: '2026-12-20' }, foreground: false }));
    await settle();
    expect(t.app.alertAnswers.latest?.step).toBe('responding');
  });
});

describe('a notification whose page\'s code is not in yet', () => {
  it('opens its page once the code has come, and a burst still leaves one page, the newest', async () => {
    const code = new Deferred<typeof NotificationDetailsPage2>();
    const t = await phone();
    // Swapped in after the landing screen is up; only this one page waits for its code, and the
    // other screens stay as they were.
    t.app.screens = screenRegistry(() => t.app, { ...SCREENS, notificationDetailsPage2: fetchedScreen(() => code.promise, (c) => c) });
    const second = n({ title: 'Gate 2 closed' });
    t.platform.push.deliver(n({ title: 'Gate 1 closed' }));
    t.platform.push.deliver(second);
    await settle();
    // Neither page may open yet: a route is pushed only when its class is at hand.
    expect(routeNames(t).slice(1)).toEqual([]);
    // Releases both waiting openings together; the newer notification must be the one left on top.
    code.resolve(NotificationDetailsPage2);
    await settle();
    expect(routeNames(t).slice(1)).toEqual([NOTIFICATION_DETAILS2]);
    expect((topScreen(t.app) as NotificationDetailsPage2).notification).toBe(second);
  });
});
