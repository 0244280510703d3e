/*
 * Pins the money rules of the payout forms with worked numbers: reading and writing the amount
 * field, then limits, fees, messages and "all" buttons for withdrawals and transfers. Amounts are
 * whole units of 1/10000 USD, so 10_000 is $1.00. Small builders turn partial JSON into the real
 * configuration and method models, so the fallbacks inside those models are exercised too.
 */
import { describe, expect, it } from 'vitest';

import { AppConfig } from '@/core/data/models/app_config';
import { AppConfigModel } from '@/core/data/models/app_config_model';
import { WithdrawMethod } from '@/core/data/models/withdraw_method_model';
import {
  acceptsAmountText,
  amountInUnits,
  amountText,
  transferAllUnits,
  transferAmountError,
  transferAmountValid,
  transferFee,
  transferTotalDebit,
  withdrawAllUnits,
  withdrawalAmountError,
  withdrawalAmountValid,
  withdrawalFee,
  withdrawalNet,
  withdrawMaximum,
  withdrawMinimum,
} from './payout_amounts';

/**
 * A configuration without a model, which answers with its built-in limits.
 */
const notLoaded = new AppConfig(null);

function config(json: Record<string, unknown>): AppConfig {
  return new AppConfig(AppConfigModel.fromJson(json));
}

/**
 * Every part of the fee is zero unless `rule` sets it, so each test sees one part at work. A fee
 * `max` of 0 means no cap: 1 % of 100_000 is still charged as 1000. The default limits are $0.10
 * and $100.00.
 */
function transferRule(rule: Record<string, number>, limits = { min: 1000, max: 1_000_000 }): AppConfig {
  return config({
    wallet: { transfer: limits },
    fees: { transfer: { fixed: 0, variable: 0, min: 0, max: 0, ...rule } },
  });
}

/**
 * Without `min`, `max` or `fees` in the JSON, the method leaves these to the configuration and the
 * built-in fee rule.
 */
function method(json: Record<string, unknown> = {}): WithdrawMethod {
  return WithdrawMethod.fromJson({ id: 'upi', title: 'UPI', fields: [], ...json });
}

describe('the amount field', () => {
  // Unfinished text such as "12." must pass, since the check runs on every change while typing.
  // "-1", "1e5" and " 1" are refused although `Number` could read them.
  it.each([
    ['', true],
    ['12', true],
    ['12.', true],
    ['.5', true],
    ['12.3456', true],
    ['12.34567', false],
    ['1.2.3', false],
    ['-1', false],
    ['1e5', false],
    [' 1', false],
  ])('takes %j: %s', (text, taken) => {
    expect(acceptsAmountText(text)).toBe(taken);
  });

  // "0.00005" is half a unit and rounds up to 1. A lone point is no number and counts as 0.
  it.each([
    ['', 0],
    ['.', 0],
    ['0', 0],
    ['12.3456', 123_456],
    ['0.00005', 1],
    ['100', 1_000_000],
  ])('reads %j as %i units', (text, units) => {
    expect(amountInUnits(text)).toBe(units);
  });

  // Trailing zeros are cut from four decimals, then filled back to two: 15_000 goes from "1.5000"
  // to "1.5" to "1.50".
  it.each([
    [10_000, '1.00'],
    [15_000, '1.50'],
    [123_456, '12.3456'],
    [10, '0.001'],
    [0, '0.00'],
    [1_000_000, '100.00'],
  ])('writes %i units as %j', (units, text) => {
    expect(amountText(units)).toBe(text);
  });
});

