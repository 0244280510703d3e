/*
 * Models a job's paid boost in two forms: JobBoostModel, embedded in the job and written back with
 * it, and JobBoostStatusResponse, the answer of the boost endpoints, which is only read. Both go
 * from fromJson through a constructor that fills the defaults. They differ in how they learn
 * whether the boost runs: the first stores a flag, the second works it out from the status.
 */
import {
  asObject,
  readBoolOr,
  readInt,
  readNullableBool,
  readNullableDate,
  readNullableString,
  readString,
  type JsonObject,
} from '@/core/utils/json_readers';

/**
 * Only the first four values are required. The constructor turns the rest into null when left out,
 * apart from autoRenew, which becomes true.
 */
export interface JobBoostFields {
  readonly id: string;
  readonly dailyBudgetCents: number;
  readonly status: string;
  /**
   * Stored as sent, so it is not tied to `status`; only when the flag is missing does fromJson
   * derive it.
   */
  readonly isActive: boolean;
  readonly inactiveReason?: string | null;
  readonly activatedAt?: Date | null;
  readonly pausedAt?: Date | null;
  readonly lastChargedAt?: Date | null;
  readonly nextChargeAt?: Date | null;
  readonly autoRenew?: boolean;
  readonly boostExpiresAt?: Date | null;
  readonly boostEndsAt?: Date | null;
}

/**
 * Lets toJson write a missing date as null and not drop the key.
 */
function isoOrNull(date: Date | null): string | null {
  return date ? date.toISOString() : null;
}

/** A job's boost as the service embeds it in the job. Budgets are money units per day. */
export class JobBoostModel {
  readonly id: string;
  readonly dailyBudgetCents: number;
  readonly status: string;
  readonly isActive: boolean;
  readonly inactiveReason: string | null;
  readonly activatedAt: Date | null;
  readonly pausedAt: Date | null;
  readonly lastChargedAt: Date | null;
  readonly nextChargeAt: Date | null;
  readonly autoRenew: boolean;
  /** The end the client chose. */
  readonly boostExpiresAt: Date | null;
  /** The end of the window already paid for. */
  readonly boostEndsAt: Date | null;

  constructor(fields: JobBoostFields) {
    this.id = fields.id;
    this.dailyBudgetCents = fields.dailyBudgetCents;
    this.status = fields.status;
    this.isActive = fields.isActive;
    this.inactiveReason = fields.inactiveReason ?? null;
    this.activatedAt = fields.activatedAt ?? null;
    this.pausedAt = fields.pausedAt ?? null;
    this.lastChargedAt = fields.lastChargedAt ?? null;
    this.nextChargeAt = fields.nextChargeAt ?? null;
    // `??` and not `||`, so an explicit false from the service survives.
    this.autoRenew = fields.autoRenew ?? true;
    this.boostExpiresAt = fields.boostExpiresAt ?? null;
    this.boostEndsAt = fields.boostEndsAt ?? null;
  }

  static fromJson(json: unknown): JobBoostModel {
    const map = asObject(json, 'JobBoostModel');
    // Read ahead of the other fields because the fallback for isActive needs it: without the flag,
    // "active" gives true and "paused" gives false.
    const status = readString(map, 'status');
    return new JobBoostModel({
      id: readString(map, 'id'),
      dailyBudgetCents: readInt(map, 'dailyBudgetCents'),
      status,
      isActive: readNullableBool(map, 'isActive') ?? status === 'active',
      inactiveReason: readNullableString(map, 'inactiveReason'),
      activatedAt: readNullableDate(map, 'activatedAt'),
      pausedAt: readNullableDate(map, 'pausedAt'),
      lastChargedAt: readNullableDate(map, 'lastChargedAt'),
      nextChargeAt: readNullableDate(map, 'nextChargeAt'),
      autoRenew: readBoolOr(map, 'autoRenew', true),
      boostExpiresAt: readNullableDate(map, 'boostExpiresAt'),
      boostEndsAt: readNullableDate(map, 'boostEndsAt'),
    });
  }

