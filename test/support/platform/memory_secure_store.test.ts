/*
 * Checks that the in-memory secure store keeps and clears its values, and that each operation
 * rejects without side effects while `unavailable` is set.
 */
import { describe, expect, it } from 'vitest';

import { MemorySecureStore } from './memory_secure_store';

describe('MemorySecureStore', () => {
  it('keeps values until deleted', async () => {
    const store = new MemorySecureStore({ user_id: 'u1' });
    await store.write('telemetry_device_id', 'ab');
    expect(await store.read('user_id')).toBe('u1');
    await store.deleteAll();
    expect(await store.read('telemetry_device_id')).toBeNull();
  });

  it.each([
    ['read', (store: MemorySecureStore) => store.read('user_id')],
    ['write', (store: MemorySecureStore) => store.write('user_id', 'u2')],
    ['delete', (store: MemorySecureStore) => store.delete('user_id')],
    ['deleteAll', (store: MemorySecureStore) => store.deleteAll()],
  ])('rejects %s while unavailable and changes nothing', async (_name, call) => {
    const store = new MemorySecureStore({ user_id: 'u1' });
    store.unavailable = true;
    await expect(call(store)).rejects.toThrow('unavailable');
    // Looks into the map directly, because `read` would reject as well while the store is
    // unavailable. This catches a write or delete that changes the map before it checks the flag.
    expect(store.entries.get('user_id')).toBe('u1');
  });
});
