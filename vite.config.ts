import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPolicy, originOf } from './common/content-policy.ts';
import { BACKEND_PATHS, isBackendPath } from './src/core/backend-paths.ts';
import { pageHead } from './scripts/page-head.ts';

/** The built page carries its Content-Security-Policy, with the backend and geocoder it was built for. */
function contentPolicyMeta(env: Record<string, string>): Plugin {
  const backend = originOf(env.VITE_BACKEND_URL);
  const places = [backend, originOf(env.VITE_GEOCODER_URL)].filter((o): o is string => o !== undefined);
  const policy = contentPolicy({ connect: places, images: backend ? [backend] : [] });
  return {
    name: 'content-policy-meta',
    // The dev server's hot reload needs inline scripts; the policy is for what ships.
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

/**
 * The browser build's service worker: it keeps the phone app's and the console's own files (code, styles,
 * fonts, pictures) for offline use. The app registers it itself, after its first screen (the phone's build none).
 */
function offlineFiles(): Plugin[] {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service-worker',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      // A classic script, as the worker is registered; the plugin's module build asks Vite for a deprecated option.
      rollupFormat: 'iife',
      globPatterns: ['**/*.{html,js,css,woff,woff2,png,jpg,jpeg,gif,svg,webp,ico}'],
      // Never a backend path, whatever the build holds.
      manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => !isBackendPath(`/${e.url.replace(/^\.?\//, '')}`)), warnings: [] })],
    },
  });
}

export default defineConfig(({ mode }) => ({
  // The shared head goes in first, so that the content policy stands before it.
  plugins: [react(), pageHead(), contentPolicyMeta(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')), offlineFiles()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // The guard's app at /, the estate office's console at /console/, the residents' page at /resident/, a visitor's pass at /pass/<token>.
    rolldownOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        console: fileURLToPath(new URL('./console/index.html', import.meta.url)),
        resident: fileURLToPath(new URL('./resident/index.html', import.meta.url)),
        pass: fileURLToPath(new URL('./pass/index.html', import.meta.url)),
      },
    },
  },
  server: {
    // The dev server forwards the backend's paths, so the app still talks to its own origin.
    proxy: Object.fromEntries(BACKEND_PATHS.map((p) => [p.slice(0, -1), process.env.VANTOR_BACKEND ?? 'http://127.0.0.1:8080'])),
  },
}));
