import { DioClient, type ErrorReporter } from '../../src/core/network/dio_client';
import { PlatformCookieJar, type CookiesApi } from '../../src/core/platform/platform_cookie_jar';
import type { TestHttpServer, TestReply } from './http_test_server';

// The HTTP client as a page (jsdom) runs it: on the page's XMLHttpRequest, with the platform's
// cookie jar, against a test server on another origin.

/** The service answers the app's origin with credentials, as it must for requests the WebView makes. */
export function cors(reply: TestReply = {}): TestReply {
  return {
    ...reply,
    headers: {
      'Access-Control-Allow-Origin': window.location.origin,
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Expose-Headers': 'x-maintenance-mode',
      ...reply.headers,
    },
  };
}

/** Routes "METHOD path" with its answer and the preflight that lets the page's request through. */
export function routeWithCors(server: TestHttpServer, method: string, path: string, reply: TestReply): void {
  const allowed = 'accept, content-type, x-client';
  server.route(
    'OPTIONS',
    path,
    cors({ status: 204, headers: { 'Access-Control-Allow-Headers': allowed, 'Access-Control-Allow-Methods': method } }),
  );
  server.route(method, path, cors(reply));
}

/** Keeps the message of each report. */
export class RecordingReporter implements ErrorReporter {
  readonly reports: unknown[] = [];

  async captureError(error: unknown): Promise<void> {
    this.reports.push(error);
  }
}

const noCookiePlugin: CookiesApi = { getCookies: async () => ({}), clearAllCookies: async () => {} };

/** A client of the page on the server (or its address), its failures reported to the returned reporter. */
export function pageDioClient(
  server: Pick<TestHttpServer, 'url'>,
  timeoutMs?: number,
): { client: DioClient; telemetry: RecordingReporter } {
  const telemetry = new RecordingReporter();
  const cookieJar = new PlatformCookieJar({
    cookies: noCookiePlugin,
    location: window.location,
    storage: localStorage,
  });
  return { client: new DioClient({ baseUrl: server.url, cookieJar, telemetry, timeoutMs }), telemetry };
}