describe('withdrawal amounts', () => {
  const withFees = method({ fees: { fixed: 1000, variable: 0, min: 0, max: 0 } });

  it("takes each limit from the method when it has one, else from the configuration's", () => {
    const loaded = config({ wallet: { withdraw: { min: 20_000, max: 5_000_000 } } });
    expect([withdrawMinimum(null, notLoaded), withdrawMaximum(null, notLoaded)]).toEqual([10_000, 1_000_000]);
    expect([withdrawMinimum(null, loaded), withdrawMaximum(null, loaded)]).toEqual([20_000, 5_000_000]);
    // Each limit falls back by itself: this method brings a minimum only, so the maximum still
    // comes from the configuration.
    const ownMin = method({ min: 50_000 });
    expect([withdrawMinimum(ownMin, loaded), withdrawMaximum(ownMin, loaded)]).toEqual([50_000, 5_000_000]);
  });

  // On 1_000_000 the built-in fee is 1000 + 5000 = 6000; on 10_000 it is 1000 + 50 = 1050. A net
  // below zero is kept, not raised to 0.
  it.each([
    ['no method: the built-in rule, $0.10 plus 0.5 %', null, 1_000_000, 6000, 994_000],
    ['the built-in rule on $1.00', null, 10_000, 1050, 8950],
    ["the method's own fixed fee", withFees, 500, 1000, -500],
    ['nothing below 1 unit', withFees, 0, 0, 0],
  ])('%s', (_case, chosen, amount, fee, net) => {
    expect(withdrawalFee(amount, chosen)).toBe(fee);
    expect(withdrawalNet(amount, chosen)).toBe(net);
  });

  // The balance lies below the maximum, so "50.0001" (500_001 units) meets the balance message.
  // "." reads as 0 but is not empty, so it gets the minimum message.
  const limits = { min: 10_000, max: 1_000_000, balance: 500_000 };
  it.each([
    ['', null],
    ['.', 'Minimum withdrawal amount is $1.00'],
    ['0', 'Minimum withdrawal amount is $1.00'],
    ['0.9999', 'Minimum withdrawal amount is $1.00'],
    ['50.0001', 'Amount exceeds available balance ($50.00)'],
    ['50', null],
  ])('says of %j: %j', (text, error) => {
    expect(withdrawalAmountError(text, limits)).toBe(error);
  });

  it('names the maximum when the balance is above it', () => {
    expect(withdrawalAmountError('100.01', { min: 0, max: 1_000_000, balance: 2_500_000 })).toBe(
      'Maximum withdrawal amount is $100.00',
    );
  });

  it('never lets an amount below 1 unit through, even with a minimum of 0', () => {
    expect(withdrawalAmountValid(0, { min: 0, max: 1_000_000, balance: 500_000 })).toBe(false);
    expect(withdrawalAmountValid(1, { min: 0, max: 1_000_000, balance: 500_000 })).toBe(true);
    expect(withdrawalAmountValid(500_001, { min: 0, max: 1_000_000, balance: 500_000 })).toBe(false);
  });

  it.each([
    [2_500_000, 1_000_000, 1_000_000],
    [400_000, 1_000_000, 400_000],
    [0, 1_000_000, 0],
  ])('"Withdraw All" on a balance of %i with a maximum of %i takes %i', (balance, max, units) => {
    expect(withdrawAllUnits(balance, max)).toBe(units);
  });
});

describe('transfer amounts', () => {
  // For 1 % of 500_000 the first pass takes off 5000 and leaves 495_000; the second finds a fee of
  // 4950, and 499_950 fits. The search stops there, leaving 50 units unspent.
  it.each([
    ['1 % of 500000', transferRule({ variable: 0.01 }), 500_000, 495_000],
    ['a fixed 1000 on 2000', transferRule({ fixed: 1000 }), 2000, 1000],
    ['a minimum 1000 on 1000', transferRule({ min: 1000 }), 1000, 0],
    ['no configuration: the balance, capped', notLoaded, 2_500_000, 1_000_000],
  ])('"Transfer All" with %s', (_case, rule, balance, units) => {
    expect(transferAllUnits(balance, rule)).toBe(units);
  });

  it('writes what "Transfer All" finds with 2 to 4 decimals', () => {
    expect(amountText(transferAllUnits(500_000, transferRule({ variable: 0.01 })))).toBe('49.50');
    expect(amountText(transferAllUnits(2000, transferRule({ fixed: 1000 })))).toBe('0.10');
    expect(amountText(transferAllUnits(1000, transferRule({ min: 1000 })))).toBe('0.00');
  });

  it('charges the fee on top: an amount equal to the balance does not fit once there is a fee', () => {
    const rule = transferRule({ variable: 0.01 });
    expect(transferFee(100_000, rule)).toBe(1000);
    expect(transferTotalDebit(100_000, rule)).toBe(101_000);
    expect(transferAmountError('10', 100_000, rule)).toBe('Total debit exceeds available balance ($10.00)');
    expect(transferAmountValid(100_000, 100_000, rule)).toBe(false);
    // 99_000 plus its fee of 990 is 99_990, just inside the balance.
    expect(transferAmountValid(99_000, 100_000, rule)).toBe(true);
  });

  // Unlike a withdrawal, a transfer of "0" gives no message, and "0.00001" rounds to 0 units as
  // well. The balance is large because it is checked before the maximum and would otherwise hide
  // that message.
  it.each([
    ['', null],
    ['0', null],
    ['0.00001', null],
    ['0.05', 'Minimum transfer amount is $0.10'],
    ['100.0001', 'Maximum transfer amount is $100.00'],
  ])('says of %j: %j', (text, error) => {
    expect(transferAmountError(text, 10_000_000, transferRule({}))).toBe(error);
  });

  it('never lets an amount below 1 unit through, even with a minimum of 0', () => {
    const free = transferRule({}, { min: 0, max: 1_000_000 });
    expect(transferAmountValid(0, 500_000, free)).toBe(false);
    // The fixed fee is not charged on nothing here, whereas "Transfer All" does apply the rule to
    // 0.
    expect(transferFee(0, transferRule({ fixed: 1000 }))).toBe(0);
    expect(transferTotalDebit(0, transferRule({ fixed: 1000 }))).toBe(0);
  });
});
