/*
 * Starts one server on a temporary folder holding a built page, then reads the headers of its
 * answers through in-process requests. The page has to be written before the start, because the
 * connection policy is taken from its meta tag when the headers are set up. The tests share that
 * server and check caching per kind of answer, the policy's connect-src, and a set of fixed
 * headers. The folder is removed after the server has closed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OfficeClient } from '../../tests/server/office-client';
import { startTestServer, type TestServer } from '../../tests/server/test-server';

// A page built for a backend and a geocoder of its own, as vite writes its policy.
const BUILT_PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; ` +
  `connect-src &#39;self&#39; https://estate.example https://geo.example; frame-src &#39;none&#39;"><title>Vantor</title></head></html>`;

let server: TestServer;
let built: string;
beforeAll(async () => {
  built = mkdtempSync(join(tmpdir(), 'vantor-built-'));
  writeFileSync(join(built, 'index.html'), BUILT_PAGE);
  server = await startTestServer({ distDir: built });
});
afterAll(async () => {
  await server.close();
  rmSync(built, { recursive: true, force: true });
});

/**
 * A function, since the token exists only once beforeAll has started the server.
 */
const bearer = () => ({ authorization: `Bearer ${server.tokens.guard1}` });

describe('cache rules', () => {
  it.each<[string, string, Record<string, string>]>([
    ['a list', '/app_api/history2.php?comp=1001', {}],
    ['a profile', '/app_api/profile2.php?cusid=guard1&comp=1001', {}],
    ['a refusal without a token', '/app_api/profile2.php?cusid=guard1&comp=1001', { authorization: '' }],
    ['an unknown app path', '/app_api/nothing.php', {}],
    ["the office's own record", '/console_api/me', {}],
    ['a CSRF token', '/console_api/csrf', {}],
  ])('%s is sent with no-store', async (_, url, headers) => {
    // The row's headers are spread last, so an empty authorization replaces the bearer token and
    // turns that row into a refusal.
    const res = await server.app.inject({ method: 'GET', url, headers: { ...bearer(), ...headers } });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('sends a signed-in office record with no-store', async () => {
    const office = new OfficeClient(server.app);
    await office.login('1001');
    const res = await server.app.inject({ method: 'GET', url: '/console_api/me', headers: { cookie: office.cookieHeader() } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('lets the phone keep a picture of a person for a day, and no shared cache', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/img/demo/avatars/dependent-4101.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('private, max-age=86400');
  });
});

describe('security headers', () => {
  it("allows the connections of the built page's own policy and no other", async () => {
    const res = await server.app.inject({ method: 'GET', url: '/privacy/' });
    // A missing header becomes the string "undefined", in which no directive starts with
    // connect-src, so the test fails on the comparison below instead of throwing here.
    const connect = String(res.headers['content-security-policy']).split(';').map((d) => d.trim()).find((d) => d.startsWith('connect-src'));
    // The page writes its quotes as &#39;, which builtConnectSources decodes before it drops
    // 'self'. Two addresses remain, and the one 'self' expected here is added by policyDirectives.
    expect(connect).toBe("connect-src 'self' https://estate.example https://geo.example");
  });

  it.each<[string, string]>([
    ['x-content-type-options', 'nosniff'],
    ['x-frame-options', 'SAMEORIGIN'],
    ['referrer-policy', 'no-referrer'],
    ['cross-origin-opener-policy', 'same-origin'],
    ['cross-origin-resource-policy', 'cross-origin'],
    ['origin-agent-cluster', '?1'],
    ['x-dns-prefetch-control', 'off'],
    ['x-download-options', 'noopen'],
    ['x-permitted-cross-domain-policies', 'none'],
    ['x-xss-protection', '0'],
  ])('sends %s: %s on a list, a refusal and a page alike', async (name, value) => {
    // The second request is the first without its token, so the headers must be set before access
    // is decided. The third is a page and not an app answer.
    const answers = await Promise.all([
      server.app.inject({ method: 'GET', url: '/app_api/history2.php?dtype=2&comp=1001', headers: bearer() }),
      server.app.inject({ method: 'GET', url: '/app_api/history2.php?dtype=2&comp=1001' }),
      server.app.inject({ method: 'GET', url: '/privacy/' }),
    ]);
    expect(answers.map((res) => res.headers[name])).toEqual([value, value, value]);
  });

  it('sends no HSTS over plain http', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/privacy/' });
    // Injected requests count as http, so the onSend hook adds nothing.
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });
});
