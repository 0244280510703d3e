import { Capacitor, registerPlugin } from '@capacitor/core';

import { PlatformChannelError, type FileDownloadChannel } from './platform_types';

/** The Capacitor plugin name that the Android side registers (FileDownloaderPlugin.java). */
export const FILE_DOWNLOADER_PLUGIN_NAME = 'FileDownloader';

/**
 * The plugin's JavaScript face. The bridge carries JSON only, so the bytes travel as base64 text;
 * the Android side answers the stored file's location, or none.
 */
export interface FileDownloaderPlugin {
  saveToDownloadsBytes(options: {
    bytesBase64: string;
    filename: string;
    mimeType: string;
  }): Promise<{ location?: string | null }>;
}

export interface AppFileDownloadChannelOptions {
  /** Whether the Android side serves the channel (the Android shell); default from Capacitor. */
  native?: boolean;
  /** The plugin to call in the Android shell; default the registered one. */
  plugin?: FileDownloaderPlugin;
  /** The page used for a browser download; default the current document. */
  document?: Document;
}

let registered: FileDownloaderPlugin | null = null;

function registeredPlugin(): FileDownloaderPlugin {
  // Registered on first use only, so a web build never sets up a proxy it cannot serve.
  registered ??= registerPlugin<FileDownloaderPlugin>(FILE_DOWNLOADER_PLUGIN_NAME);
  return registered;
}

/**
 * The download channel: in the Android shell the app's own FileDownloader plugin stores the bytes in
 * the public Downloads collection; in a browser the file is handed to the browser's own download and
 * the answer is the file name.
 */
export function createAppFileDownloadChannel(options: AppFileDownloadChannelOptions = {}): FileDownloadChannel {
  const native = options.native ?? Capacitor.getPlatform() === 'android';
  if (native) return new NativeFileDownloadChannel(options.plugin ?? registeredPlugin());
  return new BrowserFileDownloadChannel(options.document);
}

class NativeFileDownloadChannel implements FileDownloadChannel {
  constructor(private readonly plugin: FileDownloaderPlugin) {}

  async saveToDownloadsBytes(args: { bytes: Uint8Array; filename: string; mimeType: string }): Promise<string | null> {
    let answer: { location?: string | null } | undefined;
    try {
      answer = await this.plugin.saveToDownloadsBytes({
        bytesBase64: bytesToBase64(args.bytes),
        filename: args.filename,
        mimeType: args.mimeType,
      });
    } catch (error) {
      throw toChannelError(error);
    }
    const location = answer?.location;
    return typeof location === 'string' ? location : null;
  }
}

class BrowserFileDownloadChannel implements FileDownloadChannel {
  constructor(private readonly page?: Document) {}

  async saveToDownloadsBytes(args: { bytes: Uint8Array; filename: string; mimeType: string }): Promise<string | null> {
    const page = this.page ?? (typeof document !== 'undefined' ? document : undefined);
    if (!page?.body || typeof URL.createObjectURL !== 'function') {
      throw new PlatformChannelError('UNAVAILABLE', 'Downloads are not available here');
    }
    // A copy, so the Blob owns plain ArrayBuffer-backed bytes whatever the caller holds.
    const blob = new Blob([new Uint8Array(args.bytes)], { type: args.mimeType });
    const url = URL.createObjectURL(blob);
    const link = page.createElement('a');
    link.href = url;
    link.download = args.filename;
    link.rel = 'noopener';
    link.style.display = 'none';
    page.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser has taken the file once the click has been handled; release it afterwards.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return args.filename;
  }
}

/** Native rejections carry the Android side's message (and a code); keep both. */
function toChannelError(error: unknown): PlatformChannelError {
  if (error instanceof PlatformChannelError) return error;
  const record = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const message =
    typeof record.message === 'string' ? record.message : typeof error === 'string' ? error : String(error);
  const code = typeof record.code === 'string' && record.code ? record.code : 'UNKNOWN';
  return new PlatformChannelError(code, message);
}

/** Base64 of the bytes, built in chunks so large files do not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + chunk));
  }
  return btoa(binary);
}
