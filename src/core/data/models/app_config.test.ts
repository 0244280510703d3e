/*
 * Checks which source AppConfig answers from: the built-in defaults when it holds null, and
 * otherwise the loaded model alone. The loaded case uses a sparse configuration, so that a value
 * wrongly filled in from the defaults would show.
 */
import { describe, expect, it } from 'vitest';

import { AppConfig } from './app_config';
import { AppConfigModel } from './app_config_model';

describe('AppConfig', () => {
  it('answers the built-in defaults while no configuration is loaded', () => {
    const config = new AppConfig(null);
    expect(config.config).toBeNull();
    // Gathered into one object so that a single failure shows all the differing values at once.
    expect({
      withdraw: [config.withdrawMinCents, config.withdrawMaxCents],
      deposit: [config.depositMinCents, config.depositMaxCents],
      transfer: [config.transferMinCents, config.transferMaxCents],
      workFees: config.workFees.toJson(),
      transferFees: config.transferFees.toJson(),
      boost: [
        config.boostMinDailyBudgetCents,
        config.boostMaxDailyBudgetCents,
        config.boostDefaultDailyBudgetCents,
        config.boostTopSlotsCount,
      ],
      referral: [
        config.referralDepositThresholdCents,
        config.referralWithdrawalThresholdCents,
        config.referralBonusCents,
        config.referralCookieMaxAge,
      ],
      job: [config.minJobTotalCostCents, config.maxWorkers],
      rates: [config.depositBdtRate, config.withdrawBdtRate],
    }).toEqual({
      withdraw: [10000, 1000000],
      deposit: [10000, 1000000],
      transfer: [1000, 1000000],
      workFees: { fixed: 0, variable: 0.08, min: 5000, max: 0 },
      transferFees: { fixed: 0, variable: 0, min: 0, max: 0 },
      boost: [1000, 50000, 1000, 3],
      referral: [1000000, 100000, 20000, 2592000],
      job: [10000, 50000],
      rates: [100, 100],
    });
  });

  // maxWorkers still reads 50000 because the model itself gives that number for a missing key;
  // AppConfig does not add it.
  it('answers a loaded configuration as the server sent it, zeros included', () => {
    const config = new AppConfig(
      AppConfigModel.fromJson({ job: { minTotalCost: 0 }, boost: { topSlotsCount: 4 }, referral: { bonus: 5000 } }),
    );
    expect(config.minJobTotalCostCents).toBe(0);
    expect(config.maxWorkers).toBe(50000);
    // No "dailyBudget": the boost bounds are 0, not the built-in 1000 and 50000.
    expect([
      config.boostMinDailyBudgetCents,
      config.boostMaxDailyBudgetCents,
      config.boostDefaultDailyBudgetCents,
    ]).toEqual([0, 0, 0]);
    // 4 is used because 3 is both the built-in value and the one for a missing key, and would
    // prove nothing.
    expect(config.boostTopSlotsCount).toBe(4);
    expect(config.referralBonusCents).toBe(5000);
    // The "wallet" part is absent, so this is 0 and not the built-in 10000.
    expect(config.withdrawMinCents).toBe(0);
    expect(config.workFees.variable).toBe(0);
  });

  it('scales the minimum job cost by the active currency (US dollars, 1)', () => {
    // 25000 times the multiplier 1 stays 25000.
    expect(new AppConfig(AppConfigModel.fromJson({ job: { minTotalCost: 25000 } })).minJobTotalCostCents).toBe(25000);
  });
});
