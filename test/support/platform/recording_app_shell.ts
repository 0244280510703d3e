import type { AppShellFacility } from '@/core/platform/platform_types';

/** Test shell: counts the requests to leave the app. */
export class RecordingAppShell implements AppShellFacility {
  exits = 0;

  async exitApp(): Promise<void> {
    this.exits += 1;
  }
}
