/*
 * Runs the file-backed key-value store against real files in a temporary folder made before each
 * test and removed after it. A restart is played by building another store on the same folder, so
 * what it reads back has been through the JSON file, not through memory.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FileKeyValueStore } from './file_key_value_store';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zl-boxes-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function reopen(name: string) {
  const store = new FileKeyValueStore(join(dir, 'boxes'));
  await store.init();
  return store.openBox(name);
}

describe('FileKeyValueStore', () => {
  it('keeps every box across a restart', async () => {
    const user = await reopen('user_box');
    const settings = await reopen('settings_box');
    await user.put('current_user', { id: 'u1', nested: { list: [1, 'two', false, null] } });
    await user.put('is_logged_in', true);
    await settings.put('theme_mode', 'dark');

    const userAgain = await reopen('user_box');
    expect(userAgain.get('current_user')).toEqual({ id: 'u1', nested: { list: [1, 'two', false, null] } });
    expect(userAgain.get('is_logged_in')).toBe(true);
    expect(userAgain.keys()).toEqual(['current_user', 'is_logged_in']);
    expect((await reopen('settings_box')).get('theme_mode')).toBe('dark');
  });

  it('stores writes in call order, even when nobody waits between them', async () => {
    const box = await reopen('settings_box');
    // These calls overlap, and each change rewrites the same file. If an older snapshot were
    // renamed into place last, `user_mode` could come back or `theme_mode` could stay at light.
    const writes = [box.put('user_mode', 'client'), box.delete('user_mode'), box.put('theme_mode', 'light')];
    writes.push(box.put('theme_mode', 'system'));
    await Promise.all(writes);

    const again = await reopen('settings_box');
    expect(again.has('user_mode')).toBe(false);
    expect(again.get('theme_mode')).toBe('system');
  });

  it('keeps a cleared box empty after a restart and leaves no temporary files', async () => {
    const box = await reopen('cache_box');
    await box.put('countries', { data: ['NG'] });
    await box.put('countries_timestamp', 1735689600000);
    await box.clear();

    expect((await reopen('cache_box')).keys()).toEqual([]);
    // Saving writes a `.tmp` file beside the box file and renames it, so a leftover would appear
    // here as a second name.
    expect(await readdir(join(dir, 'boxes'))).toEqual(['cache_box.json']);
    expect(JSON.parse(await readFile(join(dir, 'boxes', 'cache_box.json'), 'utf8'))).toEqual({});
  });

  it('fails to open a box whose file is not an object of entries', async () => {
    const store = new FileKeyValueStore(dir);
    await store.init();
    await writeFile(store.fileOf('user_box'), '[1,2]');
    await expect(store.openBox('user_box')).rejects.toThrow('does not hold an object');
    // Cut-off JSON already fails in the parser, before the check for an object. The same store is
    // used again, so a remembered failure of the first open would show up as the wrong error type.
    await writeFile(store.fileOf('user_box'), '{"is_logged_in":');
    await expect(store.openBox('user_box')).rejects.toBeInstanceOf(SyntaxError);
  });
});
