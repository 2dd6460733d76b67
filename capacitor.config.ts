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
  },
  plugins: {
    // The screens do not pad themselves for the system bars: the WebView keeps clear of them, since the page does
    // not ask for viewport-fit=cover.
    SystemBars: { insetsHandling: 'css' },
    // Requests go through the native HTTP stack: no WebView CORS, and no throttling of background posts.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
