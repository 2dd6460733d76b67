import { crc32, deflateSync } from 'node:zlib';
import type { BrowserContext } from '@playwright/test';
import type { TileSource } from '../../common/tile-source';

/** A tile source on an https host that only the test's browser contexts reach: each context answers it itself. */
export const TEST_TILES: TileSource = { tileUrl: 'https://tiles.vantor.test/{z}/{x}/{y}.png', attribution: 'Test tiles <b>&</b> co' };

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A plain 256×256 tile of one colour. */
function tilePng(): Buffer {
  const size = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([0xe8, 0xf0, 0xe0]))]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** The context's requests for tiles: served (and counted), or refused as a broken tile server would. */
export async function serveTiles(context: BrowserContext, answer: 'tiles' | 'errors'): Promise<{ served: () => number }> {
  const png = tilePng();
  let served = 0;
  await context.route('https://tiles.vantor.test/**', async (route) => {
    if (answer === 'errors') return route.fulfill({ status: 503, body: '' });
    served++;
    return route.fulfill({ status: 200, contentType: 'image/png', body: png });
  });
  return { served: () => served };
}
