/*
 * Checks the wallet routes and the ledger functions behind them, first through single route calls
 * on a store and finally over HTTP. Most expected figures are computed from the ledger or the
 * other books of the same store, so they follow the seed instead of repeating its numbers. The
 * statement and balance tests each build their own store, which keeps lines booked in one from
 * showing in another. The HTTP test uses the shared client and looks at what only a real answer
 * has, such as the reason phrase and the session cookie.
 */
import { describe, expect, it } from 'vitest';

import { SESSION_COOKIE } from '../server';
import { routeAnswer, standInRequest, standInTestClient } from '../stand_in_test_client';
import { seededUsers, StandInStore } from '../store';
import { heldEarningsOf } from './books';
import { seededClientDue } from './seed_script';
import { submissionsOf } from './submission_routes';
import { referralsOf } from './referral_routes';
import { postWalletLine, registerWalletRoutes, seedWalletLines, walletLedgerOf } from './wallet_routes';

/**
 * Only the fields these tests read; the route answers more, such as `total` and `dateRange`. The
 * cast in `statement` checks nothing at run time.
 */
type Page = {
  walletType: string;
  transactions: Array<{ id: string; walletType: string; amount: number; balanceAfter: number; createdAt: string }>;
  stats: { moneyIn: number; moneyOut: number; currentBalance: number; netChange: number; transactionCount: number };
  pagination: { limit: number; offset: number; hasMore: boolean };
};

/**
 * Calls the route as the given user, without a server. An id the store doesn't know becomes a null
 * user, which the route answers with 401.
 */
async function statement(store: StandInStore, userId: string, walletType: string, query = '') {
  const user = store.users.get(userId) ?? null;
  const reply = await routeAnswer(
    registerWalletRoutes,
    standInRequest('GET', `/api/wallet/statement/${walletType}`, { user, query }),
    store,
  );
  return { status: reply.status, page: reply.body as Page };
}

