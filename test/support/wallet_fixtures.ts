// Test only: JSON of the wallet's replies as the service sends them, for models, repository,
// holders and screens alike.

type Json = Record<string, unknown>;

/** The object with the changes applied; a change to undefined removes the key. */
function withChanges(base: Json, changes: Json): Json {
  const json: Json = { ...base, ...changes };
  for (const [key, value] of Object.entries(json)) if (value === undefined) delete json[key];
  return json;
}

/** One statement line: a $1.00 deposit credit on March 5, 2026 unless changed. */
export function transactionJson(changes: Json = {}): Json {
  return withChanges(
    {
      id: 't1',
      walletType: 'deposit',
      transactionType: 'credit',
      amount: 10000,
      balanceAfter: 10000,
      metadata: {},
      createdAt: '2026-03-05T14:07:00.000Z',
      updatedAt: '2026-03-05T14:07:00.000Z',
    },
    changes,
  );
}

export interface StatementJsonOptions extends Json {
  /** How many lines the page holds (ids "t<from + 1>" on). */
  readonly lines?: number;
  /** The offset of the page's first line. */
  readonly from?: number;
}

/**
 * One statement page of `lines` credits with pagination at `from` (the last page unless `hasMore`
 * is given in `pagination`); every other option replaces (or, as undefined, removes) a member.
 */
export function statementJson({ lines = 0, from = 0, ...changes }: StatementJsonOptions = {}): Json {
  const walletType = typeof changes.walletType === 'string' ? changes.walletType : 'deposit';
  const transactions = Array.from({ length: lines }, (_, index) =>
    transactionJson({
      id: `t${from + index + 1}`,
      walletType,
      amount: 10000,
      balanceAfter: 10000 * (lines - index),
      metadata: { description: `Line ${from + index + 1}` },
    }),
  );
  return withChanges({ walletType, transactions, pagination: { limit: 25, offset: from, hasMore: false } }, changes);
}

/** The balances reply with the client's due. */
export function balancesJson(due = 0, deposit = 0, earnings = 0): Json {
  return {
    deposit: { balance: deposit },
    earnings: { balance: earnings },
    due: { outstanding: due },
    total: { balance: deposit + earnings },
  };
}
