import { createHash, randomBytes } from 'node:crypto';

const TOKEN_BYTES = 32;
// 32 bytes in base64url, unpadded.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export const passTokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A fresh pass token and the hash that is stored in its place. */
export function newPassToken(): { token: string; hash: string } {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  return { token, hash: passTokenHash(token) };
}

/** Whether a path segment can be a pass token at all; anything else is not looked up. */
export const isPassTokenForm = (segment: string): boolean => TOKEN_FORM.test(segment);

/** Where the visitor's pass is opened, on the backend's own origin. */
export const passPath = (token: string): string => `/pass/${token}`;
