// Test only: builders shared by the authentication tests.
import type { TestHttpServer } from '../../../../test/support/http_test_server';
import { testDioClient as dioClientOn } from '../../../../test/support/test_dio_client';
import type { DioClient } from '../../../core/network/dio_client';
import { MemoryKeyValueStore } from '../../../core/platform/memory_key_value_store';
import { MemorySecureStore } from '../../../core/platform/memory_secure_store';
import { NodeCookieJar } from '../../../core/platform/node_cookie_jar';
import type { CookieJar } from '../../../core/platform/platform_types';
import { LocalStorage } from '../../../core/storage/local_storage';

/** A user object as the server sends it under "user". */
export function serverUserJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'user_1',
    fullName: 'Alice Walker',
    username: 'alice',
    email: 'alice@example.com',
    country: 'US',
    avatarUrl: null,
    role: 'user',
    isVerified: false,
    verificationType: 'none',
    verifiedAt: null,
    idVerificationStatus: 'none',
    idVerifiedAt: null,
    emailVerifiedAt: '2026-01-16T09:00:00.000Z',
    isSuspended: false,
    createdAt: '2026-01-15T10:00:00.000Z',
    updatedAt: '2026-01-15T10:00:00.000Z',
    ...patch,
  };
}

export interface TestStorage {
  readonly storage: LocalStorage;
  readonly keyValueStore: MemoryKeyValueStore;
  readonly secureStore: MemorySecureStore;
}

/** An opened device store in memory; `failWrites` / `unavailable` make it fail. */
export async function openTestStorage(): Promise<TestStorage> {
  const keyValueStore = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  const storage = new LocalStorage(keyValueStore, secureStore);
  await storage.init();
  return { storage, keyValueStore, secureStore };
}

/** A cookie jar whose clearing can be made to fail. */
export class FailingClearCookieJar implements CookieJar {
  failClear = false;
  clears = 0;

  constructor(private readonly inner: CookieJar = new NodeCookieJar()) {}

  configureAxios<T extends { defaults: { withCredentials?: boolean } }>(instance: T): T {
    return this.inner.configureAxios(instance);
  }

  getCookiesForUrl(url: string) {
    return this.inner.getCookiesForUrl(url);
  }

  async clearAll(): Promise<void> {
    this.clears += 1;
    if (this.failClear) throw new Error('The cookie store cannot be cleared');
    await this.inner.clearAll();
  }
}

/** A real HTTP client pointed at the test server, with a jar in memory and no telemetry. */
export function testDioClient(server: TestHttpServer, cookieJar: CookieJar = new FailingClearCookieJar()): DioClient {
  return dioClientOn(server.url, { cookieJar });
}
