import type { ShareOutcome, ShareSheetFacility } from '@/core/platform/platform_types';

/**
 * Records every text offered to the share sheet and answers `outcome` (a sheet by default); with
 * `failure` set, `shareText` rejects with it.
 */
export class RecordingShareSheet implements ShareSheetFacility {
  readonly texts: string[] = [];
  failure: unknown = null;
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    if (this.failure !== null) throw this.failure;
    return this.outcome;
  }
}
