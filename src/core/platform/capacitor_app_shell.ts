import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import type { AppShellFacility } from './platform_types';

/**
 * The native shell. Capacitor only raises the document's "backbutton" event (which Ionic turns into
 * "ionBackButton" for the navigator) while something listens to the App plugin's back button, so a
 * listener is registered as soon as the shell exists.
 */
export class CapacitorAppShell implements AppShellFacility {
  constructor() {
    if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => {});
  }

  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  }
}
