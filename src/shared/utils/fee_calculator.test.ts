/*
 * Checks fee arithmetic on whole units, from the built-in deposit and withdraw rules to the
 * transfer and work rules read from a configuration. Transfer, deposit and withdraw all end in the
 * same formula of fixed part, rounded share, minimum and maximum, which is also tested directly.
 * The work fee follows its own path, rounding up and using only a rate and a cap. Configurations
 * are built through AppConfigModel.fromJson, so the loaded cases depend on its parsing too.
 */
import { describe, expect, it } from 'vitest';

import { AppConfig } from '../../core/data/models/app_config';
import { AppConfigModel } from '../../core/data/models/app_config_model';
import { FeeCalculator, FeeType } from './fee_calculator';

function loaded(fees: Record<string, unknown>): AppConfig {
  return new AppConfig(AppConfigModel.fromJson({ fees }));
}

/**
 * One rule reaches all three outcomes: 10,000 units give 600 and are raised to 1000, 100,000 give
 * 1500, and 10,000,000 give 100,500 and are held to 5000.
 */
const transferConfig = loaded({ transfer: { fixed: 500, variable: 0.01, min: 1000, max: 5000 } });
const notLoaded = new AppConfig(null);

describe('FeeCalculator.calculateFee', () => {
  // The step from 99 to 100 units pins the rounding: 0.495 rounds to 0 and 0.5 rounds to 1, on top
  // of the fixed 1000.
  it.each([
    ['deposit', 0, 0],
    ['deposit', 12_345_678, 0],
    ['withdraw', 0, 1000], // the minimum even for nothing
    ['withdraw', 99, 1000],
    ['withdraw', 100, 1001],
    ['withdraw', 10000, 1050],
    ['withdraw', 300_000, 2500],
    ['withdraw', 1_000_000_000, 5_001_000], // no ceiling
  ] as const)('%s of %s units is %s', (type, amount, fee) => {
    expect(FeeCalculator.calculateFee(type, amount)).toBe(fee);
  });

  it.each([
    ['no configuration', undefined, 100_000, 0],
    ['a configuration not yet loaded', notLoaded, 100_000, 0],
    ['the loaded rule below its minimum', transferConfig, 10_000, 1000], // 500 + 100
    ['the loaded rule', transferConfig, 100_000, 1500],
    ['the loaded rule at its maximum', transferConfig, 10_000_000, 5000],
    ['a loaded configuration without a transfer rule', loaded({}), 100_000, 0],
  ])('transfer with %s', (_case, appConfig, amount, fee) => {
    expect(FeeCalculator.calculateFee(FeeType.transfer, amount, { appConfig })).toBe(fee);
  });

  it('gives the deposit fee of the built-in rule', () => {
    expect(FeeCalculator.calculateDepositFee(5_000_000)).toBe(0);
  });
});

describe('FeeCalculator.calculateFeeWithConfig', () => {
  // The last row needs its minimum of -10, because a minimum of 0 would lift the -3 to 0 and hide
  // the rounding.
  it.each([
    // amount, fixed, max, min, rate
    [100_000, 0, 20000, 5000, 0.02, 5000],
    [300_000, 0, 20000, 5000, 0.02, 6000],
    [5_000_000, 0, 20000, 5000, 0.02, 20000],
    [5_000_000, 0, -1, 5000, 0.02, 100_000], // a negative maximum is no cap
    [10000, 0, 0, 0, 0.015, 150],
    [250, 0, 0, 0, 0.01, 3], // 2.5 rounds away from zero
    [0, 700, 0, 0, 0.02, 700], // nothing still costs the fixed part
    [10000, 500, 0, 600, 0.01, 600], // the minimum applies after the fixed part is added
    [-250, 0, 0, -10, 0.01, -3], // a negative product rounds away from zero, where Math.round gives -2
  ])('%s units under fixed %s, max %s, min %s and rate %s cost %s', (amount, fixed, max, min, rate, fee) => {
    expect(FeeCalculator.calculateFeeWithConfig(amount, fixed, max, min, rate)).toBe(fee);
  });
});

describe('FeeCalculator work fee', () => {
  // Any started unit is charged whole: 12345 × 0.08 is 987.6 and costs 988, and a single unit
  // costs 1. A maximum of 0 or -5 sets no cap.
  it.each([
    [100, 0, 0.07, 7], // 100 × 0.07 is 7.000000000000001 as a double
    [12345, 0, 0.08, 988],
    [1, 0, 0.08, 1],
    [1_000_000, 100, 0.08, 100],
    [1_000_000, 0, 0.08, 80000],
    [0, 0, 0.08, 0],
    [-5000, 0, 0.08, 0],
    [10000, 0, -0.08, 0], // a negative rate
    [10000, -5, 0.08, 800],
  ])('%s units with max %s at rate %s cost %s', (amount, max, rate, fee) => {
    expect(FeeCalculator.calculateVariableFeeWithConfig(amount, max, rate)).toBe(fee);
  });

  // In the first row the fixed 100 and the minimum 5000 leave the fee at 1000, since only rate and
  // cap are read. The row without a work rule relies on the parsed model supplying a rate of 0; an
  // absent rate would fall back to 0.08 and give 80000.
  it.each([
    ['the configured rate and cap', loaded({ work: { fixed: 100, variable: 0.1, min: 5000, max: 2000 } }), 10000, 1000],
    ['the configured cap', loaded({ work: { variable: 0.1, max: 2000 } }), 100_000, 2000],
    ['8 % and no cap before the configuration loads', notLoaded, 1_000_000, 80000],
    ['nothing for a loaded configuration without a work rule', loaded({}), 1_000_000, 0],
    ['nothing for no amount', notLoaded, 0, 0],
  ])('uses %s', (_case, config, amount, fee) => {
    expect(FeeCalculator.calculateVariableFee(amount, config)).toBe(fee);
  });
});
