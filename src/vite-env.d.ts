/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional: a build without it reads undefined, so callers must handle that.
   */
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_GEOCODER_URL?: string;
}
