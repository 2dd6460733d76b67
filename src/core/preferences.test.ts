/*
 * Runs PreferenceStore over fake storage and a fake log, and checks both what readers see and what
 * reaches each store. Reads come from memory, while saves run one after another behind them, so a
 * test waits for flushed() before it looks at the stored data. Opening a second store on the same
 * fakes shows what would survive a restart.
 */
import { describe, expect, it } from 'vitest';
import { FakeCredentials, FakeKeyValue, FakeLog } from '../../tests/fakes/fake-platform';
import { PreferenceStore } from './preferences';

async function store(kv = new FakeKeyValue(), cred = new FakeCredentials(), log = new FakeLog()) {
  return { prefs: await PreferenceStore.open(kv, cred, log), kv, cred, log };
}

describe('PreferenceStore', () => {
  it('gives every default on a new phone', async () => {
    const { prefs } = await store();
    // "deviceToken" is left out because its default is the empty text, not "0".
    for (const key of ['estateID', 'userName', 'pass', 'deviceId', 'fcm_token', 'alertbroadcast', 'estateTypeMulti', 'estateTypeMain', 'logo'] as const) {
      expect(prefs.text(key)).toBe('0');
    }
    expect(prefs.flag('keepmyid')).toBe(true);
    expect(prefs.flag('keepmelogin')).toBe(false);
    expect(prefs.text('estateID', '1')).toBe('1');
  });

  // A fallback applies to a missing estate alone: an empty one counts as saved and stays empty,
  // and the guard keeps its default of "0" whatever fallback is given.
  it.each<[string, Record<string, string>, string | undefined, { comp: string; cusid: string }]>([
    ['nothing saved', {}, undefined, { comp: '0', cusid: '0' }],
    ['nothing saved, the reader\'s own fallback', {}, '1', { comp: '1', cusid: '0' }],
    ['both saved', { estateID: '7', userName: 'g1' }, '1', { comp: '7', cusid: 'g1' }],
    ['an empty estate saved', { estateID: '', userName: 'g1' }, '1', { comp: '', cusid: 'g1' }],
  ])('reads the estate and guard with %s', async (_n, saved, absentEstate, expected) => {
    const { prefs } = await store();
    for (const [key, value] of Object.entries(saved)) prefs.setText(key as 'estateID' | 'userName', value);
    expect(prefs.estateAndGuard(absentEstate)).toEqual(expected);
  });

  it('keeps "pass" and "deviceToken" only in the credential store, never in the plain store', async () => {
    const { prefs, kv, cred } = await store();
    prefs.setText('pass', 'hunter2');
    prefs.setText('deviceToken', 'tok-abc');
    prefs.setText('userName', 'guard1');
    await prefs.flushed();
    // Both comparisons are exact, so a secret written to the plain store as well would fail the
    // next one.
    expect(cred.data).toEqual({ pass: 'hunter2', deviceToken: 'tok-abc' });
    expect(kv.data).toEqual({ userName: 'guard1' });
    const again = await PreferenceStore.open(kv, cred, new FakeLog());
    expect([again.text('pass'), again.text('deviceToken')]).toEqual(['hunter2', 'tok-abc']);
  });

  it('a protected store that cannot be read opens without "pass", logs no value, and keeps every other entry', async () => {
    const kv = new FakeKeyValue();
    kv.data.userName = 'guard1';
    const cred = new FakeCredentials();
    cred.data.pass = 'hunter2';
    cred.failReads = true;
    const { prefs, log } = await store(kv, cred);
    expect(prefs.text('pass')).toBe('0');
    expect(prefs.text('userName')).toBe('guard1');
    // The whole log is compared, so a line that quoted the secret or the store's error would fail
    // here.
    expect(log.lines).toEqual([
      'Could not read "pass" from the protected store; it reads as not saved',
      'Could not read "deviceToken" from the protected store; it reads as not saved',
    ]);
  });

  // Opening skips protected keys among the plain entries, so the reader gets the key's default:
  // "0" for one, empty for the other.
  it.each([['pass', '0'], ['deviceToken', '']] as const)('ignores a "%s" that somehow sits in the plain store', async (key, absent) => {
    const kv = new FakeKeyValue();
    kv.data[key] = 'leaked';
    const { prefs } = await store(kv);
    expect(prefs.text(key)).toBe(absent);
  });

  it('a write is visible at once and reaches storage in write order', async () => {
    const { prefs, kv } = await store();
    prefs.setFlag('keepmelogin', true);
    prefs.setFlag('keepmelogin', false);
    // Read before flushed(), so the answer can come only from memory.
    expect(prefs.flag('keepmelogin')).toBe(false);
    await prefs.flushed();
    // Two writes to one key are not merged: both reach storage, and the later one lands last.
    expect(kv.writes).toEqual([['keepmelogin', 'true'], ['keepmelogin', 'false']]);
  });

  it('a failed save keeps the value in memory and logs the key, not the value', async () => {
    const kv = new FakeKeyValue();
    kv.failWrites = true;
    const { prefs, log } = await store(kv);
    prefs.setText('fcm_token', 'tok-123');
    // Resolves although the save failed, because each write catches its own error; one failure
    // therefore does not block the writes queued after it.
    await prefs.flushed();
    expect(prefs.text('fcm_token')).toBe('tok-123');
    expect(log.text).toContain('fcm_token');
    // The log line includes the storage error's message, so this covers that text too.
    expect(log.text).not.toContain('tok-123');
  });
});
