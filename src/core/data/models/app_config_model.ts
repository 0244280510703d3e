import { asObject, readIntOr, readObjectOr, type JsonObject } from '../../utils/json_readers';
import { PaymentMethodFees } from './payment_method_model';

// The server's public configuration. Every amount is money in 1/10000 USD (10000 = $1.00).
//
// Reading rule, the same for the stored form and the server's: a missing (or null) key takes the
// value in its record's `fromJson`, a missing object is read as an empty one so all its members take
// theirs, and a value of the wrong kind fails the whole parse. Those values are mostly 0 and are not
// the built-in defaults: `AppConfigModel.defaults()` applies only when no configuration could be had.

/** The smallest and largest amount of one wallet operation. */
export class WalletLimitRange {
  readonly min: number;
  readonly max: number;

  constructor(fields: { min: number; max: number }) {
    this.min = fields.min;
    this.max = fields.max;
  }

  static fromJson(json: unknown): WalletLimitRange {
    const map = asObject(json, 'WalletLimitRange');
    return new WalletLimitRange({ min: readIntOr(map, 'min', 0), max: readIntOr(map, 'max', 0) });
  }

  toJson(): { min: number; max: number } {
    return { min: this.min, max: this.max };
  }
}

/** The limits of withdrawals, deposits and transfers. */
export class WalletLimitsConfig {
  readonly withdraw: WalletLimitRange;
  readonly deposit: WalletLimitRange;
  readonly transfer: WalletLimitRange;

  constructor(fields: { withdraw: WalletLimitRange; deposit: WalletLimitRange; transfer: WalletLimitRange }) {
    this.withdraw = fields.withdraw;
    this.deposit = fields.deposit;
    this.transfer = fields.transfer;
  }

  static fromJson(json: unknown): WalletLimitsConfig {
    const map = asObject(json, 'WalletLimitsConfig');
    return new WalletLimitsConfig({
      withdraw: WalletLimitRange.fromJson(readObjectOr(map, 'withdraw')),
      deposit: WalletLimitRange.fromJson(readObjectOr(map, 'deposit')),
      transfer: WalletLimitRange.fromJson(readObjectOr(map, 'transfer')),
    });
  }

  toJson(): JsonObject {
    return { withdraw: this.withdraw.toJson(), deposit: this.deposit.toJson(), transfer: this.transfer.toJson() };
  }
}

/** The fee on job costs (`work`) and on transfers from the earnings to the deposit wallet. */
export class GlobalFeesConfig {
  readonly work: PaymentMethodFees;
  readonly transfer: PaymentMethodFees;

  constructor(fields: { work: PaymentMethodFees; transfer: PaymentMethodFees }) {
    this.work = fields.work;
    this.transfer = fields.transfer;
  }

  static fromJson(json: unknown): GlobalFeesConfig {
    const map = asObject(json, 'GlobalFeesConfig');
    return new GlobalFeesConfig({
      work: PaymentMethodFees.fromJson(readObjectOr(map, 'work')),
      transfer: PaymentMethodFees.fromJson(readObjectOr(map, 'transfer')),
    });
  }

  toJson(): JsonObject {
    return { work: this.work.toJson(), transfer: this.transfer.toJson() };
  }
}

/** The bounds of a boost's daily budget and the number of top slots. */
export class BoostConfigData {
  /** Smallest daily budget (money); JSON "dailyBudget" → "min". */
  readonly min: number;
  /** Largest daily budget (money); JSON "dailyBudget" → "max". */
  readonly max: number;
  readonly topSlotsCount: number;

  constructor(fields: { min: number; max: number; topSlotsCount: number }) {
    this.min = fields.min;
    this.max = fields.max;
    this.topSlotsCount = fields.topSlotsCount;
  }

  static fromJson(json: unknown): BoostConfigData {
    const map = asObject(json, 'BoostConfigData');
    const dailyBudget = readObjectOr(map, 'dailyBudget');
    return new BoostConfigData({
      min: readIntOr(dailyBudget, 'min', 0),
      max: readIntOr(dailyBudget, 'max', 0),
      topSlotsCount: readIntOr(map, 'topSlotsCount', 3),
    });
  }

  toJson(): JsonObject {
    return { dailyBudget: { min: this.min, max: this.max }, topSlotsCount: this.topSlotsCount };
  }
}

/** The rules of the referral programme. */
export class ReferralConfigData {
  readonly depositThreshold: number;
  readonly withdrawalThreshold: number;
  readonly bonus: number;
  /** Lifetime of the referral cookie, in seconds. */
  readonly cookieMaxAge: number;

  constructor(fields: { depositThreshold: number; withdrawalThreshold: number; bonus: number; cookieMaxAge: number }) {
    this.depositThreshold = fields.depositThreshold;
    this.withdrawalThreshold = fields.withdrawalThreshold;
    this.bonus = fields.bonus;
    this.cookieMaxAge = fields.cookieMaxAge;
  }

