import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '../types';

// getItem/setItem keep the text as it is; get/set would JSON-encode it and turn ISO dates into Dates.
export const secureCredentials: CredentialStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
};
