import {
  asObject,
  readBool,
  readDate,
  readInt,
  readList,
  readLooseObject,
  readLooseTruncIntOr,
  readNullableDate,
  readNullableObject,
  readObject,
  readString,
  readStringOr,
  type JsonObject,
} from '../../utils/json_readers';

/**
 * A statement line's shown text from one metadata entry: texts as they are, other values as JSON; a
 * value nested too deeply to write out shows as no text rather than breaking the statement.
 */
function metadataText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

function has(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** One line of a wallet statement. Money in is positive, money out negative (1/10000 USD). */
export class WalletTransactionModel {
  readonly id: string;
  /** The wallet the line belongs to; "due" marks a line of the client's outstanding due. */
  readonly walletType: string;
  /** "credit" or "debit" as the server sends it. */
  readonly transactionType: string;
  readonly amount: number;
  /** The wallet's balance after the line; on a due line a negative value is what is still owed. */
  readonly balanceAfter: number;
  readonly metadata: Readonly<JsonObject>;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id: string;
    walletType: string;
    transactionType: string;
    amount: number;
    balanceAfter: number;
    metadata: JsonObject;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = fields.id;
    this.walletType = fields.walletType;
    this.transactionType = fields.transactionType;
    this.amount = fields.amount;
    this.balanceAfter = fields.balanceAfter;
    this.metadata = fields.metadata;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): WalletTransactionModel {
    const map = asObject(json, 'WalletTransactionModel');
    return new WalletTransactionModel({
      id: readString(map, 'id'),
      walletType: readStringOr(map, 'walletType', ''),
      transactionType: readString(map, 'transactionType'),
      amount: readInt(map, 'amount'),
      balanceAfter: readInt(map, 'balanceAfter'),
      metadata: readObject(map, 'metadata'),
      createdAt: readDate(map, 'createdAt'),
      updatedAt: readDate(map, 'updatedAt'),
    });
  }

  get isDue(): boolean {
    return this.walletType === 'due';
  }

  get isCredit(): boolean {
    return this.transactionType === 'credit';
  }

  get isDebit(): boolean {
    return this.transactionType === 'debit';
  }

  /** What is still owed after the line, in dollars; 0 unless the balance after it is negative. */
  get dueAfterAsCurrency(): number {
    return this.balanceAfter < 0 ? -this.balanceAfter / 10000 : 0;
  }

  /**
   * The line's text: the metadata's "message", else its "description" (by the presence of the key,
   * so a message wins even over a description), else a word for the kind of line.
   */
  get description(): string {
    if (has(this.metadata, 'message')) return metadataText(this.metadata['message']);
    if (has(this.metadata, 'description')) return metadataText(this.metadata['description']);
    if (this.isCredit) return 'Credit';
    if (this.isDebit) return 'Debit';
    return 'Transfer';
  }
}

/** The totals of a statement (1/10000 USD). */
export class WalletStatsModel {
  readonly moneyIn: number;
  readonly moneyOut: number;
  readonly currentBalance: number;
  readonly netChange: number;
  readonly transactionCount: number;

  constructor(fields: {
    moneyIn: number;
    moneyOut: number;
    currentBalance: number;
    netChange: number;
    transactionCount: number;
  }) {
    this.moneyIn = fields.moneyIn;
    this.moneyOut = fields.moneyOut;
    this.currentBalance = fields.currentBalance;
    this.netChange = fields.netChange;
    this.transactionCount = fields.transactionCount;
  }

  static fromJson(json: unknown): WalletStatsModel {
    const map = asObject(json, 'WalletStatsModel');
    return new WalletStatsModel({
      moneyIn: readInt(map, 'moneyIn'),
      moneyOut: readInt(map, 'moneyOut'),
      currentBalance: readInt(map, 'currentBalance'),
      netChange: readInt(map, 'netChange'),
      transactionCount: readInt(map, 'transactionCount'),
    });
  }

  /**
   * Totals worked out from one page, for a reply that carries none. Due lines are left out; the sign
   * of the amount, not the line's kind, tells money in from money out; the balance is that after the
   * first line (the newest); the count is of the lines taken.
   */
  static fromPage(transactions: readonly WalletTransactionModel[]): WalletStatsModel {
    const lines = transactions.filter((line) => !line.isDue);
    let moneyIn = 0;
    let moneyOut = 0;
    for (const line of lines) {
      if (line.amount >= 1) moneyIn += line.amount;
      else moneyOut += Math.abs(line.amount);
    }
    return new WalletStatsModel({
      moneyIn,
      moneyOut,
      currentBalance: lines.length > 0 ? lines[0].balanceAfter : 0,
      netChange: moneyIn - moneyOut,
      transactionCount: lines.length,
    });
  }
}

