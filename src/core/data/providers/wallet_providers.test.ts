/*
 * Checks the wallet statement, balance and request history holders against a test HTTP server,
 * with only the client provider overridden. The main concern is order: answers are held back and
 * released out of turn to show that a page from an overtaken load never reaches the state. Other
 * cases cover how the next offset is worked out, what a failure leaves on screen and what logout
 * clears. Each test gets a fresh container, while the server is shared, so the request counts rely
 * on its log starting empty for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer, type RecordedRequest, type TestReply } from '../../../../test/support/http_test_server';
import { testDioClient } from '../../../../test/support/test_dio_client';
import { balancesJson, statementJson } from '../../../../test/support/wallet_fixtures';
import { dioClientProvider } from '../../network/dio_client_provider';
import { logoutResetTargets } from '../../session/logout_registry';
import { ProviderContainer } from '../../state';
import { depositRequestsProvider, withdrawRequestsProvider } from './request_providers';
import {
  depositWalletStatementProvider,
  earningsWalletStatementProvider,
  walletBalancesProvider,
  walletRepositoryProvider,
} from './wallet_providers';

const depositPath = '/api/wallet/statement/deposit';

const { server } = sharedTestServer();
let container: ProviderContainer;

beforeEach(() => {
  // Replacing just the client keeps the real repository and holders in play, so the tests see real
  // query strings and error texts.
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  // Vitest runs a function returned from `beforeEach` as the teardown of that test.
  return () => container.dispose();
});

/** Answers each request to the path only when the test says, so pages can be kept on their way. */
function heldReplies(path: string) {
  // Requests are kept in order of arrival, so index 0 is the first one to reach this route after
  // it was set; requests answered by an earlier route are not counted.
  const held: Array<{ request: RecordedRequest; answer: (reply: TestReply) => void }> = [];
  server.route('GET', path, (request) => new Promise<TestReply>((answer) => held.push({ request, answer })));
  return {
    /** The n-th request (from 0), once it has reached the server. */
    async request(n: number): Promise<{ offset: string | null; answer: (reply: TestReply) => void }> {
      // Waiting for arrival matters in the race tests: it proves the older request was really sent
      // before the newer load starts.
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(n));
      return { offset: held[n].request.query.get('offset'), answer: held[n].answer };
    },
  };
}

function page(options: Parameters<typeof statementJson>[0]): TestReply {
  return { body: statementJson(options) };
}

/**
 * These are functions, not constants, because `container` is replaced before each test and the
 * state is replaced on each change; a value read once would go stale.
 */
const deposit = () => container.read(depositWalletStatementProvider);
const depositHolder = () => container.read(depositWalletStatementProvider.notifier);
const ids = () => deposit().transactions.map((line) => line.id);

