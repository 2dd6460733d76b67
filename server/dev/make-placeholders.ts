// Writes the placeholder avatars and estate logos under server/img/: `npx tsx server/dev/make-placeholders.ts`.
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { DEMO_DEPENDENTS, DEMO_RESIDENTS } from '../demo-people';

type Rgb = readonly [number, number, number];
type Shape = (x: number, y: number, size: number) => boolean;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square RGB PNG of two colours: `fg` where `shape` holds, `bg` elsewhere. */
function png(size: number, bg: Rgb, fg: Rgb, shape: Shape): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3); // each row starts with filter type 0
    for (let x = 0; x < size; x++) rows.set(shape(x, y, size) ? fg : bg, row + 1 + x * 3);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

// Head and shoulders.
const person: Shape = (x, y, s) =>
  (x - s / 2) ** 2 + (y - s * 0.38) ** 2 < (s * 0.19) ** 2 ||
  ((x - s / 2) / (s * 0.36)) ** 2 + ((y - s) / (s * 0.3)) ** 2 < 1;

// A house: roof and walls.
const house: Shape = (x, y, s) =>
  (y >= s * 0.2 && y < s * 0.48 && Math.abs(x - s / 2) <= (y - s * 0.2) * 1.2) ||
  (y >= s * 0.48 && y < s * 0.8 && Math.abs(x - s / 2) <= s * 0.26);

const white: Rgb = [255, 255, 255];
const dir = new URL('../img/', import.meta.url);
const avatars: Record<string, Rgb> = { guard1: [0x7c, 0x4d, 0xff], maingate: [0x44, 0x8a, 0xff], innergate: [0x4c, 0xaf, 0x50] };
const logos: Record<string, Rgb> = { pge: [0x2e, 0x7d, 0x32], cpe: [0x6a, 0x1b, 0x9a], cpc: [0xad, 0x14, 0x57] };

for (const [name, bg] of Object.entries(avatars)) {
  writeFileSync(new URL(`demo/avatars/${name}.png`, dir), png(48, bg, [0xe8, 0xea, 0xf6], person));
}
// The residents' and dependents' pictures, and "photo.png" for a person who has none.
const palette: Rgb[] = [[0xef, 0x6c, 0x00], [0x00, 0x89, 0x7b], [0x5e, 0x35, 0xb1], [0xc2, 0x18, 0x5b], [0x1e, 0x88, 0xe5], [0x6d, 0x4c, 0x41]];
const photos = [...DEMO_RESIDENTS, ...DEMO_DEPENDENTS].flatMap((p) => (p.photo ? [p.photo] : []));
photos.forEach((photo, i) => writeFileSync(new URL(`demo/avatars/${photo}`, dir), png(96, palette[i % palette.length], [0xf5, 0xf5, 0xf5], person)));
writeFileSync(new URL('demo/avatars/photo.png', dir), png(96, [0xbd, 0xbd, 0xbd], [0xf5, 0xf5, 0xf5], person));
for (const [code, bg] of Object.entries(logos)) {
  writeFileSync(new URL(`logo-${code}.png`, dir), png(64, bg, white, house));
}
