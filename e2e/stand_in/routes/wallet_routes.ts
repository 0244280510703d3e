import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { seedTheBooks } from './seed_script';

export type StandInWalletType = 'deposit' | 'earnings';

/** One statement line as the service keeps it (money in 1/10000 USD, positive in, negative out). */
export interface StandInWalletLine {
  id: string;
  /** The wallet, or "due" for a line of the client's outstanding due. */
  walletType: StandInWalletType | 'due';
  transactionType: 'credit' | 'debit';
  amount: number;
  balanceAfter: number;
  metadata: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
}

/** One user's two wallets, each newest line first, and what the user still owes. */
export interface StandInLedger {
  deposit: StandInWalletLine[];
  earnings: StandInWalletLine[];
  dueOutstanding: number;
}

/** The figures of a wallet's lines, the due lines left out. */
export interface StandInWalletTotals {
  moneyIn: number;
  moneyOut: number;
  currentBalance: number;
  netChange: number;
  transactionCount: number;
}

export const walletMessages = Object.freeze({
  notAuthenticated: 'Not authenticated',
  walletNotFound: 'Wallet not found',
});

const defaultLimit = 25;
const largestLimit = 100;

/** The user's ledger, filled by the seed's moves after every reset. */
export function walletLedgerOf(store: StandInStore, userId: string): StandInLedger {
  seedTheBooks(store);
  const ledgers = store.bucket('wallet', () => new Map<string, StandInLedger>());
  let ledger = ledgers.get(userId);
  if (!ledger) {
    ledger = { deposit: [], earnings: [], dueOutstanding: 0 };
    ledgers.set(userId, ledger);
  }
  return ledger;
}

/** The wallet's balance: that after its newest line that is not a due line. */
export function walletBalanceOf(ledger: StandInLedger, walletType: StandInWalletType): number {
  return ledger[walletType].find((line) => line.walletType !== 'due')?.balanceAfter ?? 0;
}

/** Books a line as the newest of the wallet, moving its balance by `amount`. */
export function postWalletLine(
  ledger: StandInLedger,
  walletType: StandInWalletType,
  line: { id: string; amount: number; metadata: Record<string, unknown>; createdAt: string },
): StandInWalletLine {
  const posted: StandInWalletLine = {
    id: line.id,
    walletType,
    transactionType: line.amount >= 0 ? 'credit' : 'debit',
    amount: line.amount,
    balanceAfter: walletBalanceOf(ledger, walletType) + line.amount,
    metadata: line.metadata,
    createdAt: line.createdAt,
    updatedAt: line.createdAt,
  };
  ledger[walletType].unshift(posted);
  return posted;
}

/**
 * Money reaching the deposit wallet (a deposit, a job's returned budget, a transfer): its line, and
 * then what the user owes is taken from it first, in a line of its own naming the line it came from.
 * Answers the part of the amount that settled the due.
 */
export function creditDepositWallet(
  store: StandInStore,
  userId: string,
  line: { id: string; amount: number; metadata: Record<string, unknown>; createdAt: string },
): number {
  const ledger = walletLedgerOf(store, userId);
  postWalletLine(ledger, 'deposit', line);
  const settled = Math.min(ledger.dueOutstanding, Math.max(line.amount, 0));
  if (settled > 0) {
    ledger.dueOutstanding -= settled;
    postWalletLine(ledger, 'deposit', {
      id: store.newId('due_settled'),
      amount: -settled,
      metadata: {
        type: 'due_settlement',
        message: `Outstanding due of $${(settled / 10000).toFixed(2)} settled`,
        settledFrom: line.id,
      },
      createdAt: line.createdAt,
    });
  }
  return settled;
}

export function walletTotalsOf(lines: readonly StandInWalletLine[]): StandInWalletTotals {
  const counted = lines.filter((line) => line.walletType !== 'due');
  const moneyIn = counted.filter((line) => line.amount > 0).reduce((sum, line) => sum + line.amount, 0);
  const moneyOut = counted.filter((line) => line.amount < 0).reduce((sum, line) => sum - line.amount, 0);
  return {
    moneyIn,
    moneyOut,
    currentBalance: counted[0]?.balanceAfter ?? 0,
    netChange: moneyIn - moneyOut,
    transactionCount: counted.length,
  };
}

