import { backendBaseUrl } from '../core/backend';

export interface AppConfig {
  backendUrl: string;
  pushAppId: string;
}

/** The build settings; an empty backend address means the page's own origin. */
export function buildConfig(): AppConfig {
  return {
    backendUrl: backendBaseUrl(import.meta.env.VITE_BACKEND_URL, window.location.origin),
    pushAppId: import.meta.env.VITE_ONESIGNAL_APP_ID ?? '',
  };
}
