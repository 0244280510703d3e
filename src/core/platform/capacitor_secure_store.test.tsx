/*
 * Runs the store through the real plugin's browser side, which writes to localStorage. The cases
 * cover a value's round trip, deletion, and clearing the store without touching other data on the
 * same page.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CapacitorSecureStore } from './capacitor_secure_store';

// In a browser the plugin keeps its entries in localStorage (see the class comment).
beforeEach(() => {
  // The entries outlive a store instance, so without this a value from one test could be read in
  // the next.
  localStorage.clear();
});

describe('CapacitorSecureStore in a browser', () => {
  it('reads back what it wrote, null for an absent key, and forgets deleted keys', async () => {
    const store = new CapacitorSecureStore();
    expect(await store.read('telemetry_device_id')).toBeNull();
    await store.write('telemetry_device_id', '0f'.repeat(16));
    await store.write('user_id', 'u1');
    expect(await store.read('telemetry_device_id')).toBe('0f'.repeat(16));
    await store.delete('user_id');
    expect(await store.read('user_id')).toBeNull();
    // Deleting a key that is already gone must resolve; a rejection here would fail the test.
    await store.delete('user_id');
  });

  it('deletes all of its own entries and nothing else', async () => {
    // This entry lacks the plugin's key prefix, so it stands for other app data that deleteAll
    // must leave alone.
    localStorage.setItem('zephlark_boxes.settings_box/theme_mode', '"dark"');
    const store = new CapacitorSecureStore();
    await store.write('user_id', 'u1');
    await store.write('telemetry_device_id', 'ab');
    await store.deleteAll();

    expect(await store.read('user_id')).toBeNull();
    expect(await store.read('telemetry_device_id')).toBeNull();
    expect(localStorage.getItem('zephlark_boxes.settings_box/theme_mode')).toBe('"dark"');
  });
});
