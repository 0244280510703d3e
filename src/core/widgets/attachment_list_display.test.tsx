/*
 * Renders the attachment list against a recording launcher, so a tap can be checked by the
 * addresses it would have opened and no other application is started. Each test gets a fresh
 * launcher installed as the platform before it renders, and the former platform is put back
 * afterwards. The tap handler starts asynchronous work that nobody awaits, so tests that tap must
 * wait before they look at the launcher.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import {
  documentOutline,
  documentTextOutline,
  easelOutline,
  gridOutline,
  imageOutline,
  openOutline,
} from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RecordingLauncher } from '../../../test/support/platform/recording_launcher';
import { renderScreen } from '../../../test/support/render';
import { AppConstants } from '../constants/app_constants';
import { setPlatform, type Platform } from '../platform/platform';
import { AttachmentListDisplay, type AttachmentListItem } from './attachment_list_display';
import { drawnIcon, iconMarkup } from '../../../test/support/icons';

let launcher: RecordingLauncher;
let previous: Platform | null;

beforeEach(() => {
  launcher = new RecordingLauncher();
  // The cast lets an object with only a launcher stand as the whole platform; the list reads
  // nothing else from it. The returned former platform is kept for the restore after each test.
  previous = setPlatform({ launcher } as unknown as Platform);
});

afterEach(() => setPlatform(previous));

/**
 * The patch is spread last, so a test names only the fields it cares about.
 */
function attachment(patch: Partial<AttachmentListItem> = {}): AttachmentListItem {
  return {
    originalName: 'brief.pdf',
    path: '/uploads/files/brief.pdf',
    mimeType: 'application/pdf',
    formattedSize: '1.5 KB',
    ...patch,
  };
}

describe('AttachmentListDisplay', () => {
  it('lists each attachment in order with its name, size and an open icon', () => {
    renderScreen(
      <AttachmentListDisplay
        attachments={[
          attachment({ originalName: 'first.png', mimeType: 'image/png', formattedSize: '512 B' }),
          attachment({ originalName: 'second.pdf', formattedSize: '1.0 MB' }),
        ]}
      />,
    );
    const rows = screen.getAllByRole('button');
    // A row's textContent joins name and size with no space between, hence "first.png512 B".
    expect(rows.map((row) => row.textContent)).toEqual(['first.png512 B', 'second.pdf1.0 MB']);
    // Index 1 is the open icon, since index 0 is the icon for the media type.
    expect(drawnIcon(rows[0].querySelectorAll('zl-icon')[1])).toBe(iconMarkup(openOutline));
  });

  // The vendor types match by substring, so both the old and the new office types reach the same
  // icon. "Image/PNG" gets the plain document because the prefix test is case-sensitive.
  it.each([
    ['image/png', imageOutline],
    ['application/pdf', documentTextOutline],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', easelOutline],
    ['application/vnd.ms-powerpoint', easelOutline],
    ['application/vnd.ms-excel', gridOutline],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', gridOutline],
    ['application/octet-stream', documentOutline],
    ['Image/PNG', documentOutline],
  ])('a %s attachment has its type icon', (mimeType, icon) => {
    renderScreen(<AttachmentListDisplay attachments={[attachment({ mimeType })]} />);
    expect(drawnIcon(screen.getByRole('button').querySelector('zl-icon'))).toBe(iconMarkup(icon));
  });

  it('opens the file-storage address followed directly by the path in another application', async () => {
    renderScreen(<AttachmentListDisplay attachments={[attachment({ path: '/uploads/files/brief.pdf' })]} />);
    fireEvent.click(screen.getByRole('button'));
    await waitFor(() =>
      expect(launcher.opened).toEqual([`${AppConstants.fileStorageBaseUrl}/uploads/files/brief.pdf`]),
    );
  });

  it('ignores a failure to open', async () => {
    launcher.failure = new Error('no application');
    renderScreen(<AttachmentListDisplay attachments={[attachment()]} />);
    fireEvent.click(screen.getByRole('button'));
    // The attempt is recorded even though it fails, which proves the launcher was reached; the row
    // must then still be drawn.
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(screen.getByText('brief.pdf')).toBeTruthy();
  });

  it.each(['@evil.example/x.pdf', 'https://evil.example/x.pdf', '.evil.example/x.pdf'])(
    'does not open a stored path that leads off the file-storage host: %s',
    async (path) => {
      renderScreen(<AttachmentListDisplay attachments={[attachment({ path })]} />);
      fireEvent.click(screen.getByRole('button'));
      // An empty list would satisfy waitFor at once, before a late open could show up. One
      // zero-delay timer lets the pending promise steps run first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(launcher.opened).toEqual([]);
    },
  );

  it('shows nothing for no attachments', () => {
    renderScreen(<AttachmentListDisplay attachments={[]} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
