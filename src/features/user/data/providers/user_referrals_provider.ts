import { platform } from '../../../../core/platform/platform';
import { Notifier, notifierProvider } from '../../../../core/state';
import { errorText } from '../../../../core/utils/app_exception';
import { registerLogoutReset } from '../../../../core/session/logout_registry';
import type { UserReferralsRepository } from '../repositories/user_referrals_repository';
import { userReferralsRepositoryProvider } from './user_referrals_repository_provider';
import { UserReferralsState } from './user_referrals_state';

function sameBound(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}

interface RunningLoad {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly done: Promise<void>;
}

/**
 * The signed-in user's referral statement: figures, rows loaded so far, paging and the chosen
 * range. It starts no request by itself; the page asks for the first page each time it opens.
 * Failures never leave it: every operation completes and reports through `error`.
 *
 * The range decides what is shown. Every first-page load supersedes the loads and next pages asked
 * for before it, and an answer that arrives for a superseded request is dropped, so a range change
 * or a refresh in the middle of a load can never leave rows or figures of another range on screen.
 */
export class UserReferralsNotifier extends Notifier<UserReferralsState> {
  private repository: Promise<UserReferralsRepository> | null = null;
  /** Counts first-page loads; an answer is applied only while its load is the latest. */
  private generation = 0;
  private running: RunningLoad | null = null;

  build(): UserReferralsState {
    return UserReferralsState.initial(platform().clock.now());
  }

  /**
   * Loads the first page for the current range. While a load for the same range runs this joins
   * it; a load for another range (the range changed meanwhile) starts at once and wins.
   */
  load(): Promise<void> {
    const { startDate, endDate } = this.state;
    const running = this.running;
    if (running && sameBound(running.startDate, startDate) && sameBound(running.endDate, endDate)) {
      return running.done;
    }
    const generation = ++this.generation;
    // A next page still on its way belongs to the superseded list and will be dropped.
    this.state = this.state.copyWith({ isLoading: true, isLoadingMore: false, error: null });
    const done = this.loadFirstPage(generation, startDate, endDate);
    this.running = { startDate, endDate, done };
    return done;
  }

  /** Appends the next page; does nothing while a page loads or when the server has no more rows. */
  async loadMore(): Promise<void> {
    const before = this.state;
    if (before.isLoadingMore || !before.hasMore || before.isLoading) return;
    const generation = this.generation;
    this.state = before.copyWith({ isLoadingMore: true });
    try {
      const repository = await this.repo();
      if (generation !== this.generation) return;
      const { items, startDate, endDate } = this.state;
      const page = await repository.getUserReferrals({ offset: items.length, startDate, endDate });
      if (generation !== this.generation) return;
      this.state = this.state.copyWith({
        items: [...this.state.items, ...page.referrals],
        total: page.pagination.total,
        hasMore: page.pagination.hasMore,
        stats: page.stats,
        isLoadingMore: false,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      // The rows and `hasMore` stay, so the next scroll to the end tries again.
      this.state = this.state.copyWith({ isLoadingMore: false, error: errorText(error) });
    }
  }

  /** Clears the error and loads the first page again; completes when it has loaded. */
  async refresh(): Promise<void> {
    this.state = this.state.copyWith({ error: null });
    await this.load();
  }

  /** Stores the bounds (null: none on that side) and loads their first page; completes when it has. */
  async setDateRange(start: Date | null, end: Date | null): Promise<void> {
    this.state = this.state.copyWith({ startDate: start, endDate: end });
    await this.load();
  }

  private async loadFirstPage(generation: number, startDate: Date | null, endDate: Date | null): Promise<void> {
    try {
      const repository = await this.repo();
      const page = await repository.getUserReferrals({ offset: 0, startDate, endDate });
      if (generation !== this.generation) return;
      this.state = this.state.copyWith({
        stats: page.stats,
        items: page.referrals,
        total: page.pagination.total,
        hasMore: page.pagination.hasMore,
        isLoading: false,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      // The rows, figures and paging of the last successful load stay.
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    } finally {
      if (generation === this.generation) this.running = null;
    }
  }

  /** The repository, read once and kept; a failed read is tried again by the next operation. */
  private repo(): Promise<UserReferralsRepository> {
    if (!this.repository) {
      const reading = this.ref.read(userReferralsRepositoryProvider.future);
      reading.catch(() => {
        if (this.repository === reading) this.repository = null;
      });
      this.repository = reading;
    }
    return this.repository;
  }
}

export const userReferralsProvider = notifierProvider('userReferralsProvider', () => new UserReferralsNotifier());

registerLogoutReset('userReferralsProvider', userReferralsProvider);
