import type { DocumentPicker, DocumentPickOptions, PickedDocument } from '@/core/platform/platform_types';

/** A picked file of `size` bytes; `path: null` for one the system gave no readable place for. */
export function fakePickedDocument(
  name: string,
  size: number,
  options: { path?: string | null; mimeType?: string } = {},
): PickedDocument & { readonly reads: () => number } {
  let reads = 0;
  const mimeType = options.mimeType ?? (name.endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream');
  return {
    name,
    path: options.path === undefined ? `/storage/emulated/0/Download/${name}` : options.path,
    size,
    mimeType,
    reads: () => reads,
    read: async () => {
      reads += 1;
      // The content is small whatever size the file claims: the checks go by the reported size.
      return new Blob([`content of ${name}`], { type: mimeType });
    },
  };
}

/**
 * The document picker as a test scripts it: each pick takes the next queued answer (the files, an
 * empty list for a cancelled pick, or an Error) and records its options. A pick without a queued
 * answer fails, so a test never waits on a chooser nobody answers.
 */
export class ScriptedDocumentPicker implements DocumentPicker {
  readonly requests: DocumentPickOptions[] = [];
  private readonly answers: (PickedDocument[] | Error)[] = [];

  answer(...answers: (PickedDocument[] | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickDocuments(options: DocumentPickOptions): Promise<PickedDocument[]> {
    this.requests.push(options);
    if (this.answers.length === 0) throw new Error('No files were queued for this pick');
    const next = this.answers.shift()!;
    if (next instanceof Error) throw next;
    return next;
  }
}
