/*
 * Checks how wallet lines, statement pages and balances are read from a server reply. The fixtures
 * supply valid JSON and each case overrides the members it is about. Lines are tested first,
 * including the texts and the due amount derived from them, then the pages that hold them. A page
 * takes its totals from the reply or works them out from its lines, so both routes are covered.
 * Balances come last and are more lenient about a malformed due figure than lines are about a
 * malformed amount.
 */
import { describe, expect, it } from 'vitest';

import {
  WalletBalancesModel,
  WalletStatementResponse,
  WalletTransactionModel,
  type WalletStatsModel,
} from './wallet_transaction_model';
import { deeplyNestedText } from '../../../../test/support/malformed_answers';
import { statementJson, transactionJson } from '../../../../test/support/wallet_fixtures';

/**
 * Leaves transactionCount out, so the comparisons below cover the four money figures only. A page
 * without totals gives null.
 */
function stats(response: WalletStatementResponse): Omit<WalletStatsModel, 'transactionCount'> | null {
  if (!response.stats) return null;
  const { moneyIn, moneyOut, currentBalance, netChange } = response.stats;
  return { moneyIn, moneyOut, currentBalance, netChange };
}

describe('WalletTransactionModel', () => {
  it('reads every field of a line', () => {
    const line = WalletTransactionModel.fromJson(
      transactionJson({ id: 't9', amount: -2500, balanceAfter: 7500, createdAt: '2026-03-05T14:07:00.000Z' }),
    );

    expect(line).toMatchObject({ id: 't9', walletType: 'deposit', transactionType: 'credit', amount: -2500 });
    expect(line.balanceAfter).toBe(7500);
    expect(line.createdAt.toISOString()).toBe('2026-03-05T14:07:00.000Z');
    expect(line.isDue).toBe(false);
  });

  // A line tolerates a missing wallet type and reads it as an empty text, which is not due. The
  // statement around it does not: there the same key is required.
  it.each([
    ['no "walletType"', { walletType: undefined }, { walletType: '', isDue: false }],
    ['a null "walletType"', { walletType: null }, { walletType: '', isDue: false }],
    ['a due line', { walletType: 'due' }, { walletType: 'due', isDue: true }],
  ])('reads %s', (_case, change, expected) => {
    expect(WalletTransactionModel.fromJson(transactionJson(change))).toMatchObject(expected);
  });

  it.each([
    ['no "metadata"', { metadata: undefined }, '"metadata"'],
    ['no "amount"', { amount: undefined }, '"amount"'],
    ['a fractional amount', { amount: 10.5 }, '"amount"'],
    ['a date that does not parse', { updatedAt: 'yesterday' }, '"updatedAt"'],
    ['no "transactionType"', { transactionType: undefined }, '"transactionType"'],
  ])('fails on %s', (_case, change, key) => {
    expect(() => WalletTransactionModel.fromJson(transactionJson(change))).toThrow(key);
  });

  // The message wins whenever it is present, even when empty, so the choice rests on presence and
  // not on truthiness. Only when neither text exists does the capitalised transaction type stand
  // in, as "transfer" becomes "Transfer".
  it.each([
    [
      'a message and a description',
      'credit',
      { message: 'Deposit via card', description: 'Other' },
      'Deposit via card',
    ],
    ['a description only', 'credit', { description: 'Job refund' }, 'Job refund'],
    ['an empty message over a description', 'debit', { message: '', description: 'x' }, ''],
    ['a message that is a number', 'debit', { message: 12 }, '12'],
    ['empty metadata on a credit', 'credit', {}, 'Credit'],
    ['empty metadata on a debit', 'debit', {}, 'Debit'],
    ['empty metadata on another kind', 'transfer', {}, 'Transfer'],
  ])('describes a line with %s', (_case, transactionType, metadata, text) => {
    expect(WalletTransactionModel.fromJson(transactionJson({ transactionType, metadata })).description).toBe(text);
  });

  it('describes a line whose message is nested too deeply to write out as no text', () => {
    // A message that cannot be turned into text must not make the getter throw, since one bad line
    // would then break the display of a statement. The result is an empty text, not the "Credit"
    // that a line without a message would show.
    const message: unknown = JSON.parse(deeplyNestedText(5000));
    expect(WalletTransactionModel.fromJson(transactionJson({ metadata: { message } })).description).toBe('');
  });

  // Debt is a negative balance in 1/10000 dollar, so -25000 is 25000 / 10000 = 2.5 dollars owed,
  // and a balance of 1000 owes nothing. toBe tells 0 from -0, so simply negating a balance of 0
  // would fail the last row.
  it.each([
    [-25000, 2.5],
    [-15000, 1.5],
    [1000, 0],
    [0, 0],
  ])('a due line with balanceAfter %s still owes %s dollars', (balanceAfter, dollars) => {
    const line = WalletTransactionModel.fromJson(transactionJson({ walletType: 'due', balanceAfter }));
    expect(line.dueAfterAsCurrency).toBe(dollars);
  });
});

