import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, rename, rm, writeFile, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { PictureType } from './picture-type';

export interface StoredPicture {
  /** The file name the server chose. */
  name: string;
  sha256: string;
  byteCount: number;
}

/** The names this store gives: nothing a client sends can name another file. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** Uploaded pictures, one file each, under names of the server's choosing. */
export class PictureStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  async save(bytes: Uint8Array, type: PictureType): Promise<StoredPicture> {
    const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
    const partial = join(this.dir, `${name}.part`);
    // Written whole first, so a picture that is served is never half there.
    await writeFile(partial, bytes, { flag: 'wx' });
    await rename(partial, join(this.dir, name));
    return { name, sha256: createHash('sha256').update(bytes).digest('hex'), byteCount: bytes.byteLength };
  }

  async remove(name: string): Promise<void> {
    if (STORED_NAME.test(name)) await rm(join(this.dir, name), { force: true });
  }

  /** The file of a stored picture, or null when the name is none this store gave. */
  pathOf(name: string): string | null {
    return STORED_NAME.test(name) ? join(this.dir, name) : null;
  }
}

/** Opens a file for reading, or null when it is not there. */
async function openIfPresent(path: string) {
  try {
    return await open(path, 'r');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/** Opens a regular file for reading with its size; null when there is none at the path. */
export async function openStoredFile(path: string): Promise<{ file: FileHandle; size: number } | null> {
  const file = await openIfPresent(path);
  if (!file) return null;
  try {
    const stat = await file.stat();
    if (stat.isFile()) return { file, size: stat.size };
  } catch (e) {
    await file.close();
    throw e;
  }
  await file.close();
  return null;
}
