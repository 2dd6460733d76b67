/*
 * Drives the help screen over a fake platform and backend, from the start-up fix through the panic
 * request to the location broadcast, the stop button and the estate office's answers. `openHelp`
 * builds a fresh app and lets the start-up run, and `panic` presses a button and confirms it. The
 * tests then read the screen's fields, the open dialogs, the saved flag and the requests sent.
 * What is tuned through `openHelp` shapes the start-up, while a change made to the platform
 * afterwards is met only by later steps. That order matters, because a panic request falls back on
 * values the start-up left in the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bodyOf, type FakeAnswer } from '../../tests/fakes/fake-backend';
import { FakePlatform } from '../../tests/fakes/fake-platform';
import { dialogs, makeTestApp, press, settle, topDialog } from '../../tests/fakes/test-app';
import type { Place } from '../platform/types';
import { ADDRESS_LIMIT_MS, FIX_LIMIT_MS, HELP_PATH, HELP_TYPES, HelpScreen, NOT_SENT_MESSAGE, type HelpType } from './help-screen';
import { LOCATION_PATH } from './location-broadcast';

/**
 * Keys of the saved preferences, not of the screen: `estateID` comes out as `comp` and `userName`
 * as `cusid`.
 */
const SAVED = { estateID: '2001', userName: 'maingate' };
/**
 * Six different parts, so that a dropped or swapped one shows in the joined address.
 */
const CROWN_PARK: Place = {
  name: 'Crown Park Estate',
  locality: 'Lagos',
  subLocality: 'Ikoyi',
  administrativeArea: 'Lagos State',
  thoroughfare: 'Bourdillon Road',
  country: 'Nigeria',
};
/**
 * Must hold no ":". `sendData` splits the answer there and takes the second piece as the alert id,
 * so a colon in this text would push the id out of its place.
 */
const ON_THE_WAY = 'Help is on the way, security has been alerted';

async function openHelp(tune?: (p: FakePlatform) => void, saved: Record<string, string> = SAVED) {
  const platform = new FakePlatform().saved(saved);
  // Runs before the screen is pushed, because `initState` starts the position sequence at once and
  // would otherwise meet the untuned platform.
  tune?.(platform);
  const t = makeTestApp(platform);
  // With ":41" added, the answer splits into the message and the alert id "41". A test that wants
  // another answer scripts the same path again after opening.
  t.backend.json(HELP_PATH, `${ON_THE_WAY}:41`).json(LOCATION_PATH, 'Location Updated');
  const screen = new HelpScreen(t.app);
  void t.app.nav.push(screen);
  // `initState` does not wait for the start-up, so the tests let it run out here; they begin with
  // the fix and address already taken, or with the start-up stopped at whatever the tuning put in
  // its way.
  await settle();
  return { ...t, screen };
}

type Opened = Awaited<ReturnType<typeof openHelp>>;

/** A panic button, confirmed with "OK". */
async function panic(t: Opened, dtype: HelpType = 'Medical') {
  // Not awaited: the call stays pending until the confirmation is answered, and the answer comes
  // only from the next line.
  void t.screen.requestHelp(dtype);
  await press(t.app, 'OK');
  await settle();
}

/**
 * Titles of all open dialogs, so a comparison with a one-element list also proves that the
 * progress dialog has gone.
 */
const dialogTitles = (t: Opened) => dialogs(t.app).map((d) => d.content.dialog.title);
function tapOutside(t: Opened) {
  const top = t.app.nav.top;
  if (top) t.app.nav.tapOutside(top);
}
/**
 * Undefined means that nothing was ever written, which differs from the "0" that the stop button
 * stores. The screen's own field shows "0" in both cases.
 */
