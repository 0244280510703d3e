/*
 * Checks where `AppShareSheet` sends a text and whether it answers "shared", answers "copied" or
 * rejects. `native` picks the route: the Share plugin in the shell, or Web Share with the
 * clipboard as fallback in a browser. The tests pass in recording fakes and compare what reached
 * them, so an unwanted copy is noticed as well as a missing one. Closing the chooser counts as
 * "shared" on both routes. The last block tests the recording share sheet itself.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AppShareSheet, type SharePluginApi, type WebShare } from './app_share_sheet';
import { RecordingClipboard } from '../../../test/support/platform/recording_clipboard';
import { RecordingShareSheet } from '../../../test/support/platform/recording_share_sheet';

/**
 * The dash and the escaped `%26` make the equality checks fail if the text is encoded or decoded
 * again on its way.
 */
const text = 'Join me on ZephLark — sign up with my link: https://example.com/app/auth/register?ref=a%26b';

/**
 * The name is what sets the two browser failures apart: "AbortError" ends as "shared",
 * "NotAllowedError" as "copied".
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

class Recorded {
  readonly clipboard = new RecordingClipboard();
  readonly pluginCalls: unknown[] = [];
  readonly webShareCalls: ShareData[] = [];

  plugin(failure?: unknown): SharePluginApi {
    return {
      share: async (options) => {
        // Recorded before the failure is thrown, so a refused attempt still shows in the list.
        this.pluginCalls.push(options);
        if (failure !== undefined) throw failure;
        return {};
      },
    };
  }

  webShare(failure?: unknown): WebShare {
    return async (data) => {
      this.webShareCalls.push(data);
      if (failure !== undefined) throw failure;
    };
  }
}

afterEach(() => {
  // Takes away the `share` that a test puts on `navigator`, so that later sheets do not find it.
  // Where there is no such property this does nothing.
  Reflect.deleteProperty(navigator, 'share');
});

describe('AppShareSheet in the native shell', () => {
  // Both rows expect "shared": the plugin reports a closed chooser as an error, and its message
  // tells it apart from the failure in the next test, which is passed on.
  it.each([
    ['a chosen target', undefined],
    ['the chooser closed without a choice', new Error('Share canceled')],
  ])('hands the text to the Share plugin: %s', async (_case, failure) => {
    const recorded = new Recorded();
    const sheet = new AppShareSheet({ clipboard: recorded.clipboard, native: true, plugin: recorded.plugin(failure) });

    expect(await sheet.shareText(text)).toBe('shared');

    expect(recorded.pluginCalls).toEqual([{ text }]);
    expect(recorded.clipboard.texts).toEqual([]);
  });

  it('passes on another failure of the plugin', async () => {
    const recorded = new Recorded();
    const sheet = new AppShareSheet({
      clipboard: recorded.clipboard,
      native: true,
      plugin: recorded.plugin(new Error('No activity found')),
    });

    await expect(sheet.shareText(text)).rejects.toThrow('No activity found');
    // In the native shell a failed share does not fall back to the clipboard.
    expect(recorded.clipboard.texts).toEqual([]);
  });
});

describe('AppShareSheet in a browser', () => {
  it.each([
    ['Web Share takes the text', undefined, [], 'shared'],
    ['the user dismisses the sheet', domError('AbortError'), [], 'shared'],
    ['the browser refuses to share', domError('NotAllowedError'), [text], 'copied'],
  ])('%s', async (_case, failure, copied, outcome) => {
    const recorded = new Recorded();
    const sheet = new AppShareSheet({
      clipboard: recorded.clipboard,
      native: false,
      webShare: recorded.webShare(failure),
    });

    expect(await sheet.shareText(text)).toBe(outcome);

    // Web Share is tried in all three cases; the copy comes only after it was refused.
    expect(recorded.webShareCalls).toEqual([{ text }]);
    expect(recorded.clipboard.texts).toEqual(copied);
  });

  it('puts the text on the clipboard where there is no Web Share, and fails when that fails', async () => {
    const recorded = new Recorded();
    const sheet = new AppShareSheet({ clipboard: recorded.clipboard, native: false, webShare: null });

    expect(await sheet.shareText(text)).toBe('copied');
    expect(recorded.clipboard.texts).toEqual([text]);

    // With the clipboard failing too, no route is left, so the promise rejects instead of
    // answering "copied".
    recorded.clipboard.unavailable = true;
    await expect(sheet.shareText(text)).rejects.toThrow();
  });

  it("uses the page's own Web Share when it has one", async () => {
    const shared: ShareData[] = [];
    const clipboard = new RecordingClipboard();
    // `webShare` is left out here, not null, so the sheet turns to `navigator.share`. It looks at
    // each call: the same sheet copies "first", then shares "second" once the property exists.
    const sheet = new AppShareSheet({ clipboard, native: false });

    await sheet.shareText('first');
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // `void` drops the number that `push` returns, so the promise resolves to undefined as the
      // real `share` does.
      value: async (data: ShareData) => void shared.push(data),
    });
    await sheet.shareText('second');

    expect(clipboard.texts).toEqual(['first']);
    expect(shared).toEqual([{ text: 'second' }]);
  });
});

describe('RecordingShareSheet', () => {
  it('records the texts, and rejects with the failure it is given', async () => {
    const sheet = new RecordingShareSheet();
    await sheet.shareText('a');
    sheet.failure = new Error('no sheet');
    await expect(sheet.shareText('b')).rejects.toThrow('no sheet');
    // "b" is listed although its call rejected.
    expect(sheet.texts).toEqual(['a', 'b']);
  });
});
