import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicy, originOf } from './src/app/content-policy.ts';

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

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentPolicyMeta(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'))],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // The guard's app at /, the estate office's console at /console/.
    rolldownOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        console: fileURLToPath(new URL('./console/index.html', import.meta.url)),
      },
    },
  },
  server: {
    // The dev server forwards the backend's paths, so the app still talks to its own origin.
    proxy: Object.fromEntries(['/app_api', '/console_api', '/img', '/privacy', '/dev'].map((p) => [p, process.env.VANTOR_BACKEND ?? 'http://127.0.0.1:8080'])),
  },
}));
