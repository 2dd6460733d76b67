// Loads every generated asset in Chromium: a codec or container Chromium cannot decode fails here, not on a phone.
import { createReadStream, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const PUBLIC = fileURLToPath(new URL('../public', import.meta.url));
const PICTURES = [
  'assets/back4.png', 'assets/back2.jpg', 'assets/logo-main.png', 'assets/wait.gif', 'assets/privacy.jpg',
  'assets/images/placeholder.gif', 'assets/images/balloons-in-sky.jpg', 'favicon.png',
];
const TYPES: Record<string, string> = {
  '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.mp4': 'video/mp4', '.mp3': 'audio/mpeg', '.html': 'text/html',
};

// The video comes first: Chromium pauses a muted autoplay video that is off screen.
const PAGE = `<!doctype html><body>
<video src="/assets/videos/video.mp4" muted autoplay loop playsinline></video>
${PICTURES.map((p) => `<img src="/${p}">`).join('')}
<audio src="/assets/alarm.mp3" preload="auto"></audio>
</body>`;

interface MediaState { readyState: number; error: number | null; duration: number }

const server = createServer((req, res) => {
  // Decoding can bring back dot segments that the URL parser left alone: "/..%2Fx" becomes
  // "/../x", which normalize turns into "/x" before the join.
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname));
  if (path === '/') {
    res.writeHead(200, { 'content-type': TYPES['.html'] }).end(PAGE);
    return;
  }
  const file = join(PUBLIC, path);
  // PUBLIC has no trailing slash, so one is added to match whole folder names. A missing picture
  // gets a 404 here and shows up below with width 0.
  if (!file.startsWith(PUBLIC + '/') || !existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});

async function main(): Promise<number> {
  // Port 0 lets the system choose a free port, which address() can only tell once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const failures: string[] = [];
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // Waits until the element can play on from its current position (readyState 3) or has failed.
    // An error ends the wait too, so a file that cannot be decoded is reported by name. If neither
    // comes within ten seconds, the wait rejects and main throws after its cleanup.
    const media = (selector: string) => page.waitForFunction((s) => {
      const el = document.querySelector<HTMLMediaElement>(s);
      return el !== null && (el.readyState >= 3 || el.error !== null);
    }, selector, { timeout: 10_000 }).then(() => page.$eval(selector, (el: HTMLMediaElement): MediaState =>
      ({ readyState: el.readyState, error: el.error?.code ?? null, duration: el.duration })));
    for (const [selector, min, max] of [['video', 4, 6], ['audio', 2, 3.2]] as const) {
      const state = await media(selector);
      // An unknown duration is NaN, which fails both comparisons, and an endless one fails the
      // upper bound. An audio file of 3.2 s passes; one of 3.3 s does not.
      const ok = state.error === null && state.duration >= min && state.duration <= max;
      console.log(`${selector}: readyState ${state.readyState}, error ${state.error}, duration ${state.duration.toFixed(2)} s`);
      if (!ok) failures.push(selector);
    }
    // Metadata alone proves little: the muted autoplay video must actually run.
    const playing = await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, null, { timeout: 5_000 })
      .then(() => true, () => false);
    console.log(`video playback: ${playing ? 'advancing' : 'STUCK'}`);
    if (!playing) failures.push('video playback');
    // The navigation waited for the load event, so each picture has already loaded or failed; a
    // natural width of 0 marks one that could not be decoded.
    const pictures = await page.$$eval('img', (imgs) => imgs.map((img) => ({ src: img.src, width: img.naturalWidth })));
    for (const { src, width } of pictures) {
      console.log(`${new URL(src).pathname}: ${width > 0 ? 'decoded' : 'FAILED'}`);
      if (width === 0) failures.push(src);
    }
  } finally {
    // The browser goes first because its open connections would keep the server from finishing its
    // close.
    await browser.close();
    server.close();
  }
  if (failures.length > 0) console.error(`Not playable in Chromium: ${failures.join(', ')}`);
  return failures.length > 0 ? 1 : 0;
}

// Setting exitCode instead of calling process.exit lets pending output drain. If main throws, the
// rejected await ends the process with a failure code as well.
process.exitCode = await main();
