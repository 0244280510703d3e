import { Clipboard } from '@capacitor/clipboard';

import type { ClipboardFacility } from './platform_types';

/** What the clipboard facility uses of the Clipboard plugin. */
export type ClipboardApi = Pick<typeof Clipboard, 'write'>;

/** The system clipboard through the Clipboard plugin (the browser's clipboard on the web). */
export class CapacitorClipboard implements ClipboardFacility {
  constructor(private readonly clipboard: ClipboardApi = Clipboard) {}

  writeText(text: string): Promise<void> {
    return this.clipboard.write({ string: text });
  }
}
