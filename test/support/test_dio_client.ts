import { DioClient, type ErrorReporter } from '../../src/core/network/dio_client';
import type { CookieCarrier, CookieJar, JarCookie } from '../../src/core/platform/platform_types';
import type { TestHttpServer } from './http_test_server';
import { NodeCookieJar } from './platform/node_cookie_jar';
import { FetchTransport } from './fetch_transport';

export interface TestDioClientOptions {
  /** A fresh jar in memory when not given. */
  readonly cookieJar?: CookieJar;
  /** Reports that go nowhere when not given. */
  readonly telemetry?: ErrorReporter;
}

/**
 * The app's HTTP client on a test server (or its address), with nothing of the device's behind it.
 * Its hooks are unset: a test that needs them wires it to a container with `connectDioClient`.
 */
export function testDioClient(server: TestHttpServer | string, options: TestDioClientOptions = {}): DioClient {
  return new DioClient({
    baseUrl: typeof server === 'string' ? server : server.url,
    cookieJar: options.cookieJar ?? new NodeCookieJar(),
    telemetry: options.telemetry ?? { captureError: async () => {} },
    transport: new FetchTransport(),
  });
}

/** A cookie jar in memory that counts its clearings, and whose clearing can be made to fail. */
export class FailingClearCookieJar implements CookieJar {
  failClear = false;
  clears = 0;

  constructor(private readonly inner: CookieJar = new NodeCookieJar()) {}

  get carrier(): CookieCarrier {
    return this.inner.carrier;
  }

  cookieHeader(url: string): Promise<string | null> {
    return this.inner.cookieHeader(url);
  }

  receive(url: string, status: number, setCookies: readonly string[]): Promise<void> {
    return this.inner.receive(url, status, setCookies);
  }

  getCookiesForUrl(url: string): Promise<JarCookie[]> {
    return this.inner.getCookiesForUrl(url);
  }

  async clearAll(): Promise<void> {
    this.clears += 1;
    if (this.failClear) throw new Error('The cookie store cannot be cleared');
    await this.inner.clearAll();
  }
}
