import { backendBaseUrl } from '../core/backend';
import { devGeocodeUrl } from '../platform/web/geocoder';

export interface AppConfig {
  backendUrl: string;
  pushAppId: string;
  /** The web build's Nominatim-style reverse endpoint. */
  geocoderUrl: string;
}

/** The build settings; an empty backend address means the page's own origin. */
export function buildConfig(): AppConfig {
  const backendUrl = backendBaseUrl(import.meta.env.VITE_BACKEND_URL, window.location.origin);
  return {
    backendUrl,
    pushAppId: import.meta.env.VITE_ONESIGNAL_APP_ID ?? '',
    geocoderUrl: geocoderUrl(import.meta.env.VITE_GEOCODER_URL, backendUrl),
  };
}

/** The geocoder setting, or the backend's development stand-in when it is empty. */
export function geocoderUrl(setting: string | undefined, backendUrl: string): string {
  return setting && setting.trim() !== '' ? setting.trim() : devGeocodeUrl(backendUrl);
}
