/*
 * Sends requests to both emergency routes of one server started for the whole file and checks the
 * answers and the rows they leave. Alerts pile up from case to case, so the cases compare row
 * counts before and after, or look up the id they were given. That id comes from raiseAlert, which
 * cuts it from the answer text; it then serves to read the alert back or to send locations to its
 * trail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countRows, post, row, rows, startTestServer, type DemoUser, type TestServer } from '../../tests/server/test-server';

let server: TestServer;
beforeAll(async () => { server = await startTestServer(); });
afterAll(() => server.close());

const HELP = '/app_api/help2.php';
const LOCATION = '/app_api/backlocation.php';
/**
 * Anchored at both ends, so a refusal or extra text fails to match and raiseAlert throws. The one
 * group holds the digits of the alert id.
 */
const ANSWER = /^Help is on the way, security has been alerted:(\d+)$/;

/**
 * A valid request by default. The overrides are spread last, so they win, even when their value is
 * null or of another type.
 */
const helpBody = (over: Record<string, unknown> = {}) => ({
  cusid: 'guard1', dtype: 'Fire', longto: '3.4723', lato: '6.4478', currentAddress: 'Admiralty Way, Lekki', comp: '1001', ...over,
});

const asGuard1 = () => ({ token: server.tokens.guard1 });
// Each guard asks from the phone registered to that guard.
const asGuard = (body: { cusid: unknown }) => ({ token: server.tokens[(body.cusid as DemoUser)] ?? server.tokens.guard1 });

/**
 * Throws with the whole answer when the alert was refused, so a broken set-up shows here and not
 * later as a missing row.
 */
async function raiseAlert(over: Record<string, unknown> = {}): Promise<number> {
  const body = helpBody(over);
  const answer = await post(server.app, HELP, body, asGuard(body));
  const match = ANSWER.exec(String(answer.json));
  if (!match) throw new Error(`no alert: ${JSON.stringify(answer)}`);
  return Number(match[1]);
}

const alertRow = (alertId: number) => row(server,
  'SELECT a.help_type, a.estate_id, a.latitude, a.longitude, a.address, a.created_at, g.user_name FROM alerts a JOIN guards g USING (guard_id) WHERE alert_id = ?',
  alertId);

describe('help request', () => {
  it.each(['Fire', 'Security', 'Medical', 'TROV'])('stores a "%s" alert and answers the message with its id', async (dtype) => {
    const alertId = await raiseAlert({ dtype });
    // The position is sent as text ('6.4478') and read back as a number. The creation time depends
    // on the server's clock, so just its shape is checked.
    expect(await alertRow(alertId)).toEqual({
      help_type: dtype, estate_id: '1001', latitude: 6.4478, longitude: 3.4723, address: 'Admiralty Way, Lekki',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), user_name: 'guard1',
    });
  });

  it('gives each alert its own id', async () => {
    const first = await raiseAlert();
    // Here comp goes as a JSON number, not as text; the route takes both.
    expect(await raiseAlert({ cusid: 'maingate', comp: 2001 })).toBeGreaterThan(first);
  });

  it('stores an alert sent before any fix, with no position or address', async () => {
    // Two ways of saying "none" meet here: the position carries the text 'null', the address a
    // real JSON null. Both must end as NULL in the row.
    const alertId = await raiseAlert({ longto: 'null', lato: 'null', currentAddress: null });
    expect(await alertRow(alertId)).toMatchObject({ latitude: null, longitude: null, address: null });
  });

  it('stores SQL-looking text as it came', async () => {
    // The apostrophe would end a string literal if the address were pasted into the statement, so
    // getting it back unchanged shows that it is passed as a value.
    const address = "O'Connor Road; DROP TABLE alerts; --";
    const alertId = await raiseAlert({ currentAddress: address });
    expect(await alertRow(alertId)).toMatchObject({ address });
  });

  it.each([
    ['a guard of another estate', { cusid: 'guard1', comp: '2001' }, 'Invalid Access Details'],
    ['an unknown guard', { cusid: 'nobody' }, 'Invalid Access Details'],
    ['SQL in cusid', { cusid: "' OR 1=1 --" }, 'Invalid Access Details'],
    ['a help type in other letter case', { dtype: 'fire' }, 'Invalid Help Type'],
    ['an unknown help type', { dtype: 'Police' }, 'Invalid Help Type'],
  ])('refuses %s without ":" and stores nothing', async (_, over, expected) => {
    const before = await countRows(server, 'alerts');
    // The token is guard1's whatever the body says, so the first three cases fail because body and
    // token disagree.
    const answer = await post(server.app, HELP, helpBody(over), asGuard1());
    expect(answer).toEqual({ status: 200, json: expected });
    // The app would read what follows a ":" as an alert id, so a refusal with one could pass for a
    // raised alert.
    expect(expected).not.toContain(':');
    expect(await countRows(server, 'alerts')).toBe(before);
  });

  it.each([
    ['a latitude beyond 90', { lato: '91.0' }],
    ['a longitude that is not a number', { longto: 'east' }],
    ['a position as JSON numbers', { lato: 6.4, longto: 3.4 }],
  ])('answers 400 for %s', async (_, over) => {
    // Malformed fields get status 400, unlike the refusals above with their 200. The last case has
    // values within range and fails because the position must be text.
    expect(await post(server.app, HELP, helpBody(over), asGuard1())).toEqual({ status: 400, json: 'Invalid request' });
  });
});

