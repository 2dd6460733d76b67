import { isNativePlatform } from './is-native';

/**
 * A phone reaches the backend over the open network, so its address must be https. An address equal to the
 * app's own origin means the build setting was left empty: on a phone that is the WebView's local server.
 */
export function assertSecureBackend(url: string, onPhone = isNativePlatform(), appOrigin = window.location.origin): void {
  if (!onPhone) return;
  const parsed = URL.canParse(url) ? new URL(url) : null;
  if (parsed?.protocol !== 'https:') {
    throw new Error(`The backend address must start with https:// in a phone build; VITE_BACKEND_URL is "${url}".`);
  }
  if (parsed.origin === appOrigin) {
    throw new Error('VITE_BACKEND_URL is not set: a phone build needs the backend\'s https:// address.');
  }
}
