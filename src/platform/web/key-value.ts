/*
 * Keeps string pairs in localStorage under a common prefix, added on write and stripped on
 * listing.
 */
import type { KeyValueStore } from '../types';

// The same layout as the Preferences plugin's web implementation.
const PREFIX = 'CapacitorStorage.';

export class LocalStorageKeyValue implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async entries(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      // The storage also holds keys of other code, such as the encrypted credentials, which must
      // not be listed.
      if (key?.startsWith(PREFIX)) out[key.slice(PREFIX.length)] = this.storage.getItem(key) ?? '';
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }
}
