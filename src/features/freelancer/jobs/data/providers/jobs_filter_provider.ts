import { registerLogoutReset } from '@/core/session/logout_registry';
import { Notifier, notifierProvider } from '@/core/state';

/** The feed's filter: one category, countries of the reference data, and the international flag. */
export class JobsFilter {
  static readonly empty = new JobsFilter({});

  readonly categoryId: string | null;
  readonly countryIds: readonly string[] | null;
  readonly includeInternational: boolean;

  constructor(fields: {
    categoryId?: string | null;
    countryIds?: readonly string[] | null;
    includeInternational?: boolean;
  }) {
    this.categoryId = fields.categoryId ?? null;
    this.countryIds = fields.countryIds ?? null;
    this.includeInternational = fields.includeInternational ?? false;
  }

  /** An empty country list filters nothing. */
  get hasFilters(): boolean {
    return (
      this.categoryId !== null || (this.countryIds !== null && this.countryIds.length > 0) || this.includeInternational
    );
  }

  /** Equal category, flag and countries in the same order (absent and empty lists differ). */
  equals(other: unknown): boolean {
    if (!(other instanceof JobsFilter)) return false;
    if (this.categoryId !== other.categoryId || this.includeInternational !== other.includeInternational) return false;
    const mine = this.countryIds;
    const theirs = other.countryIds;
    if (mine === null || theirs === null) return mine === theirs;
    return mine.length === theirs.length && mine.every((id, index) => id === theirs[index]);
  }

  /** Agrees with `equals`. */
  get hashCode(): number {
    const text = JSON.stringify([this.categoryId, this.countryIds, this.includeInternational]);
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }
}

/**
 * Holds the applied filter. Changing it reloads nothing by itself: the filter dialog and the empty
 * feed's "Clear Filters" reload the feed explicitly.
 */
export class JobsFilterNotifier extends Notifier<JobsFilter> {
  build(): JobsFilter {
    return JobsFilter.empty;
  }

  applyFilters(
    categoryId: string | null | undefined,
    countryIds: readonly string[] | null | undefined,
    includeInternational: boolean,
  ): void {
    this.state = new JobsFilter({ categoryId, countryIds, includeInternational });
  }

  clearFilters(): void {
    this.state = JobsFilter.empty;
  }
}

export const jobsFilterProvider = notifierProvider('jobsFilterProvider', () => new JobsFilterNotifier());

registerLogoutReset('jobsFilterProvider', jobsFilterProvider);
