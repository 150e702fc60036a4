import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// @ts-expect-error plain JavaScript build helper
import { contentSecurityPolicyMeta } from './scripts/csp-plugin.mjs';
// @ts-expect-error plain JavaScript build helper
import { prerenderAppShell, runAppAfterFirstPaint } from './scripts/prerender-plugin.mjs';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    prerenderAppShell(),
    runAppAfterFirstPaint(),
    contentSecurityPolicyMeta(),
    VitePWA({
      // A new version waits for the next launch instead of reloading a page someone is reading.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*'],
      manifest: {
        name: 'Talewyn',
        short_name: 'Talewyn',
        description: 'Stories to read anywhere, offline.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#00B3A2',
        background_color: '#FAFAFA',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The whole app, the story database and every picture: after one visit it works offline.
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,jpg,webp,woff2,db,webmanifest}'],
        globIgnores: ['**/__bench_*'],
        navigateFallbackDenylist: [/__bench_/],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        // Lets the browser answer assets/ from the offline cache without waking the worker.
        importScripts: ['offline-routes.js'],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('src', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: process.env.TALEWYN_OUT_DIR || 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      treeshake: {
        // Ionic's React package does not declare itself free of side effects, so without this
        // every one of its controls would ship with the first dialog.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(react\/dist|core\/components)\/.*\.js$/.test(id),
      },
    },
  },
});
