import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendProcess, stopBackendProcess } from '../../tests/server/test-process';
import { demoPassword } from '../seed';
import { startTestServer, type TestServer } from '../../tests/server/test-server';
import { DEFAULT_FAILURE_LIMIT } from '../access/failure-limit';
import { trustProxyProblem } from './trust-proxy';

describe('the trusted-proxy setting', () => {
  // The third column is the problem expected, and undefined means the setting is accepted.
  it.each<[string, string | undefined, RegExp | undefined]>([
    ['missing', undefined, /VANTOR_TRUST_PROXY is not set/],
    ['empty', ' ', /VANTOR_TRUST_PROXY is not set/],
    ['the proxy on this machine', '127.0.0.1', undefined],
    ['a list of addresses and ranges', '10.0.0.0/8, ::1, fd00::/8,loopback', undefined],
    ['every IPv4 address', '0.0.0.0/0', /trusts every client/],
    ['every IPv6 address', '::/0', /trusts every client/],
    ['a hop count', '1', /"1" is not an address/],
    ['anything', 'true', /"true" is not an address/],
    ['a prefix too long', '10.0.0.0/33', /no valid prefix/],
    ['a host name', 'proxy.example', /not an address/],
  ])('%s', (_, setting, problem) => {
    // A blank setting trims to no entries and so counts as not set. "1" and "true" fail as
    // addresses, and /33 fails because an IPv4 prefix ends at 32. A prefix of 0 is valid in form
    // but covers every address, so it has a message of its own.
    const found = trustProxyProblem(setting);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});

describe('behind a trusted proxy', () => {
  let server: TestServer;
  // The failure limit is passed explicitly because the tests below count up to its exact maximum.
  beforeAll(async () => { server = await startTestServer({ trustProxy: '127.0.0.1', failureLimit: DEFAULT_FAILURE_LIMIT }); });
  afterAll(() => server.close());

  // remoteAddress is the peer the server sees, and client is what that peer claims in
  // X-Forwarded-For. Without a client the header is left out, not sent empty.
  const register = (from: { remoteAddress: string; client?: string }, user: string, password: string) =>
    server.app.inject({
      method: 'POST', url: '/app_api/register_user2.php', remoteAddress: from.remoteAddress,
      headers: { 'content-type': 'text/plain', ...(from.client ? { 'x-forwarded-for': from.client } : {}) },
      payload: JSON.stringify({ name: user, email: '1001', password, device: '0', fcmb: 'p' }),
    }).then((res) => [res.statusCode, res.json()]);

  it("counts failures against the client the proxy names, not against the proxy", async () => {
    const attacker = { remoteAddress: '127.0.0.1', client: '203.0.113.5' };
    // As many failures as the limit allows are still answered with 200, and the next gets 429 with
    // the same text. The user name changes each time, so the count must hang on the address.
    for (let i = 0; i < DEFAULT_FAILURE_LIMIT.max; i++) expect(await register(attacker, `ghost${i}`, 'wrong')).toEqual([200, 'Invalid Access Details']);
    expect(await register(attacker, 'ghost', 'wrong')).toEqual([429, 'Invalid Access Details']);
    // The same proxy naming another client gets in, which would fail if the proxy's own address
    // were being counted.
    expect(await register({ remoteAddress: '127.0.0.1', client: '203.0.113.6' }, 'guard1', demoPassword())).toEqual([200, 'Registration Successful']);
  });

  it('believes no client address from a peer that is not the proxy', async () => {
    for (let i = 0; i < DEFAULT_FAILURE_LIMIT.max; i++) {
      expect(await register({ remoteAddress: '198.51.100.1', client: `203.0.113.${100 + i}` }, `ghost${i}`, 'wrong')).toEqual([200, 'Invalid Access Details']);
    }
    expect(await register({ remoteAddress: '198.51.100.1', client: '203.0.113.200' }, 'ghost', 'wrong')).toEqual([429, 'Invalid Access Details']);
  });

  // Signs the office in as a browser would: it fetches a CSRF token with its cookie, then sends
  // both back with the login. Both requests use the same peer and protocol.
  const officeSignIn = async (peer: string, proto?: string) => {
    const headers = { ...(proto ? { 'x-forwarded-proto': proto } : {}) };
    const csrf = await server.app.inject({ method: 'GET', url: '/console_api/csrf', remoteAddress: peer, headers });
    // Set-Cookie may be missing, one string or a list, and flat makes a list of all three. Only
    // the part before the first semicolon goes back, since attributes such as Path are not sent in
    // a Cookie header.
    const cookie = [csrf.headers['set-cookie'] ?? []].flat().map((c) => c.split(';')[0]).join('; ');
    const res = await server.app.inject({
      method: 'POST', url: '/console_api/login', remoteAddress: peer,
      headers: { ...headers, cookie, 'content-type': 'application/json', 'x-csrf-token': csrf.json<{ token: string }>().token },
      payload: JSON.stringify({ estate: '1001', user: 'office', password: demoPassword() }),
    });
    expect(res.statusCode).toBe(200);
    return { cookies: [res.headers['set-cookie'] ?? []].flat(), hsts: res.headers['strict-transport-security'] };
  };

  // In the last row the https claim comes from a peer outside the setting, so the request still
  // counts as http.
  it.each<[string, string, string | undefined, boolean]>([
    ['over https through the proxy', '127.0.0.1', 'https', true],
    ['over http through the proxy', '127.0.0.1', 'http', false],
    ['from a peer that is not the proxy, whatever it claims', '198.51.100.2', 'https', false],
  ])("marks the office's cookie Secure and sends HSTS only %s", async (_, peer, proto, secure) => {
    const { cookies, hsts } = await officeSignIn(peer, proto);
    const session = cookies.find((c) => c.startsWith('vantor_office='));
    expect(session).toBeDefined();
    // The semicolon in the pattern makes Secure match as an attribute and not inside the cookie's
    // value.
    expect(/;\s*Secure/i.test(session ?? '')).toBe(secure);
    expect(hsts !== undefined).toBe(secure);
  });
});

describe('the production start', () => {
  let dir: string;
  beforeAll(() => { dir = mkdtempSync(join(tmpdir(), 'vantor-proxy-')); });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each<[string, string | undefined, boolean]>([
    ['warns when it trusts no proxy', undefined, true],
    ['says nothing when it trusts the proxy on its machine', '127.0.0.1', false],
  ])('%s', async (_, setting, warns) => {
    // The setting is part of the file name, giving undefined.sqlite and 127.0.0.1.sqlite, so each
    // start has a database of its own.
    const backend = await startBackendProcess({ VANTOR_DB: join(dir, `${String(setting)}.sqlite`), VANTOR_TRUST_PROXY: setting }, { production: true });
    try {
      expect(backend.output().includes('VANTOR_TRUST_PROXY is not set')).toBe(warns);
    } finally {
      // Runs even when the expectation fails, so that no process still holds the database when the
      // folder is removed.
      await stopBackendProcess(backend);
    }
  });
});