describe('WalletStatementResponse', () => {
  it('reads a page with its totals, paging and period', () => {
    const page = WalletStatementResponse.fromJson(
      statementJson({
        lines: 2,
        stats: { moneyIn: 90000, moneyOut: 10000, currentBalance: 80000, netChange: 80000, transactionCount: 2 },
        pagination: { limit: 25, offset: 50, hasMore: true },
        dateRange: { startDate: '2026-01-01T00:00:00.000Z', endDate: null },
      }),
    );

    expect(page.walletType).toBe('deposit');
    expect(page.transactions.map((line) => line.id)).toEqual(['t1', 't2']);
    expect(stats(page)).toEqual({ moneyIn: 90000, moneyOut: 10000, currentBalance: 80000, netChange: 80000 });
    expect(page.pagination).toMatchObject({ limit: 25, offset: 50, hasMore: true });
    expect(page.dateRange?.startDate?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    expect(page.dateRange?.endDate).toBeNull();
  });

  // The sign decides, not the transaction type: line b is a credit of -2000 and counts as money
  // out. The due line is skipped, so money in is 5000, money out 2000 and the net change 5000 -
  // 2000 = 3000. The current balance is the 12000 of line a, the first line in the list that is
  // not due, rather than the -3000 before it or the 9000 at the end.
  it('works the totals out from the page when the reply has none, by the sign of each amount', () => {
    const page = WalletStatementResponse.fromJson({
      walletType: 'deposit',
      transactions: [
        transactionJson({ id: 'd', walletType: 'due', amount: -3000, balanceAfter: -3000 }),
        transactionJson({ id: 'a', amount: 5000, balanceAfter: 12000 }),
        transactionJson({ id: 'b', transactionType: 'credit', amount: -2000, balanceAfter: 7000 }),
        transactionJson({ id: 'c', transactionType: 'debit', amount: 0, balanceAfter: 9000 }),
      ],
    });

    expect(stats(page)).toEqual({ moneyIn: 5000, moneyOut: 2000, netChange: 3000, currentBalance: 12000 });
  });

  // A page holding only due lines still gets totals, all zero, while a page with no lines gets
  // none. A null "stats" counts as absent in both cases.
  it.each([
    ['due lines only', [transactionJson({ walletType: 'due', amount: -3000 })], 'zeros'],
    ['no lines and "stats": null', [], 'none'],
  ])('derives from %s %s', (_case, transactions, outcome) => {
    const page = WalletStatementResponse.fromJson({ walletType: 'deposit', transactions, stats: null });
    if (outcome === 'none') expect(page.stats).toBeNull();
    else expect(stats(page)).toEqual({ moneyIn: 0, moneyOut: 0, currentBalance: 0, netChange: 0 });
  });

  it('treats a page without "pagination" as the last one', () => {
    const page = WalletStatementResponse.fromJson(statementJson({ lines: 3, pagination: undefined }));
    expect(page.pagination).toMatchObject({ offset: 0, hasMore: false });
  });

  // Leaving out "stats" or "pagination" is allowed, but a partial one is an error: the absent
  // total is not worked out from the lines, and no default limit is filled in. The change is
  // spread over the fixture, so an undefined member hides the valid one.
  it.each([
    ['a "pagination" without "limit"', { pagination: { offset: 0, hasMore: true } }, '"limit"'],
    ['no "walletType"', { walletType: undefined }, '"walletType"'],
    ['no "transactions"', { transactions: undefined }, '"transactions"'],
    [
      '"stats" missing a total',
      { stats: { moneyIn: 1, moneyOut: 1, currentBalance: 1, netChange: 1 } },
      '"transactionCount"',
    ],
    ['a line without metadata', { transactions: [transactionJson({ metadata: undefined })] }, '"metadata"'],
  ])('fails on %s', (_case, change, key) => {
    expect(() => WalletStatementResponse.fromJson({ ...statementJson({ lines: 1 }), ...change })).toThrow(key);
  });
});

describe('WalletBalancesModel', () => {
  // The due figure sits under "outstanding", unlike the other three, which sit under "balance".
  it('reads the four figures from their members', () => {
    const balances = WalletBalancesModel.fromJson({
      deposit: { balance: 120000 },
      earnings: { balance: 5000 },
      due: { outstanding: 50000 },
      total: { balance: 125000 },
    });
    expect(balances).toMatchObject({
      depositBalance: 120000,
      earningsBalance: 5000,
      dueOutstanding: 50000,
      totalBalance: 125000,
    });
  });

  // A due figure of the wrong shape reads as 0 instead of failing the whole reply, and a fraction
  // is cut, not rounded, so 12345.9 gives 12345. Math.trunc(-0.5) is -0, which toBe(0) rejects, so
  // the result has to be a plain zero.
  it.each([
    ['a fractional due', { due: { outstanding: 12345.9 } }, 12345],
    ['a negative fractional due', { due: { outstanding: -0.5 } }, 0],
    ['a due that is a number, not an object', { due: 5 }, 0],
    ['a due given as text', { due: { outstanding: '500' } }, 0],
    ['a due without "outstanding"', { due: {} }, 0],
    ['no due at all', {}, 0],
  ])('reads %s as %s', (_case, json, due) => {
    expect(WalletBalancesModel.fromJson(json).dueOutstanding).toBe(due);
  });

  // An array is an object to typeof, yet it must be refused here; an empty object, as in the last
  // case above, is accepted.
  it('fails on a reply that is not an object', () => {
    expect(() => WalletBalancesModel.fromJson([])).toThrow(TypeError);
  });
});
