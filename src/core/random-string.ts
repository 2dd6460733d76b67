export const RANDOM_SYMBOLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes from here on would favour the first symbols, so they are drawn again.
const UNBIASED_LIMIT = 256 - (256 % RANDOM_SYMBOLS.length);

export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const cryptoFill: RandomFill = (bytes) => crypto.getRandomValues(bytes);

/** Six symbols, each uniform over the 62 letters and digits, from the secure generator. */
export function getRandomString(length = 6, fill: RandomFill = cryptoFill): string {
  let text = '';
  const bytes = new Uint8Array(length * 2);
  while (text.length < length) {
    fill(bytes);
    for (const byte of bytes) {
      if (byte >= UNBIASED_LIMIT) continue;
      text += RANDOM_SYMBOLS[byte % RANDOM_SYMBOLS.length];
      if (text.length === length) break;
    }
  }
  return text;
}
