import { Capacitor } from '@capacitor/core';
import type { FilePicker, PickedFile } from '@capawesome/capacitor-file-picker';

import { chooseFiles } from './file_input_chooser';
import type { DocumentPicker, DocumentPickOptions, PickedDocument } from './platform_types';

/** The media types the Android picker filters by, per extension (it offers by type, not by name). */
const mediaTypes: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
});

/** What the document picker uses of the file picker plugin. */
export type FilePickerApi = Pick<typeof FilePicker, 'pickFiles'>;

/** The plugin, its code fetched with the first pick rather than with the start. */
const lazyFilePicker: FilePickerApi = {
  pickFiles: async (options) => (await import('@capawesome/capacitor-file-picker')).FilePicker.pickFiles(options),
};

/** Loads a picked file's content through the WebView's address for it. */
export type FileLoader = (address: string) => Promise<Blob>;

function typesFor(extensions: readonly string[]): string[] {
  return [...new Set(extensions.map((extension) => mediaTypes[extension.toLowerCase()]).filter(Boolean))];
}

/**
 * A file the native picker handed back: its size and place are known at once, its content is read
 * only when it is uploaded (through the WebView's address for the file), so an oversize file that
 * is skipped is never read.
 */
function nativeDocument(file: PickedFile, load: FileLoader): PickedDocument {
  const path = file.path ?? null;
  const address = file.webPath ?? (path === null ? null : Capacitor.convertFileSrc(path));
  return {
    name: file.name,
    path,
    size: file.size,
    mimeType: file.mimeType ?? '',
    read: async () => {
      if (file.blob) return file.blob;
      if (address === null) throw new Error(`${file.name} cannot be read`);
      return load(address);
    },
  };
}

function browserDocument(file: File): PickedDocument {
  // A browser names no place on the device; the chosen file itself is readable.
  return { name: file.name, path: file.name, size: file.size, mimeType: file.type, read: async () => file };
}

async function fetchBlob(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
  return response.blob();
}

/**
 * The document picker: the system's document chooser through the file picker plugin in the Android
 * shell, a file input in a browser.
 */
export class AppDocumentPicker implements DocumentPicker {
  private readonly native: boolean;
  private readonly plugin: FilePickerApi;
  private readonly load: FileLoader;
  private readonly choose: (accept: string, multiple: boolean) => Promise<File[]>;

  constructor(
    options: {
      native?: boolean;
      plugin?: FilePickerApi;
      load?: FileLoader;
      choose?: (accept: string, multiple: boolean) => Promise<File[]>;
    } = {},
  ) {
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.plugin = options.plugin ?? lazyFilePicker;
    this.load = options.load ?? fetchBlob;
    this.choose = options.choose ?? ((accept, multiple) => chooseFiles(document, accept, { multiple }));
  }

  async pickDocuments(options: DocumentPickOptions): Promise<PickedDocument[]> {
    if (!this.native) {
      const accept = options.extensions.map((extension) => `.${extension}`).join(',');
      return (await this.choose(accept, options.multiple)).map(browserDocument);
    }
    let result: { files: PickedFile[] };
    try {
      result = await this.plugin.pickFiles({
        types: typesFor(options.extensions),
        limit: options.multiple ? 0 : 1,
        readData: false,
      });
    } catch (error) {
      // The plugin rejects a closed chooser as "pickFiles canceled."; that is a pick of nothing.
      if (error instanceof Error && /cancel/i.test(error.message)) return [];
      throw error;
    }
    return result.files.map((file) => nativeDocument(file, this.load));
  }
}
