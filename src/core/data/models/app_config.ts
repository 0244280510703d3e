import { AppConstants } from '../../constants/app_constants';
import { AppConfigModel } from './app_config_model';
import type { PaymentMethodFees } from './payment_method_model';

const builtIn = AppConfigModel.defaults();

/**
 * Answers configuration questions whether or not a configuration has loaded: each value is the
 * loaded model's, or the built-in default while none is loaded. A loaded configuration is used as
 * the server sent it (a member it lacks reads 0), never completed from the defaults.
 */
export class AppConfig {
  /** The loaded configuration, or null until one has loaded. */
  readonly config: AppConfigModel | null;

  constructor(config: AppConfigModel | null) {
    this.config = config;
  }

  private get effective(): AppConfigModel {
    return this.config ?? builtIn;
  }

  // Wallet limits.
  get withdrawMinCents(): number {
    return this.effective.wallet.withdraw.min;
  }
  get withdrawMaxCents(): number {
    return this.effective.wallet.withdraw.max;
  }
  get depositMinCents(): number {
    return this.effective.wallet.deposit.min;
  }
  get depositMaxCents(): number {
    return this.effective.wallet.deposit.max;
  }
  get transferMinCents(): number {
    return this.effective.wallet.transfer.min;
  }
  get transferMaxCents(): number {
    return this.effective.wallet.transfer.max;
  }

  // Fees.
  get workFees(): PaymentMethodFees {
    return this.effective.fees.work;
  }
  get transferFees(): PaymentMethodFees {
    return this.effective.fees.transfer;
  }

  // Boosts.
  get boostMinDailyBudgetCents(): number {
    return this.effective.boost.min;
  }
  get boostMaxDailyBudgetCents(): number {
    return this.effective.boost.max;
  }
  /** A new boost starts at the smallest daily budget. */
  get boostDefaultDailyBudgetCents(): number {
    return this.boostMinDailyBudgetCents;
  }
  get boostTopSlotsCount(): number {
    return this.effective.boost.topSlotsCount;
  }

  // Referral programme.
  get referralDepositThresholdCents(): number {
    return this.effective.referral.depositThreshold;
  }
  get referralWithdrawalThresholdCents(): number {
    return this.effective.referral.withdrawalThreshold;
  }
  get referralBonusCents(): number {
    return this.effective.referral.bonus;
  }
  /** Seconds. */
  get referralCookieMaxAge(): number {
    return this.effective.referral.cookieMaxAge;
  }

  // Jobs.
  /** The smallest total cost of a job, in the active currency's money. */
  get minJobTotalCostCents(): number {
    return this.effective.job.minTotalCost * AppConstants.currencyMultiplier;
  }
  get maxWorkers(): number {
    return this.effective.job.maxWorkers;
  }

  // Taka rates (taka per US dollar).
  get depositBdtRate(): number {
    return this.effective.depositBdtRate;
  }
  get withdrawBdtRate(): number {
    return this.effective.withdrawBdtRate;
  }
}
