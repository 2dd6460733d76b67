import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_SCRYPT } from '../tests/server/test-server';
import { startBackend, type RunningBackend } from './start';

let dir: string;
let built: RunningBackend;
let unbuilt: RunningBackend;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantor-static-'));
  const distDir = join(dir, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Vantor</title>');
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)');
  // Each backend gets its own SQLite file, and with no port given each listens on a free one, so
  // the two can run side by side.
  built = await startBackend({ dbPath: join(dir, 'a.sqlite'), distDir, scrypt: TEST_SCRYPT });
  unbuilt = await startBackend({ dbPath: join(dir, 'b.sqlite'), distDir: join(dir, 'missing'), scrypt: TEST_SCRYPT });
});
afterAll(async () => {
  // Both servers close before the folder goes, because their database files lie in it.
  await Promise.all([built.close(), unbuilt.close()]);
  rmSync(dir, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written, as a hostile client would (fetch would tidy "..").  */
function rawGet(base: string, path: string): Promise<{ status: number; body: Buffer; type: string }> {
  // The base URL is parsed only for host and port; the path goes to request() apart from it,
  // because new URL() would resolve ".." just as fetch does.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The body stays a Buffer, so that picture bytes can be compared without a text decoding
      // changing them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), type: String(res.headers['content-type']) }));
    }).on('error', reject).end();
  });
}

describe('static content', () => {
  it.each([
    ['/', /^text\/html/, '<title>Vantor</title>'],
    ['/assets/app.js', /javascript/, 'console.log(1)'],
  ])('serves the built app at %s', async (path, type, text) => {
    const res = await rawGet(built.url, path);
    expect(res.status).toBe(200);
    expect(res.type).toMatch(type);
    expect(res.body.toString()).toContain(text);
  });

  it('tells to build the app when dist is missing', async () => {
    const res = await rawGet(unbuilt.url, '/');
    expect(res.status).toBe(503);
    expect(res.body.toString()).toContain('npm run build');
  });

  it.each(['/img/demo/avatars/guard1.png', '/img/demo/avatars/maingate.png', '/img/demo/avatars/innergate.png', '/img/logo-pge.png'])(
    'serves the picture %s as a PNG',
    async (path) => {
      const res = await rawGet(built.url, path);
      expect(res.status).toBe(200);
      expect(res.type).toBe('image/png');
      // The content type follows from the file's extension, so the PNG signature is compared too,
      // which shows that real picture bytes arrived.
      expect(res.body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    },
  );

  // The start of a real source file serves as a marker: if a path reached app.ts, these 40
  // characters would show up in the answer.
  const secret = readFileSync(new URL('./app.ts', import.meta.url), 'utf8').slice(0, 40);
  it.each([
    '/img/../app.ts',
    '/img/../../package.json',
    '/img/demo/avatars/../../../seed.ts',
    '/img/%2e%2e/app.ts',
    '/img/..%2fapp.ts',
    '/img/%2e%2e%2f%2e%2e%2fpackage.json',
    '/img/..%5capp.ts',
    '/img//etc/passwd',
  ])('refuses the path %s', async (path) => {
    const res = await rawGet(built.url, path);
    // Any status from 400 up counts as a refusal, so the test does not depend on which layer turns
    // the path down.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.toString()).not.toContain(secret);
    expect(res.body.toString()).not.toContain('"name": "vantor"');
    expect(res.body.toString()).not.toContain('root:');
  });

  it('serves the privacy page', async () => {
    // Asked of the backend without a build, since this page must not depend on dist.
    const res = await rawGet(unbuilt.url, '/privacy/');
    expect(res.status).toBe(200);
    expect(res.type).toMatch(/^text\/html/);
    expect(res.body.toString()).toContain('<h1>Privacy Policy</h1>');
    expect(res.body.toString()).toContain('location');
  });
});

describe('security headers', () => {
  it.each(['/', '/privacy/', '/img/logo-pge.png', '/app_api/profile2.php'])('%s carries the app policy and helmet\'s headers', async (path) => {
    // Only headers are checked here, not the status, so the API path needs no device token.
    const res = await fetch(`${built.url}${path}`);
    const policy = res.headers.get('content-security-policy') ?? '';
    for (const part of ["default-src 'self'", "script-src 'self'", "frame-src 'none'", "object-src 'none'", "frame-ancestors 'none'"]) {
      expect(policy).toContain(part);
    }
    // This directive would make browsers fetch the page's plain http resources over https, which a
    // backend listening on http does not answer.
    expect(policy).not.toContain('upgrade-insecure-requests');
    // Compiling WebAssembly (the pass scanner's decoder) and nothing else that makes code at run time.
    expect(/script-src[^;]*/.exec(policy)?.[0]).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });
});
