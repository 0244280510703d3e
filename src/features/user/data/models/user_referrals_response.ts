import {
  asObject,
  readLooseBoolOr,
  readLooseIntOr,
  readLooseNullableDate,
  readLooseNullableInt,
  readLooseObject,
  readLooseObjectList,
  readLooseStringOr,
  type JsonObject,
} from '@/core/utils/json_readers';

// The referral statement is read leniently: every field is coerced to its kind with a fallback, so
// one odd value (a number sent as text, a null user) never costs the user the whole page. These
// are the statement's reading rules, one per kind, over the shared lenient readers.

/** An integer; a number is truncated, an integer text parsed; anything else is 0. */
function asInt(json: JsonObject, key: string): number {
  return readLooseIntOr(json, key, 0);
}

/** As `asInt`, but null where no integer can be had (missing, null, an unparsable text). */
function asIntNullable(json: JsonObject, key: string): number | null {
  return readLooseNullableInt(json, key);
}

/** A boolean; of texts only "true" in any letter case counts; a number is true when not 0. */
function asBool(json: JsonObject, key: string): boolean {
  return readLooseBoolOr(json, key, false);
}

/** A text; missing or null is empty, any other value its text form. */
function asString(json: JsonObject, key: string): string {
  return readLooseStringOr(json, key, '');
}

/** An ISO-8601 date-time; the time of reading when it is missing, empty or does not parse. */
function asDate(json: JsonObject, key: string): Date {
  return readLooseNullableDate(json, key) ?? new Date();
}

/** An ISO-8601 date-time, or null when missing, empty or unparsable. */
function asDateNullable(json: JsonObject, key: string): Date | null {
  return readLooseNullableDate(json, key);
}

/** The event that earned a bonus, in wire order. */
export type ReferralTrigger = 'deposit' | 'withdrawal';

export const ReferralTrigger = Object.freeze({
  deposit: 'deposit',
  withdrawal: 'withdrawal',
  values: Object.freeze(['deposit', 'withdrawal'] as const),
});

/** The trigger of exactly that wire text (lower case); anything else is unknown. */
function parseTrigger(json: JsonObject, key: string): ReferralTrigger | null {
  const value = json[key];
  return ReferralTrigger.values.find((trigger) => trigger === value) ?? null;
}

/** The summary figures the server sends with every page of the statement. */
export class ReferralStats {
  /** Referred users. */
  readonly totalReferrals: number;
  /** Bonuses paid. */
  readonly bonusesPaid: number;
  /** Money earned from bonuses. */
  readonly totalBonusEarned: number;
  /** Referrals whose bonus is not paid yet. */
  readonly pendingReferrals: number;

  constructor(fields: {
    totalReferrals: number;
    bonusesPaid: number;
    totalBonusEarned: number;
    pendingReferrals: number;
  }) {
    this.totalReferrals = fields.totalReferrals;
    this.bonusesPaid = fields.bonusesPaid;
    this.totalBonusEarned = fields.totalBonusEarned;
    this.pendingReferrals = fields.pendingReferrals;
  }

  /** Four zeros: the figures before anything has loaded. */
  static readonly empty = new ReferralStats({
    totalReferrals: 0,
    bonusesPaid: 0,
    totalBonusEarned: 0,
    pendingReferrals: 0,
  });

  static fromJson(json: unknown): ReferralStats {
    const map = asObject(json, 'ReferralStats');
    return new ReferralStats({
      totalReferrals: asInt(map, 'totalReferrals'),
      bonusesPaid: asInt(map, 'bonusesPaid'),
      totalBonusEarned: asInt(map, 'totalBonusEarned'),
      pendingReferrals: asInt(map, 'pendingReferrals'),
    });
  }
}

export class ReferralsPagination {
  readonly limit: number;
  readonly offset: number;
  /** The rows the server holds for the request's range. */
  readonly total: number;
  /** Whether rows follow this page. */
  readonly hasMore: boolean;

