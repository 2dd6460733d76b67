import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/** Synchronous form for the seed, which runs before the server takes requests. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

// Used when the user is unknown, so that a refusal costs the same time either way.
const decoy: PasswordHash = { salt: randomBytes(16), hash: randomBytes(KEY_LENGTH) };

/** True when `password` matches `stored`; with no stored hash it still spends the work and answers false. */
export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const target = stored ?? decoy;
  const key = await derive(password, target.salt);
  return key.length === target.hash.length && timingSafeEqual(key, target.hash) && stored !== undefined;
}
