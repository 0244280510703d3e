import { describe, expect, it } from 'vitest';

import { MemoryKeyValueStore } from './memory_key_value_store';

describe('MemoryKeyValueStore', () => {
  it('answers reads at once and hands out copies that cannot change the stored value', async () => {
    const box = await new MemoryKeyValueStore().openBox('user_box');
    const user = { id: 'u1', roles: ['freelancer'], profile: { name: 'Ann' } };
    const written = box.put('current_user', user);
    // The read comes before the write is awaited, so the new value has to be visible as soon as
    // `put` has been called.
    expect(box.get('current_user')).toEqual(user);
    await written;

    // Both directions are tried: changing the object that was passed in, then changing the object
    // that was read out, nested parts included.
    user.roles.push('client');
    const first = box.get('current_user') as { roles: string[]; profile: { name: string } };
    first.roles.push('admin');
    first.profile.name = 'Changed';
    expect(box.get('current_user')).toEqual({ id: 'u1', roles: ['freelancer'], profile: { name: 'Ann' } });
  });

  it('keeps what JSON keeps, as storage on a device would', async () => {
    const box = await new MemoryKeyValueStore().openBox('cache_box');
    // JSON drops a property that is undefined and turns NaN into null. The cast gets both past the
    // type check.
    await box.put('entry', { kept: 1, gone: undefined, notANumber: Number.NaN } as never);
    expect(box.get('entry')).toEqual({ kept: 1, notANumber: null });
    // `JSON.stringify(undefined)` gives undefined instead of text, so there is nothing to store
    // and the key must not appear.
    await expect(box.put('nothing', undefined as never)).rejects.toBeInstanceOf(TypeError);
    expect(box.has('nothing')).toBe(false);
  });

  it('lists, deletes and clears keys, each box on its own', async () => {
    const store = new MemoryKeyValueStore();
    const settings = await store.openBox('settings_box');
    const cache = await store.openBox('cache_box');
    await settings.put('user_mode', 'client');
    await settings.put('theme_mode', 'dark');
    await cache.put('categories', { data: [] });

    await settings.delete('user_mode');
    expect(settings.keys()).toEqual(['theme_mode']);
    expect(settings.get('user_mode')).toBeUndefined();
    await cache.clear();
    expect(cache.keys()).toEqual([]);
    expect(settings.get('theme_mode')).toBe('dark');
    expect(await store.openBox('settings_box')).toBe(settings);
  });

  it('rejects failed writes and keeps the value from before them', async () => {
    const store = new MemoryKeyValueStore();
    const box = await store.openBox('user_box');
    await box.put('is_logged_in', true);
    // The flag is looked up at each write, so the `put` above succeeds and the ones below reject.
    store.failWrites = new Error('disk full');

    await expect(box.put('is_logged_in', false)).rejects.toThrow('disk full');
    expect(box.get('is_logged_in')).toBe(true);
    await expect(box.delete('is_logged_in')).rejects.toThrow('disk full');
    expect(box.get('is_logged_in')).toBe(true);
    await expect(box.clear()).rejects.toThrow('disk full');
    expect(box.keys()).toEqual(['is_logged_in']);
    await expect(box.put('fresh', 1)).rejects.toThrow('disk full');
    expect(box.has('fresh')).toBe(false);
  });

  // The file-backed store joins a box name into a path, where `../escape` would leave its folder.
  it.each(['', '../escape', 'a/b', '..'])('refuses the box name %j', async (name) => {
    await expect(new MemoryKeyValueStore().openBox(name)).rejects.toThrow('Invalid box name');
  });
});