  /**
   * Writes all twelve keys in a fixed order, nulls included; the test beside this file compares
   * that order. The dates come out as UTC ISO text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      dailyBudgetCents: this.dailyBudgetCents,
      status: this.status,
      isActive: this.isActive,
      inactiveReason: this.inactiveReason,
      activatedAt: isoOrNull(this.activatedAt),
      pausedAt: isoOrNull(this.pausedAt),
      lastChargedAt: isoOrNull(this.lastChargedAt),
      nextChargeAt: isoOrNull(this.nextChargeAt),
      autoRenew: this.autoRenew,
      boostExpiresAt: isoOrNull(this.boostExpiresAt),
      boostEndsAt: isoOrNull(this.boostEndsAt),
    };
  }
}

/** What the boost endpoints answer: the boost's state, and for a resume whether a day was charged. */
export class JobBoostStatusResponse {
  readonly status: string;
  readonly dailyBudgetCents: number;
  readonly lastChargedAt: Date | null;
  readonly nextChargeAt: Date | null;
  readonly inactiveReason: string | null;
  readonly autoRenew: boolean;
  /** The end the client chose. */
  readonly boostExpiresAt: Date | null;
  /** The end of the window already paid for. */
  readonly boostEndsAt: Date | null;
  /**
   * False when the reply does not mention it, so only an explicit true reports a charge.
   */
  readonly charged: boolean;

  /**
   * Dates, the reason and the two flags may be left out; status and budget may not.
   */
  constructor(fields: {
    status: string;
    dailyBudgetCents: number;
    lastChargedAt?: Date | null;
    nextChargeAt?: Date | null;
    inactiveReason?: string | null;
    autoRenew?: boolean;
    boostExpiresAt?: Date | null;
    boostEndsAt?: Date | null;
    charged?: boolean;
  }) {
    this.status = fields.status;
    this.dailyBudgetCents = fields.dailyBudgetCents;
    this.lastChargedAt = fields.lastChargedAt ?? null;
    this.nextChargeAt = fields.nextChargeAt ?? null;
    this.inactiveReason = fields.inactiveReason ?? null;
    this.autoRenew = fields.autoRenew ?? true;
    this.boostExpiresAt = fields.boostExpiresAt ?? null;
    this.boostEndsAt = fields.boostEndsAt ?? null;
    this.charged = fields.charged ?? false;
  }

  /**
   * Unlike the embedded boost, a reply has no id and any "isActive" in it is ignored. For the last
   * charge the current key wins, and the older one is looked at only when the current one yields
   * null.
   */
  static fromJson(json: unknown): JobBoostStatusResponse {
    const map = asObject(json, 'JobBoostStatusResponse');
    return new JobBoostStatusResponse({
      status: readString(map, 'status'),
      dailyBudgetCents: readInt(map, 'dailyBudgetCents'),
      // Older replies name the last charge "lastChargedOn".
      lastChargedAt: readNullableDate(map, 'lastChargedAt') ?? readNullableDate(map, 'lastChargedOn'),
      nextChargeAt: readNullableDate(map, 'nextChargeAt'),
      inactiveReason: readNullableString(map, 'inactiveReason'),
      autoRenew: readBoolOr(map, 'autoRenew', true),
      boostExpiresAt: readNullableDate(map, 'boostExpiresAt'),
      boostEndsAt: readNullableDate(map, 'boostEndsAt'),
      charged: readBoolOr(map, 'charged', false),
    });
  }

  /**
   * An exact, case-sensitive match, the same one JobBoostModel.fromJson uses as its fallback.
   */
  get isActive(): boolean {
    return this.status === 'active';
  }

  /** Paused by the client but still boosted until the paid window closes. */
  get isWindingDown(): boolean {
    // Reads no clock and does not look at boostEndsAt. The answer is fixed for this reply, so
    // learning that the window has closed takes a new one.
    return this.status === 'active' && !this.autoRenew;
  }
}
