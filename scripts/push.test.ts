/*
 * Checks the push command in two layers. Argument parsing and the closing sentence are tested as
 * plain functions, then sendDevPush is run over HTTP against a backend started with a temporary
 * database. The inner tests share one backend and one directory, so a test that closes the backend
 * has to leave a running one behind for the next test and for afterAll.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server/start';
import { TEST_SCRYPT } from '../tests/server/test-server';
import { deliveredText, readPushArgs, sendDevPush } from './push';

describe('npm run push', () => {
  it.each([
    ['every field', ['--title', 'EMERGENCY: fire', '--body', 'Block C', '--date', '2026-12-20 08:15'], {},
      { url: 'http://127.0.0.1:8080', push: { title: 'EMERGENCY: fire', body: 'Block C', additionalData: { date: '2026-12-20 08:15' } } }],
    ['only a body, on the port of PORT', ['--body', 'No title'], { PORT: '9090' },
      { url: 'http://127.0.0.1:9090', push: { body: 'No title' } }],
    ['an empty title is sent as given', ['--title=', '--subscriber', 'phone-1'], {},
      { url: 'http://127.0.0.1:8080', push: { subscriber: 'phone-1', title: '' } }],
    ['another backend', ['--url', 'http://10.0.0.5:8080/', '--title', 'x'], {},
      { url: 'http://10.0.0.5:8080', push: { title: 'x' } }],
  ])('reads %s', (_name, argv, env, expected) => {
    // The environment is passed in explicitly, so a PORT set in the developer's shell cannot
    // change the expected default of 8080.
    expect(readPushArgs(argv, env)).toEqual(expected);
  });

  it.each([
    ['an unknown option', ['--titel', 'x']],
    ['a stray word', ['EMERGENCY']],
    ['an option without its value', ['--title']],
  ])('refuses %s', (_name, argv) => {
    expect(() => readPushArgs(argv, {})).toThrow();
  });

  it.each([[0, 'Delivered to 0 phones.'], [1, 'Delivered to 1 phone.'], [3, 'Delivered to 3 phones.']])('counts %i', (n, text) => {
    expect(deliveredText(n)).toBe(text);
  });

  describe('against the backend', () => {
    let backend: RunningBackend;
    let dir: string;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'vantor-push-cmd-'));
      backend = await startBackend({ port: 0, dbPath: join(dir, 'push.sqlite'), distDir: join(dir, 'dist'), devChannels: true, scrypt: TEST_SCRYPT });
    });
    afterAll(async () => {
      await backend.close();
      rmSync(dir, { recursive: true, force: true });
    });

    it('answers how many pages received it', async () => {
      // Zero is a valid answer: sendDevPush tests that the count is a number, not that it is
      // truthy, so a push nobody receives does not count as refused.
      expect(await sendDevPush(backend.url, { subscriber: 'nobody', title: 'x' })).toBe(0);
    });

    it('says so when the backend has no dev channel, refuses the body or is not there', async () => {
      // Started without devChannels, this backend has no push route, and its 404 is what
      // sendDevPush turns into the message below.
      const closed = await startBackend({ port: 0, dbPath: join(dir, 'closed.sqlite'), distDir: join(dir, 'dist'), scrypt: TEST_SCRYPT });
      await expect(sendDevPush(closed.url, { title: 'x' })).rejects.toThrow(`The backend at ${closed.url} has no dev push channel`);
      await closed.close();
      await expect(sendDevPush(backend.url, { title: 5 } as never)).rejects.toThrow(/refused the notification \(HTTP 400\)/);
      await backend.close();
      await expect(sendDevPush(backend.url, { title: 'x' })).rejects.toThrow(`No backend answers at ${backend.url}`);
      // Puts a live backend back in the shared variable, since afterAll closes whatever it holds.
      backend = await startBackend({ port: 0, dbPath: join(dir, 'push.sqlite'), distDir: join(dir, 'dist'), devChannels: true, scrypt: TEST_SCRYPT });
    });
  });
});
