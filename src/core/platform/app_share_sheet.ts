import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

import type { ClipboardFacility, ShareOutcome, ShareSheetFacility } from './platform_types';

/** What the share sheet uses of the Share plugin. */
export type SharePluginApi = Pick<typeof Share, 'share'>;

/** The browser's Web Share call (`navigator.share`). */
export type WebShare = (data: ShareData) => Promise<void>;

export interface AppShareSheetOptions {
  /** Where a browser without Web Share puts the text instead. */
  readonly clipboard: ClipboardFacility;
  readonly native?: boolean;
  readonly plugin?: SharePluginApi;
  /** The page's Web Share, or null where the browser has none; looked up on each share by default. */
  readonly webShare?: WebShare | null;
}

function pageWebShare(): WebShare | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  return (data) => navigator.share(data);
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name ?? '') : '';
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The system share sheet: the Share plugin (an Android chooser) in the native shell; in a browser
 * the Web Share API, or the clipboard where the browser has none or refuses the text. The user
 * closing the sheet without a choice is not a failure.
 */
export class AppShareSheet implements ShareSheetFacility {
  private readonly clipboard: ClipboardFacility;
  private readonly native: boolean;
  private readonly plugin: SharePluginApi;
  private readonly webShare: () => WebShare | null;

  constructor(options: AppShareSheetOptions) {
    this.clipboard = options.clipboard;
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.plugin = options.plugin ?? Share;
    const given = options.webShare;
    this.webShare = given === undefined ? pageWebShare : () => given;
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.native) {
      try {
        await this.plugin.share({ text });
      } catch (error) {
        // The plugin rejects when the chooser is closed without a choice.
        if (errorMessage(error) !== 'Share canceled') throw error;
      }
      return 'shared';
    }
    const webShare = this.webShare();
    if (webShare) {
      try {
        await webShare({ text });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'shared';
        // Refused (no user gesture, a policy, data it cannot share): the clipboard still serves.
      }
    }
    await this.clipboard.writeText(text);
    return 'copied';
  }
}
