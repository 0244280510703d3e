import { dioClientProvider } from '../../network/dio_client_provider';
import { changeByCopy, PagedList, stateOf, type ClearErrorCopy, type PagedListFlags } from '../../providers/paged_list';
import { registerLogoutReset } from '../../session/logout_registry';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  AsyncValue,
  futureProvider,
  Notifier,
  notifierProvider,
} from '../../state';
import type {
  WalletBalancesModel,
  WalletStatementResponse,
  WalletStatsModel,
  WalletTransactionModel,
} from '../models/wallet_transaction_model';
import { WalletRepository } from '../repositories/wallet_repository';
import { moneyIntentsProvider } from './money_intents_provider';

/** The one wallet repository on the shared HTTP client; callers await it before each use. */
export const walletRepositoryProvider = futureProvider<WalletRepository>(
  'walletRepositoryProvider',
  async (ref) => new WalletRepository(await ref.watch(dioClientProvider.future), () => ref.read(moneyIntentsProvider)),
);

/** The flags every paged wallet list keeps, and the copy that changes them. */
export interface PagedListState<S> extends PagedListFlags, ClearErrorCopy<S> {
  readonly error: string | null;
}

/** Where a fetched page sits: its offset as the server reports it, how many items it holds, whether more follow. */
export interface PageInfo {
  readonly offset: number;
  readonly count: number;
  readonly hasMore: boolean;
}

/**
 * A wallet list fetched 25 at a time: a first page (kept while another first load runs), further
 * pages appended, and a fresh start. The next offset is the reply's offset plus the items it held.
 *
 * The flags keep a first load from running twice and a further page from being asked for during any
 * load. Every first load or fresh start also cancels whatever is still on its way: a page asked for
 * before it would answer into a list that is no longer there.
 */
export abstract class PagedWalletListNotifier<S extends PagedListState<S>, P> extends Notifier<S> {
  private repository: WalletRepository | null = null;
  private readonly paging = new PagedList<S, P, number>({
    ...stateOf(this),
    firstCursor: 0,
    fetch: async (offset, signal) => {
      const page = await this.fetchPage(await this.getRepository(), offset, signal);
      // The page is written (and so drawn) in a task after the one that received and parsed it: the
      // two together, with the lines' render, were one long task in the middle of a scroll.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return page;
    },
    cursorAfter: (page) => {
      const info = this.pageInfo(page);
      return info.offset + info.count;
    },
    withFirstPage: (_state, page) => this.withFirstPage(page),
    withNextPage: (state, page) => this.withNextPage(state, page),
    change: changeByCopy,
  });

  protected abstract initialState(): S;
  protected abstract fetchPage(repository: WalletRepository, offset: number, signal: AbortSignal): Promise<P>;
  protected abstract pageInfo(page: P): PageInfo;
  /** The state holding only this first page, with both loading flags down and no error. */
  protected abstract withFirstPage(page: P): S;
  /** `state` with this page appended and `isLoadingMore` down. */
  protected abstract withNextPage(state: S, page: P): S;

  build(): S {
    this.ref.onDispose(() => this.paging.cancel());
    return this.initialState();
  }

  /** The lines shown stay while the first page comes; a further page still on its way is given up. */
  protected async loadFirstPage(): Promise<void> {
    if (this.state.isLoading) return;
    await this.paging.loadFirstPage();
  }

  /** Empties the list at once (the screen shows its loading view), then loads the first page. */
  protected async startOver(): Promise<void> {
    await this.paging.startOver(this.initialState());
  }

  /** The lines already shown stay when it fails; the failure is kept for whoever wants it. */
  protected async loadNextPage(): Promise<void> {
    await this.paging.loadNextPage();
  }

  private async getRepository(): Promise<WalletRepository> {
    this.repository ??= await this.ref.read(walletRepositoryProvider.future);
    return this.repository;
  }
}

/** One wallet's statement as the screens show it: the lines so far, the totals and the paging flags. */
export class WalletStatementState implements PagedListState<WalletStatementState> {
  /** In the server's order, newest first. */
  readonly transactions: readonly WalletTransactionModel[];
  readonly stats: WalletStatsModel | null;
  /** The first page is being fetched. */
  readonly isLoading: boolean;
  /** A further page is being fetched. */
  readonly isLoadingMore: boolean;
  /** The last failure's text form ("Exception: …"). */
  readonly error: string | null;
  readonly hasMore: boolean;
  /** "deposit" or "earnings". */
  readonly walletType: string;

  constructor(fields: {
    transactions: readonly WalletTransactionModel[];
    stats: WalletStatsModel | null;
    isLoading: boolean;
    isLoadingMore: boolean;
    error: string | null;
    hasMore: boolean;
    walletType: string;
  }) {
    this.transactions = fields.transactions;
    this.stats = fields.stats;
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.error = fields.error;
    this.hasMore = fields.hasMore;
    this.walletType = fields.walletType;
  }

