/*
 * Keeps named secrets in browser storage as encrypted text. A write encrypts the value under a
 * device key and stores nonce and ciphertext as two base64 parts joined by a dot; a read splits,
 * decodes and decrypts them. Both get the key through one cached promise, which loads it from
 * IndexedDB or creates it there on first use.
 */
import type { CredentialStore } from '../types';

const DB_NAME = 'vantor-credentials';
const KEY_ID = 'device-key';
const PREFIX = 'vantor.secret.';

/**
 * Secrets encrypted with AES-GCM under a non-extractable key kept in IndexedDB, so the
 * stored text is never the secret itself and the key cannot be read out by script.
 */
export class WebCryptoCredentials implements CredentialStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly idb: IDBFactory = window.indexedDB,
    private readonly subtle: SubtleCrypto = window.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const stored = this.storage.getItem(PREFIX + name);
    if (stored === null) return null;
    // The base64 alphabet has no dot, so the split cannot fall inside either part.
    const [ivText, dataText] = stored.split('.');
    if (!ivText || !dataText) return null;
    try {
      // AES-GCM authenticates as well as decrypts: altered text or another key makes this throw,
      // and the catch turns that into null.
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(ivText) }, await this.deviceKey(), fromBase64(dataText));
      return new TextDecoder().decode(plain);
    } catch {
      // A key lost with the browser's site data leaves an unreadable secret: treat it as absent.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    // AES-GCM must not reuse a nonce under the same key, so each write draws 12 fresh bytes and
    // stores them for the read.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.deviceKey(), new TextEncoder().encode(value));
    this.storage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  private deviceKey(): Promise<CryptoKey> {
    // Caches the promise rather than the key, so overlapping calls share one load.
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await openDb(this.idb);
    const existing = await request<CryptoKey | undefined>(db.transaction('keys').objectStore('keys').get(KEY_ID));
    if (existing) return existing;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, KEY_ID));
    return key;
  }
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const open = idb.open(DB_NAME, 1);
  // Runs when the database is first created. The store has no key path, so put has to pass KEY_ID
  // itself.
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  return request(open);
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
