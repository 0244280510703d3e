import { changeByCopy } from '../../core/providers/paged_list';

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

/** A page of jobs as the job lists' services answer: the jobs, where they sit, and the count. */
export interface JobsPage<J> {
  readonly jobs: readonly J[];
  readonly pagination: { readonly offset: number; readonly hasMore: boolean };
  readonly total: number;
}

/**
 * How a job list pages: from offset 0, the next page at the server's own offset plus the jobs
 * received, so a server that moves the page (jobs added or gone in between) is followed rather
 * than second-guessed; a first page replaces the list, a further one is appended as it comes.
 */
export function jobsPaging<J, P extends JobsPage<J>>() {
  return {
    firstCursor: 0,
    cursorAfter: (page: P) => page.pagination.offset + page.jobs.length,
    withFirstPage: (_state: PagedJobsState<J>, page: P) =>
      new PagedJobsState<J>({ jobs: page.jobs, hasMore: page.pagination.hasMore, total: page.total }),
    withNextPage: (state: PagedJobsState<J>, page: P) =>
      state.copyWith({ jobs: [...state.jobs, ...page.jobs], hasMore: page.pagination.hasMore, total: page.total }),
    change: changeByCopy<PagedJobsState<J>>,
  };
}