describe('the statement holders', () => {
  it('start empty, expecting more, and fetch nothing until asked', () => {
    expect(deposit()).toMatchObject({ transactions: [], stats: null, isLoading: false, hasMore: true, error: null });
    expect(deposit().walletType).toBe('deposit');
    expect(server.requests).toHaveLength(0);
  });

  it('load the first page once however often asked, with its totals and paging', async () => {
    server.route('GET', depositPath, {
      body: statementJson({
        lines: 25,
        pagination: { limit: 25, offset: 0, hasMore: true },
        stats: { moneyIn: 1, moneyOut: 2, currentBalance: 3, netChange: -1, transactionCount: 25 },
      }),
    });

    // The first call is left unawaited so that the loading flag can be seen and the second call
    // comes while the first is still running. One request in the log shows that the second call
    // did not fetch again.
    const first = depositHolder().loadTransactions();
    expect(deposit().isLoading).toBe(true);
    await Promise.all([first, depositHolder().loadTransactions()]);

    expect(server.requestsTo(depositPath)).toHaveLength(1);
    expect(server.requestsTo(depositPath)[0].rawQuery).toBe('limit=25&offset=0');
    expect(deposit()).toMatchObject({ isLoading: false, isLoadingMore: false, hasMore: true, error: null });
    expect(deposit().transactions).toHaveLength(25);
    expect(deposit().stats?.currentBalance).toBe(3);
  });

  // The next offset is the reported offset plus the lines received, not the offset asked for: 0 +
  // 25 gives 25, and 20 + 25 gives 45. Both cases request the first page with offset 0.
  it.each([
    ['at offset 0', 0, '25'],
    ['at the offset the server reports', 20, '45'],
  ])('ask for the next page after a first page reported %s', async (_case, reportedOffset, next) => {
    server.route('GET', depositPath, (request) =>
      request.query.get('offset') === '0'
        ? page({ lines: 25, pagination: { limit: 25, offset: reportedOffset, hasMore: true } })
        : page({ lines: 5, from: 25, pagination: { limit: 25, offset: Number(next), hasMore: false } }),
    );

    await depositHolder().loadTransactions();
    await depositHolder().loadMoreTransactions();

    expect(server.requestsTo(depositPath).map((request) => request.query.get('offset'))).toEqual(['0', next]);
    expect(ids()).toHaveLength(30);
    expect(deposit().hasMore).toBe(false);
    // The second page said there is no more, so this call must send nothing and the log stays at
    // two requests.
    await depositHolder().loadMoreTransactions();
    expect(server.requestsTo(depositPath)).toHaveLength(2);
  });

  // The totals go 7, 7, 9: a null `stats` leaves the 7 in place, and a later page's own totals
  // replace it. The empty page must report `hasMore: true`, or the third load would not be sent.
  // It adds no lines at offset 1, so the next request starts at 1 again.
  it('keep the totals shown when a further page carries none, and take new ones when it does', async () => {
    const stats = (currentBalance: number) => ({
      moneyIn: 0,
      moneyOut: 0,
      currentBalance,
      netChange: 0,
      transactionCount: 0,
    });
    server.route('GET', depositPath, {
      body: statementJson({ lines: 1, stats: stats(7), pagination: { limit: 25, offset: 0, hasMore: true } }),
    });
    await depositHolder().loadTransactions();

    // A further page with neither lines nor totals has none to offer: the shown ones stay.
    server.route('GET', depositPath, {
      body: {
        walletType: 'deposit',
        transactions: [],
        stats: null,
        pagination: { limit: 25, offset: 1, hasMore: true },
      },
    });
    await depositHolder().loadMoreTransactions();
    expect(deposit().stats?.currentBalance).toBe(7);

    server.route('GET', depositPath, {
      body: statementJson({ lines: 1, from: 1, stats: stats(9), pagination: { limit: 25, offset: 1, hasMore: false } }),
    });
    await depositHolder().loadMoreTransactions();
    expect(deposit().stats?.currentBalance).toBe(9);
  });

  // Without pagination there is no sign of a further page, so even a full page of 25 lines counts
  // as the last one.
  it('stop paging after a page without pagination', async () => {
    server.route('GET', depositPath, page({ lines: 25, pagination: undefined }));
    await depositHolder().loadTransactions();

    expect(deposit().hasMore).toBe(false);
    await depositHolder().loadMoreTransactions();
    expect(server.requestsTo(depositPath)).toHaveLength(1);
  });

  it('keep the lines and set the error when a further page fails', async () => {
    server.route('GET', depositPath, page({ lines: 25, pagination: { limit: 25, offset: 0, hasMore: true } }));
    await depositHolder().loadTransactions();
    server.route('GET', depositPath, { status: 404, body: {} });

    await depositHolder().loadMoreTransactions();

    // `hasMore` stays true: a failed page is not taken for the end of the list.
    expect(deposit()).toMatchObject({ isLoadingMore: false, hasMore: true });
    expect(deposit().transactions).toHaveLength(25);
    expect(deposit().error).toBe('Exception: Failed to fetch wallet statement: Not Found');
  });

  it('keep the lines shown while a first load runs and after it fails, with the error set', async () => {
    server.route('GET', depositPath, page({ lines: 3 }));
    await depositHolder().loadTransactions();
    const held = heldReplies(depositPath);

    // A plain reload, unlike a refresh, leaves the old lines on show while it runs. The reply is
    // held so that this middle state can be checked before the failure arrives.
    const reload = depositHolder().loadTransactions();
    expect(deposit()).toMatchObject({ isLoading: true, error: null });
    expect(ids()).toEqual(['t1', 't2', 't3']);
    (await held.request(0)).answer({ status: 500, body: {} });
    await reload;

    expect(ids()).toEqual(['t1', 't2', 't3']);
    expect(deposit()).toMatchObject({ isLoading: false, error: 'Exception: Server error. Please try again later.' });
  });

  it('empty the list at once on a refresh, then show the new first page', async () => {
    server.route('GET', depositPath, page({ lines: 3, pagination: { limit: 25, offset: 0, hasMore: false } }));
    await depositHolder().loadTransactions();
    const held = heldReplies(depositPath);

    const refresh = depositHolder().refreshTransactions();
    // Checked before anything is awaited, so the emptying has to happen within the call itself.
    // `hasMore` is true again although the page before had said false, as the list is back at its
    // start state.
    expect(deposit()).toMatchObject({ transactions: [], stats: null, isLoading: true, hasMore: true });
    (await held.request(0)).answer(page({ lines: 2 }));
    await refresh;

    expect(ids()).toEqual(['t1', 't2']);
  });

  // The further page is asked for first but answered last. If it were still applied, the list
  // would hold 27 lines instead of 2, and its `hasMore: false` would end the paging too early.
  it('drop a further page that is still on its way when a refresh starts', async () => {
    server.route('GET', depositPath, page({ lines: 25, pagination: { limit: 25, offset: 0, hasMore: true } }));
    await depositHolder().loadTransactions();
    const held = heldReplies(depositPath);

    const more = depositHolder().loadMoreTransactions();
    const stale = await held.request(0);
    const refresh = depositHolder().refreshTransactions();
    const fresh = await held.request(1);
    fresh.answer(page({ lines: 2, pagination: { limit: 25, offset: 0, hasMore: true } }));
    await refresh;
    stale.answer(page({ lines: 25, from: 25, pagination: { limit: 25, offset: 25, hasMore: false } }));
    // The overtaken load still has to settle without throwing, as its caller may be awaiting it.
    await more;

    expect([stale.offset, fresh.offset]).toEqual(['25', '0']);
    expect(ids()).toEqual(['t1', 't2']);
    expect(deposit()).toMatchObject({ isLoadingMore: false, hasMore: true });
    // The next page follows the fresh first page, not the dropped one.
    server.route('GET', depositPath, page({ lines: 1, from: 2 }));
    // The fresh page has 2 lines at offset 0, so the next request starts at 2. An offset left over
    // from the dropped page would give 50 here.
    await depositHolder().loadMoreTransactions();
    expect(server.requestsTo(depositPath).at(-1)?.query.get('offset')).toBe('2');
  });

  // Covers the narrow gap between a page's arrival and its writing to the state. Cancelling the
  // request is too late by then, so the holder also has to notice at the time of writing that the
  // page is out of date.
  it('drop a further page that has come but is not yet written when a refresh starts', async () => {
    server.route('GET', depositPath, page({ lines: 25, pagination: { limit: 25, offset: 0, hasMore: true } }));
    await depositHolder().loadTransactions();
    const held = heldReplies(depositPath);
    const more = depositHolder().loadMoreTransactions();
    const stale = await held.request(0);
    // Only the timers are held back: the page is written in a task after its answer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // The count is taken before the answer is released, so a higher one afterwards means that a
      // timer has been set since. The 25 lines checked next show that the page has not been
      // written yet.
      const waiting = vi.getTimerCount();
      stale.answer(page({ lines: 25, from: 25, pagination: { limit: 25, offset: 25, hasMore: false } }));
      await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(waiting));
      expect(ids()).toHaveLength(25);

      const refresh = depositHolder().refreshTransactions();
      const fresh = await held.request(1);
      // Lets the timers that are due run, which gives the old page its chance to be written; only
      // after this does the empty list prove that it was dropped.
      await vi.advanceTimersByTimeAsync(0);
      await more;
      // The emptied list waits for the fresh first page; the old page never comes into it.
      expect(ids()).toEqual([]);
      expect(deposit()).toMatchObject({ isLoading: true, isLoadingMore: false });

      fresh.answer(page({ lines: 2, pagination: { limit: 25, offset: 0, hasMore: true } }));
      // The fresh page's write waits on a held timer as well, so the timers are moved on at each
      // try until loading ends. Awaiting `refresh` without this could hang.
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(0);
        expect(deposit().isLoading).toBe(false);
      });
      await refresh;
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with timers that
      // never fire.
      vi.useRealTimers();
    }

    expect(ids()).toEqual(['t1', 't2']);
    expect(deposit()).toMatchObject({ isLoadingMore: false, hasMore: true });
  });

  // A first load overtakes a further page just as a refresh does, but keeps the 25 lines. The flag
  // for loading more drops at once, without waiting for the old answer. The old page would make 50
  // lines if applied, and the failure of the new load does not bring it back.
  it('drop a further page that is still on its way when a new first load starts, even if that load fails', async () => {
    server.route('GET', depositPath, page({ lines: 25, pagination: { limit: 25, offset: 0, hasMore: true } }));
    await depositHolder().loadTransactions();
    const held = heldReplies(depositPath);

    const more = depositHolder().loadMoreTransactions();
    const stale = await held.request(0);
    const reload = depositHolder().loadTransactions();
    expect(deposit()).toMatchObject({ isLoading: true, isLoadingMore: false });
    stale.answer(page({ lines: 25, from: 25, pagination: { limit: 25, offset: 25, hasMore: true } }));
    await more;
    expect(ids()).toHaveLength(25);
    (await held.request(1)).answer({ status: 404, body: {} });
    await reload;

    expect(ids()).toHaveLength(25);
    expect(deposit()).toMatchObject({ isLoading: false, isLoadingMore: false });
  });

  // Two first pages race here, both from offset 0, so the offset cannot tell them apart. The later
  // call wins although the older answer comes last: one line stays, not four.
  it('drop a first page overtaken by a refresh', async () => {
    const held = heldReplies(depositPath);
    const first = depositHolder().loadTransactions();
    const old = await held.request(0);
    const refresh = depositHolder().refreshTransactions();
    (await held.request(1)).answer(page({ lines: 1 }));
    await refresh;
    old.answer(page({ lines: 4 }));
    await first;

    expect(ids()).toEqual(['t1']);
  });

  it('read the earnings wallet for the earnings holder', async () => {
    server.route('GET', '/api/wallet/statement/earnings', page({ walletType: 'earnings', lines: 2 }));

    await container.read(earningsWalletStatementProvider.notifier).loadTransactions();

    expect(container.read(earningsWalletStatementProvider).transactions).toHaveLength(2);
    expect(container.read(earningsWalletStatementProvider).walletType).toBe('earnings');
    // Both holders share their code, so this makes sure that the earnings one does not also read
    // the deposit wallet.
    expect(server.requestsTo(depositPath)).toHaveLength(0);
  });
});

