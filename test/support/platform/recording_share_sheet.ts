import type { ShareSheetFacility } from '../../../src/core/platform/platform_types';

/** Records every text offered to the share sheet; with `failure` set, `shareText` rejects with it. */
export class RecordingShareSheet implements ShareSheetFacility {
  readonly texts: string[] = [];
  failure: unknown = null;

  async shareText(text: string): Promise<void> {
    this.texts.push(text);
    if (this.failure !== null) throw this.failure;
  }
}
