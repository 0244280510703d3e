import { errorReply, okReply, type StandInRouter } from '../router';
import { seededUsers, type StandInStore } from '../store';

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

/** The user's ledger; the seeded client and freelancer have theirs filled after every reset. */
export function walletLedgerOf(store: StandInStore, userId: string): StandInLedger {
  const ledgers = store.bucket('wallet', () => seededLedgers());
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

// ---------------------------------------------------------------- seeded ledgers

const hourMs = 60 * 60 * 1000;
/** The newest seeded line; older ones go back five hours each. */
const newestSeededLine = Date.parse('2026-03-05T14:07:00.000Z');

/** The client's due after a reversed card deposit. */
export const seededClientDue = 50_000;

function seededLedgers(): Map<string, StandInLedger> {
  const ledgers = new Map<string, StandInLedger>();
  ledgers.set(seededUsers.client.id, seededClientLedger());
  ledgers.set(seededUsers.freelancer.id, seededFreelancerLedger());
  ledgers.set(seededUsers.payoutFreelancer.id, seededPayoutLedger('paula'));
  ledgers.set(seededUsers.unverifiedFreelancer.id, seededPayoutLedger('uma'));
  return ledgers;
}

/** Books `count` lines oldest first, five hours apart, each as `lineOf(i)` gives it (i = 0 for the oldest). */
function bookLines(
  ledger: StandInLedger,
  walletType: StandInWalletType,
  prefix: string,
  count: number,
  lineOf: (i: number) => { amount: number; metadata: Record<string, unknown> },
): void {
  for (let i = 0; i < count; i++) {
    const at = new Date(newestSeededLine - (count - 1 - i) * 5 * hourMs).toISOString();
    postWalletLine(ledger, walletType, { id: `${prefix}_${i + 1}`, createdAt: at, ...lineOf(i) });
  }
}

/** 60 deposit-wallet lines: card deposits, job payments and refunds, and the due of a reversal. */
function seededClientLedger(): StandInLedger {
  const ledger: StandInLedger = { deposit: [], earnings: [], dueOutstanding: seededClientDue };
  bookLines(ledger, 'deposit', 'dep', 59, (i) => {
    if (i % 4 === 0) return { amount: 250_000 + i * 1_000, metadata: { message: 'Deposit via card' } };
    if (i % 4 === 3) return { amount: 12_500, metadata: { description: `Refund for job #${100 + i}` } };
    return { amount: -(40_000 + (i % 7) * 2_500), metadata: { description: `Payment for job #${100 + i}` } };
  });
  // The reversal came in after the last line: it shows as a due line and is owed in the balances.
  ledger.deposit.unshift({
    id: 'dep_due_1',
    walletType: 'due',
    transactionType: 'debit',
    amount: -seededClientDue,
    balanceAfter: -seededClientDue,
    metadata: { message: 'Card deposit reversed by the bank' },
    createdAt: new Date(newestSeededLine + hourMs).toISOString(),
    updatedAt: new Date(newestSeededLine + hourMs).toISOString(),
  });
  return ledger;
}

/** 40 earnings lines: approved submissions, with a withdrawal every tenth line. */
function seededFreelancerLedger(): StandInLedger {
  const ledger: StandInLedger = { deposit: [], earnings: [], dueOutstanding: 0 };
  bookLines(ledger, 'earnings', 'earn', 40, (i) =>
    i % 10 === 9
      ? { amount: -30_000, metadata: { description: 'Withdrawal to UPI' } }
      : { amount: 5_000 + (i % 5) * 2_500, metadata: { message: `Submission approved for job #${200 + i}` } },
  );
  return ledger;
}

/** 12 earnings lines of $5.00 each and a $600.00 approval on top: $660.00 to take out. */
function seededPayoutLedger(prefix: string): StandInLedger {
  const ledger: StandInLedger = { deposit: [], earnings: [], dueOutstanding: 0 };
  bookLines(ledger, 'earnings', `${prefix}_earn`, 13, (i) =>
    i === 12
      ? { amount: 6_000_000, metadata: { message: 'Submission approved for job #310' } }
      : { amount: 50_000, metadata: { message: `Submission approved for job #${300 + i}` } },
  );
  return ledger;
}
