import type { ClipboardFacility } from '@/core/platform/platform_types';

/** Records every text put on the clipboard; with `unavailable` set, writes reject. */
export class RecordingClipboard implements ClipboardFacility {
  readonly texts: string[] = [];
  unavailable = false;

  /** The text last put on the clipboard, or null. */
  get current(): string | null {
    return this.texts.length ? this.texts[this.texts.length - 1] : null;
  }

  async writeText(text: string): Promise<void> {
    if (this.unavailable) throw new Error('The clipboard is unavailable');
    this.texts.push(text);
  }
}
