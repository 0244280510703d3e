/*
 * Builds the platform with its real web implementations and checks that no facility is missing and
 * that stored values can be read back.
 */
import { describe, expect, it } from 'vitest';

import { createAppPlatform } from './app_platform';
import { AppLifecycle } from './app_lifecycle';

describe('createAppPlatform in a browser', () => {
  it('builds every facility, and the boxes and encrypted store work on the page storage', async () => {
    localStorage.clear();
    const app = createAppPlatform();
    expect(Object.values(app).every((facility) => facility !== undefined && facility !== null)).toBe(true);

    const box = await app.keyValueStore.openBox('settings_box');
    await box.put('theme_mode', 'dark');
    await app.secureStore.write('user_id', 'u1');
    expect(await app.secureStore.read('user_id')).toBe('u1');
    // The second platform constructs its own `PreferencesKeyValueStore`, so "dark" has to be found
    // by a store that did not write it.
    expect(await (await createAppPlatform().keyValueStore.openBox('settings_box')).get('theme_mode')).toBe('dark');
    expect(app.random.bytes(16)).toHaveLength(16);
    expect((await app.deviceInfo.getInfo()).platform).toBe('web');
    (app.lifecycle as AppLifecycle).dispose();
  });
});
