import type { StreamedBytes } from '../http/form-stream';
import { pictureType, type PictureType } from './picture-type';

/** A phone camera's full-size picture, which the app sends as it is. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

export type DecodedPicture = { ok: true; bytes: Buffer; type: PictureType } | { ok: false; reason: string };

const PROBLEMS: Record<Exclude<StreamedBytes, { ok: true }>['problem'], string> = {
  empty: 'No picture was sent',
  // Node's decoder skips what is not Base64; a picture with stray characters would arrive changed.
  'not base64': 'The picture is not in Base64',
  'too large': 'The picture is larger than 20 MB',
};

/** A picture sent as standard Base64 text and decoded as it arrived: its size and its content checked. */
export function decodePicture(sent: StreamedBytes): DecodedPicture {
  if (!sent.ok) return { ok: false, reason: PROBLEMS[sent.problem] };
  const type = pictureType(sent.bytes);
  if (!type) return { ok: false, reason: 'The picture is not a JPEG, PNG or WebP image' };
  return { ok: true, bytes: sent.bytes, type };
}
