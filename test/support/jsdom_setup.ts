import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach } from 'vitest';
import { stopPage, trackPageTimers } from './page_timers';

setupIonicReact({ mode: 'md' });

const pageTimers = trackPageTimers();

// jsdom has no matchMedia; several Ionic components ask it about the colour scheme and sizes.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }),
  });
}

afterEach(() => {
  cleanup();
});

// Registered before the test file's own hooks, so it runs after all of them.
afterAll(() => stopPage(pageTimers));
