/*
 * Covers the native side of the download channel with a fake plugin, from the encoded request to
 * the answer or the translated error, and then the base64 encoder alone. Passing `native` and
 * `plugin` keeps Capacitor's platform check and plugin registration out of the tests. Node's
 * Buffer serves as the independent reference for base64.
 */
import { describe, expect, it } from 'vitest';

import { bytesToBase64, createAppFileDownloadChannel, type FileDownloaderPlugin } from './file_download_channel';
import { PlatformChannelError } from './platform_types';

function plugin(
  answer: (
    options: Parameters<FileDownloaderPlugin['saveToDownloadsBytes']>[0],
  ) => Promise<{ location?: string | null }>,
) {
  const calls: Array<Parameters<FileDownloaderPlugin['saveToDownloadsBytes']>[0]> = [];
  const fake: FileDownloaderPlugin = {
    saveToDownloadsBytes: (options) => {
      // Recorded before answering, so a rejected call is listed too.
      calls.push(options);
      return answer(options);
    },
  };
  return { calls, fake };
}

describe('createAppFileDownloadChannel in the Android shell', () => {
  it('sends the bytes as base64 with the name and type, and answers the location', async () => {
    const { calls, fake } = plugin(async () => ({ location: 'content://media/external/downloads/5' }));
    const channel = createAppFileDownloadChannel({ native: true, plugin: fake });
    // Long enough to cross the encoder's chunk borders: 70,000 bytes split into 32,768, 32,768 and
    // 4,464. The pattern varies from byte to byte (index 9 gives 279 % 256 = 23), so a lost or
    // swapped chunk would show.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);

    await expect(channel.saveToDownloadsBytes({ bytes, filename: 'a.pdf', mimeType: 'application/pdf' })).resolves.toBe(
      'content://media/external/downloads/5',
    );

    expect(calls).toHaveLength(1);
    expect(calls[0].filename).toBe('a.pdf');
    expect(calls[0].mimeType).toBe('application/pdf');
    expect(new Uint8Array(Buffer.from(calls[0].bytesBase64, 'base64'))).toEqual(bytes);
  });

  it.each([[{}], [{ location: null }]])('answers null when the Android side reports %j', async (answer) => {
    const { fake } = plugin(async () => answer);
    const channel = createAppFileDownloadChannel({ native: true, plugin: fake });

    await expect(
      channel.saveToDownloadsBytes({ bytes: new Uint8Array(), filename: 'a.pdf', mimeType: 'application/pdf' }),
    ).resolves.toBeNull();
  });

  it.each<[string, unknown, string, string]>([
    [
      'a native rejection',
      Object.assign(new Error('Could not create the download entry'), { code: 'SAVE_FAILED' }),
      'SAVE_FAILED',
      'Could not create the download entry',
    ],
    ['a rejection without code', new Error('Bridge gone'), 'UNKNOWN', 'Bridge gone'],
    ['a text', 'odd failure', 'UNKNOWN', 'odd failure'],
  ])('turns %s into a platform channel error', async (_name, rejection, code, message) => {
    const { fake } = plugin(() => Promise.reject(rejection));
    const channel = createAppFileDownloadChannel({ native: true, plugin: fake });

    // Turns the rejection into a value, so its class, code and message can be checked together.
    const failure = await channel
      .saveToDownloadsBytes({ bytes: new Uint8Array([1]), filename: 'a.pdf', mimeType: 'application/pdf' })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(PlatformChannelError);
    expect(failure).toMatchObject({ code, message });
  });
});

describe('bytesToBase64', () => {
  // Lengths 0, 1, 2 and 5 cover each padding case: none, two signs, one and one. The extra
  // brackets make each list a single argument.
  it.each([[[]], [[0]], [[0xff, 0xfe]], [[1, 2, 3, 4, 5]]])('encodes %j', (bytes) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
