import { AppConstants } from '../constants/app_constants';

export interface FileStorageUrlOptions {
  /**
   * How the stored path is joined to the base address: '' puts it directly after the base (the
   * server's paths with their leading "/": attachments, example images), '/' puts a "/" between
   * them (submission screenshots, stored without the leading "/"). Default ''.
   */
  readonly separator?: '' | '/';
  /** The file-storage base address; the built-in one unless given. */
  readonly baseUrl?: string;
}

const absoluteAddress = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address of a stored file: the file-storage base address joined with the path the server
 * returned. Stored paths come from the server and from other users' uploads, so the joined text is
 * parsed and kept only if it still points at the file-storage service (same scheme, host and port,
 * under the base's own path); a path that would lead elsewhere ("@other.host", ".other.host/x",
 * ":8080/x") or is a full address of its own ("https://other/x") gives null, which screens show as a broken image or do not open.
 * The answer is the parsed address in its normalised form, so whoever reads it next (the WebView,
 * another application) sees the same host that was checked.
 */
export function fileStorageUrl(path: string, options: FileStorageUrlOptions = {}): string | null {
  // A full address in place of a stored path is not a stored file.
  if (absoluteAddress.test(path)) return null;
  const base = options.baseUrl ?? AppConstants.fileStorageBaseUrl;
  const separator = options.separator ?? '';
  let baseAddress: URL;
  let address: URL;
  try {
    baseAddress = new URL(base);
    address = new URL(base + separator + path);
  } catch {
    return null;
  }
  if (address.origin !== baseAddress.origin || address.protocol !== baseAddress.protocol) return null;
  if (address.username !== '' || address.password !== '') return null;
  const basePath = baseAddress.pathname.replace(/\/+$/, '');
  if (basePath && address.pathname !== basePath && !address.pathname.startsWith(basePath + '/')) return null;
  return address.href;
}
