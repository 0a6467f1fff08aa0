import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';

// The embedded backend listens here; the dev server proxies the Supabase paths to it so that
// the app and the API share one origin.
const backendTarget = process.env.ZAMPEO_BACKEND_URL ?? 'http://127.0.0.1:54321';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/auth/v1': backendTarget,
      '/rest/v1': backendTarget,
      '/storage/v1': backendTarget,
    },
  },
});
