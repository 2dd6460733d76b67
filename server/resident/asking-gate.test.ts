/*
 * Follows one pending visit through the resident's own list, before and after a guard's phone asks
 * about it. The setup invites resident 3302 through the office of estate 2002 and signs in with
 * the token from the letter. The test has to read the list once before the main gate asks, since
 * only that reading can show a record without a gate.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevMailbox } from '../dev/mailbox';
import { post, row, type TestServer } from '../../tests/server/test-server';
import { OfficeClient, officeOf, startConsoleTestServer } from '../../tests/server/office-client';

let server: TestServer;
let musa: OfficeClient;

type Listed = { visits: Array<Record<string, string>> };
const waiting = async () => (await musa.get('/visits')).json as Listed;

beforeAll(async () => {
  const mailbox = new DevMailbox(() => {});
  server = await startConsoleTestServer({ courier: mailbox });
  const office = await officeOf(server.app, '2002');
  expect((await office.post('/residents/3302/invite', {})).status).toBe(200);
  const token = /#invite=([A-Za-z0-9_-]{43})/.exec(mailbox.for('08044330002')[0]?.text ?? '')?.[1];
  musa = new OfficeClient(server.app, '/resident_api');
  await musa.fetchCsrf();
  expect((await musa.post('/password', { token, password: 'a long secret' })).status).toBe(200);
});
afterAll(() => server.close());

describe("a pending visit on the resident's page", () => {
  it("names the gate of the guard who asked for the answer last, and none while only the office has asked", async () => {
    // The household of the site's inner estate, whose visitor the main gate (Gate1) holds.
    const visit = (await row<{ visit_id: string; access_code: string; visitor_name: string }>(server,
      "SELECT visit_id, access_code, visitor_name FROM visits WHERE resident_id = '3302' AND status = 'pending'"))!;
    const before = (await waiting()).visits.find((v) => String(v.visit_ID) === visit.visit_id)!;
    // The key itself must be absent, not just empty: withAskingGate hands back the record
    // untouched when no ask matches the visit's last change.
    expect([before.cstatus, 'gate_name' in before]).toEqual(['pending', false]);

    const asked = await post(server.app, '/app_api/bookingcomplete2.php',
      { app: 'pending', id: visit.visit_id, resi: '3302', acc: visit.access_code, na: visit.visitor_name }, { token: server.tokens.maingate });
    expect(asked.json).toBe('Ok');
    const after = (await waiting()).visits.find((v) => String(v.visit_ID) === visit.visit_id)!;
    // The gate's estate and the visit's own differ, so a gate name copied from estate_name would
    // fail here.
    expect([after.gate_main, after.gate_name, after.estate_name]).toEqual(['1', 'Crown Park Estate', 'Crown Park Court']);
  });
});
