export interface PagedJobsPatch<J> {
  readonly jobs?: readonly J[];
  readonly isLoading?: boolean;
  readonly isLoadingMore?: boolean;
  readonly error?: string | null;
  /** Removes the error, whatever `error` says. */
  readonly clearError?: boolean;
  readonly hasMore?: boolean;
  readonly total?: number;
}

/** A job list paged from the server behind "Load More" or a scroll, as its screen shows it. */
export class PagedJobsState<J> {
  /** In server order. */
  readonly jobs: readonly J[];
  /** The first page is being loaded. */
  readonly isLoading: boolean;
  /** A further page is being loaded. */
  readonly isLoadingMore: boolean;
  /** The text form of the last failure. */
  readonly error: string | null;
  /** The server reported more jobs after the loaded ones. */
  readonly hasMore: boolean;
  /** The server's count of matching jobs. */
  readonly total: number;

  constructor(fields: PagedJobsPatch<J> = {}) {
    this.jobs = fields.jobs ?? [];
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.error = fields.error ?? null;
    this.hasMore = fields.hasMore ?? true;
    this.total = fields.total ?? 0;
  }

  copyWith(patch: PagedJobsPatch<J>): PagedJobsState<J> {
    return new PagedJobsState({
      jobs: patch.jobs ?? this.jobs,
      isLoading: patch.isLoading ?? this.isLoading,
      isLoadingMore: patch.isLoadingMore ?? this.isLoadingMore,
      error: patch.clearError ? null : (patch.error ?? this.error),
      hasMore: patch.hasMore ?? this.hasMore,
      total: patch.total ?? this.total,
    });
  }
}
