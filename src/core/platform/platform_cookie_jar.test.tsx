/*
 * Runs a jar built without options, and so on the Capacitor cookie plugin and the page's own
 * location and localStorage, against cookies set through `document.cookie`.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { PlatformCookieJar } from './platform_cookie_jar';

afterEach(() => {
  // A cookie is expired only under the path it was set with, so this path must match the one used
  // in the test.
  for (const name of ['visitor', 'theme']) document.cookie = `${name}=; Max-Age=0; path=/`;
  localStorage.clear();
});

describe('PlatformCookieJar on the page', () => {
  it('reads the readable cookies of the page through the cookie plugin, and clears them', async () => {
    document.cookie = 'visitor=v1; path=/';
    document.cookie = 'theme=dark; path=/';
    const jar = new PlatformCookieJar();

    const found = await jar.getCookiesForUrl(`${window.location.origin}/api/auth/me`);
    expect(found).toEqual(
      expect.arrayContaining([
        { name: 'visitor', value: 'v1' },
        { name: 'theme', value: 'dark' },
      ]),
    );
    await jar.clearAll();
    expect(await jar.getCookiesForUrl(window.location.origin)).toEqual([]);
  });
});