describe('walletBalancesProvider', () => {
  const path = '/api/wallet/balance';

  // The value goes from 50000 to 0 only when the held answer is released. In between the old
  // balance is still readable, so a screen need not go blank during a refresh.
  it('fetches on first read, and a refresh keeps the value until the answer replaces it', async () => {
    server.route('GET', path, { body: balancesJson(50000) });
    expect(container.read(walletBalancesProvider).isLoading).toBe(true);
    expect((await container.read(walletBalancesProvider.future))?.dueOutstanding).toBe(50000);

    const held = heldReplies(path);
    const refresh = container.read(walletBalancesProvider.notifier).refresh();
    const pending = await held.request(0);
    expect(container.read(walletBalancesProvider).valueOrNull?.dueOutstanding).toBe(50000);
    pending.answer({ body: balancesJson(0) });
    await refresh;

    expect(container.read(walletBalancesProvider).valueOrNull?.dueOutstanding).toBe(0);
  });

  // Balances differ from the lists here: a failed refresh drops the old value, while a list keeps
  // its lines beside the error. The awaited call does not throw; the failure is found in the
  // provider's value.
  it('holds the failure of a refresh instead of the data', async () => {
    server.route('GET', path, { body: balancesJson(50000) });
    await container.read(walletBalancesProvider.future);
    server.route('GET', path, { status: 404, body: {} });

    await container.read(walletBalancesProvider.notifier).refresh();

    const value = container.read(walletBalancesProvider);
    expect(value.hasValue).toBe(false);
    expect(String(value.error)).toBe('Exception: Failed to fetch wallet balances: Not Found');
  });
});