const flag = (t: Opened) => t.platform.keyValue.data.alertbroadcast;

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  // `initState` takes the hold and hands its release to `onDispose`, so closing the screen is what
  // lets the background fetches go on.
  it('holds what the app fetches for later while the screen is open', async () => {
    const t = await openHelp();
    expect(t.app.background.holding).toBe(true);
    t.screen.close();
    expect(t.app.background.holding).toBe(false);
  });

  it('reads the saved values, takes one fix and looks up its address', async () => {
    const t = await openHelp((p) => (p.geocoder.places = [CROWN_PARK]));
    expect(t.screen).toMatchObject({ cusid: 'maingate', comp: '2001', alertbroadcast: '0', loading: false, lato: 6.4281, longto: 3.4219 });
    expect(t.screen.currentAddress).toBe('Crown Park Estate, Lagos, Ikoyi, Lagos State, Bourdillon Road, Nigeria');
    // Latitude comes first. Exactly one pair also shows that the start-up looks up one address
    // only.
    expect(t.platform.geocoder.lookups).toEqual([[6.4281, 3.4219]]);
    // redraws do not run it again
    t.screen.setState();
    t.screen.setState();
    await settle();
    expect(t.platform.location.fixRequests).toBe(1);
  });

  it('on a phone with nothing saved sends "0" for the guard and the estate', async () => {
    const t = await openHelp(undefined, {});
    await panic(t);
    // `_determinePosition` assigns both fields from the preferences, so these zeros are what an
    // empty store yields and not merely the fields' initial values.
    expect(bodyOf(t.backend.last(HELP_PATH))).toMatchObject({ cusid: '0', comp: '0' });
  });

  // Both cases end in an error thrown inside `_determinePosition`, which `initState` catches and
  // logs. The texts are matched as whole lines, so their wording has to change here and in the
  // screen together.
  it.each([
    ['location services off', (p: FakePlatform) => (p.location.enabled = false), 'Location services are disabled.'],
    [
      'permission denied for good',
      (p: FakePlatform) => (p.location.permission = 'deniedForever'),
      'Location permissions are permantly denied, we cannot request permissions.',
    ],
  ])('%s: no fix, no dialog, the wait image hidden, the reason logged', async (_name, tune, logged) => {
    const t = await openHelp(tune);
    expect(t.platform.location.fixRequests).toBe(0);
    expect(t.screen.loading).toBe(false);
    expect(dialogTitles(t)).toEqual([]);
    expect(t.platform.log.lines).toContain(logged);
  });

  it('with location services off the panic buttons still send, with what the screen holds', async () => {
    const t = await openHelp((p) => {
      // Two separate settings are needed: `enabled` ends the start-up before its fix, but a panic
      // press does not ask whether the services are on and goes straight for a fix, so that one
      // has to fail by itself.
      p.location.enabled = false;
      p.location.fix = new Error('location is off');
    });
    await panic(t, 'Fire');
    // Missing coordinates go out as the string "null", because `numberText` turns them into text,
    // while the missing address is a real JSON null.
    expect(t.backend.last(HELP_PATH).body).toBe(
      '{"cusid":"maingate","dtype":"Fire","longto":"null","lato":"null","currentAddress":null,"comp":"2001"}',
    );
    expect(t.platform.log.text).toContain('Location fix failed: location is off');
  });

  describe('permission denied: the privacy notice in its start-up form', () => {
    // `permission` is what the first check finds and `requestAnswer` what the later request gets.
    // The place is there so that an address appears once a fix succeeds.
    const denied = (answer: 'whileInUse' | 'deniedForever') => (p: FakePlatform) => {
      p.location.permission = 'denied';
      p.location.requestAnswer = answer;
      p.geocoder.places = [CROWN_PARK];
    };

    it('shows the notice, keeps waiting and logs the permission', async () => {
      const t = await openHelp(denied('whileInUse'));
      expect(topDialog(t.app)).toMatchObject({ title: 'Privacy Policy', titleImage: 'assets/privacy.jpg' });
      // The "denied" branch throws without hiding the wait image; the notice takes over, and its
      // "Dismiss" or "View Policy" hides it later.
      expect(t.screen.loading).toBe(true);
      expect(t.platform.location.fixRequests).toBe(0);
      expect(t.platform.log.lines).toContain('Location permissions are denied (actual value: denied).');
      // neither a tap outside nor the back key loses the rest of the start-up
      tapOutside(t);
      // Only the start-up form blocks the back key (`backPops` is false there), since the
      // permission request hangs on its "Dismiss".
      t.app.nav.maybePop();
      expect(topDialog(t.app)?.title).toBe('Privacy Policy');
    });

    it('"Dismiss" asks for the permission, then takes a fix and its address', async () => {
      const t = await openHelp(denied('whileInUse'));
      await press(t.app, 'Dismiss');
      await settle();
      expect(dialogTitles(t)).toEqual([]);
      expect(t.platform.location.permissionRequests).toBe(1);
      expect(t.screen).toMatchObject({ loading: false, lato: 6.4281, longto: 3.4219 });
      expect(t.screen.currentAddress).toContain('Crown Park Estate');
    });

    // `askPermissionThenLocate` goes on to the fix whatever the permission answer was, so a
    // refusal shows up as a failed fix and not as a branch of its own.
    it('"Dismiss" refused again: the failed fix is logged and the wait image goes', async () => {
      const t = await openHelp((p) => {
        denied('deniedForever')(p);
        p.location.fix = new Error('User denied Geolocation');
      });
      await press(t.app, 'Dismiss');
      await settle();
      expect(t.screen).toMatchObject({ loading: false, lato: null, currentAddress: null });
      expect(t.platform.log.text).toContain('Location fix failed: User denied Geolocation');
      // The lookup still runs after the failed fix and finds `currentPosition` null, hence a
      // second log line.
      expect(t.platform.log.text).toContain('Address lookup failed: no position yet');
    });

    it('"View Policy" hides the wait image, opens the page and leaves the notice open', async () => {
      const t = await openHelp(denied('whileInUse'));
      await press(t.app, 'View Policy');
      await settle();
      expect(t.screen.loading).toBe(false);
      expect(t.platform.browser.opened).toEqual([{ url: 'https://estate.test/privacy/', javascript: true }]);
      expect(topDialog(t.app)?.title).toBe('Privacy Policy');
      // Viewing the policy does not count as dismissing, so the permission is still to be asked
      // for when the guard presses "Dismiss".
      expect(t.platform.location.permissionRequests).toBe(0);
    });
  });
});

