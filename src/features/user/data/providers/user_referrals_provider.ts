import { platform } from '@/core/platform/platform';
import { PagedList, stateOf } from '@/core/providers/paged_list';
import { Notifier, notifierProvider } from '@/core/state';
import { registerLogoutReset } from '@/core/session/logout_registry';
import type { UserReferralsResponse } from '../models/user_referrals_response';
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
 * The range decides what is shown. Every first-page load gives up the loads and next pages asked
 * for before it, so a range change or a refresh in the middle of a load can never leave rows or
 * figures of another range on screen.
 */
export class UserReferralsNotifier extends Notifier<UserReferralsState> {
  private repository: Promise<UserReferralsRepository> | null = null;
  private running: RunningLoad | null = null;
  private readonly paging = new PagedList<UserReferralsState, UserReferralsResponse, number>({
    ...stateOf(this),
    firstCursor: 0,
    fetch: (offset, signal) => {
      const { startDate, endDate } = this.state;
      return this.repo().then((repository) => repository.getUserReferrals({ offset, startDate, endDate }, signal));
    },
    // The next page starts after the rows held.
    cursorAfter: (_page, state) => state.items.length,
    withFirstPage: (state, page) =>
      state.copyWith({
        stats: page.stats,
        items: page.referrals,
        total: page.pagination.total,
        hasMore: page.pagination.hasMore,
      }),
    withNextPage: (state, page) =>
      state.copyWith({
        items: [...state.items, ...page.referrals],
        total: page.pagination.total,
        hasMore: page.pagination.hasMore,
        stats: page.stats,
      }),
    // The rows, figures and paging of the last successful load stay through a failure.
    change: (state, change) => state.copyWith(change),
  });

  build(): UserReferralsState {
    this.ref.onDispose(() => this.paging.cancel());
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
    const done = this.paging.loadFirstPage().then(() => {
      if (this.running?.done === done) this.running = null;
    });
    this.running = { startDate, endDate, done };
    return done;
  }

  /** Appends the next page; does nothing while a page loads or when the server has no more rows. */
  async loadMore(): Promise<void> {
    // A failure keeps the rows and `hasMore`, so the next scroll to the end tries again.
    await this.paging.loadNextPage();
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