describe('the request holders', () => {
  // Both holders offer the same operations; the table reads them through one of the two types.
  type RequestsHolder = typeof depositRequestsProvider;
  // Each row gives the name used in the test title, the holder, its path and the prefix of its
  // request ids.
  const cases: ReadonlyArray<readonly [string, RequestsHolder, string, string]> = [
    ['deposit', depositRequestsProvider, '/api/wallet/deposit/requests', 'dr'],
    ['withdrawal', withdrawRequestsProvider as unknown as RequestsHolder, '/api/wallet/withdraw/requests', 'wr'],
  ];

  // `from` numbers the ids and `reportedOffset` fills the pagination, so a page can claim a
  // position other than the one its ids suggest. With `from` 25 and prefix "dr" the first id is
  // "dr_26".
  function requestsPage(
    prefix: string,
    count: number,
    from: number,
    hasMore: boolean,
    reportedOffset = from,
  ): TestReply {
    const requests = Array.from({ length: count }, (_, i) => ({
      id: `${prefix}_${from + i + 1}`,
      amount: 10000,
      status: 'pending',
      paymentMethod: 'upiManual',
      createdAt: '2026-02-01T10:00:00.000Z',
      updatedAt: '2026-02-01T10:00:00.000Z',
    }));
    return { body: { requests, pagination: { offset: reportedOffset, hasMore } } };
  }

  it.each(cases)('page the %s requests from the reported offset', async (_case, holder, path, prefix) => {
    // The first page holds 25 requests but reports offset 10, so the next must be asked from 35.
    // It brings 3 more, 28 in all, and ends the list.
    server.route('GET', path, (request) =>
      request.query.get('offset') === '0' ? requestsPage(prefix, 25, 0, true, 10) : requestsPage(prefix, 3, 35, false),
    );

    expect(container.read(holder)).toMatchObject({ requests: [], isLoading: false, hasMore: true, error: null });
    await Promise.all([container.read(holder.notifier).loadRequests(), container.read(holder.notifier).loadRequests()]);
    await container.read(holder.notifier).loadMore();
    // Sends nothing, since the page before reported the end; the offsets seen by the server stay
    // at 0 and 35.
    await container.read(holder.notifier).loadMore();

    expect(server.requestsTo(path).map((request) => request.query.get('offset'))).toEqual(['0', '35']);
    expect(container.read(holder).requests).toHaveLength(28);
    expect(container.read(holder)).toMatchObject({ hasMore: false, isLoadingMore: false });
  });

  // The two pages disagree about `hasMore`: the fresh one says false, the late one true. The final
  // false shows that the late page's flag was dropped along with its 25 requests.
  it.each(cases)('drop a %s page still on its way when a refresh starts', async (_case, holder, path, prefix) => {
    server.route('GET', path, requestsPage(prefix, 25, 0, true));
    await container.read(holder.notifier).loadRequests();
    const held = heldReplies(path);

    const more = container.read(holder.notifier).loadMore();
    const stale = await held.request(0);
    const refresh = container.read(holder.notifier).refresh();
    expect(container.read(holder).requests).toEqual([]);
    (await held.request(1)).answer(requestsPage(prefix, 2, 0, false));
    await refresh;
    stale.answer(requestsPage(prefix, 25, 25, true));
    await more;

    expect(container.read(holder).requests.map((request) => request.id)).toEqual([`${prefix}_1`, `${prefix}_2`]);
    expect(container.read(holder).hasMore).toBe(false);
  });

  // The same rule as for the statements: the first 25 requests stay and the failure is put beside
  // them as text.
  it.each(cases)(
    'keep the %s requests and set the error when a further page fails',
    async (_case, holder, path, prefix) => {
      server.route('GET', path, requestsPage(prefix, 25, 0, true));
      await container.read(holder.notifier).loadRequests();
      server.route('GET', path, { status: 404, body: {} });

      await container.read(holder.notifier).loadMore();

      expect(container.read(holder).requests).toHaveLength(25);
      expect(container.read(holder).error).toMatch(
        /^Exception: Failed to fetch (deposit|withdrawal) requests: Not Found$/,
      );
    },
  );
});

