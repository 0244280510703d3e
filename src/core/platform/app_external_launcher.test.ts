/*
 * Checks where an address goes when it is opened outside the app, and which addresses go nowhere.
 * The launcher gets a recording plugin and a recording window opener, so each test can see which
 * way was taken and that the other stayed unused.
 */
import { describe, expect, it } from 'vitest';

import { AppExternalLauncher } from './app_external_launcher';

/**
 * The completed flag is what the fake system answers; it matters only when native is true, since
 * the browser path does not ask the plugin.
 */
function launcherFor(native: boolean, completed = true) {
  const plugin: string[] = [];
  const windows: Array<[string, string, string]> = [];
  const launcher = new AppExternalLauncher({
    native,
    launcher: {
      openUrl: async ({ url }) => {
        plugin.push(url);
        return { completed };
      },
    },
    open: (url, target, features) => windows.push([url, target, features]),
  });
  return { launcher, plugin, windows };
}

describe('AppExternalLauncher', () => {
  it('hands the address to the system in the native shell and answers what the system says', async () => {
    const yes = launcherFor(true, true);
    expect(await yes.launcher.openExternal('mailto:help@zephlark.com')).toBe(true);
    expect(yes.plugin).toEqual(['mailto:help@zephlark.com']);
    expect(yes.windows).toEqual([]);
    // A false from the system is passed on as it is, so the caller can tell that nothing opened.
    expect(await launcherFor(true, false).launcher.openExternal('whatsapp://send')).toBe(false);
  });

  it('opens a new browsing context without access to the app in a browser', async () => {
    const { launcher, windows } = launcherFor(false);
    expect(await launcher.openExternal('https://zephlark.com/pages/terms')).toBe(true);
    expect(windows).toEqual([['https://zephlark.com/pages/terms', '_blank', 'noopener']]);
  });

  // The mixed-case row holds because the URL parser lowercases the scheme before it is looked up.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/hosts',
    'vbscript:x',
    'blob:https://app.zephlark.com/0b6f1e2c-1d3a-4c1e-9a51-3f0d2e7c9b10',
  ])('refuses %s on both platforms', async (url) => {
    // The scheme is checked before the platform is, so neither the plugin nor the window opener
    // may be called.
    for (const native of [true, false]) {
      const { launcher, plugin, windows } = launcherFor(native);
      expect(await launcher.openExternal(url)).toBe(false);
      expect([...plugin, ...windows]).toEqual([]);
    }
  });

  it('throws for a text that is not an address', async () => {
    // The URL constructor throws inside an async method, so the caller gets a rejected promise and
    // not a synchronous exception.
    await expect(launcherFor(false).launcher.openExternal('not a url')).rejects.toBeInstanceOf(TypeError);
  });
});
