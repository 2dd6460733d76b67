import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantor.gate',
  appName: 'Vantor',
  webDir: 'dist',
  // Console lines reach the system log in debug builds only.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // The background location plugin needs the older bridge, or its updates stop after five minutes in the background.
    useLegacyBridge: true,
    // With target SDK 35+ Android 15 draws the app under the system bars unless the margins are kept.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Requests go through the native HTTP stack: no WebView CORS, and no throttling of background posts.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
