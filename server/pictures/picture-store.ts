import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readdir, rename, rm, stat, writeFile, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { PictureType } from './picture-type';

export const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

export interface StoredPicture {
  /** The file name the server chose. */
  name: string;
  sha256: string;
  byteCount: number;
}

/** The names this store gives: nothing a client sends can name another file. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;
const PARTIAL_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)\.part$/;
/**
 * Leftovers younger than this are left alone: another process on the same folder may be writing the file, or
 * about to commit the row that names it.
 */
export const LEFTOVER_AGE_MS = 10 * 60_000;

/** A picture that could not be written (a full disk, a folder gone or read-only). */
export class PictureNotStored extends Error {
  constructor(cause: unknown) {
    super(`picture not stored: ${(cause as NodeJS.ErrnoException | undefined)?.code ?? String(cause)}`, { cause });
  }
}

/** Uploaded pictures, one file each, under names of the server's choosing. */
export class PictureStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** Rejects with PictureNotStored, leaving nothing behind, when the file cannot be written. */
  async save(bytes: Uint8Array, type: PictureType): Promise<StoredPicture> {
    const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
    const partial = join(this.dir, `${name}.part`);
    try {
      // Written whole first, so a picture that is served is never half there.
      await writeFile(partial, bytes, { flag: 'wx' });
      await rename(partial, join(this.dir, name));
    } catch (e) {
      await rm(partial, { force: true }).catch(() => {});
      throw new PictureNotStored(e);
    }
    return { name, sha256: sha256(bytes), byteCount: bytes.byteLength };
  }

  /**
   * Removes what a kill or a failure left behind: partial files, and pictures that no row names (their row was
   * never committed), once older than LEFTOVER_AGE_MS. `named` answers which of the names some row names.
   */
  async sweep(named: (names: string[]) => Promise<Set<string>>, now = Date.now()): Promise<void> {
    const old: string[] = [];
    for (const entry of await readdir(this.dir, { withFileTypes: true })) {
      if (!entry.isFile() || !(STORED_NAME.test(entry.name) || PARTIAL_NAME.test(entry.name))) continue;
      const info = await stat(join(this.dir, entry.name)).catch(() => undefined);
      if (info && now - info.mtimeMs >= LEFTOVER_AGE_MS) old.push(entry.name);
    }
    const pictures = old.filter((name) => STORED_NAME.test(name));
    const kept = pictures.length > 0 ? await named(pictures) : new Set<string>();
    for (const name of old) if (!kept.has(name)) await rm(join(this.dir, name), { force: true });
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
