import { pictureType, type PictureType } from './picture-type';

/** A phone camera's full-size picture, which the app sends as it is. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type DecodedPicture = { ok: true; bytes: Buffer; type: PictureType } | { ok: false; reason: string };

/** Reads a picture sent as standard Base64 text, checking its size and its content. */
export function decodePicture(text: string): DecodedPicture {
  if (text.length === 0) return { ok: false, reason: 'No picture was sent' };
  // Node's decoder skips what is not Base64; a picture with stray characters would arrive changed.
  if (text.length % 4 !== 0 || !BASE64.test(text)) return { ok: false, reason: 'The picture is not in Base64' };
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if ((text.length / 4) * 3 - padding > MAX_PICTURE_BYTES) return { ok: false, reason: 'The picture is larger than 20 MB' };
  const bytes = Buffer.from(text, 'base64');
  const type = pictureType(bytes);
  if (!type) return { ok: false, reason: 'The picture is not a JPEG, PNG or WebP image' };
  return { ok: true, bytes, type };
}
