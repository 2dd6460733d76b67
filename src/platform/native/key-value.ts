/*
 * Keeps the app's plain texts in Capacitor Preferences and reads them all back as one record.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

export const preferencesKeyValue: KeyValueStore = {
  async entries() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const out: Record<string, string> = {};
    keys.forEach((key, i) => {
      const { value } = values[i];
      // A key removed between keys() and its get() reads as null and is left out.
      if (value !== null) out[key] = value;
    });
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};