/** A query number: a whole number from 0 on, else the fallback. */
function queryInt(text: string | null, fallback: number): number {
  if (text === null || !/^\d+$/.test(text)) return fallback;
  return Number(text);
}

export function registerWalletRoutes(router: StandInRouter): void {
  router.get('/api/wallet/statement/:walletType', (request, store) => {
    if (!request.user) return errorReply(401, walletMessages.notAuthenticated);
    const walletType = request.params.walletType;
    if (walletType !== 'deposit' && walletType !== 'earnings') return errorReply(404, walletMessages.walletNotFound);
    const lines = walletLedgerOf(store, request.user.id)[walletType];
    const limit = Math.min(Math.max(queryInt(request.query.get('limit'), defaultLimit), 1), largestLimit);
    const offset = queryInt(request.query.get('offset'), 0);
    const page = lines.slice(offset, offset + limit);
    return okReply({
      success: true,
      walletType,
      transactions: page,
      stats: walletTotalsOf(lines),
      pagination: { limit, offset, total: lines.length, hasMore: offset + page.length < lines.length },
      dateRange: { startDate: null, endDate: null },
    });
  });

  router.get('/api/wallet/balance', (request, store) => {
    if (!request.user) return errorReply(401, walletMessages.notAuthenticated);
    const ledger = walletLedgerOf(store, request.user.id);
    const deposit = walletBalanceOf(ledger, 'deposit');
    const earnings = walletBalanceOf(ledger, 'earnings');
    return okReply({
      success: true,
      deposit: { balance: deposit },
      earnings: { balance: earnings },
      due: { outstanding: ledger.dueOutstanding },
      total: { balance: deposit + earnings },
    });
  });
}

/**
 * Gives the user's wallet `count` lines in place of its own (a test control: long statements for
 * the bench), alternating deposits and payments so the balance never goes below zero.
 */
export function seedWalletLines(
  store: StandInStore,
  userId: string,
  walletType: StandInWalletType,
  count: number,
): StandInWalletLine[] {
  const ledger = walletLedgerOf(store, userId);
  ledger[walletType] = [];
  bookLines(ledger, walletType, `${walletType}_seeded`, count, (i) =>
    i % 2 === 0
      ? { amount: 20_000 + (i % 9) * 1_000, metadata: { message: 'Deposit via card' } }
      : { amount: -(10_000 + (i % 7) * 1_000), metadata: { description: `Payment for job #${1000 + i}` } },
  );
  return ledger[walletType];
}

// ---------------------------------------------------------------- long statements

const hourMs = 60 * 60 * 1000;
/** The newest line of a long statement; older ones go back five hours each. */
const newestLongLine = Date.parse('2026-03-05T14:07:00.000Z');

/** Books `count` lines oldest first, five hours apart, each as `lineOf(i)` gives it (i = 0 for the oldest). */
function bookLines(
  ledger: StandInLedger,
  walletType: StandInWalletType,
  prefix: string,
  count: number,
  lineOf: (i: number) => { amount: number; metadata: Record<string, unknown> },
): void {
  for (let i = 0; i < count; i++) {
    const at = new Date(newestLongLine - (count - 1 - i) * 5 * hourMs).toISOString();
    postWalletLine(ledger, walletType, { id: `${prefix}_${i + 1}`, createdAt: at, ...lineOf(i) });
  }
}

/**
 * A deposit the bank took back after it was spent: the user owes it, shown as a due line on top
 * of the wallet it came into, and the balances count it as owed.
 */
export function bookReversal(
  ledger: StandInLedger,
  walletType: StandInWalletType,
  line: { id: string; amount: number; metadata: Record<string, unknown>; createdAt: string },
): void {
  ledger.dueOutstanding += line.amount;
  ledger[walletType].unshift({
    id: line.id,
    walletType: 'due',
    transactionType: 'debit',
    amount: -line.amount,
    balanceAfter: -ledger.dueOutstanding,
    metadata: line.metadata,
    createdAt: line.createdAt,
    updatedAt: line.createdAt,
  });
}