  /** Nothing loaded yet; more is assumed until the server says otherwise. */
  static initial(walletType: string): WalletStatementState {
    return new WalletStatementState({
      transactions: [],
      stats: null,
      isLoading: false,
      isLoadingMore: false,
      error: null,
      hasMore: true,
      walletType,
    });
  }

  /** What is not given stays; `clearError` removes the error whatever `error` says; the wallet never changes. */
  copyWith(patch: {
    transactions?: readonly WalletTransactionModel[];
    stats?: WalletStatsModel;
    isLoading?: boolean;
    isLoadingMore?: boolean;
    error?: string;
    clearError?: boolean;
    hasMore?: boolean;
  }): WalletStatementState {
    return new WalletStatementState({
      transactions: patch.transactions ?? this.transactions,
      stats: patch.stats ?? this.stats,
      isLoading: patch.isLoading ?? this.isLoading,
      isLoadingMore: patch.isLoadingMore ?? this.isLoadingMore,
      error: patch.clearError ? null : (patch.error ?? this.error),
      hasMore: patch.hasMore ?? this.hasMore,
      walletType: this.walletType,
    });
  }
}

/** The statement of one wallet, paged; the subclass names the wallet. */
export abstract class WalletStatementNotifier extends PagedWalletListNotifier<
  WalletStatementState,
  WalletStatementResponse
> {
  protected abstract readonly walletType: string;

  /** The first page; called when the statement opens and on retry. Lines already shown stay until it arrives. */
  loadTransactions(): Promise<void> {
    return this.loadFirstPage();
  }

  /** Starts over from an empty list. */
  refreshTransactions(): Promise<void> {
    return this.startOver();
  }

  /** Appends the next page, unless a load is running or the server has no more. */
  loadMoreTransactions(): Promise<void> {
    return this.loadNextPage();
  }

  protected initialState(): WalletStatementState {
    return WalletStatementState.initial(this.walletType);
  }

  protected fetchPage(
    repository: WalletRepository,
    offset: number,
    signal: AbortSignal,
  ): Promise<WalletStatementResponse> {
    return repository.getWalletStatement(this.walletType, offset, signal);
  }

  protected pageInfo(page: WalletStatementResponse): PageInfo {
    return { offset: page.pagination.offset, count: page.transactions.length, hasMore: page.pagination.hasMore };
  }

  protected withFirstPage(page: WalletStatementResponse): WalletStatementState {
    return new WalletStatementState({
      transactions: page.transactions,
      stats: page.stats,
      isLoading: false,
      isLoadingMore: false,
      error: null,
      hasMore: page.pagination.hasMore,
      walletType: this.walletType,
    });
  }

  /** A page without totals keeps the totals shown. */
  protected withNextPage(state: WalletStatementState, page: WalletStatementResponse): WalletStatementState {
    return state.copyWith({
      transactions: [...state.transactions, ...page.transactions],
      stats: page.stats ?? undefined,
      isLoadingMore: false,
      hasMore: page.pagination.hasMore,
    });
  }
}

/** The client's deposit wallet. */
export class DepositWalletStatementNotifier extends WalletStatementNotifier {
  protected readonly walletType = 'deposit';
}

/** The freelancer's earnings wallet. */
export class EarningsWalletStatementNotifier extends WalletStatementNotifier {
  protected readonly walletType = 'earnings';
}

/** The wallet balances; the screens read the client's outstanding due from them. */
export class WalletBalancesNotifier extends AsyncNotifier<WalletBalancesModel | null> {
  private repository: WalletRepository | null = null;

  build(): Promise<WalletBalancesModel | null> {
    return this.fetch();
  }

  /** Fetches again; the current value stays until the answer, which then replaces it (data or failure). */
  async refresh(): Promise<void> {
    this.state = await AsyncValue.guard(() => this.fetch());
  }

  private async fetch(): Promise<WalletBalancesModel> {
    this.repository ??= await this.ref.read(walletRepositoryProvider.future);
    return this.repository.getBalances();
  }
}

export const depositWalletStatementProvider = notifierProvider(
  'depositWalletStatementProvider',
  () => new DepositWalletStatementNotifier(),
);

export const earningsWalletStatementProvider = notifierProvider(
  'earningsWalletStatementProvider',
  () => new EarningsWalletStatementNotifier(),
);

export const walletBalancesProvider = asyncNotifierProvider(
  'walletBalancesProvider',
  () => new WalletBalancesNotifier(),
);

// The balances hold the client's due: they go with the account too, or the next user would see it.
registerLogoutReset('depositWalletStatementProvider', depositWalletStatementProvider);
registerLogoutReset('earningsWalletStatementProvider', earningsWalletStatementProvider);
registerLogoutReset('walletBalancesProvider', walletBalancesProvider);