  constructor(fields: { limit: number; offset: number; total: number; hasMore: boolean }) {
    this.limit = fields.limit;
    this.offset = fields.offset;
    this.total = fields.total;
    this.hasMore = fields.hasMore;
  }

  static fromJson(json: unknown): ReferralsPagination {
    const map = asObject(json, 'ReferralsPagination');
    return new ReferralsPagination({
      limit: asInt(map, 'limit'),
      offset: asInt(map, 'offset'),
      total: asInt(map, 'total'),
      hasMore: asBool(map, 'hasMore'),
    });
  }
}

/** The referred user as one statement row shows them. */
export class ReferredUserSummary {
  readonly id: string;
  readonly username: string;
  readonly fullName: string;
  /** When the referred user joined. */
  readonly createdAt: Date;

  constructor(fields: { id: string; username: string; fullName: string; createdAt: Date }) {
    this.id = fields.id;
    this.username = fields.username;
    this.fullName = fields.fullName;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): ReferredUserSummary {
    const map = asObject(json, 'ReferredUserSummary');
    return new ReferredUserSummary({
      id: asString(map, 'id'),
      username: asString(map, 'username'),
      fullName: asString(map, 'fullName'),
      createdAt: asDate(map, 'createdAt'),
    });
  }
}

/** One referred user of the statement and the bonus they earned the referrer. */
export class ReferralStatementItem {
  readonly id: string;
  readonly referredUser: ReferredUserSummary;
  readonly bonusPaid: boolean;
  readonly bonusPaidAt: Date | null;
  /** Money. */
  readonly bonusAmount: number | null;
  /** Null when the server names no trigger this app knows. */
  readonly bonusTrigger: ReferralTrigger | null;
  /** When the referral was recorded. */
  readonly createdAt: Date;

  constructor(fields: {
    id: string;
    referredUser: ReferredUserSummary;
    bonusPaid: boolean;
    bonusPaidAt: Date | null;
    bonusAmount: number | null;
    bonusTrigger: ReferralTrigger | null;
    createdAt: Date;
  }) {
    this.id = fields.id;
    this.referredUser = fields.referredUser;
    this.bonusPaid = fields.bonusPaid;
    this.bonusPaidAt = fields.bonusPaidAt;
    this.bonusAmount = fields.bonusAmount;
    this.bonusTrigger = fields.bonusTrigger;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): ReferralStatementItem {
    const map = asObject(json, 'ReferralStatementItem');
    return new ReferralStatementItem({
      id: asString(map, 'id'),
      referredUser: ReferredUserSummary.fromJson(readLooseObject(map, 'referredUser')),
      bonusPaid: asBool(map, 'bonusPaid'),
      bonusPaidAt: asDateNullable(map, 'bonusPaidAt'),
      bonusAmount: asIntNullable(map, 'bonusAmount'),
      bonusTrigger: parseTrigger(map, 'bonusTrigger'),
      createdAt: asDate(map, 'createdAt'),
    });
  }
}

/** One page of the referral statement. */
export class UserReferralsResponse {
  readonly stats: ReferralStats;
  /** In the server's order. */
  readonly referrals: readonly ReferralStatementItem[];
  readonly pagination: ReferralsPagination;

  constructor(fields: {
    stats: ReferralStats;
    referrals: readonly ReferralStatementItem[];
    pagination: ReferralsPagination;
  }) {
    this.stats = fields.stats;
    this.referrals = fields.referrals;
    this.pagination = fields.pagination;
  }

  static fromJson(json: unknown): UserReferralsResponse {
    const map = asObject(json, 'UserReferralsResponse');
    return new UserReferralsResponse({
      stats: ReferralStats.fromJson(readLooseObject(map, 'stats')),
      referrals: readLooseObjectList(map, 'referrals', (item) => ReferralStatementItem.fromJson(item)),
      pagination: ReferralsPagination.fromJson(readLooseObject(map, 'pagination')),
    });
  }
}
