// What the tests of the core holders share.
import { afterEach, beforeEach } from 'vitest';

import type { DioClient } from '../../src/core/network/dio_client';
import { dioClientProvider } from '../../src/core/network/dio_client_provider';
import { setPlatform, type Platform } from '../../src/core/platform/platform';
import { ProviderContainer } from '../../src/core/state';
import type { LocalStorage } from '../../src/core/storage/local_storage';
import { localStorageProvider } from '../../src/core/storage/local_storage_provider';
import { sharedTestServer, type SharedTestServer } from './http_test_server';
import { createTestPlatform, type TestPlatform } from './platform/test_platform';
import { testDioClient } from './test_dio_client';
import { openTestStorage } from './test_storage';

/**
 * Makes containers over the given device store (and HTTP client, when given); every container made
 * is disposed after its test.
 */
export function testContainers(): (localStorage: LocalStorage, dioClient?: DioClient) => ProviderContainer {
  const made: ProviderContainer[] = [];
  afterEach(() => {
    for (const container of made.splice(0)) container.dispose();
  });
  return (localStorage, dioClient) => {
    const overrides = [localStorageProvider.overrideWithValue(localStorage)];
    if (dioClient) overrides.push(dioClientProvider.overrideWithValue(dioClient));
    const container = new ProviderContainer({ overrides });
    made.push(container);
    return container;
  };
}

/** What a test of holders that fetch works with. */
export interface ServedHoldersTestBed extends SharedTestServer {
  /** A fresh device store for each test. */
  readonly localStorage: LocalStorage;
  /** The platform of the running test, whose clock never lets a pause wait. */
  readonly testPlatform: TestPlatform;
  /** A container over the test's device store and an HTTP client on the file's server. */
  container(): ProviderContainer;
}

/**
 * The file's test server and, for each test, a fresh device store and test platform (the one before
 * is put back after the test, once the test's containers are disposed).
 */
export function servedHoldersTestBed(): ServedHoldersTestBed {
  const shared = sharedTestServer();
  let previousPlatform: Platform | null = null;
  const bed = {
    get server() {
      return shared.server;
    },
    container: () => containerOver(bed.localStorage, testDioClient(shared.server.url)),
  } as ServedHoldersTestBed & { localStorage: LocalStorage; testPlatform: TestPlatform };
  beforeEach(async () => {
    bed.localStorage = (await openTestStorage()).storage;
    bed.testPlatform = createTestPlatform();
    previousPlatform = setPlatform(bed.testPlatform);
  });
  afterEach(() => {
    setPlatform(previousPlatform);
  });
  // Registered after the hook above, so that the containers are disposed before it runs.
  const containerOver = testContainers();
  return bed;
}
