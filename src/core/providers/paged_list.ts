import { errorText } from '../utils/app_exception';

/** What every paged list's state tells about its loading. */
export interface PagedListFlags {
  /** A first page is on its way. */
  readonly isLoading: boolean;
  /** A further page is on its way. */
  readonly isLoadingMore: boolean;
  /** The server reported more after what is held. */
  readonly hasMore: boolean;
}

/** A change of the flags and the error; a key left out keeps its value, an error of null removes it. */
export interface PagedListChange {
  readonly isLoading?: boolean;
  readonly isLoadingMore?: boolean;
  readonly error?: string | null;
}

/**
 * What a paged list needs of the holder that keeps its state. The holder's state class stays its
 * own; the list only reads it, asks for pages and writes the flags through `change`.
 */
export interface PagedListSource<S extends PagedListFlags, P, C> {
  read(): S;
  write(state: S): void;
  /** One page from `cursor` (the first page from `firstCursor`); the signal cancels the request. */
  fetch(cursor: C, signal: AbortSignal): Promise<P>;
  /** Where a first page starts. */
  readonly firstCursor: C;
  /** Where the page after this one starts, given the state that holds it; null: nowhere. */
  cursorAfter(page: P, state: S): C | null;
  /** The list holding only this first page (the list puts both flags down). */
  withFirstPage(state: S, page: P): S;
  /** `state` with this page added (the list puts the loading-more flag down). */
  withNextPage(state: S, page: P): S;
  /** `state` with the flags and the error changed as given. */
  change(state: S, change: PagedListChange): S;
  /** The text a failure is kept as; its text form by default. */
  failureText?(error: unknown): string;
  /**
   * Takes a failed first page instead of the list keeping its text in the state (a holder whose
   * whole value becomes the failure).
   */
  firstPageFailed?(error: unknown): void;
}

/** How a load ended: its page, its failure, not asked for (`blocked`), or given up for a newer one. */
export type PageOutcome<P> =
  | { readonly kind: 'page'; readonly page: P }
  | { readonly kind: 'failed'; readonly error: unknown; readonly text: string }
  | { readonly kind: 'blocked' }
  | { readonly kind: 'cancelled' };

export interface FirstPageOptions {
  /** Raises `isLoading` while it runs; a pull to refresh shows its own progress instead. */
  readonly showLoading?: boolean;
  /** A failure changes nothing shown: a reload in place keeps the list it had. */
  readonly keepOnFailure?: boolean;
}

const blocked: PageOutcome<never> = Object.freeze({ kind: 'blocked' });
const cancelled: PageOutcome<never> = Object.freeze({ kind: 'cancelled' });

/**
 * The loads of one paged list: a first page, further pages after it, and starting over. Only the
 * latest first page and the pages after it are wanted, so a page of an old filter, range or user
 * never replaces or extends the newer list: a first page cancels on the wire a further page still
 * on its way, and the first pages asked for before it once it has answered or failed; a cancelled
 * or superseded request's answer is never applied. The loading-more flag is raised and put down
 * here only: down when its page arrives, fails or is given up for a first page.
 */
export class PagedList<S extends PagedListFlags, P, C> {
  private firstLoad: AbortController | null = null;
  /** First pages asked for before the running one; cancelled when it settles. */
  private superseded: AbortController[] = [];
  private nextLoad: AbortController | null = null;
  private cursor: C | null;

  constructor(private readonly source: PagedListSource<S, P, C>) {
    this.cursor = source.firstCursor;
  }

  /** A first page is on its way. */
  get loadingFirstPage(): boolean {
    return this.firstLoad !== null;
  }

  /** Where the next page would start; null when there is none to ask for. */
  get nextCursor(): C | null {
    return this.cursor;
  }

