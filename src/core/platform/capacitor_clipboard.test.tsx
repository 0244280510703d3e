/*
 * Checks the clipboard facility through the plugin's web side, with a replaced page clipboard and
 * with none, and then the recording double that other tests can use instead.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { RecordingClipboard } from '../../../test/support/platform/recording_clipboard';
import { CapacitorClipboard } from './capacitor_clipboard';

afterEach(() => {
  // Removes the property that the first test defines, which works only because it is configurable;
  // left in place, it would give the next test a clipboard.
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('CapacitorClipboard in a browser', () => {
  it('puts the text on the page clipboard', async () => {
    const written: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void written.push(text) },
    });
    await new CapacitorClipboard().writeText('REF-42');
    expect(written).toEqual(['REF-42']);
  });

  it('rejects where the page has no clipboard', async () => {
    await expect(new CapacitorClipboard().writeText('x')).rejects.toThrow();
  });
});

describe('RecordingClipboard', () => {
  it('records texts, and rejects while unavailable', async () => {
    const clipboard = new RecordingClipboard();
    await clipboard.writeText('a');
    await clipboard.writeText('b');
    // The current text is the last one written, while the list keeps both in order.
    expect([clipboard.texts, clipboard.current]).toEqual([['a', 'b'], 'b']);
    clipboard.unavailable = true;
    await expect(clipboard.writeText('c')).rejects.toThrow();
  });
});
