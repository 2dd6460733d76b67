/*
 * Runs the scanner against a fake camera track and a mocked decoder, from the request for a camera
 * to its release. The fake camera either hands out a stream or throws a given error, and the tests
 * compare the outcome, the constraints asked for and the state of the track afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses must be hoisted as well. The
 * decoder reads `texts` anew for each frame, which lets a test set it later.
 */
const decoder = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('./qr-decoder', () => ({ chooseDecoder: async () => ({ kind: 'detector', decode: async () => decoder.texts }) }));

const { mediaScanner } = await import('./scanner');

class FakeTrack {
  stopped = false;
  constraints: unknown[] = [];
  constructor(private readonly torch: boolean) {}
  stop() { this.stopped = true; }
  getCapabilities() { return this.torch ? { torch: true } : {}; }
  async applyConstraints(c: unknown) { this.constraints.push(c); }
}

/**
 * Replaces the whole global navigator, so the scanner sees nothing but this camera; the returned
 * track and list of requests show what it did with it.
 */
function camera(answer: 'stream' | DOMException | Error, torch = false) {
  const track = new FakeTrack(torch);
  const asked: MediaStreamConstraints[] = [];
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: async (c: MediaStreamConstraints) => {
        asked.push(c);
        if (answer !== 'stream') throw answer;
        return stream;
      },
    },
  });
  return { track, asked };
}

afterEach(() => {
  // Without this the fake navigator would stay in place for the following tests.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the browser\'s pass scanner', () => {
  it.each<[string, DOMException | Error, string]>([
    ['refused', new DOMException('Permission denied', 'NotAllowedError'), 'refused'],
    ['refused by the page\'s settings', new DOMException('Not allowed here', 'SecurityError'), 'refused'],
    ['not there', new DOMException('Requested device not found', 'NotFoundError'), 'unavailable'],
    ['in use elsewhere', new DOMException('Could not start video source', 'NotReadableError'), 'unavailable'],
  ])('a camera %s answers "%s"', async (_n, error, outcome) => {
    camera(error);
    expect(await mediaScanner.start(document.createElement('div'), () => undefined)).toBe(outcome);
  });

  it('a browser without cameras at all answers "unavailable"', async () => {
    // With no `mediaDevices` the scanner answers before making any request, so no error has to be
    // sorted into an outcome.
    vi.stubGlobal('navigator', {});
    expect(await mediaScanner.start(document.createElement('div'), () => undefined)).toBe('unavailable');
  });

  it('asks for the rear camera alone, shows it in the view, reads its frames, and lets it go when stopped', async () => {
    const { track, asked } = camera('stream', true);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    const view = document.createElement('div');
    decoder.texts = ['K7P2Q9'];
    const read: string[] = [];
    const session = await mediaScanner.start(view, (t) => read.push(t));
    // A failed start answers with a string; this check also narrows the type to a session for the
    // lines below.
    if (typeof session !== 'object') throw new Error('no session');
    expect(asked).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }]);
    expect(view.querySelector('video')).not.toBeNull();
    // Frames are read only after start has returned, so the first text has to be waited for. The
    // same text comes again with each later frame, hence the look at the first entry alone.
    await vi.waitFor(() => expect(read[0]).toBe('K7P2Q9'));
    expect(session.hasTorch).toBe(true);
    await session.setTorch(true);
    expect(track.constraints).toEqual([{ advanced: [{ torch: true }] }]);
    await session.stop();
    const seen = read.length;
    // Longer than two of the scanner's 100 ms timer steps, so a loop still running on that timer
    // would have added to the count by now.
    await new Promise((r) => setTimeout(r, 250));
    expect([track.stopped, view.querySelector('video'), read.length]).toEqual([true, null, seen]);
  });
});