  /** Loads the first page; whatever was asked for before it is given up. */
  async loadFirstPage(options: FirstPageOptions = {}): Promise<PageOutcome<P>> {
    const { showLoading = true, keepOnFailure = false } = options;
    this.nextLoad?.abort();
    this.nextLoad = null;
    if (this.firstLoad) this.superseded.push(this.firstLoad);
    const controller = new AbortController();
    this.firstLoad = controller;
    const before = this.source.read();
    if (showLoading || !keepOnFailure || before.isLoadingMore) {
      const start: PagedListChange = {
        isLoadingMore: false,
        ...(showLoading ? { isLoading: true } : {}),
        ...(keepOnFailure ? {} : { error: null }),
      };
      this.source.write(this.source.change(before, start));
    }
    let page: P;
    try {
      page = await this.source.fetch(this.source.firstCursor, controller.signal);
    } catch (error) {
      if (controller !== this.firstLoad) return cancelled;
      this.settleFirstPage();
      const text = this.textOf(error);
      // The list shown stays, and so does where its next page starts.
      if (keepOnFailure) {
        const now = this.source.read();
        if (now.isLoading) this.source.write(this.source.change(now, { isLoading: false }));
        return { kind: 'failed', error, text };
      }
      if (this.source.firstPageFailed) this.source.firstPageFailed(error);
      else this.source.write(this.source.change(this.source.read(), { isLoading: false, error: text }));
      return { kind: 'failed', error, text };
    }
    if (controller !== this.firstLoad) return cancelled;
    this.settleFirstPage();
    const loaded = this.source.withFirstPage(this.source.read(), page);
    this.cursor = this.source.cursorAfter(page, loaded);
    this.source.write(this.source.change(loaded, { isLoading: false, isLoadingMore: false }));
    return { kind: 'page', page };
  }

  /** Adds the next page; only when more exist, there is a cursor, and nothing is loading. */
  async loadNextPage(): Promise<PageOutcome<P>> {
    const state = this.source.read();
    const cursor = this.cursor;
    if (state.isLoading || state.isLoadingMore || !state.hasMore || cursor === null) return blocked;
    if (this.firstLoad !== null || this.nextLoad !== null) return blocked;
    const controller = new AbortController();
    this.nextLoad = controller;
    this.source.write(this.source.change(state, { isLoadingMore: true, error: null }));
    let page: P;
    try {
      page = await this.source.fetch(cursor, controller.signal);
    } catch (error) {
      if (controller !== this.nextLoad) return cancelled;
      this.nextLoad = null;
      const text = this.textOf(error);
      // The cursor stays, so the same page is asked for again.
      this.source.write(this.source.change(this.source.read(), { isLoadingMore: false, error: text }));
      return { kind: 'failed', error, text };
    }
    if (controller !== this.nextLoad) return cancelled;
    this.nextLoad = null;
    const grown = this.source.withNextPage(this.source.read(), page);
    this.cursor = this.source.cursorAfter(page, grown);
    this.source.write(this.source.change(grown, { isLoadingMore: false }));
    return { kind: 'page', page };
  }

  /** Empties the list to `initial` at once, then loads the first page. */
  startOver(initial: S, options?: FirstPageOptions): Promise<PageOutcome<P>> {
    this.clear(initial);
    return this.loadFirstPage(options);
  }

  /** Empties the list to `initial`; a next page then starts where a first page does. */
  clear(initial: S): void {
    this.nextLoad?.abort();
    this.nextLoad = null;
    this.cursor = this.source.firstCursor;
    this.source.write(initial);
  }

  /**
   * Cancels every page still on its way at once; their answers are never applied. The flags stay
   * as they are: the caller writes the state that follows.
   */
  cancel(): void {
    this.firstLoad?.abort();
    this.nextLoad?.abort();
    this.firstLoad = null;
    this.nextLoad = null;
    this.cancelSuperseded();
  }

  private settleFirstPage(): void {
    this.firstLoad = null;
    this.cancelSuperseded();
  }

  private cancelSuperseded(): void {
    for (const older of this.superseded) older.abort();
    this.superseded = [];
  }

  private textOf(error: unknown): string {
    return this.source.failureText ? this.source.failureText(error) : errorText(error);
  }
}

/** A state whose `copyWith` keeps what is left out and removes the error on `clearError`. */
export interface ClearErrorCopy<S> {
  copyWith(patch: { isLoading?: boolean; isLoadingMore?: boolean; error?: string; clearError?: boolean }): S;
}

/** `change` for such a state. */
export function changeByCopy<S extends ClearErrorCopy<S>>(state: S, change: PagedListChange): S {
  return state.copyWith({
    isLoading: change.isLoading,
    isLoadingMore: change.isLoadingMore,
    error: change.error ?? undefined,
    clearError: change.error === null,
  });
}

/** `read` and `write` for a list whose state is a holder's own (a notifier's `state`). */
export function stateOf<S>(holder: { state: S }): { read(): S; write(state: S): void } {
  return {
    read: () => holder.state,
    write: (state) => {
      holder.state = state;
    },
  };
}
