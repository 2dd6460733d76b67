import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { openStoredFile, sha256, type PictureStore } from '../pictures/picture-store';
import { MAX_PICTURE_BYTES } from '../pictures/picture-text';
import { PICTURE_HEADER_BYTES, pictureType, type PictureType } from '../pictures/picture-type';

export type PictureCheck = { type: PictureType; size: number } | { problem: string };

/** The folder of pictures an import names, one plain file name each. */
export class PictureFolder {
  constructor(readonly dir: string) {}

  /** Whether the named file is a picture the backend takes, by its content: JPEG, PNG or WebP, at most 20 MB. */
  async check(name: string): Promise<PictureCheck> {
    const opened = await openStoredFile(join(this.dir, name));
    if (!opened) return { problem: `there is no file "${name}" in ${this.dir}` };
    try {
      if (opened.size > MAX_PICTURE_BYTES) return { problem: 'the picture is larger than 20 MB' };
      const header = new Uint8Array(PICTURE_HEADER_BYTES);
      await opened.file.read(header, 0, PICTURE_HEADER_BYTES, 0);
      const type = pictureType(header);
      return type ? { type, size: opened.size } : { problem: 'the file is not a JPEG, PNG or WebP picture' };
    } finally {
      await opened.file.close();
    }
  }

  read(name: string): Promise<Buffer> {
    return readFile(join(this.dir, name));
  }
}

/** The SHA-256 of a picture the store holds, or null when it holds none of that name. */
export async function storedSha256(pictures: PictureStore, name: string | null): Promise<string | null> {
  const path = name === null ? null : pictures.pathOf(name);
  if (path === null) return null;
  try {
    return sha256(await readFile(path));
  } catch {
    return null;
  }
}