describe('the "Privacy Policy" button', () => {
  it('"View Policy" opens the page and keeps the notice; "Dismiss" closes it and asks nothing', async () => {
    const t = await openHelp();
    t.screen.openPrivacyPolicy();
    expect(topDialog(t.app)?.message).toBe(
      'This app collects location data to enable the Emergency Panic feature even when the app is closed or not in use.\nThis data is NOT used for advertising/support ads.',
    );
    // Expected to do nothing; the "View Policy" press that follows needs the notice to be still
    // open.
    tapOutside(t);
    await press(t.app, 'View Policy');
    await settle();
    expect(t.platform.browser.opened).toEqual([{ url: 'https://estate.test/privacy/', javascript: true }]);
    expect(topDialog(t.app)?.title).toBe('Privacy Policy');
    await press(t.app, 'Dismiss');
    await settle();
    expect(dialogTitles(t)).toEqual([]);
    // The button passes `atStartUp` as false, so "Dismiss" ends here and does not go on to
    // `askPermissionThenLocate`.
    expect(t.platform.location.permissionRequests).toBe(0);
  });

  it('a page that cannot be opened shows nothing and logs "Could not launch <address>"', async () => {
    const t = await openHelp((p) => (p.browser.launchable = false));
    t.screen.openPrivacyPolicy();
    await press(t.app, 'View Policy');
    await settle();
    expect(t.platform.browser.opened).toEqual([]);
    expect(t.platform.log.lines).toContain('Could not launch https://estate.test/privacy/');
    expect(dialogTitles(t)).toEqual(['Privacy Policy']);
  });
});

describe('the confirmation', () => {
  it('asks before sending', async () => {
    const t = await openHelp();
    void t.screen.requestHelp('Fire');
    expect(topDialog(t.app)).toMatchObject({
      title: 'Request Confirmation',
      message: 'Are you sure you want to request for this help?',
      buttons: ['OK', 'Cancel'],
    });
    expect(t.backend.sent(HELP_PATH)).toEqual([]);
  });

  it.each([
    ['"Cancel"', (t: Opened) => void press(t.app, 'Cancel')],
    ['a tap outside', (t: Opened) => tapOutside(t)],
  ])('%s closes it and sends nothing', async (_name, dismiss) => {
    const t = await openHelp();
    void t.screen.requestHelp('Security');
    dismiss(t);
    await settle();
    expect(dialogTitles(t)).toEqual([]);
    expect(t.backend.requests).toEqual([]);
    // The one request is the start-up's own. A second would mean that `collectlocation` had begun
    // without an "OK".
    expect(t.platform.location.fixRequests).toBe(1);
    expect(flag(t)).toBeUndefined();
  });

  it.each(HELP_TYPES.map((h) => h.title))('"%s" sends its own label as the help type', async (dtype) => {
    const t = await openHelp();
    await panic(t, dtype);
    expect(bodyOf(t.backend.last(HELP_PATH))).toMatchObject({ dtype });
  });
});