describe('location broadcast', () => {
  let alertId: number;
  beforeAll(async () => { alertId = await raiseAlert({ dtype: 'Medical' }); });

  // A function, because alertId is set in beforeAll, after the describe body has run; a constant
  // would hold the text "undefined". The lower-case dtype passes, as this route does not compare
  // it with the help types.
  const update = (over: Record<string, unknown> = {}) => ({
    cusid: 'guard1', comp: '1001', dtype: 'security', latitude: '6.4481', longitude: '3.4719', accuracy: '4.5',
    altitude: '12.0', bearing: '90.0', speed: '0.0', time: '2026-12-19 08:15:30.250', AlertId: String(alertId), ...over,
  });
  const points = () => rows(server,
    'SELECT latitude, longitude, accuracy, altitude, bearing, speed, fix_time FROM alert_points WHERE alert_id = ? ORDER BY point_id',
    alertId);

  it('appends each update to the alert trail', async () => {
    expect(await post(server.app, LOCATION, update(), asGuard1())).toEqual({ status: 200, json: 'Location Updated' });
    // Both updates carry the same fix time, so point_id alone gives the order in which they are
    // read back.
    expect(await post(server.app, LOCATION, update({ latitude: '6.4490', altitude: 'null' }), asGuard1())).toEqual({ status: 200, json: 'Location Updated' });
    expect(await points()).toEqual([
      { latitude: 6.4481, longitude: 3.4719, accuracy: 4.5, altitude: 12, bearing: 90, speed: 0, fix_time: '2026-12-19 08:15:30.250' },
      { latitude: 6.449, longitude: 3.4719, accuracy: 4.5, altitude: null, bearing: 90, speed: 0, fix_time: '2026-12-19 08:15:30.250' },
    ]);
  });

  // 999999 is a well-formed id that no alert has, while 'abc', '0' and '1 OR 1=1' fail the id
  // pattern. In the last two cases the alert is guard1's own, but the body names someone else.
  it.each([
    ['an unknown alert', () => ({ AlertId: '999999' })],
    ['an alert id that is no number', () => ({ AlertId: 'abc' })],
    ['alert id 0', () => ({ AlertId: '0' })],
    ['SQL in the alert id', () => ({ AlertId: "1 OR 1=1" })],
    ['another user name', () => ({ cusid: 'maingate' })],
    ['another estate', () => ({ comp: '2001' })],
  ])('refuses %s and stores nothing', async (_, over) => {
    const before = await countRows(server, 'alert_points');
    expect(await post(server.app, LOCATION, update(over()), asGuard1())).toEqual({ status: 200, json: 'Alert Not Found' });
    expect(await countRows(server, 'alert_points')).toBe(before);
  });

  it("refuses the alert of another estate's guard", async () => {
    // Raised with innergate's own token. The update below then names guard1 correctly, so the
    // ownership of the alert is the one check left to refuse it.
    const theirs = await raiseAlert({ cusid: 'innergate', comp: '2002' });
    const before = await countRows(server, 'alert_points');
    expect(await post(server.app, LOCATION, update({ AlertId: String(theirs) }), asGuard1())).toEqual({ status: 200, json: 'Alert Not Found' });
    expect(await countRows(server, 'alert_points')).toBe(before);
  });

  // A point needs a position, so 'null' is refused for the longitude though the altitude may be
  // 'null'. The speed is refused for its JSON type, not its value.
  it.each([
    ['a latitude that is not a number', { latitude: 'north' }],
    ['a missing longitude written as "null"', { longitude: 'null' }],
    ['a speed as a JSON number', { speed: 0 }],
  ])('answers 400 for %s', async (_, over) => {
    expect(await post(server.app, LOCATION, update(over), asGuard1())).toEqual({ status: 400, json: 'Invalid request' });
  });
});
