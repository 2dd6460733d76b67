import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: {
    // The dev server forwards the backend's paths, so the app still talks to its own origin.
    proxy: Object.fromEntries(['/app_api', '/img', '/privacy', '/dev'].map((p) => [p, process.env.VANTOR_BACKEND ?? 'http://127.0.0.1:8080'])),
  },
});
