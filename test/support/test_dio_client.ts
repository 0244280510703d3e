import { DioClient, type ErrorReporter } from '../../src/core/network/dio_client';
import { NodeCookieJar } from '../../src/core/platform/node_cookie_jar';
import type { CookieJar } from '../../src/core/platform/platform_types';

export interface TestDioClientOptions {
  /** A fresh jar in memory when not given. */
  readonly cookieJar?: CookieJar;
  /** Reports that go nowhere when not given. */
  readonly telemetry?: ErrorReporter;
}

/** The app's HTTP client on a test server's address, with nothing of the device's behind it. */
export function testDioClient(baseUrl: string, options: TestDioClientOptions = {}): DioClient {
  return new DioClient({
    baseUrl,
    cookieJar: options.cookieJar ?? new NodeCookieJar(),
    telemetry: options.telemetry ?? { captureError: async () => {} },
  });
}
