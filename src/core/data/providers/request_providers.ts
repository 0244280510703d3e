/*
 * Holds two paged request histories, deposits and withdrawals, each with its own state class and
 * provider. A load enters through the shared notifier, which hands it to the paging base class;
 * the methods here supply that class with the start state, the fetch and the way a page becomes a
 * state. States are replaced rather than changed in place: a page or a patch gives a new one
 * through `copyWith` and `make`. Both holders are registered for the logout reset as the module
 * loads.
 */
import { registerLogoutReset } from '../../session/logout_registry';
import { notifierProvider } from '../../state';
import type { DepositRequest, DepositRequestsResponse } from '../models/deposit_request_model';
import type { RequestsPageResponse } from '../models/request_page';
import type { WithdrawRequest, WithdrawRequestsResponse } from '../models/withdraw_request_model';
import type { WalletRepository } from '../repositories/wallet_repository';
import { PagedWalletListNotifier, type PageInfo, type PagedListState } from './wallet_providers';

interface RequestsStateFields<R> {
  readonly requests: readonly R[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  readonly hasMore: boolean;
}

/**
 * `error` cannot be null here, because `copyWith` takes a missing or null value to mean "keep";
 * `clearError` is the way to empty it.
 */
interface RequestsStatePatch<R> {
  requests?: readonly R[];
  isLoading?: boolean;
  isLoadingMore?: boolean;
  error?: string;
  clearError?: boolean;
  hasMore?: boolean;
}

/** A request history as the screens show it: the requests so far and the paging flags. */
abstract class RequestsState<R, S extends RequestsState<R, S>> implements PagedListState<S> {
  readonly requests: readonly R[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  /** The last failure's text form ("Exception: …"). */
  readonly error: string | null;
  readonly hasMore: boolean;

  constructor(fields: RequestsStateFields<R>) {
    this.requests = fields.requests;
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.error = fields.error;
    this.hasMore = fields.hasMore;
  }

  /**
   * The base class cannot name the subclass to construct, so each subclass does it here, and
   * `copyWith` gives back the subclass's own type.
   */
  protected abstract make(fields: RequestsStateFields<R>): S;

  /** What is not given stays; `clearError` removes the error whatever `error` says. */
  copyWith(patch: RequestsStatePatch<R>): S {
    return this.make({
      requests: patch.requests ?? this.requests,
      isLoading: patch.isLoading ?? this.isLoading,
      isLoadingMore: patch.isLoadingMore ?? this.isLoadingMore,
      error: patch.clearError ? null : (patch.error ?? this.error),
      hasMore: patch.hasMore ?? this.hasMore,
    });
  }
}

/**
 * The start values of both histories. `hasMore` begins true, as nothing is known of the server's
 * list yet. This must stand above the two state classes, whose static `initial` reads it while the
 * module loads. The freeze is shallow and both initial states share the one `requests` array, so a
 * list must be replaced, not pushed to.
 */
const nothingLoaded = Object.freeze({
  requests: [],
  isLoading: false,
  isLoadingMore: false,
  error: null,
  hasMore: true,
});

export class DepositRequestsState extends RequestsState<DepositRequest, DepositRequestsState> {
  static readonly initial = new DepositRequestsState(nothingLoaded);

  protected make(fields: RequestsStateFields<DepositRequest>): DepositRequestsState {
    return new DepositRequestsState(fields);
  }
}

export class WithdrawRequestsState extends RequestsState<WithdrawRequest, WithdrawRequestsState> {
  static readonly initial = new WithdrawRequestsState(nothingLoaded);

  protected make(fields: RequestsStateFields<WithdrawRequest>): WithdrawRequestsState {
    return new WithdrawRequestsState(fields);
  }
}

/** A request history, paged; the subclass names the list and its states. */
abstract class RequestsNotifier<
  R,
  S extends RequestsState<R, S>,
  P extends RequestsPageResponse<R>,
> extends PagedWalletListNotifier<S, P> {
  /** The first page. */
  loadRequests(): Promise<void> {
    return this.loadFirstPage();
  }

  /** Appends the next page, unless a load is running or the server has no more. */
  loadMore(): Promise<void> {
    return this.loadNextPage();
  }

  /** Starts over from an empty list. */
  refresh(): Promise<void> {
    return this.startOver();
  }

  /**
   * Passes on the offset the page reports, not the one asked for. The next page starts at offset
   * plus count: 25 requests reported at offset 10 are followed by a request from 35.
   */
  protected pageInfo(page: P): PageInfo {
    return { offset: page.offset, count: page.requests.length, hasMore: page.hasMore };
  }

  /**
   * Builds on the initial state and not the current one, so the earlier requests, an old error and
   * both loading flags go in one step.
   */
  protected withFirstPage(page: P): S {
    return this.initialState().copyWith({ requests: page.requests, hasMore: page.hasMore });
  }

  /**
   * Joins both pages in a new array, so a list already handed out stays as it was. The patch names
   * no error, so the one in `state`, if there is one, is carried over.
   */
  protected withNextPage(state: S, page: P): S {
    return state.copyWith({
      requests: [...state.requests, ...page.requests],
      isLoadingMore: false,
      hasMore: page.hasMore,
    });
  }
}

/** The client's deposit requests. */
export class DepositRequestsNotifier extends RequestsNotifier<
  DepositRequest,
  DepositRequestsState,
  DepositRequestsResponse
> {
  protected initialState(): DepositRequestsState {
    return DepositRequestsState.initial;
  }

  protected fetchPage(
    repository: WalletRepository,
    offset: number,
    signal: AbortSignal,
  ): Promise<DepositRequestsResponse> {
    return repository.getDepositRequests(offset, signal);
  }
}

/** The freelancer's withdrawal requests. */
export class WithdrawRequestsNotifier extends RequestsNotifier<
  WithdrawRequest,
  WithdrawRequestsState,
  WithdrawRequestsResponse
> {
  protected initialState(): WithdrawRequestsState {
    return WithdrawRequestsState.initial;
  }

  protected fetchPage(
    repository: WalletRepository,
    offset: number,
    signal: AbortSignal,
  ): Promise<WithdrawRequestsResponse> {
    return repository.getWithdrawRequests(offset, signal);
  }
}

export const depositRequestsProvider = notifierProvider('depositRequestsProvider', () => new DepositRequestsNotifier());

export const withdrawRequestsProvider = notifierProvider(
  'withdrawRequestsProvider',
  () => new WithdrawRequestsNotifier(),
);

// Kept for the whole run otherwise, these would show one account's requests to the next.
registerLogoutReset('depositRequestsProvider', depositRequestsProvider);
registerLogoutReset('withdrawRequestsProvider', withdrawRequestsProvider);