  static fromJson(json: unknown): ReferralConfigData {
    const map = asObject(json, 'ReferralConfigData');
    return new ReferralConfigData({
      depositThreshold: readIntOr(map, 'depositThreshold', 0),
      withdrawalThreshold: readIntOr(map, 'withdrawalThreshold', 0),
      bonus: readIntOr(map, 'bonus', 0),
      cookieMaxAge: readIntOr(map, 'cookieMaxAge', 0),
    });
  }

  toJson(): JsonObject {
    return {
      depositThreshold: this.depositThreshold,
      withdrawalThreshold: this.withdrawalThreshold,
      bonus: this.bonus,
      cookieMaxAge: this.cookieMaxAge,
    };
  }
}

/** The limits of a job. */
export class JobConfigData {
  /** The smallest total cost of a job (money). */
  readonly minTotalCost: number;
  readonly maxWorkers: number;

  constructor(fields: { minTotalCost: number; maxWorkers: number }) {
    this.minTotalCost = fields.minTotalCost;
    this.maxWorkers = fields.maxWorkers;
  }

  static fromJson(json: unknown): JobConfigData {
    const map = asObject(json, 'JobConfigData');
    return new JobConfigData({
      minTotalCost: readIntOr(map, 'minTotalCost', 0),
      maxWorkers: readIntOr(map, 'maxWorkers', 50000),
    });
  }

  toJson(): JsonObject {
    return { minTotalCost: this.minTotalCost, maxWorkers: this.maxWorkers };
  }
}

/** The server's public configuration. */
export class AppConfigModel {
  readonly wallet: WalletLimitsConfig;
  readonly fees: GlobalFeesConfig;
  readonly boost: BoostConfigData;
  readonly referral: ReferralConfigData;
  readonly job: JobConfigData;
  /** Taka per US dollar for deposits. */
  readonly depositBdtRate: number;
  /** Taka per US dollar for withdrawals. */
  readonly withdrawBdtRate: number;

  constructor(fields: {
    wallet: WalletLimitsConfig;
    fees: GlobalFeesConfig;
    boost: BoostConfigData;
    referral: ReferralConfigData;
    job: JobConfigData;
    depositBdtRate: number;
    withdrawBdtRate: number;
  }) {
    this.wallet = fields.wallet;
    this.fees = fields.fees;
    this.boost = fields.boost;
    this.referral = fields.referral;
    this.job = fields.job;
    this.depositBdtRate = fields.depositBdtRate;
    this.withdrawBdtRate = fields.withdrawBdtRate;
  }

  /** Reads the stored form (what `toJson` writes). */
  static fromJson(json: unknown): AppConfigModel {
    const map = asObject(json, 'AppConfigModel');
    return new AppConfigModel({
      wallet: WalletLimitsConfig.fromJson(readObjectOr(map, 'wallet')),
      fees: GlobalFeesConfig.fromJson(readObjectOr(map, 'fees')),
      boost: BoostConfigData.fromJson(readObjectOr(map, 'boost')),
      referral: ReferralConfigData.fromJson(readObjectOr(map, 'referral')),
      job: JobConfigData.fromJson(readObjectOr(map, 'job')),
      depositBdtRate: readIntOr(map, 'depositBdtRate', 100),
      withdrawBdtRate: readIntOr(map, 'withdrawBdtRate', 100),
    });
  }

  /** Reads the server's answer, which holds the stored form under "configs" → "public" → "app". */
  static fromApiJson(json: unknown): AppConfigModel {
    const body = asObject(json, 'app-config answer');
    const app = readObjectOr(readObjectOr(readObjectOr(body, 'configs'), 'public'), 'app');
    return AppConfigModel.fromJson(app);
  }

  /** The built-in configuration, for when neither the server nor the cache gives one. */
  static defaults(): AppConfigModel {
    return new AppConfigModel({
      wallet: new WalletLimitsConfig({
        withdraw: new WalletLimitRange({ min: 10000, max: 1000000 }),
        deposit: new WalletLimitRange({ min: 10000, max: 1000000 }),
        transfer: new WalletLimitRange({ min: 1000, max: 1000000 }),
      }),
      fees: new GlobalFeesConfig({
        work: new PaymentMethodFees({ fixed: 0, variable: 0.08, min: 5000, max: 0 }),
        transfer: new PaymentMethodFees({ fixed: 0, variable: 0.0, min: 0, max: 0 }),
      }),
      boost: new BoostConfigData({ min: 1000, max: 50000, topSlotsCount: 3 }),
      referral: new ReferralConfigData({
        depositThreshold: 1000000,
        withdrawalThreshold: 100000,
        bonus: 20000,
        cookieMaxAge: 2592000,
      }),
      job: new JobConfigData({ minTotalCost: 10000, maxWorkers: 50000 }),
      depositBdtRate: 100,
      withdrawBdtRate: 100,
    });
  }

  /** The stored form. */
  toJson(): JsonObject {
    return {
      wallet: this.wallet.toJson(),
      fees: this.fees.toJson(),
      boost: this.boost.toJson(),
      referral: this.referral.toJson(),
      job: this.job.toJson(),
      depositBdtRate: this.depositBdtRate,
      withdrawBdtRate: this.withdrawBdtRate,
    };
  }
}
