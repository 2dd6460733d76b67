// The app's own picture path (Base64 pieces into a form body, sent by its fetch client), run in a
// page beside the platform's native encoder on the whole file, for the picture benchmark.
import { base64Pieces } from '../../src/core/base64';
import { formBody } from '../../src/core/form-body';
import { fetchClient } from '../../src/core/http';

interface NativeBase64 {
  toBase64(): string;
}

let picture: Blob | null = null;

function need(): Blob {
  if (!picture) throw new Error('no picture prepared');
  return picture;
}

const form = (file: Blob) => formBody([['image', { base64: base64Pieces(file) }], ['imagename', 'IMG_0042.jpg'], ['story', 'Bench'], ['estate_ID', '1001'], ['code', '0']]);

export const benchPicture = {
  /** A camera-sized JPEG: a JPEG start, then bytes as varied as a photo's. */
  prepare(size: number): void {
    const bytes = new Uint8Array(size);
    for (let at = 0; at < size; at += 65_536) crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65_536)));
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    picture = new Blob([bytes], { type: 'image/jpeg' });
  },

  /** Milliseconds for the app's encoder to give the picture's Base64, piece by piece. */
  async app(): Promise<number> {
    const at = performance.now();
    const pieces: string[] = [];
    for await (const piece of base64Pieces(need())) pieces.push(piece);
    if (pieces.length === 0) throw new Error('no text');
    return performance.now() - at;
  },

  /** Milliseconds for the native encoder on the whole file, its bytes read first, as the app reads them. */
  async native(): Promise<number> {
    const at = performance.now();
    const bytes = new Uint8Array(await need().arrayBuffer()) as Uint8Array & NativeBase64;
    if (bytes.toBase64().length === 0) throw new Error('empty text');
    return performance.now() - at;
  },

  /** The longest main-thread task while the picture is encoded and sent, and its answer read (0 when none passed 50 ms). */
  async longestTaskWhileSent(url: string): Promise<number> {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask' });
    const response = await fetchClient({ textBodies: false }).send({ method: 'POST', url, body: await form(need()) });
    for await (const piece of response.body) void piece;
    // Long tasks are reported after they end.
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    return longest;
  },
};

(window as unknown as { __benchPicture: typeof benchPicture }).__benchPicture = benchPicture;
