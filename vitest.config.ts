import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests run in a fixed time zone so that date texts are the same on every machine.
process.env.TZ = 'UTC';

// Two projects: logic in Node (*.test.ts), screens in jsdom (*.test.tsx).
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'e2e/stand_in/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 15000,
        },
      },
      {
        extends: true,
        // Ionic's components from Stencil's React wrapper pass their events and properties through
        // @lit/react, whose Node build is the server-rendering one that attaches neither. Screens are
        // tested as the browser runs them: these packages are bundled with the browser's export
        // conditions.
        resolve: { conditions: ['browser', 'module', 'development|production'] },
        test: {
          name: 'jsdom',
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
          setupFiles: ['test/support/jsdom_setup.ts'],
          testTimeout: 15000,
        },
      },
    ],
  },
});
