/*
 * Checks the folder lookup and the file write of createAppLegacyFileSystem against small fakes of
 * the plugin. The fakes record what they are given, so the tests can compare the paths and the
 * data that reach the plugin. A rejected stat becomes the answer false, while a rejected write
 * must reach the caller.
 */
import { describe, expect, it } from 'vitest';

import { createAppLegacyFileSystem } from './legacy_file_system';

/**
 * Taken from the factory's first parameter because the module keeps the type to itself.
 */
type Filesystem = Parameters<typeof createAppLegacyFileSystem>[0];

describe('createAppLegacyFileSystem', () => {
  it.each<[string, () => Promise<{ type: 'directory' | 'file' }>, boolean]>([
    ['a folder', async () => ({ type: 'directory' }), true],
    ['a file', async () => ({ type: 'file' }), false],
    ['nothing', () => Promise.reject(new Error('File does not exist')), false],
  ])('finds the folder when the path is %s', async (_name, stat, exists) => {
    const paths: string[] = [];
    const filesystem = {
      stat: (options: { path: string }) => {
        paths.push(options.path);
        return stat();
      },
      writeFile: async () => ({ uri: '' }),
    } as unknown as Filesystem;

    await expect(createAppLegacyFileSystem(filesystem).directoryExists('/storage/emulated/0/Download')).resolves.toBe(
      exists,
    );
    expect(paths).toEqual(['/storage/emulated/0/Download']);
  });

  it('writes the bytes as base64 at the absolute path', async () => {
    const writes: unknown[] = [];
    const filesystem = {
      stat: async () => ({ type: 'directory' }),
      writeFile: async (options: unknown) => {
        writes.push(options);
        return { uri: 'file:///storage/emulated/0/Download/a.pdf' };
      },
    } as unknown as Filesystem;

    await createAppLegacyFileSystem(filesystem).writeFile(
      '/storage/emulated/0/Download/a.pdf',
      new Uint8Array([0x25, 0x50, 0xff]),
    );

    // The bytes 25 50 ff encode to "JVD/". A lone 0xff is not valid UTF-8, so a detour through
    // text would change it. The exact match also shows that no encoding is passed.
    expect(writes).toEqual([
      { path: '/storage/emulated/0/Download/a.pdf', data: Buffer.from([0x25, 0x50, 0xff]).toString('base64') },
    ]);
  });

  it('lets a failed write through', async () => {
    const filesystem = {
      stat: async () => ({ type: 'directory' }),
      writeFile: () => Promise.reject(new Error('EACCES')),
    } as unknown as Filesystem;

    // Unlike directoryExists, writeFile has no catch, so the plugin's own error arrives here.
    await expect(createAppLegacyFileSystem(filesystem).writeFile('/x/a.pdf', new Uint8Array())).rejects.toThrow(
      'EACCES',
    );
  });
});
