// Test only: what the configuration and reference-data repository tests share.
import { beforeEach } from 'vitest';

import {
  sharedTestServer,
  type SharedTestServer,
  type TestHttpServer,
} from '../../../../test/support/http_test_server';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { MemorySecureStore } from '../../platform/memory_secure_store';
import type { Clock, KeyValueBox, TimerHandle } from '../../platform/platform_types';
import { LocalStorage } from '../../storage/local_storage';

// Every test that talks HTTP shares these; they stay importable from here for the repository and holder tests.
export { sharedTestServer, type SharedTestServer } from '../../../../test/support/http_test_server';
export { testDioClient } from '../../../../test/support/test_dio_client';

/** A device store over memory boxes, opened; `store` lets a test make writes fail. */
export async function testLocalStorage(): Promise<{ localStorage: LocalStorage; store: MemoryKeyValueStore }> {
  const store = new MemoryKeyValueStore();
  const localStorage = new LocalStorage(store, new MemorySecureStore());
  await localStorage.init();
  return { localStorage, store };
}

export async function testCacheBox(): Promise<KeyValueBox> {
  return (await testLocalStorage()).localStorage.cacheBox;
}

/**
 * A clock whose time is set by the test and whose timers run on the next turn of the event loop
 * whatever their delay, recording the delays asked for: waits are seen, never sat through.
 */
export class InstantClock implements Clock {
  readonly delays: number[] = [];
  private nextId = 1;

  constructor(public time: number = Date.UTC(2025, 5, 1, 12)) {}

  now(): Date {
    return new Date(this.time);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    this.delays.push(ms);
    globalThis.setTimeout(callback, 0);
    return { id: this.nextId++ };
  }

  setInterval(): TimerHandle {
    throw new Error('InstantClock has no repeating timers');
  }

  clear(): void {}
}

export const dayMs = 24 * 60 * 60 * 1000;

/** What a repository test works with: the file's server, and a cache box and clock of its own. */
export interface RepositoryTestBed extends SharedTestServer {
  readonly cacheBox: KeyValueBox;
  readonly clock: InstantClock;
}

/** The file's test server, and before each test a fresh (empty) cache box and instant clock. */
export function repositoryTestBed(): RepositoryTestBed {
  const bed = sharedTestServer() as { server: TestHttpServer; cacheBox: KeyValueBox; clock: InstantClock };
  beforeEach(async () => {
    bed.cacheBox = await testCacheBox();
    bed.clock = new InstantClock();
  });
  return bed;
}
