// A screen element inside the app frame and a fresh container, talking to a local test server.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';

import { ProviderContainer, ProviderScope } from '../../src/core/state';
import { dioClientProvider } from '../../src/core/network/dio_client_provider';
import type { TestHttpServer } from './http_test_server';
import { renderScreen } from './render';
import { testDioClient } from './test_dio_client';
import { removeLeftoverModals } from './leftover_modals';

export interface RenderedElement {
  readonly container: ProviderContainer;
  /** Draws another element in place of the first, in the same container. */
  rerender(ui: ReactElement): void;
  dispose(): void;
}

/** Renders `ui` with the app's HTTP client pointed at `server`. */
export async function renderWithServer(server: TestHttpServer, ui: ReactElement): Promise<RenderedElement> {
  const container = new ProviderContainer({
    overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))],
  });
  const wrap = (element: ReactElement) => <ProviderScope container={container}>{element}</ProviderScope>;
  let result!: ReturnType<typeof renderScreen>;
  await act(async () => {
    result = renderScreen(wrap(ui));
  });
  return {
    container,
    rerender: (element) => act(() => result.rerender(wrap(element))),
    dispose: () => {
      act(() => result.unmount());
      // A sheet still open is presented outside the rendered tree, so it outlives the unmount.
      removeLeftoverModals();
      container.dispose();
    },
  };
}
