import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { requireBuildSettings } from './scripts/buildSettings.ts';
import { codeGroups } from './scripts/codeGroups.ts';
import { entryChunkSize } from './scripts/entryChunkSize.ts';
import { startPage } from './scripts/startPage.ts';

// The embedded backend listens here; the dev server proxies the Supabase paths to it so that
// the app and the API share one origin.
const backendTarget = process.env.ZAMPEO_BACKEND_URL ?? 'http://127.0.0.1:54321';
const backendProxy = {
  '/auth/v1': backendTarget,
  '/rest/v1': backendTarget,
  '/storage/v1': backendTarget,
};

export default defineConfig({
  plugins: [
    requireBuildSettings(),
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      // The app starts it (src/platform/offlineCopy.ts) once its first screen has what it waits for.
      injectRegister: false,
      includeAssets: ['icon.svg'],
      manifest: {
        name: 'Zampeo',
        short_name: 'Zampeo',
        description: 'Dog-friendly places, your dogs and a safe mating-partner search.',
        lang: 'en',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#FBF5EC',
        theme_color: '#FBF5EC',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // mjs: the map's worker file.
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,woff2}'],
        // One format (woff2) and the one subset the five languages' texts use (Latin); the faces of other alphabets
        // and the extended Latin come from the network when a name shows one of their letters.
        globIgnores: [
          '**/node_modules/**/*',
          '**/*-{latin-ext,cyrillic,cyrillic-ext,greek,greek-ext,vietnamese,hebrew}-*.woff2',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // A file fetched again after a failed download carries `?retry=N` (src/loading/deferredCode.ts): it is
        // the same file, answered from the precache. The first two are Workbox's own defaults.
        ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^retry$/],
        // The backend's paths are never answered from the cache.
        navigateFallbackDenylist: [/^\/(auth|rest|storage)\/v1\//],
      },
    }),
    entryChunkSize(),
    startPage(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // supabase-js always builds its live-channel client; the app has no live channel, so its build gets a
      // stand-in that accepts what supabase-js hands it (see the module). Tests keep the real package.
      '@supabase/realtime-js': fileURLToPath(new URL('./src/services/noRealtimeClient.ts', import.meta.url)),
    },
  },
  build: {
    // Type faces stay files of their own: inlined, a subset the page may never use (Vite inlines the small ones)
    // would travel in the stylesheet that holds up the first paint.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: { output: { codeSplitting: { groups: codeGroups() } } },
  },
  server: {
    host: '127.0.0.1',
    proxy: backendProxy,
  },
  preview: {
    host: '127.0.0.1',
    proxy: backendProxy,
  },
});
