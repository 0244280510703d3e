import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach } from 'vitest';
import { clearOverlaysAfterCase } from './leftover_modals';
import { stopPage, trackPage } from './page_lifetime';
import { waitLimitMs } from './wait_limits';

setupIonicReact({ mode: 'md' });

// A screen's first draw in a file takes its modules' first evaluation, and an answer from a test
// server its turn on a busy machine: both can pass the library's default wait of one second.
configure({ asyncUtilTimeout: waitLimitMs });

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

// jsdom has no idle callbacks, so Ionic's app frame falls back to a bare timer, which can fire after
// a test file's page has been taken down and then finds no window. Timers of the page itself end
// with the page.
if (!('requestIdleCallback' in window)) {
  const pageWindow = (globalThis as unknown as { jsdom: { window: Window } }).jsdom.window;
  Object.assign(window, {
    requestIdleCallback: (callback: IdleRequestCallback) =>
      pageWindow.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 0 })),
    cancelIdleCallback: (handle: number) => pageWindow.clearTimeout(handle),
  });
}

// jsdom's Blob has no stream(), through which Node's fetch reads the files of a multipart
// form (the app's WebView has one).
if (typeof Blob.prototype.stream !== 'function') {
  Object.defineProperty(Blob.prototype, 'stream', {
    configurable: true,
    writable: true,
    value(this: Blob) {
      return new ReadableStream<Uint8Array>({
        start: async (controller) => {
          controller.enqueue(new Uint8Array(await this.arrayBuffer()));
          controller.close();
        },
      });
    },
  });
}

// Then the overlays a case opened by a call, outside the rendered tree, and the modals it left: no
// case finds one of an earlier case.
afterEach(() => {
  cleanup();
  clearOverlaysAfterCase();
});

// Registered before the test file's own hooks, so it runs after all of them.
afterAll(() => stopPage(page));
