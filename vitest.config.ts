import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('src', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // The slowest cases (the deep-nesting sanitiser, the first form of a file loading Quill
          // and Ionic) take 3–4 s alone; with every file running at once they can pass 5 s.
          testTimeout: 20_000,
          setupFiles: ['tests/unit/setup.ts'],
          // Ionic's React controls set their properties and listeners only in the browser build
          // of @lit/react; load them through Vite so the browser build is the one picked.
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
        },
        resolve: { alias: { '@lit/react': fileURLToPath(new URL('node_modules/@lit/react/index.js', import.meta.url)) } },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          // On CI, a browser test that fails is run once more, and is reported as retried if it then
          // passes: a machine shared with other jobs can starve a real browser's frames.
          retry: process.env.CI ? 1 : 0,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A poll waits for the app to have done something; a slow machine may take more than
          // the default second (Playwright's own waits allow 30 s).
          expect: { poll: { timeout: 15_000 } },
          fileParallelism: false,
          globalSetup: ['tests/e2e/globalSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'engines',
          include: ['tests/engines/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 60_000,
          expect: { poll: { timeout: 15_000 } },
          fileParallelism: false,
          globalSetup: ['tests/engines/globalSetup.ts'],
        },
      },
    ],
  },
});
