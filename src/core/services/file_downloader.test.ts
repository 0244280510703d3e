/*
 * Checks where downloaded bytes end up and what is asked of the user first, depending on the
 * Android level or the web build. Fakes stand in for the device information, the permissions, the
 * native channel and the old shared folder, and are handed to the downloader as its third
 * argument. The permission and channel fakes are wrapped to write into one shared list, since the
 * order between them is part of what is checked. The last group leaves that argument out and goes
 * through the installed platform instead.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { RecordingFileDownloadChannel } from '../../../test/support/platform/file_download_channel_fake';
import { FixedDeviceInfo } from '../../../test/support/platform/fixed_device_info';
import { MemoryLegacyFileSystem } from '../../../test/support/platform/legacy_file_system_fake';
import { ScriptedPermissions } from '../../../test/support/platform/scripted_permissions';
import { createTestPlatform } from '../../../test/support/platform/test_platform';
import { setPlatform } from '../platform/platform';
import type { PermissionKind } from '../platform/platform_types';
import { AppException } from '../utils/app_exception';
import { FileDownloader, legacyDownloadsFolder, safeFileName } from './file_downloader';

/**
 * The same bytes are looked for again in the channel's arguments and in the written file, so a
 * changed or shortened copy would show.
 */
const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

/**
 * Builds fresh fakes for one device and a `download` function already bound to them. Each test
 * scripts answers or failures on the returned fakes before it calls `download`.
 */
function setup(sdkLevel: number, platformName: 'android' | 'web' = 'android') {
  const order: string[] = [];
  const deviceInfo = new FixedDeviceInfo({ sdkLevel, platform: platformName });
  const permissions = new ScriptedPermissions();
  // Taken before the method is replaced, so that the wrapper calls the fake's own method and not
  // itself; `bind` keeps its `this`.
  const request = permissions.request.bind(permissions);
  permissions.request = async (kind: PermissionKind) => {
    // Noted before the fake is asked, so a refused request still appears in the order.
    order.push(`permission:${kind}`);
    return request(kind);
  };
  const channel = new RecordingFileDownloadChannel();
  const save = channel.saveToDownloadsBytes.bind(channel);
  // Wrapped in the same way as the permission request, so both kinds of step land in one list.
  channel.saveToDownloadsBytes = async (args) => {
    order.push(`channel:${args.filename}`);
    return save(args);
  };
  const legacyFileSystem = new MemoryLegacyFileSystem();
  const dependencies = { deviceInfo, permissions, channel, legacyFileSystem };
  return {
    order,
    permissions,
    channel,
    legacyFileSystem,
    download: (bytes: Uint8Array, filename: string) => FileDownloader.downloadFileBytes(bytes, filename, dependencies),
  };
}

