import { Filesystem } from '@capacitor/filesystem';

import { bytesToBase64 } from './file_download_channel';
import type { LegacyFileSystem } from './platform_types';

type FilesystemApi = Pick<typeof Filesystem, 'stat' | 'writeFile'>;

/**
 * Direct file access through the Filesystem plugin, with absolute paths. Only the save path of
 * Android 9 and earlier uses it, where apps may still write the shared Downloads folder themselves
 * once the storage permission is granted.
 */
export function createAppLegacyFileSystem(filesystem: FilesystemApi = Filesystem): LegacyFileSystem {
  return {
    async directoryExists(path: string): Promise<boolean> {
      try {
        return (await filesystem.stat({ path })).type === 'directory';
      } catch {
        // The plugin rejects for a path that does not exist.
        return false;
      }
    },
    async writeFile(path: string, bytes: Uint8Array): Promise<void> {
      // Without an encoding the plugin decodes base64 and writes the bytes, replacing the file.
      await filesystem.writeFile({ path, data: bytesToBase64(bytes) });
    },
  };
}
