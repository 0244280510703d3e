import { registerLogoutReset } from '../../../../core/session/logout_registry';
import { Notifier, notifierProvider } from '../../../../core/state';
import { notificationRepositoryProvider } from './notification_repository_provider';

/**
 * The number of unread notifications that the app bar's bell shows. It starts at 0 and fills from
 * the server soon after its first reader creates it; the list and the real-time connection ask it
 * to refresh, and the list's own changes adjust it locally in between.
 */
export class UnreadCountNotifier extends Notifier<number> {
  /** Set by the first successful fetch of this holder object. */
  private fetched = false;

  build(): number {
    if (!this.fetched) void this.fetch();
    return 0;
  }

  /** Asks the server for the count again; completes when the answer (or failure) is in. */
  async refresh(): Promise<void> {
    await this.fetch();
  }

  increment(): void {
    this.state = this.state + 1;
  }

  decrement(): void {
    this.state = this.state >= 1 ? this.state - 1 : 0;
  }

  setCount(count: number): void {
    this.state = count < 0 ? 0 : count;
  }

  private async fetch(): Promise<void> {
    try {
      const repository = await this.ref.read(notificationRepositoryProvider.future);
      const count = await repository.fetchUnreadCount();
      this.state = count;
      this.fetched = true;
    } catch {
      // The badge keeps its last value; the next refresh tries again.
    }
  }
}

export const unreadCountProvider = notifierProvider('unreadCountProvider', () => new UnreadCountNotifier());

registerLogoutReset('unreadCountProvider', unreadCountProvider);
