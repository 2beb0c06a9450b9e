// The manager's console: built into console/dist and served by the service at /console/.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const root = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root,
  base: '/console/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Libraries apart from the console's own code, which changes more often: a new
    // build keeps them in the browser's cache (and no chunk passes Vite's 500 kB warning).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'map', test: /node_modules[\\/](leaflet|supercluster|kdbush)[\\/]/ },
            { name: 'libraries', test: /node_modules[\\/]/ },
          ],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/testSetup.ts'],
    pool: 'threads',
    maxWorkers: 2,
    // As jest's: the stages of npm test share the machine.
    testTimeout: 20_000,
    // The tests run the service in-process: its code and graphql-yoga must share one
    // copy of graphql (the CommonJS one yoga loads), or its errors are not recognised.
    alias: { graphql: createRequire(import.meta.url).resolve('graphql') },
  },
});
