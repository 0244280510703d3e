import { platform } from '../platform/platform';
import {
  PlatformChannelError,
  type DeviceInfoProvider,
  type FileDownloadChannel,
  type LegacyFileSystem,
  type Permissions,
} from '../platform/platform_types';
import { AppException } from '../utils/app_exception';

/** What the downloader works through; each defaults to the platform's. */
export interface FileDownloaderDependencies {
  deviceInfo?: DeviceInfoProvider;
  permissions?: Permissions;
  channel?: FileDownloadChannel;
  legacyFileSystem?: LegacyFileSystem;
}

/** The shared Downloads folder that apps may write themselves on Android 9 and earlier. */
export const legacyDownloadsFolder = '/storage/emulated/0/Download';

const savedMimeType = 'application/pdf';

/**
 * Saves a file held in memory (the exported statements) into the device's public Downloads folder.
 * From Android 10 on the app's Android side stores it through the media store; before that the app
 * writes the shared folder itself, which needs the storage permission.
 */
export class FileDownloader {
  /** Where the file went: the location the system reports, the file name, or the full legacy path. */
  static async downloadFileBytes(
    bytes: Uint8Array,
    filename: string,
    dependencies: FileDownloaderDependencies = {},
  ): Promise<string> {
    const deviceInfo = dependencies.deviceInfo ?? platform().deviceInfo;
    const permissions = dependencies.permissions ?? platform().permissions;
    const channel = dependencies.channel ?? platform().fileDownloadChannel;
    const legacyFileSystem = dependencies.legacyFileSystem ?? platform().legacyFileSystem;

    const info = await deviceInfo.getInfo();
    // The web build has no Android folders: its channel hands the file to the browser's download.
    if (info.platform !== 'android') return saveThroughChannel(channel, bytes, filename);

    const sdkLevel = info.sdkLevel;
    // Android 13 and later show the download's notification only with this permission; the save
    // itself does not depend on it, so it goes on whatever the answer.
    if (sdkLevel >= 33) await permissions.request('notifications');
    if (sdkLevel >= 29) return saveThroughChannel(channel, bytes, filename);

    if (!(await permissions.request('storage'))) throw new AppException('Storage permission denied');
    if (!(await legacyFileSystem.directoryExists(legacyDownloadsFolder))) {
      throw new AppException('Downloads directory not found');
    }
    const path = `${legacyDownloadsFolder}/${safeFileName(filename)}`;
    await legacyFileSystem.writeFile(path, bytes);
    return path;
  }
}

async function saveThroughChannel(channel: FileDownloadChannel, bytes: Uint8Array, filename: string): Promise<string> {
  try {
    const location = await channel.saveToDownloadsBytes({ bytes, filename, mimeType: savedMimeType });
    return location ?? filename;
  } catch (error) {
    if (error instanceof PlatformChannelError) throw new AppException(`Failed to save file: ${error.message}`);
    throw error;
  }
}

/**
 * The name reduced to one plain segment of the Downloads folder: any directory part is dropped, and
 * control characters removed, so a name like "../../x.pdf" cannot write outside the folder. A name
 * with nothing usable left ("", ".", "..") becomes "download".
 */
export function safeFileName(filename: string): string {
  const lastSegment = filename.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = lastSegment.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'download' : cleaned;
}
