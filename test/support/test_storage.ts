import type { KeyValueBox } from '../../src/core/platform/platform_types';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { MemoryKeyValueStore } from './platform/memory_key_value_store';
import { MemorySecureStore } from './platform/memory_secure_store';

export interface TestStorage {
  readonly storage: LocalStorage;
  /** `failWrites` makes its writes fail. */
  readonly keyValueStore: MemoryKeyValueStore;
  /** `unavailable` makes it fail. */
  readonly secureStore: MemorySecureStore;
}

/** An opened device store over memory boxes and a memory encrypted store. */
export async function openTestStorage(): Promise<TestStorage> {
  const keyValueStore = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  const storage = new LocalStorage(keyValueStore, secureStore);
  await storage.init();
  return { storage, keyValueStore, secureStore };
}

/** The cache box of a fresh device store. */
export async function testCacheBox(): Promise<KeyValueBox> {
  return (await openTestStorage()).storage.cacheBox;
}
