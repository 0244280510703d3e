/*
 * Checks that each call builds separate fakes, that changes a test makes to them show through the
 * installed platform, and that an override replaces its default without losing its concrete type.
 */
import { describe, expect, it } from 'vitest';

import { platform, setPlatform } from '@/core/platform/platform';
import { FileKeyValueStore } from './file_key_value_store';
import { createTestPlatform } from './test_platform';

describe('createTestPlatform', () => {
  it('gives a fresh set of fakes each time that a test can drive through the platform', async () => {
    const first = createTestPlatform();
    const second = createTestPlatform();
    expect(first.clock).not.toBe(second.clock);

    // The installed platform is shared state, so the replaced one is kept and put back in finally,
    // even when an expectation fails.
    const previous = setPlatform(first);
    try {
      const states: string[] = [];
      platform().lifecycle.subscribe((state) => states.push(state));
      first.lifecycle.emit('paused');
      first.secureStore.unavailable = true;
      await expect(platform().secureStore.read('user_id')).rejects.toThrow();
      expect(states).toEqual(['paused']);
    } finally {
      setPlatform(previous);
    }
  });

  it('puts the given facilities in place of the defaults, keeping their own types', () => {
    const store = new FileKeyValueStore('boxes/unused');
    const testPlatform = createTestPlatform({ keyValueStore: store });
    expect(testPlatform.keyValueStore).toBe(store);
    // The result type takes keyValueStore from the override, not from the defaults, so dir is
    // readable without a cast.
    expect(testPlatform.keyValueStore.dir).toBe('boxes/unused');
    expect(testPlatform.deviceInfo.info.sdkLevel).toBe(34);
  });
});