describe('FileDownloader.downloadFileBytes', () => {
  describe('Android 10 and later: the native channel', () => {
    // The levels sit on both sides of a boundary: 33 and 35 ask for the notification permission
    // first, while 32 and 29 go straight to the channel.
    it.each([
      [35, ['permission:notifications', 'channel:statement.pdf']],
      [33, ['permission:notifications', 'channel:statement.pdf']],
      [32, ['channel:statement.pdf']],
      [29, ['channel:statement.pdf']],
    ])('on SDK %i asks %j and answers the location', async (sdkLevel, steps) => {
      const t = setup(sdkLevel);
      t.channel.answerWith('content://media/external/downloads/17');

      await expect(t.download(pdf, 'statement.pdf')).resolves.toBe('content://media/external/downloads/17');

      expect(t.order).toEqual(steps);
      // The test passes only bytes and a name, so the mime type in the recorded call is supplied
      // on the way.
      expect(t.channel.calls).toEqual([{ bytes: pdf, filename: 'statement.pdf', mimeType: 'application/pdf' }]);
      expect(t.legacyFileSystem.files).toEqual([]);
    });

    it('asks for notifications before every save, and saves even when refused', async () => {
      const t = setup(34);
      // A refusal must not stop the save; the permission is asked for but not required.
      t.permissions.answer('notifications', false);

      await t.download(pdf, 'a.pdf');
      await t.download(pdf, 'b.pdf');

      // The second save asks again even though the first was refused, so the answer is not
      // remembered between downloads.
      expect(t.order).toEqual([
        'permission:notifications',
        'channel:a.pdf',
        'permission:notifications',
        'channel:b.pdf',
      ]);
    });

    it('answers the file name when the Android side reports no location', async () => {
      const t = setup(30);
      // With no location to report, the caller still gets a usable text: the name it passed in,
      // space included.
      t.channel.answerWith(null);

      await expect(t.download(pdf, 'wallet statement.pdf')).resolves.toBe('wallet statement.pdf');
    });

    it('turns a native failure into "Failed to save file: " and its message', async () => {
      const t = setup(34);
      t.channel.failWith('No space left on device');

      // Turning the rejection into a value lets both its type and its text be checked. Had the
      // download succeeded, the value would be a string and the type check below would fail.
      const failure = await t.download(pdf, 'a.pdf').catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(AppException);
      expect(String(failure)).toBe('Exception: Failed to save file: No space left on device');
    });

    it('lets any other failure through unchanged', async () => {
      const t = setup(29);
      const broken = new TypeError('bytes detached');
      t.channel.failWithError(broken);

      // `toBe` compares identity: the very same error object must arrive, neither wrapped nor
      // copied.
      await expect(t.download(pdf, 'a.pdf')).rejects.toBe(broken);
    });
  });

  describe('Android 9 and earlier: the shared folder', () => {
    // Below level 29 the file is written straight into the shared folder. The storage permission
    // is then the only step in the list, with no notification request and no channel call.
    it.each([28, 23])('on SDK %i asks for storage and writes the file', async (sdkLevel) => {
      const t = setup(sdkLevel);

      await expect(t.download(pdf, 'statement.pdf')).resolves.toBe('/storage/emulated/0/Download/statement.pdf');

      expect(t.order).toEqual(['permission:storage']);
      expect(t.legacyFileSystem.file('/storage/emulated/0/Download/statement.pdf')).toEqual(pdf);
      expect(t.channel.calls).toEqual([]);
    });

    it('fails with "Storage permission denied" and writes nothing when refused', async () => {
      const t = setup(28);
      t.permissions.answer('storage', false);

      await expect(t.download(pdf, 'a.pdf')).rejects.toThrow(new AppException('Storage permission denied'));
      // The refusal has to take effect before anything is written, so the record of writes is
      // checked as well as the error.
      expect(t.legacyFileSystem.writes).toEqual([]);
    });

    it('fails with "Downloads directory not found" when the folder is missing', async () => {
      const t = setup(28);
      // Storage is still granted here, so the missing folder alone causes the failure, and the
      // folder is not created in its place.
      t.legacyFileSystem.removeFolder(legacyDownloadsFolder);

      const failure = await t.download(pdf, 'a.pdf').catch((error: unknown) => error);
      expect(String(failure)).toBe('Exception: Downloads directory not found');
      expect(t.legacyFileSystem.writes).toEqual([]);
    });

    it('replaces an earlier file of the same name', async () => {
      const t = setup(27);
      // The first file is longer than the second on purpose: three bytes, then one. If the old
      // content were overwritten only in part, two of its bytes would remain at the end.
      await t.download(new Uint8Array([1, 1, 1]), 'statement.pdf');
      await t.download(new Uint8Array([2]), 'statement.pdf');

      expect(t.legacyFileSystem.files).toEqual(['/storage/emulated/0/Download/statement.pdf']);
      expect(t.legacyFileSystem.file('/storage/emulated/0/Download/statement.pdf')).toEqual(new Uint8Array([2]));
    });

    // Only the part after the last separator is kept, with "/" and "\" both counting as one. A
    // name that leaves nothing, or just "." or "..", becomes `download`: `reports/` has an empty
    // last part. Control characters are dropped, which joins `re`, `po` and `rt.pdf` into
    // `report.pdf`. Leading dots are harmless inside a longer name, so `..statement.pdf` stays as
    // it is.
    it.each([
      ['../../x.pdf', 'x.pdf'],
      ['a/b.pdf', 'b.pdf'],
      ['/data/data/com.zephlark.app/files/secret.pdf', 'secret.pdf'],
      ['..\\..\\evil.pdf', 'evil.pdf'],
      ['..', 'download'],
      ['.', 'download'],
      ['reports/', 'download'],
      ['', 'download'],
      ['re\u0000po\nrt.pdf', 'report.pdf'],
      ['statement 2025-01 (final).pdf', 'statement 2025-01 (final).pdf'],
      ['..statement.pdf', '..statement.pdf'],
    ])('keeps %j inside the folder as %j', async (name, saved) => {
      const t = setup(28);

      const path = await t.download(pdf, name);

      expect(path).toBe(`${legacyDownloadsFolder}/${saved}`);
      // The answered path must be the one file that exists, so nothing was written elsewhere as
      // well.
      expect(t.legacyFileSystem.files).toEqual([path]);
      // The helper is also called on its own, to tie the folder's file name to its result.
      expect(safeFileName(name)).toBe(saved);
    });
  });

  it('hands the file to the web build’s own download without asking for permissions', async () => {
    // Level 0 lies below 29, so a choice by level alone would lead to the shared folder; the web
    // platform has to be recognised first.
    const t = setup(0, 'web');
    t.channel.answerWith(null);

    await expect(t.download(pdf, 'statement.pdf')).resolves.toBe('statement.pdf');
    expect(t.order).toEqual(['channel:statement.pdf']);
  });

  describe('with the platform’s facilities', () => {
    // Declared outside the test so that the clean-up can put the earlier platform back even when
    // the test fails halfway.
    let previous: ReturnType<typeof setPlatform> = null;
    afterEach(() => {
      setPlatform(previous);
    });

    it('uses the installed device information, permissions and channel', async () => {
      const test = createTestPlatform();
      previous = setPlatform(test);
      // Level 33 is one that asks for notifications, so the request seen at the end shows that
      // this device information was read.
      test.deviceInfo.set({ sdkLevel: 33 });
      test.fileDownloadChannel.failWith('MediaStore insert failed', 'INSERT');

      // No dependencies are passed. The scripted message can only come from the installed channel,
      // so seeing it proves that this channel was used.
      await expect(FileDownloader.downloadFileBytes(pdf, 'a.pdf')).rejects.toThrow(
        'Failed to save file: MediaStore insert failed',
      );
      expect(test.permissions.requests).toEqual(['notifications']);
    });
  });
});
