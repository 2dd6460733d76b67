/*
 * Checks the phone's scanner against an in-memory plugin with a settable permission, camera state
 * and set of listeners. The module mock forwards each plugin call to the fake in `plugin.current`,
 * which is replaced before each test so that its counts and flags start fresh. A test sets the
 * fake's fields, starts a scan, feeds in codes and reads the fake back. The page itself is shared,
 * so 'scanner-active' stays on after a test that leaves its session running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Permission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** ML Kit's plugin as the phone would answer: a permission, a camera, and the codes it sees. */
class FakeMlKit {
  permission: Permission = 'prompt';
  /** What the system's prompt answers. */
  promptAnswer: Permission = 'granted';
  supported = true;
  torchAvailable = true;
  /**
   * When set, startScan throws before it records its options or turns `scanning` on.
   */
  startFails: Error | null = null;
  scanning = false;
  torch = false;
  requests = 0;
  settingsOpened = 0;
  private listeners = new Set<(e: { barcodes: Array<{ rawValue?: string }> }) => void>();
  async isSupported() { return { supported: this.supported }; }
  async checkPermissions() { return { camera: this.permission }; }
  async requestPermissions() {
    this.requests++;
    this.permission = this.promptAnswer;
    return { camera: this.permission };
  }
  async addListener(_event: 'barcodesScanned', fn: (e: { barcodes: Array<{ rawValue?: string }> }) => void) {
    this.listeners.add(fn);
    // Removal needs the same function that was added; `listening` falling back to 0 shows it
    // happened.
    return { remove: async () => void this.listeners.delete(fn) };
  }
  async startScan(options: { formats: string[]; lensFacing: string }) {
    if (this.startFails) throw this.startFails;
    this.started = options;
    this.scanning = true;
  }
  started: { formats: string[]; lensFacing: string } | null = null;
  async stopScan() { this.scanning = false; }
  async isTorchAvailable() { return { available: this.torchAvailable }; }
  async enableTorch() { this.torch = true; }
  async disableTorch() { this.torch = false; }
  async openSettings() { this.settingsOpened++; }
  /** The camera sees these codes in one frame; undefined for one whose bytes are no text. */
  sees(...texts: Array<string | undefined>) {
    // Goes over a copy, so a handler that adds or removes listeners does not change who gets this
    // frame.
    for (const l of [...this.listeners]) l({ barcodes: texts.map((rawValue) => ({ rawValue })) });
  }
  get listening() { return this.listeners.size; }
}

/**
 * Hoisted because the mock's factory is moved above the imports and uses it; `current` is looked
 * up at each call, so the scanner, imported once, reaches the newest fake.
 */
const plugin = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: new Proxy({}, { get: (_t, name: string) => (...args: unknown[]) => (plugin.current as Record<string, (...a: unknown[]) => unknown>)[name](...args) }),
  BarcodeFormat: { QrCode: 'QR_CODE' },
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
}));

const { mlkitScanner } = await import('./scanner');

let mlkit: FakeMlKit;
beforeEach(() => {
  mlkit = new FakeMlKit();
  plugin.current = mlkit;
});

const view = () => document.createElement('div');

describe('the phone\'s pass scanner', () => {
  it('asks for the camera, scans QR codes from the rear camera, and hands on each code read', async () => {
    const read: string[] = [];
    const session = await mlkitScanner.start(view(), (t) => read.push(t));
    expect(mlkit.requests).toBe(1);
    expect(mlkit.started).toEqual({ formats: ['QR_CODE'], lensFacing: 'BACK' });
    expect(document.documentElement.classList.contains('scanner-active')).toBe(true);
    mlkit.sees('K7P2Q9');
    // One frame with three entries: the middle one has no text and is skipped, so `read` ends with
    // three codes from the four sent.
    mlkit.sees('https://example.com', undefined, 'H3J8L1');
    expect(read).toEqual(['K7P2Q9', 'https://example.com', 'H3J8L1']);
    expect(typeof session === 'object' && session.hasTorch).toBe(true);
  });

  it('a camera already allowed is not asked for again', async () => {
    mlkit.permission = 'granted';
    await mlkitScanner.start(view(), () => undefined);
    expect([mlkit.requests, mlkit.scanning]).toEqual([0, true]);
  });

  // The first case goes from 'prompt' through requestPermissions to 'denied'; the second is
  // 'denied' at the check and never prompts. Both return before a listener is added.
  it.each<[string, Partial<FakeMlKit>]>([
    ['refused at the prompt', { promptAnswer: 'denied' }],
    ['refused before', { permission: 'denied' }],
  ])('a camera %s is answered "refused", and nothing scans', async (_n, state) => {
    Object.assign(mlkit, state);
    expect(await mlkitScanner.start(view(), () => undefined)).toBe('refused');
    expect([mlkit.scanning, mlkit.listening]).toEqual([false, 0]);
    await mlkitScanner.openSettings?.();
    expect(mlkit.settingsOpened).toBe(1);
  });

  it('a phone without a camera is answered "unavailable"', async () => {
    mlkit.supported = false;
    expect(await mlkitScanner.start(view(), () => undefined)).toBe('unavailable');
    // Support is checked before permission, so no prompt appears for a camera that is not there.
    expect(mlkit.requests).toBe(0);
  });

  it('cancelled: once stopped, the camera is off, the page opaque again and nothing more is read', async () => {
    const read: string[] = [];
    const session = await mlkitScanner.start(view(), (t) => read.push(t));
    if (typeof session !== 'object') throw new Error('no session');
    await session.stop();
    // The second call returns at once on the session's own stopped flag.
    await session.stop();
    mlkit.sees('K7P2Q9');
    expect([read, mlkit.scanning, mlkit.listening]).toEqual([[], false, 0]);
    expect(document.documentElement.classList.contains('scanner-active')).toBe(false);
  });

  it('a camera that fails to start leaves nothing listening and the page opaque', async () => {
    mlkit.startFails = new Error('Camera in use');
    // The listener and the page's class are in place before startScan throws, so start has to undo
    // both before it rethrows.
    await expect(mlkitScanner.start(view(), () => undefined)).rejects.toThrow('Camera in use');
    expect([mlkit.listening, document.documentElement.classList.contains('scanner-active')]).toEqual([0, false]);
  });

  it('switches the torch', async () => {
    const session = await mlkitScanner.start(view(), () => undefined);
    if (typeof session !== 'object') throw new Error('no session');
    await session.setTorch(true);
    expect(mlkit.torch).toBe(true);
    await session.setTorch(false);
    expect(mlkit.torch).toBe(false);
  });
});
