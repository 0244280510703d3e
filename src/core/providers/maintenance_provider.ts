import { Notifier, notifierProvider } from '../state';

/**
 * Whether the server reports maintenance. Only the HTTP client's maintenance callback feeds it,
 * once per answer, so most calls repeat the current value; those must not rebuild the screens.
 */
export class MaintenanceNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setActive(active: boolean): void {
    if (this.state !== active) this.state = active;
  }
}

export const maintenanceProvider = notifierProvider('maintenanceProvider', () => new MaintenanceNotifier());
