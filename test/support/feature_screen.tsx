// A feature's screen or widget inside a navigator, its holders talking to a test server as a
// signed-in user.
import { dioClientProvider } from '../../src/core/network/dio_client_provider';
import type { PageRoute } from '../../src/core/router/route_match';
import type { Override } from '../../src/core/state';
import type { TestHttpServer } from './http_test_server';
import { fixedSession } from './fixed_session';
import { disposePage, renderPage, type RenderedPage } from './page_harness';
import { testDioClient } from './test_dio_client';

export interface FeatureScreenOptions {
  /** Where the stack starts; the first route's path unless given. */
  readonly start?: string;
  /** Replace the signed-in user (a fixed session of the test user by default) and other holders. */
  readonly overrides?: readonly Override[];
}

/** Renders the routes with the app's HTTP client on `server` and a signed-in test user. */
export function renderFeatureScreen(
  server: TestHttpServer,
  routes: readonly PageRoute[],
  options: FeatureScreenOptions = {},
): Promise<RenderedPage> {
  return renderPage({
    routes,
    start: options.start ?? routes[0].path,
    overrides: [
      dioClientProvider.overrideWithValue(testDioClient(server.url)),
      fixedSession(),
      ...(options.overrides ?? []),
    ],
  });
}

export { disposePage, type RenderedPage };
