/*
 * Tests over a real connection that a resident's event stream is closed, with a sign-out event as
 * its last words, once that person's access ends. Each feed is read in the background into a
 * growing text, while the test acts through the office or another session and polls for the end.
 * The tests share one server and its data, so the second uses a household that the first has not
 * moved out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevMailbox } from '../dev/mailbox';
import type { TestServer } from '../../tests/server/test-server';
import { OfficeClient, officeOf, startConsoleTestServer } from '../../tests/server/office-client';

let server: TestServer;
let url: string;
let mailbox: DevMailbox;
let office: OfficeClient;

/** The person invited and signed in through the link of their letter. */
async function invited(residentId: string, phone: string, dependentId?: string): Promise<OfficeClient> {
  expect((await office.post(`/residents/${residentId}/invite`, dependentId === undefined ? {} : { dependentId })).status).toBe(200);
  const token = /#invite=([A-Za-z0-9_-]{43})/.exec(mailbox.for(phone)[0]?.text ?? '')?.[1];
  const resident = new OfficeClient(server.app, '/resident_api');
  await resident.fetchCsrf();
  expect((await resident.post('/password', { token, password: 'a long secret' })).status).toBe(200);
  return resident;
}

/** A page's open feed: everything it has been sent, and whether the backend has ended it. */
async function openFeed(resident: OfficeClient) {
  // The other calls go through the app object; this one needs the network, since the response has
  // to stay open while the test goes on.
  const res = await fetch(`${url}/resident_api/events`, { headers: { cookie: resident.cookieHeader() } });
  expect(res.status).toBe(200);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  const feed = { text: '', ended: false, close: () => reader.cancel() };
  // Left running without an await, so that openFeed can return while the stream is still live.
  void (async () => {
    for (;;) {
      // A broken connection counts as an end too, so `ended` alone does not prove a proper
      // sign-out; the tests also check the last text received.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) break;
      feed.text += value;
    }
    feed.ended = true;
  })();
  // Waits for the stream's opening comment line, so that a test does not act before the feed has
  // begun.
  await expect.poll(() => feed.text).toContain(': open');
  return feed;
}

// A loaded machine delivers slowly; each step waits for its delivery however long it takes.
const WAIT = { timeout: 10_000 };
/**
 * Spelled out rather than imported, so a change to the event's wording fails here.
 */
const SIGNED_OUT = 'event: signed-out\ndata: {}\n\n';

beforeAll(async () => {
  mailbox = new DevMailbox(() => {});
  server = await startConsoleTestServer({ courier: mailbox });
  // Port 0 lets the system pick a free one; listen returns the address to use.
  url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  office = await officeOf(server.app, '1001');
});
afterAll(() => server.close());

describe("a resident's open feed", () => {
  it('is signed out at once when the office removes the dependent or moves the household out, and only that person\'s', async () => {
    const eze = await openFeed(await invited('3101', '08021110001'));
    const amarachi = await openFeed(await invited('3101', '08021120001', '4101'));
    const folake = await openFeed(await invited('3102', '08021110002'));

    // The dependent goes first, while the household still lives there. Moving the household out
    // first would leave nothing to show that eze's feed outlasts the removal.
    expect((await office.post('/people/dependents/4101/remove', {})).status).toBe(200);
    await expect.poll(() => amarachi.ended, WAIT).toBe(true);
    expect(amarachi.text.endsWith(SIGNED_OUT)).toBe(true);
    expect([eze.ended, eze.text.includes('signed-out')]).toEqual([false, false]);

    expect((await office.post('/people/residents/3101/move-out', {})).status).toBe(200);
    await expect.poll(() => eze.ended, WAIT).toBe(true);
    expect(eze.text.endsWith(SIGNED_OUT)).toBe(true);
    expect([folake.ended, folake.text.includes('signed-out')]).toEqual([false, false]);
    // This feed is still open, so it is cancelled here rather than left running when the server
    // closes.
    await folake.close();
  });

  it("ends the feeds of the resident's other sessions when they sign out everywhere", async () => {
    const here = await invited('3103', '08021110003');
    const elsewhere = new OfficeClient(server.app, '/resident_api');
    await elsewhere.fetchCsrf();
    expect((await elsewhere.post('/login', { estate: '1001', phone: '08021110003', password: 'a long secret' })).status).toBe(200);
    // The feed belongs to the second session of the account, while the sign-out below comes from
    // the first.
    const feed = await openFeed(elsewhere);
    expect((await here.post('/logout-everywhere', {})).status).toBe(200);
    await expect.poll(() => feed.ended, WAIT).toBe(true);
    expect(feed.text.endsWith(SIGNED_OUT)).toBe(true);
  });
});
