import type { ImagePicker, ImagePickOptions, PickedImage } from '@/core/platform/platform_types';

/** A picked image of `size` bytes (or of the given bytes), as the gallery would hand it back. */
export function fakePickedImage(
  name: string,
  content: number | Uint8Array,
  mimeType = name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg',
): PickedImage {
  const bytes = typeof content === 'number' ? new Uint8Array(content).fill(0x5a) : content;
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  return { name, mimeType, size: bytes.length, blob, bytes: async () => bytes.slice() };
}

/**
 * The gallery as a test scripts it: each pick takes the next queued answer (an image, null for a
 * cancelled pick, or an Error to reject with) and records the options it was asked with. A pick
 * without a queued answer fails, so a test never waits on a gallery nobody answers.
 */
export class ScriptedImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  private readonly answers: (PickedImage | null | Error)[] = [];

  /** Queues the answers of the next picks, in order. */
  answer(...answers: (PickedImage | null | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  get pending(): number {
    return this.answers.length;
  }

  async pickImage(options: ImagePickOptions = {}): Promise<PickedImage | null> {
    this.requests.push(options);
    if (this.answers.length === 0) throw new Error('No image was queued for this pick');
    const next = this.answers.shift()!;
    if (next instanceof Error) throw next;
    return next;
  }
}
