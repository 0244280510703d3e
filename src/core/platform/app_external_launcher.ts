import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import type { ExternalLauncher } from './platform_types';

/** What the launcher uses of the AppLauncher plugin. */
export type AppLauncherApi = Pick<typeof AppLauncher, 'openUrl'>;

export interface AppExternalLauncherOptions {
  native?: boolean;
  launcher?: AppLauncherApi;
  open?: (url: string, target: string, features: string) => unknown;
}

/**
 * Schemes that would run script or show local, inline or in-memory content instead of leaving the
 * app. Links come from server texts (notifications, update prompts), so they are never opened.
 */
const refusedSchemes = new Set(['javascript:', 'vbscript:', 'data:', 'file:', 'blob:']);

/**
 * Opens addresses outside the app: through the system (an Android intent, so the browser or the app
 * that handles the scheme) in the native shell, in a new browsing context without access to this page
 * in a browser. An address that does not parse throws; a refused scheme answers false.
 */
export class AppExternalLauncher implements ExternalLauncher {
  private readonly native: boolean;
  private readonly launcher: AppLauncherApi;
  private readonly open: (url: string, target: string, features: string) => unknown;

  constructor(options: AppExternalLauncherOptions = {}) {
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.launcher = options.launcher ?? AppLauncher;
    this.open = options.open ?? ((url, target, features) => window.open(url, target, features));
  }

  async openExternal(url: string): Promise<boolean> {
    const address = new URL(url);
    if (refusedSchemes.has(address.protocol.toLowerCase())) return false;
    if (this.native) {
      const { completed } = await this.launcher.openUrl({ url });
      return completed;
    }
    // With "noopener" the browser gives no handle back, so there is nothing more to check.
    this.open(url, '_blank', 'noopener');
    return true;
  }
}