describe('the help request body', () => {
  // Bodies are compared as text because key order, quoting and number format are part of what is
  // checked. A longitude of 18 goes out as "18.0" and -33.9249 unchanged; an empty locality leaves
  // "Crown Park Estate, , Ikoyi"; of two places only the first is used.
  it.each<[string, (p: FakePlatform) => void, string]>([
    [
      'a fix without an address',
      () => {},
      '{"cusid":"maingate","dtype":"Medical","longto":"3.4219","lato":"6.4281","currentAddress":null,"comp":"2001"}',
    ],
    [
      'a place without a locality',
      (p) => (p.geocoder.places = [{ ...CROWN_PARK, locality: '' }, { ...CROWN_PARK, name: 'Second' }]),
      '{"cusid":"maingate","dtype":"Medical","longto":"3.4219","lato":"6.4281",' +
        '"currentAddress":"Crown Park Estate, , Ikoyi, Lagos State, Bourdillon Road, Nigeria","comp":"2001"}',
    ],
    [
      'whole-degree and negative coordinates',
      (p) => (p.location.fix = { latitude: -33.9249, longitude: 18 }),
      '{"cusid":"maingate","dtype":"Medical","longto":"18.0","lato":"-33.9249","currentAddress":null,"comp":"2001"}',
    ],
    [
      'an address with quotes and a backslash',
      (p) => (p.geocoder.places = [{ ...CROWN_PARK, name: 'Gate "B" \\ East' }]),
      '{"cusid":"maingate","dtype":"Medical","longto":"3.4219","lato":"6.4281",' +
        '"currentAddress":"Gate \\"B\\" \\\\ East, Lagos, Ikoyi, Lagos State, Bourdillon Road, Nigeria","comp":"2001"}',
    ],
  ])('%s', async (_name, tune, body) => {
    const t = await openHelp(tune);
    await panic(t);
    expect(t.backend.sent(HELP_PATH)).toHaveLength(1);
    expect(t.backend.last(HELP_PATH)).toMatchObject({ method: 'POST', body });
  });

  it('takes a fresh fix and address for the request', async () => {
    const t = await openHelp((p) => (p.geocoder.places = [CROWN_PARK]));
    // Changed after the start-up has filled the fields, so these values can reach the body only
    // through a fix and lookup made by the press itself.
    t.platform.location.fix = { latitude: 6.4556, longitude: 3.4361 };
    t.platform.geocoder.places = [{ ...CROWN_PARK, name: 'Crown Park Court' }];
    await panic(t);
    expect(bodyOf(t.backend.last(HELP_PATH))).toMatchObject({ lato: '6.4556', longto: '3.4361', currentAddress: expect.stringMatching(/^Crown Park Court, /) });
  });

  it.each<[string, (p: FakePlatform) => void, string]>([
    ['a failed fix', (p) => (p.location.fix = new Error('no satellites')), 'Location fix failed: no satellites'],
    ['a failing geocoder', (p) => (p.geocoder.places = new Error('geocoder unreachable')), 'Address lookup failed: geocoder unreachable'],
    ['a geocoder that knows no place', (p) => (p.geocoder.places = []), 'Address lookup failed: no place at this position'],
  ])('%s is logged and the request carries the values held from start-up', async (_name, spoil, logged) => {
    // The start-up must succeed first. `_getCurrentLocation` and `_getAddressFromLatLng` log a
    // failure and leave the fields alone, and it is those held values that the body is checked
    // for.
    const t = await openHelp((p) => (p.geocoder.places = [CROWN_PARK]));
    spoil(t.platform);
    await panic(t);
    expect(bodyOf(t.backend.last(HELP_PATH))).toMatchObject({
      lato: '6.4281',
      longto: '3.4219',
      currentAddress: 'Crown Park Estate, Lagos, Ikoyi, Lagos State, Bourdillon Road, Nigeria',
    });
    expect(t.platform.log.lines).toContain(logged);
  });

  it.each<[string, (p: FakePlatform) => void, number]>([
    ['a fix that never comes goes out after 15 s', (p) => (p.location.fix = 'hang'), FIX_LIMIT_MS],
    ['an address that never comes goes out after 5 s', (p) => (p.geocoder.places = 'hang'), ADDRESS_LIMIT_MS],
  ])('%s, with the values held', async (_name, spoil, limit) => {
    // Installed before anything runs, so that the timers behind `timeLimit` are created on the
    // fake clock.
    vi.useFakeTimers();
    const t = await openHelp((p) => (p.geocoder.places = [CROWN_PARK]));
    spoil(t.platform);
    await panic(t);
    // Checks both sides of the limit: at 14,999 ms (or 4,999 ms for the address) nothing has been
    // sent, and one more millisecond sends the request.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(t.backend.sent(HELP_PATH)).toEqual([]);
    expect(dialogTitles(t)).toEqual(['Processing...']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(bodyOf(t.backend.last(HELP_PATH))).toMatchObject({ lato: '6.4281', currentAddress: expect.stringMatching(/^Crown Park Estate/) });
    expect(dialogTitles(t)).toEqual(['Help Status']);
  });
});

describe('the panic sequence', () => {
  it('shows "Processing..." with the wait image while the request is on its way', async () => {
    const t = await openHelp();
    t.backend.hold(HELP_PATH);
    await panic(t);
    expect(t.screen.loading).toBe(true);
    expect(topDialog(t.app)).toMatchObject({ title: 'Processing...', progress: true, buttons: [] });
    // a tap outside does not close it
    tapOutside(t);
    expect(topDialog(t.app)?.title).toBe('Processing...');
    t.backend.release(HELP_PATH, { json: `${ON_THE_WAY}:41` });
    await settle();
    expect(dialogTitles(t)).toEqual(['Help Status']);
  });

  // `sendData` needs at least two pieces and uses the first two. "Sent:77:ignored" gives "Sent"
  // and "77", and ":9" gives an empty message with id "9", which still counts as sent.
  it.each([
    ['a message and an id', 'Help is on the way:41', 'Help is on the way', '41'],
    ['a second colon: the third piece is ignored', 'Sent:77:ignored', 'Sent', '77'],
    ['an empty message', ':9', '', '9'],
  ])('%s: shows the message, keeps the id, stores the flag and starts the broadcast', async (_name, answer, message, alertId) => {
    const t = await openHelp();
    t.backend.json(HELP_PATH, answer);
    await panic(t);
    expect(dialogs(t.app).map((d) => d.content.dialog)).toEqual([
      expect.objectContaining({ title: 'Help Status', message, buttons: ['OK'] }),
    ]);
    expect(t.screen).toMatchObject({ loading: false, alertId, alertbroadcast: '1' });
    expect(flag(t)).toBe('1');
    expect(t.platform.background.calls).toEqual(['notification', 'start', 'handler']);
    expect(t.platform.background.distanceFilter).toBe(20);
    // A position update is what makes the broadcast post, so this shows that the guard, estate and
    // alert id handed to `doBackgroundCollection` arrived there.
    t.platform.background.move();
    await settle();
    expect(bodyOf(t.backend.last(LOCATION_PATH))).toMatchObject({ cusid: 'maingate', comp: '2001', AlertId: alertId });
    // "OK" (or a tap outside) closes the answer
    tapOutside(t);
    expect(dialogTitles(t)).toEqual([]);
  });

  // "Invalid Access" splits into one piece, too few for an id. An object, a list and a number are
  // not strings and count as no pieces, even where a text with a colon lies inside them.
  it.each<[string, FakeAnswer]>([
    ['an answer without ":"', { json: 'Invalid Access' }],
    ['an object', { json: { message: 'Help is on the way:41' } }],
    ['a list', { json: ['Help is on the way:41'] }],
    ['a number', { json: 41 }],
    ['no answer (backend down)', { fail: true }],
    ['an HTML page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }],
  ])('%s: says the request was not sent; no flag, no broadcast', async (_name, answer) => {
    const t = await openHelp();
    t.backend.on(HELP_PATH, answer);
    await panic(t);
    // One request only: a failure is reported to the guard and not sent again by the screen.
    expect(t.backend.sent(HELP_PATH)).toHaveLength(1);
    expect(dialogs(t.app).map((d) => d.content.dialog)).toEqual([expect.objectContaining({ title: 'Help Status', message: NOT_SENT_MESSAGE })]);
    // the guard must read it: a tap outside does not close it
    tapOutside(t);
    expect(dialogTitles(t)).toEqual(['Help Status']);
    expect(t.screen).toMatchObject({ loading: false, alertId: '0', alertbroadcast: '0' });
    // `collectlocation` returns before it writes the flag or starts the broadcast when `sendData`
    // gives false.
    expect(flag(t)).toBeUndefined();
    expect(t.platform.background.calls).toEqual([]);
    await press(t.app, 'OK');
    expect(dialogTitles(t)).toEqual([]);
  });

  it('a failed request while a broadcast runs keeps the flag and the running broadcast', async () => {
    const t = await openHelp();
    await panic(t);
    await press(t.app, 'OK');
    t.backend.on(HELP_PATH, { fail: true });
    await panic(t, 'Fire');
    expect(flag(t)).toBe('1');
    // The failure path touches neither `alertbroadcast` nor `alertId`, so the first alert's "41"
    // stays in the screen and in the updates posted next.
    expect(t.screen).toMatchObject({ alertbroadcast: '1', alertId: '41' });
    t.platform.background.move();
    await settle();
    expect(bodyOf(t.backend.last(LOCATION_PATH))).toMatchObject({ AlertId: '41' });
  });

  it('the screen closed while the request is on its way: it is still sent, nothing is shown, nothing starts', async () => {
    const t = await openHelp();
    t.backend.hold(HELP_PATH);
    await panic(t);
    // the back key takes the progress dialog, then the screen
    t.app.nav.maybePop();
    t.app.nav.maybePop();
    expect(t.app.nav.stack).toEqual([]);
    t.backend.release(HELP_PATH, { json: `${ON_THE_WAY}:41` });
    await settle();
    expect(t.backend.sent(HELP_PATH)).toHaveLength(1);
    expect(t.app.nav.stack).toEqual([]);
    // The released answer held a valid id, so an unset flag shows that the sequence did not go on
    // once the screen was gone.
    expect(flag(t)).toBeUndefined();
    expect(t.platform.background.calls).toEqual([]);
  });

  it('the screen closed beneath the progress dialog: the dialog goes too', async () => {
    const t = await openHelp();
    t.backend.hold(HELP_PATH);
    await panic(t);
    // Closes the screen directly, with the dialog still above it. The disposer registered in
    // `collectlocation` has to take the dialog away, and the failed answer must not bring up a
    // "Help Status" dialog.
    t.screen.close();
    t.backend.release(HELP_PATH, { fail: true });
    await settle();
    expect(t.app.nav.stack).toEqual([]);
  });

  it('a second request while broadcasting restarts it: later posts carry the new alert id', async () => {
    const t = await openHelp();
    await panic(t);
    await press(t.app, 'OK');
    t.platform.background.move({ latitude: 6.1 });
    await settle();
    t.backend.json(HELP_PATH, `${ON_THE_WAY}:42`);
    await panic(t, 'Fire');
    t.platform.background.move({ latitude: 6.2 });
    await settle();
    // No "stop" comes between the two rounds: a second request simply starts the broadcast again.
    expect(t.platform.background.calls).toEqual(['notification', 'start', 'handler', 'notification', 'start', 'handler']);
    // Exactly two posts for two moves: the restart does not leave the earlier alert posting
    // alongside the new one.
    expect(t.backend.sent(LOCATION_PATH).map((r) => bodyOf(r))).toEqual([
      expect.objectContaining({ latitude: '6.1', AlertId: '41' }),
      expect.objectContaining({ latitude: '6.2', AlertId: '42' }),
    ]);
  });

  it('updates after the help screen has gone are still posted with its request\'s values', async () => {
    const t = await openHelp();
    await panic(t);
    await press(t.app, 'OK');
    // The broadcast belongs to the app and was given its values when it started, so closing the
    // screen neither ends it nor changes what it posts.
    t.screen.close();
    expect(t.app.nav.stack).toEqual([]);
    t.platform.background.move({ latitude: 6.44 });
    t.platform.background.move({ latitude: 6.45 });
    await settle();
    expect(t.backend.sent(LOCATION_PATH).map((r) => bodyOf(r))).toEqual([
      expect.objectContaining({ cusid: 'maingate', comp: '2001', latitude: '6.44', AlertId: '41' }),
      expect.objectContaining({ cusid: 'maingate', comp: '2001', latitude: '6.45', AlertId: '41' }),
    ]);
  });
});

describe('the stop button', () => {
  it('stops the service, clears the flag and no further update is posted', async () => {
    const t = await openHelp();
    await panic(t);
    await press(t.app, 'OK');
    await t.screen.stopBroadcast();
    expect(t.platform.background.calls.at(-1)).toBe('stop');
    expect(t.screen.alertbroadcast).toBe('0');
    expect(flag(t)).toBe('0');
    t.platform.background.running = true; // a late update from a service still winding down
    t.platform.background.move();
    await settle();
    // No update came before the stop, so an entry here could only stem from the late one above.
    expect(t.backend.sent(LOCATION_PATH)).toEqual([]);
  });

  it('opened after a restart with the flag still "1": the button shows, nothing is posted until a new request', async () => {
    const t = await openHelp(undefined, { ...SAVED, alertbroadcast: '1' });
    expect(t.screen.alertbroadcast).toBe('1');
    // The start-up reads the flag but starts no broadcast; only a request that was sent does that.
    expect(t.platform.background.hasHandler).toBe(false);
    await t.screen.stopBroadcast();
    expect(flag(t)).toBe('0');
    expect(t.screen.alertbroadcast).toBe('0');
  });

  it('a service that will not start posts nothing while the flag reads "1"; the button clears it', async () => {
    const t = await openHelp((p) => (p.background.failStart = true));
    await panic(t);
    // The flag is stored before the service is started, and that start is not awaited, so a
    // refusal leaves it at "1".
    expect(flag(t)).toBe('1');
    expect(t.platform.background.hasHandler).toBe(false);
    expect(t.platform.log.text).toContain('Background location could not start: service refused');
    await t.screen.stopBroadcast();
    expect(flag(t)).toBe('0');
  });
});

describe('the estate office\'s answer', () => {
  // `alertId` is typed `unknown` so that a test can also pass a number, which `AlertAnswers`
  // accepts and turns into a string.
  const answer = (step: string, title: string, alertId: unknown = '41') => ({ title, body: 'Medical alert', additionalData: { alertId, step }, foreground: true });

  it('is not shown while no notification has brought one', async () => {
    const t = await openHelp();
    expect(t.screen.officeAnswer).toBeNull();
    // Three notifications that must be ignored: one with neither id nor step, one with a step but
    // no id, and one whose id is an object.
    t.app.alertAnswers.note({ title: 'Gate notice', body: 'x', additionalData: { date: '2026-12-20' }, foreground: true });
    t.app.alertAnswers.note({ title: 'Half', additionalData: { step: 'acknowledged' }, foreground: true });
    t.app.alertAnswers.note({ title: 'Odd', additionalData: { alertId: { id: 1 }, step: 'acknowledged' }, foreground: true });
    expect(t.screen.officeAnswer).toBeNull();
  });

  it('shows the newest step, whether it arrived before the screen opened or while it is open', async () => {
    const platform = new FakePlatform().saved(SAVED);
    const t = makeTestApp(platform);
    // Noted before the screen exists, so it can be seen only because `initState` reads `latest`.
    // The numeric 41 comes back as "41".
    t.app.alertAnswers.note(answer('acknowledged', 'Help acknowledged by the estate office', 41));
    const screen = new HelpScreen(t.app);
    void t.app.nav.push(screen);
    await settle();
    expect(screen.officeAnswer).toEqual({ alertId: '41', step: 'acknowledged', title: 'Help acknowledged by the estate office' });
    // This one arrives through the subscription and replaces the earlier answer.
    t.app.alertAnswers.note(answer('responding', 'A responder is on the way'));
    expect(screen.officeAnswer?.title).toBe('A responder is on the way');
  });

  it('a closed help screen stops listening', async () => {
    const t = await openHelp();
    t.screen.back();
    await settle();
    t.app.alertAnswers.note(answer('acknowledged', 'Help acknowledged by the estate office'));
    // `AlertAnswers` does keep the answer, but the subscription ended with the screen, so the
    // closed screen's field stays as it was.
    expect(t.screen.officeAnswer).toBeNull();
  });
});
