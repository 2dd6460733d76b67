import { isNativePlatform } from './is-native';

/** A phone reaches the backend over the open network, so its address must be https. */
export function assertSecureBackend(url: string, onPhone = isNativePlatform()): void {
  if (!onPhone) return;
  const parsed = URL.canParse(url) ? new URL(url) : null;
  if (parsed?.protocol !== 'https:') {
    throw new Error(`The backend address must start with https:// in a phone build; VITE_BACKEND_URL is "${url}".`);
  }
}
