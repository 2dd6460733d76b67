import { hashToken, newToken } from '../access/random-token';

/** A fresh pass token and the hash that is stored in its place. */
export function newPassToken(): { token: string; hash: string } {
  const token = newToken();
  return { token, hash: hashToken(token) };
}

/** Where the visitor's pass is opened, on the backend's own origin. */
export const passPath = (token: string): string => `/pass/${token}`;
