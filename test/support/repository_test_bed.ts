// What the configuration and reference-data repository tests share.
import { beforeEach } from 'vitest';

import type { KeyValueBox } from '../../src/core/platform/platform_types';
import { sharedTestServer, type SharedTestServer, type TestHttpServer } from './http_test_server';
import { FakeClock } from './platform/fake_clock';
import { testCacheBox } from './test_storage';

export const dayMs = 24 * 60 * 60 * 1000;

/** What a repository test works with: the file's server, and a cache box and clock of its own. */
export interface RepositoryTestBed extends SharedTestServer {
  readonly cacheBox: KeyValueBox;
  readonly clock: FakeClock;
}

/**
 * The file's test server, and before each test a fresh (empty) cache box and a clock that runs every
 * pause at once.
 */
export function repositoryTestBed(): RepositoryTestBed {
  const bed = sharedTestServer() as { server: TestHttpServer; cacheBox: KeyValueBox; clock: FakeClock };
  beforeEach(async () => {
    bed.cacheBox = await testCacheBox();
    bed.clock = new FakeClock(Date.UTC(2025, 5, 1, 12), { runTimersAtOnce: true });
  });
  return bed;
}
