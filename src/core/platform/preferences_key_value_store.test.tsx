/*
 * Checks that boxes kept through the Preferences plugin can be read back by a later store, and
 * that boxes sharing one group leave each other's entries alone. Each reopening goes through a new
 * store with nothing loaded, so the values it finds come from localStorage and not from an earlier
 * box's memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { preferencesGroup, PreferencesKeyValueStore } from './preferences_key_value_store';

// The Preferences plugin's web implementation keeps its entries in localStorage, as a browser build does.
beforeEach(() => {
  localStorage.clear();
});

async function open(name: string) {
  const store = new PreferencesKeyValueStore();
  await store.init();
  return store.openBox(name);
}

describe('PreferencesKeyValueStore', () => {
  it('loads every entry of a box when opened, so a new store finds what an earlier one wrote', async () => {
    const box = await open('user_box');
    await box.put('current_user', { id: 'u1', roles: ['freelancer'] });
    await box.put('is_logged_in', true);
    await box.put('remember_me', false);
    await box.delete('remember_me');

    const again = await open('user_box');
    expect(again.get('current_user')).toEqual({ id: 'u1', roles: ['freelancer'] });
    expect(again.get('is_logged_in')).toBe(true);
    // Sorted because the order in which the plugin lists its keys is not part of what is tested.
    expect(again.keys().sort()).toEqual(['current_user', 'is_logged_in']);
  });

  it('stores values as JSON text under the box name in the app group', async () => {
    const box = await open('settings_box');
    await box.put('theme_mode', 'dark');
    // The inner quotes belong to the stored text: a string is kept as JSON, so dark is saved with
    // its quotes.
    expect(localStorage.getItem(`${preferencesGroup}.settings_box/theme_mode`)).toBe('"dark"');
  });

  it('keeps boxes apart: clearing one leaves the others and foreign entries alone', async () => {
    localStorage.setItem('unrelated', 'kept');
    const cache = await open('cache_box');
    const settings = await open('settings_box');
    await cache.put('categories', { data: [1] });
    await cache.put('categories_timestamp', 5);
    await settings.put('user_mode', 'client');
    await cache.clear();

    expect((await open('cache_box')).keys()).toEqual([]);
    expect((await open('settings_box')).get('user_mode')).toBe('client');
    expect(localStorage.getItem('unrelated')).toBe('kept');
  });

  it('fails to open a box holding an entry that is not JSON', async () => {
    // Written straight to localStorage, since `put` stores JSON text. Loading a box parses each of
    // its entries, so the failure shows on opening, before any `get`.
    localStorage.setItem(`${preferencesGroup}.user_box/current_user`, '{broken');
    await expect(open('user_box')).rejects.toThrow(
      'The stored value of "current_user" in the box "user_box" is not JSON',
    );
  });
});
