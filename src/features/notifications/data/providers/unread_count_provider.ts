import { registerLogoutReset } from '@/core/session/logout_registry';
import { Notifier, notifierProvider } from '@/core/state';
import { notificationRepositoryProvider } from './notification_repository_provider';

/** How often the count is asked again when the badge keeps moving while each question is out. */
const maxStaleAnswers = 3;

/**
 * The number of unread notifications that the app bar's bell shows. It starts at 0 and fills from
 * the server soon after its first reader creates it; the list and the real-time connection ask it
 * to refresh, and the list's own changes adjust it locally in between.
 *
 * An answer is out of date when the badge moved after its question went out (a notification
 * arrived, say), since the server may have counted before that change: it is dropped and the count
 * asked again. An answer older than one already shown is dropped too. An arrival asks again as
 * well, since an answer that came just before it may have counted it already.
 */
export class UnreadCountNotifier extends Notifier<number> {
  /** Set by the first successful fetch of this holder object. */
  private fetched = false;
  /** Local changes so far. */
  private changes = 0;
  /** Questions asked so far, and the latest one whose answer is shown. */
  private asked = 0;
  private shown = 0;

  build(): number {
    if (!this.fetched) void this.fetch();
    return 0;
  }

  /** Asks the server for the count again; completes when the answer (or failure) is in. */
  async refresh(): Promise<void> {
    await this.fetch();
  }

  increment(): void {
    this.change(this.state + 1);
  }

  /**
   * An unread notification came in real time: one more at once, then the server's count, which
   * holds it (the service stores a notification before it pushes it).
   */
  onArrival(): void {
    this.increment();
    void this.fetch();
  }

  decrement(): void {
    this.change(this.state >= 1 ? this.state - 1 : 0);
  }

  setCount(count: number): void {
    this.change(count < 0 ? 0 : count);
  }

  private change(count: number): void {
    this.changes += 1;
    this.state = count;
  }

  private async fetch(): Promise<void> {
    try {
      const repository = await this.ref.read(notificationRepositoryProvider.future);
      for (let stale = 0; stale <= maxStaleAnswers; stale++) {
        const question = ++this.asked;
        const changesBefore = this.changes;
        const count = await repository.fetchUnreadCount();
        if (question < this.shown) return;
        if (changesBefore === this.changes) {
          this.shown = question;
          this.state = count;
          this.fetched = true;
          return;
        }
      }
      // Still moving after every answer: the local count stands until the next refresh.
    } catch {
      // The badge keeps its last value; the next refresh tries again.
    }
  }
}

export const unreadCountProvider = notifierProvider('unreadCountProvider', () => new UnreadCountNotifier());

registerLogoutReset('unreadCountProvider', unreadCountProvider);
