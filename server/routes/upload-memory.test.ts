/*
 * Measures the memory of a real backend process while one phone sends six large pictures at once.
 * The backend runs as a child process, so its resident memory can be read apart from the test's
 * own copies of the bodies. Each case gets a fresh process and database, so one case's memory does
 * not count in the next.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../seed';
import { startBackendProcess, stopBackendProcess, type BackendProcess } from '../../tests/server/test-process';

const MB = 1024 * 1024;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let dir: string;
let backend: BackendProcess;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantor-uploads-'));
  backend = await startBackendProcess({ VANTOR_DB: join(dir, 'uploads.sqlite') });
});
afterEach(async () => {
  await stopBackendProcess(backend);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads Linux's /proc, so the test needs that system; 409,600 kB gives 400. Without a match the
 * result is NaN, which stays NaN through Math.max and fails the final limit check.
 */
const rssMb = () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${backend.child.pid}/status`, 'utf8'))?.[1]) / 1024;

/** The most memory the backend's process held while `work` ran, looked at every 10 ms. */
async function peakDuring<T>(work: Promise<T>): Promise<{ result: T; peakMb: number }> {
  let peakMb = rssMb();
  const watch = setInterval(() => { peakMb = Math.max(peakMb, rssMb()); }, 10);
  try {
    const result = await work;
    return { result, peakMb: Math.max(peakMb, rssMb()) };
  } finally {
    clearInterval(watch);
  }
}

async function register(estate: string, user: string): Promise<string> {
  const res = await fetch(`${backend.url}/app_api/register_user2.php`, {
    method: 'POST', headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ name: user, email: estate, password: demoPassword(), device: '0', fcmb: 'p' }),
  });
  return res.headers.get('x-device-token') ?? '';
}

/** A picture of just under 20 MB as the app sends it: Base64 with "+" escaped, or every character escaped. */
function pictureBody(escapeAll: boolean): string {
  // The length is 20,970,504 bytes, a multiple of 3, so the Base64 is 27,960,672 characters with
  // no "=" padding to escape.
  const base64 = Buffer.concat([PNG, randomBytes(20 * MB - 1024)]).toString('base64');
  // Form decoding reads a bare "+" as a space, so it must be escaped. For the full escape, each
  // character becomes two hex digits with "%" in front: "A" is 41 and becomes "%41".
  const image = escapeAll ? Buffer.from(base64, 'latin1').toString('hex').replace(/../g, '%$&') : base64.replaceAll('+', '%2B');
  return `image=${image}&imagename=gate.png&story=Broken%20barrier&estate_ID=1001&code=0`;
}

/**
 * A failed connection becomes status 0 with null instead of a rejection, so it shows up in the
 * comparison of answers.
 */
const upload = (token: string, body: string) => fetch(`${backend.url}/app_api/uploadimage.php`, {
  method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` }, body,
}).then(async (res) => ({ status: res.status, json: (await res.json()) as unknown, at: performance.now() }), () => ({ status: 0, json: null, at: performance.now() }));

describe('six pictures of 20 MB sent at once from one phone', () => {
  it.each([
    ['as the app encodes them', false],
    ['escaped all over (a body three times the size)', true],
  ])('%s: taken one after another, all stored, the process under 400 MB, and another estate answered meanwhile', async (_, escapeAll) => {
    const [guard, other] = [await register('1001', 'guard1'), await register('2001', 'maingate')];
    const body = pictureBody(escapeAll);
    // Not awaited yet, so the other estate's list is asked for while the uploads are under way.
    const uploads = peakDuring(Promise.all(Array.from({ length: 6 }, () => upload(guard, body))));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const list = await fetch(`${backend.url}/app_api/history2.php?dtype=1&cusid=maingate&comp=2001`, { headers: { authorization: `Bearer ${other}` } });
    const listedAt = performance.now();
    expect(list.status).toBe(200);
    expect(Array.isArray(await list.json())).toBe(true);
    const { result: answers, peakMb } = await uploads;
    expect(answers.map((a) => a.json)).toEqual(Array(6).fill({ error: false, msg: 'Image Uploaded Successfully' }));
    expect(listedAt).toBeLessThan(Math.max(...answers.map((a) => a.at)));
    // Six fully escaped bodies are about 80 MB each, 480 MB together, so holding them all at once
    // would break this limit.
    expect(peakMb).toBeLessThan(400);
  }, 120_000);
});
