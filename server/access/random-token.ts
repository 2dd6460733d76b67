import { createHash, randomBytes } from 'node:crypto';

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
/** An unguessable token for a link or a cookie: 32 random bytes, base64url. */
export const newToken = () => randomBytes(32).toString('base64url');
export const isToken = (text: string) => /^[A-Za-z0-9_-]{43}$/.test(text);
