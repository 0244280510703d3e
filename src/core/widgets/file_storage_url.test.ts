/*
 * Checks which stored paths become an address and which are refused with null. The two tables use
 * a base without a path of its own, so they turn on scheme, host, port and credentials; a separate
 * test uses a base with a path prefix, and the last one leaves the base out.
 */
import { describe, expect, it } from 'vitest';

import { AppConstants } from '../constants/app_constants';
import { fileStorageUrl } from './file_storage_url';

const base = 'https://files.example.test';

describe('fileStorageUrl', () => {
  it.each([
    ['/uploads/jobs/a.png', '', 'https://files.example.test/uploads/jobs/a.png'],
    ['uploads/shots/b.jpg', '/', 'https://files.example.test/uploads/shots/b.jpg'],
    ['/uploads/my file.pdf', '', 'https://files.example.test/uploads/my%20file.pdf'],
    ['/uploads/a.png?v=2', '', 'https://files.example.test/uploads/a.png?v=2'],
    // Joined, a leading "//" is only an odd path on the storage host, never another host.
    ['//evil.example/x.png', '', 'https://files.example.test//evil.example/x.png'],
    ['//evil.example/x.png', '/', 'https://files.example.test///evil.example/x.png'],
    // Backslashes come back as the slashes the address parser read them as.
    ['\\\\@evil.example/x.png', '', 'https://files.example.test//@evil.example/x.png'],
  ] as const)('%j joined with %j is %s', (path, separator, expected) => {
    expect(fileStorageUrl(path, { separator, baseUrl: base })).toBe(expected);
  });

  it.each([
    ['@evil.example/x.png', ''],
    ['.evil.example/x.png', ''],
    [':8443/x.png', ''],
    ['https://other.example/x.png', ''],
    ['https://other.example/x.png', '/'],
    ['javascript:alert(1)', '/'],
    ['\t@evil.example/x.png', ''],
    ['%zz', ''],
  ] as const)('refuses %j (separator %j): it would leave the file-storage host', (path, separator) => {
    expect(fileStorageUrl(path, { separator, baseUrl: base })).toBeNull();
  });

  it('keeps a base with a path prefix: ".." may not climb out of it', () => {
    const prefixed = 'https://cdn.example.test/storage';
    expect(fileStorageUrl('/a/b.png', { baseUrl: prefixed })).toBe('https://cdn.example.test/storage/a/b.png');
    // Here ".." resolves to `/private/x.png`, outside the prefix. The next path gives
    // `/storage-other/x.png`, which begins with `/storage` but not with `/storage/`, so a bare
    // prefix comparison would let it through.
    expect(fileStorageUrl('/../private/x.png', { baseUrl: prefixed })).toBeNull();
    expect(fileStorageUrl('-other/x.png', { baseUrl: prefixed })).toBeNull();
  });

  it('uses the built-in file-storage address by default', () => {
    expect(fileStorageUrl('/a.png')).toBe(`${AppConstants.fileStorageBaseUrl}/a.png`);
  });
});
