import { dayEnd, dayStart, fullDaysBefore } from '../models/referral_range_bounds';
import { ReferralStats, type ReferralStatementItem } from '../models/user_referrals_response';

export interface UserReferralsStateFields {
  readonly stats: ReferralStats;
  readonly items: readonly ReferralStatementItem[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly total: number;
  readonly error: string | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
}

/**
 * What `copyWith` changes. For `error`, `startDate` and `endDate` an explicit null clears the field
 * and a key left out (or undefined) keeps it; for the others null keeps the old value too.
 */
export interface UserReferralsStatePatch {
  readonly stats?: ReferralStats | null;
  readonly items?: readonly ReferralStatementItem[] | null;
  readonly isLoading?: boolean | null;
  readonly isLoadingMore?: boolean | null;
  readonly hasMore?: boolean | null;
  readonly total?: number | null;
  readonly error?: string | null;
  readonly startDate?: Date | null;
  readonly endDate?: Date | null;
}

/** The referral statement as the refer-and-earn page shows it. Immutable; replaced whole. */
export class UserReferralsState implements UserReferralsStateFields {
  /** The figures of the last successful load or next page. */
  readonly stats: ReferralStats;
  /** Every row loaded so far, in server order. */
  readonly items: readonly ReferralStatementItem[];
  /** A first-page load is running. */
  readonly isLoading: boolean;
  /** A next-page load is running. */
  readonly isLoadingMore: boolean;
  /** The server reported more rows. */
  readonly hasMore: boolean;
  /** The server's row count for the range. */
  readonly total: number;
  /** The text of the last failure. */
  readonly error: string | null;
  /** Lower bound of the range; null: none. */
  readonly startDate: Date | null;
  /** Upper bound of the range; null: none. */
  readonly endDate: Date | null;

  constructor(fields: UserReferralsStateFields) {
    this.stats = fields.stats;
    this.items = fields.items;
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.hasMore = fields.hasMore;
    this.total = fields.total;
    this.error = fields.error;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
  }

  /** Nothing loaded, over the last 30 days up to the end of `now`'s day. */
  static initial(now: Date): UserReferralsState {
    return new UserReferralsState({
      stats: ReferralStats.empty,
      items: [],
      isLoading: false,
      isLoadingMore: false,
      hasMore: false,
      total: 0,
      error: null,
      startDate: fullDaysBefore(dayStart(now), 30),
      endDate: dayEnd(now),
    });
  }

  copyWith(patch: UserReferralsStatePatch): UserReferralsState {
    return new UserReferralsState({
      stats: patch.stats ?? this.stats,
      items: patch.items ?? this.items,
      isLoading: patch.isLoading ?? this.isLoading,
      isLoadingMore: patch.isLoadingMore ?? this.isLoadingMore,
      hasMore: patch.hasMore ?? this.hasMore,
      total: patch.total ?? this.total,
      error: patch.error !== undefined ? patch.error : this.error,
      startDate: patch.startDate !== undefined ? patch.startDate : this.startDate,
      endDate: patch.endDate !== undefined ? patch.endDate : this.endDate,
    });
  }
}
