/** A wallet list asks for its next page once it is scrolled this far through its extent. */
export const loadMoreScrollFraction = 0.9;

/** Where a list is scrolled to, in pixels. */
export interface ScrollPosition {
  /** How far it is scrolled from the top. */
  readonly pixels: number;
  /** How far it can be scrolled (content height minus the visible height). */
  readonly maxScrollExtent: number;
}

/** What a paged list holds about its loading. */
export interface PagingFlags {
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
}

/** Whether a scroll to this position should ask for the next page: not while loading, not after the last page. */
export function shouldLoadMore(position: ScrollPosition, flags: PagingFlags): boolean {
  if (flags.isLoading || flags.isLoadingMore || !flags.hasMore) return false;
  return position.pixels >= loadMoreScrollFraction * position.maxScrollExtent;
}
