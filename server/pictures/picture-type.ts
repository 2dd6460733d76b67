export interface PictureType {
  mime: 'image/jpeg' | 'image/png' | 'image/webp';
  extension: 'jpg' | 'png' | 'webp';
}

const JPEG: PictureType = { mime: 'image/jpeg', extension: 'jpg' };
const PNG: PictureType = { mime: 'image/png', extension: 'png' };
const WEBP: PictureType = { mime: 'image/webp', extension: 'webp' };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return expected.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** How many leading bytes `pictureType` looks at. */
export const PICTURE_HEADER_BYTES = 12;

/** The picture's type from its first bytes, whatever its name says; null for anything else. */
export function pictureType(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, 0, PNG_SIGNATURE)) return PNG;
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return WEBP;
  return null;
}
