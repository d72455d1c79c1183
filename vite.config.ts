/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { generateRegions } from './scripts/generate-regions.js';

/** The regions table is generated, never committed: every dev server, build and test run makes sure it is there. */
const regionsTable = {
  name: 'regions-table',
  config() {
    generateRegions();
  },
};

export default defineConfig({
  // Relative asset paths: dist/ must work when served from any origin or folder.
  base: './',
  plugins: [regionsTable, react()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