describe('logout', () => {
  it('resets the statements, the balances and both request histories', async () => {
    const holders = [
      depositWalletStatementProvider,
      earningsWalletStatementProvider,
      walletBalancesProvider,
      depositRequestsProvider,
      withdrawRequestsProvider,
    ];
    // The providers register themselves when their modules load, so importing them is enough to
    // fill the registry.
    for (const holder of holders) expect(logoutResetTargets()).toContain(holder);
    expect(logoutResetTargets()).not.toContain(walletRepositoryProvider);

    server.route('GET', depositPath, page({ lines: 3 }));
    server.route('GET', '/api/wallet/balance', { body: balancesJson(50000) });
    await depositHolder().loadTransactions();
    await container.read(walletBalancesProvider.future);
    // A refresh is kept on its way across the logout, the case in which an old account's answer
    // could arrive after the reset.
    const held = heldReplies(depositPath);
    const lateLoad = depositHolder().refreshTransactions();
    const late = await held.request(0);

    // Stands in for the logout by invalidating each registered target; the late answer is released
    // only after that.
    for (const target of logoutResetTargets()) container.invalidate(target);
    late.answer(page({ lines: 5 }));
    await lateLoad;

    // The load that was running for the old account does not bring its lines back.
    expect(deposit()).toMatchObject({ transactions: [], isLoading: false, hasMore: true });
    // The server now answers 0. Reading 0 instead of 50000 shows that the balance was fetched
    // again after the reset and not taken from the earlier value.
    server.route('GET', '/api/wallet/balance', { body: balancesJson(0) });
    expect((await container.read(walletBalancesProvider.future))?.dueOutstanding).toBe(0);
  });
});
