import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { generate } from 'lean-qr';
import { CHROMIUM_ARGS, chromiumPath } from './chromium-path';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE = 8;
const QUIET = 4;

/** One grey picture as a YUV 4:2:0 frame: the brightness given, no colour. */
function frame(luma: Uint8Array): Buffer {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/** A white picture with a QR code holding `text` in its middle, MODULE pixels a module. */
function qrPicture(text: string): Uint8Array {
  const code = generate(text);
  const side = (code.size + 2 * QUIET) * MODULE;
  if (side > HEIGHT) throw new Error(`"${text}" makes a QR code too large for the frame`);
  const left = (WIDTH - side) / 2;
  const top = (HEIGHT - side) / 2;
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  for (let y = 0; y < code.size * MODULE; y++) {
    for (let x = 0; x < code.size * MODULE; x++) {
      if (code.get(Math.floor(x / MODULE), Math.floor(y / MODULE))) luma[(top + QUIET * MODULE + y) * WIDTH + left + QUIET * MODULE + x] = 16;
    }
  }
  return luma;
}

/** This worker's fake camera file: Chromium reads it again each time a page opens the camera. */
const cameraFile = () => join(tmpdir(), `vantor-camera-${process.env.VANTOR_E2E_RUN ?? 'run'}`, `worker-${process.env.TEST_WORKER_INDEX ?? '0'}.y4m`);

/** From the next time a page opens the camera, it sees a QR code holding `text` (a Y4M video, played in a loop). */
export function cameraSees(text: string): void {
  const path = cameraFile();
  mkdirSync(dirname(path), { recursive: true });
  const picture = frame(qrPicture(text));
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), picture, picture]));
}

/** Launch options of a browser whose camera plays this worker's camera file. */
export function fakeCamera() {
  cameraSees('');
  return {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile()}`],
  };
}
