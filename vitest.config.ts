import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

import { cores, testLimitMs, waitLimitMs } from './test/support/wait_limits.js';
import { ionicReactAlias, ionicReactModules, srcAlias } from './vite.config.js';

// Tests run in a fixed time zone so that date texts are the same on every machine.
process.env.TZ = 'UTC';

// Two projects: logic in Node (*.test.ts), screens in jsdom (*.test.tsx).
// Tests draw the app's Ionic components (`src/core/ionic`, over @ionic/react) as the build does.
export default defineConfig({
  plugins: [react(), ionicReactModules()],
  resolve: { alias: [ionicReactAlias, srcAlias] },
  test: {
    // Screens in jsdom keep a core busy each; half the cores leave room for the servers the tests
    // talk to and for whatever else the machine runs, so a busy machine slows a run, not fails it.
    maxWorkers: Math.max(1, Math.floor(cores / 2)),
    testTimeout: testLimitMs,
    hookTimeout: testLimitMs,
    expect: { poll: { timeout: waitLimitMs } },
    // No second tries: a test that passes only when run again is a fault to mend, not to hide.
    retry: 0,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'e2e/stand_in/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['test/support/wait_defaults.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          // Ionic's React components hand their properties and events to the elements through
          // @lit/react, whose Node build (picked in Node) is the server-rendering one that hands
          // over nothing; screens under test need the browser build, as in the app.
          alias: { '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)) },
          server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react'] } },
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
          setupFiles: ['test/support/wait_defaults.ts', 'test/support/jsdom_setup.ts'],
        },
      },
    ],
  },
});