/** Where a statement page sits in the whole list. */
export class WalletPaginationModel {
  readonly limit: number;
  readonly offset: number;
  readonly hasMore: boolean;

  constructor(fields: { limit: number; offset: number; hasMore: boolean }) {
    this.limit = fields.limit;
    this.offset = fields.offset;
    this.hasMore = fields.hasMore;
  }

  static fromJson(json: unknown): WalletPaginationModel {
    const map = asObject(json, 'WalletPaginationModel');
    return new WalletPaginationModel({
      limit: readInt(map, 'limit'),
      offset: readInt(map, 'offset'),
      hasMore: readBool(map, 'hasMore'),
    });
  }
}

/** The period a statement covers, when the server names one. */
export class DateRangeModel {
  readonly startDate: Date | null;
  readonly endDate: Date | null;

  constructor(fields: { startDate: Date | null; endDate: Date | null }) {
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
  }

  static fromJson(json: unknown): DateRangeModel {
    const map = asObject(json, 'DateRangeModel');
    return new DateRangeModel({
      startDate: readNullableDate(map, 'startDate'),
      endDate: readNullableDate(map, 'endDate'),
    });
  }
}

/** One page of a wallet's statement. */
export class WalletStatementResponse {
  /** "deposit" or "earnings". */
  readonly walletType: string;
  /** In the server's order, newest first. */
  readonly transactions: readonly WalletTransactionModel[];
  readonly stats: WalletStatsModel | null;
  readonly pagination: WalletPaginationModel;
  readonly dateRange: DateRangeModel | null;

  constructor(fields: {
    walletType: string;
    transactions: readonly WalletTransactionModel[];
    stats: WalletStatsModel | null;
    pagination: WalletPaginationModel;
    dateRange: DateRangeModel | null;
  }) {
    this.walletType = fields.walletType;
    this.transactions = fields.transactions;
    this.stats = fields.stats;
    this.pagination = fields.pagination;
    this.dateRange = fields.dateRange;
  }

  /**
   * Without "stats" the totals come from the page itself (none for an empty page); without
   * "pagination" the page is the last one.
   */
  static fromJson(json: unknown): WalletStatementResponse {
    const map = asObject(json, 'WalletStatementResponse');
    const transactions = readList(map, 'transactions', (item) => WalletTransactionModel.fromJson(item));
    const statsJson = readNullableObject(map, 'stats');
    const stats =
      statsJson !== null
        ? WalletStatsModel.fromJson(statsJson)
        : transactions.length > 0
          ? WalletStatsModel.fromPage(transactions)
          : null;
    const paginationJson = readNullableObject(map, 'pagination');
    const pagination =
      paginationJson !== null
        ? WalletPaginationModel.fromJson(paginationJson)
        : new WalletPaginationModel({ limit: transactions.length, offset: 0, hasMore: false });
    const dateRangeJson = readNullableObject(map, 'dateRange');
    return new WalletStatementResponse({
      walletType: readString(map, 'walletType'),
      transactions,
      stats,
      pagination,
      dateRange: dateRangeJson !== null ? DateRangeModel.fromJson(dateRangeJson) : null,
    });
  }
}

/** The balances reply (1/10000 USD). Of it the screens show the client's outstanding due. */
export class WalletBalancesModel {
  readonly depositBalance: number;
  readonly earningsBalance: number;
  readonly dueOutstanding: number;
  readonly totalBalance: number;

  constructor(fields: {
    depositBalance: number;
    earningsBalance: number;
    dueOutstanding: number;
    totalBalance: number;
  }) {
    this.depositBalance = fields.depositBalance;
    this.earningsBalance = fields.earningsBalance;
    this.dueOutstanding = fields.dueOutstanding;
    this.totalBalance = fields.totalBalance;
  }

  /** Each figure sits inside its own member ({"due": {"outstanding": n}}); anything missing or odd is 0. */
  static fromJson(json: unknown): WalletBalancesModel {
    const map = asObject(json, 'WalletBalancesModel');
    const figure = (member: string, key: string) => readLooseTruncIntOr(readLooseObject(map, member), key, 0);
    return new WalletBalancesModel({
      depositBalance: figure('deposit', 'balance'),
      earningsBalance: figure('earnings', 'balance'),
      dueOutstanding: figure('due', 'outstanding'),
      totalBalance: figure('total', 'balance'),
    });
  }
}