describe('stand-in wallet statement', () => {
  it('pages the seeded client through every deposit line, newest first, the totals on every page', async () => {
    const store = new StandInStore();
    // Reading the ledger also runs the seed, so the lines are there before the first request.
    const lines = walletLedgerOf(store, seededUsers.client.id).deposit;
    // More than a page: what he paid in, each job's budget locked and returned, and the due.
    expect(lines.length).toBeGreaterThan(25);
    const offsets = [];
    const expected = [];
    for (let offset = 0; offset < lines.length; offset += 25) {
      const { status, page } = await statement(store, seededUsers.client.id, 'deposit', `limit=25&offset=${offset}`);
      expect(status).toBe(200);
      offsets.push([page.pagination.offset, page.transactions.length, page.pagination.hasMore]);
      // With 60 lines, for example, the pages would hold 25, 25 and 10 lines, and `hasMore` would
      // be true, true and false.
      expected.push([offset, Math.min(25, lines.length - offset), offset + 25 < lines.length]);
      // The totals cover the whole wallet without its due lines, so the count must not change from
      // page to page.
      expect(page.stats.transactionCount).toBe(lines.filter((line) => line.walletType !== 'due').length);
    }
    expect(offsets).toEqual(expected);

    const { page } = await statement(store, seededUsers.client.id, 'deposit');
    const times = page.transactions.map((line) => line.createdAt);
    // ISO times in one UTC format sort as text in time order. The copy matters because `sort`
    // works in place and would otherwise change the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    // The due line on top is owed, not part of the balance, which follows the lines below it.
    expect(page.transactions[0]).toMatchObject({ walletType: 'due', amount: -seededClientDue });
    // Index 1 is the newest line that moved the balance, as the due line sits at index 0.
    expect(page.stats.currentBalance).toBe(page.transactions[1].balanceAfter);
    // Taking a line's amount off its balance must give the balance of the next older line.
    expect(page.transactions[1].balanceAfter - page.transactions[1].amount).toBe(page.transactions[2].balanceAfter);
    expect(page.stats.netChange).toBe(page.stats.moneyIn - page.stats.moneyOut);
    expect(page.stats.currentBalance).toBeGreaterThan(seededClientDue);
  });

  it('replaces a wallet by a long seeded statement whose last page and balances add up', async () => {
    const store = new StandInStore();
    seedWalletLines(store, seededUsers.client.id, 'deposit', 1000);
    // The last full page: 975 + 25 reaches 1000, so nothing is left after it.
    const { page } = await statement(store, seededUsers.client.id, 'deposit', 'limit=25&offset=975');
    expect(page.transactions).toHaveLength(25);
    expect(page.pagination.hasMore).toBe(false);
    expect(page.stats.transactionCount).toBe(1000);
    const lines = walletLedgerOf(store, seededUsers.client.id).deposit;
    // Holds because each deposit adds at least 20,000 and the payment after it takes at most
    // 10,000 + 6 × 1,000 = 16,000.
    expect(lines.every((line) => line.balanceAfter >= 0)).toBe(true);
    expect(new Set(lines.map((line) => line.id)).size).toBe(1000);
    // The other wallet keeps its own lines.
    expect(walletLedgerOf(store, seededUsers.client.id).earnings).toEqual([]);
  });

  it('gives the seeded freelancer a line per released approval and paid referral, no deposit lines, and other users nothing', async () => {
    const store = new StandInStore();
    const aliceId = seededUsers.freelancer.id;
    // Asks for the largest page, since the default of 25 could cut the list and spoil the count
    // below.
    const earnings = await statement(store, aliceId, 'earnings', 'limit=100');
    const approved = submissionsOf(store, aliceId).filter((entry) => entry.approvalStatus === 'approved').length;
    const paidReferrals = referralsOf(store, aliceId).filter((referral) => referral.bonusPaid).length;
    // Without a paid referral the sum below would pass without testing referral lines at all.
    expect(paidReferrals).toBeGreaterThan(0);
    // An approved submission whose earning is still held has no line yet, so held ones are taken
    // off before the referrals are added.
    expect(earnings.page.transactions).toHaveLength(approved - heldEarningsOf(store, aliceId).length + paidReferrals);
    expect(earnings.page.transactions.every((line) => line.balanceAfter >= 0)).toBe(true);
    expect((await statement(store, seededUsers.freelancer.id, 'deposit')).page.transactions).toEqual([]);
    // A user added after the seed's accounts has no moves, so the ledger is created empty when
    // first read.
    const carol = store.addUser({ username: 'carol', email: 'carol@example.org', password: 'x' });
    const empty = await statement(store, carol.id, 'earnings');
    expect(empty.page).toMatchObject({ transactions: [], pagination: { offset: 0, hasMore: false } });
    expect(empty.page.stats.currentBalance).toBe(0);
  });

  it.each([
    ['no limit or offset', '', [25, 0]],
    ['a limit above the largest', 'limit=500', [100, 0]],
    ['a limit of 0', 'limit=0', [1, 0]],
    ['figures that are not whole numbers', 'limit=ten&offset=-5', [25, 0]],
  ])('reads %s as limit and offset %j', async (_case, query, expected) => {
    // The limit is clamped to 1 through 100, so 500 gives 100 and 0 gives 1. "ten" and "-5" are
    // not plain digits and fall back to 25 and 0.
    const { page } = await statement(new StandInStore(), seededUsers.client.id, 'deposit', query);
    expect([page.pagination.limit, page.pagination.offset]).toEqual(expected);
  });

  it('books a new line on top of a wallet, moving its balance', async () => {
    const store = new StandInStore();
    const ledger = walletLedgerOf(store, seededUsers.freelancer.id);
    // Has to be read before the posting, as the ledger is changed in place.
    const before = (await statement(store, seededUsers.freelancer.id, 'earnings')).page.stats.currentBalance;
    // Minus 1000 is 0.10 USD, as amounts count 1/10000 USD. The line goes on top because posting
    // puts it first, whatever its date.
    postWalletLine(ledger, 'earnings', { id: 'x', amount: -1000, metadata: {}, createdAt: '2026-03-06T00:00:00.000Z' });

    const { page } = await statement(store, seededUsers.freelancer.id, 'earnings');
    expect(page.transactions[0]).toMatchObject({ id: 'x', balanceAfter: before - 1000 });
    expect(page.stats.currentBalance).toBe(before - 1000);
  });
});

describe('stand-in wallet balances', () => {
  it('tells each wallet and the client due', async () => {
    const store = new StandInStore();
    const client = store.users.get(seededUsers.client.id)!;
    const reply = await routeAnswer(
      registerWalletRoutes,
      standInRequest('GET', '/api/wallet/balance', { user: client }),
      store,
    );
    // The due line is at index 0, so index 1 carries the deposit balance.
    const deposit = walletLedgerOf(store, client.id).deposit[1].balanceAfter;
    // The due is told separately and not taken off the total, which is the deposit plus earnings
    // of 0.
    expect(reply).toEqual({
      status: 200,
      body: {
        success: true,
        deposit: { balance: deposit },
        earnings: { balance: 0 },
        due: { outstanding: seededClientDue },
        total: { balance: deposit },
      },
    });
  });
});

describe('stand-in wallet over HTTP', () => {
  const standIn = standInTestClient();

  it('refuses another wallet type with 404 and its reason phrase, and a caller without a session with 401', async () => {
    // Creates the session straight in the store, so the test needs no login request.
    const session = standIn.store.createSession(seededUsers.client.id);
    const cookie = `${SESSION_COOKIE}=${session}`;

    // The session is checked before the wallet type, so this 404 can only be seen with a valid
    // cookie.
    const other = await standIn.call('GET', '/api/wallet/statement/savings', { cookie });
    expect([other.status, other.statusText, other.body.message]).toEqual([404, 'Not Found', 'Wallet not found']);
    expect((await standIn.call('GET', '/api/wallet/statement/deposit?limit=25&offset=0', { cookie })).status).toBe(200);
    expect((await standIn.call('GET', '/api/wallet/balance')).status).toBe(401);
    expect((await standIn.call('GET', '/api/wallet/statement/deposit')).status).toBe(401);
  });
});
