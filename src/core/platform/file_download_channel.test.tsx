/*
 * Covers the browser side of the download channel, where the bytes become a Blob behind an object
 * URL and a temporary link is clicked. The URL functions are replaced by recorders, and a document
 * listener catches the bubbling click.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createAppFileDownloadChannel } from './file_download_channel';

describe('createAppFileDownloadChannel in a browser', () => {
  const created: Blob[] = [];
  const revoked: string[] = [];
  const clicks: Array<{ href: string; download: string; attached: boolean }> = [];
  const record = (event: MouseEvent) => {
    const link = event.target as HTMLAnchorElement;
    // Attachment has to be read during the event, because the channel removes the link as soon as
    // the click returns.
    clicks.push({ href: link.href, download: link.download, attached: document.body.contains(link) });
    event.preventDefault(); // jsdom cannot navigate
  };

  beforeEach(() => {
    // The fake URLs are numbered by this list's length, so emptying it makes numbering start at 1
    // again.
    created.length = 0;
    revoked.length = 0;
    clicks.length = 0;
    URL.createObjectURL = (blob: Blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    document.addEventListener('click', record);
  });

  afterEach(() => {
    document.removeEventListener('click', record);
  });

  it('downloads the bytes under the file name and answers the name', async () => {
    const channel = createAppFileDownloadChannel({ native: false });
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

    await expect(
      channel.saveToDownloadsBytes({ bytes, filename: 'statement.pdf', mimeType: 'application/pdf' }),
    ).resolves.toBe('statement.pdf');

    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'statement.pdf', attached: true }]);
    expect(created[0].type).toBe('application/pdf');
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(bytes);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // Revocation waits on a zero-delay timer set earlier, so it has run once this later one fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(revoked).toEqual(['blob:test/1']);
  });
});
