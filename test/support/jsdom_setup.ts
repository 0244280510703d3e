import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach } from 'vitest';
import { stopPage, trackPage } from './page_lifetime';

setupIonicReact({ mode: 'md' });

const page = trackPage();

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
afterAll(() => stopPage(page));
