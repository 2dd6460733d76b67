/** SHA-256 of the bytes in lower-case hex; undefined where the browser has no Web Crypto (plain http off this machine). */
export type Digest = (bytes: ArrayBuffer) => Promise<string | undefined>;

export const sha256Hex: Digest = async (bytes) => {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const digest = new Uint8Array(await subtle.digest('SHA-256', new Uint8Array(bytes)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
};
