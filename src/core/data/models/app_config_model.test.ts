/*
 * Checks how AppConfigModel reads, writes and validates the configuration, in the stored form and
 * in the server's wrapped form. The tests start from one complete configuration or from small
 * fragments, and most comparisons go through a flat map from path to number, so a failure names
 * the exact value. Together they fix one rule: a missing part gets a set fallback value, while a
 * part of the wrong type makes the whole parse throw.
 */
import { describe, expect, it } from 'vitest';

import { AppConfigModel } from './app_config_model';

/** A complete stored-form configuration; tests patch one part at a time. */
function storedConfig(): Record<string, unknown> {
  // Built anew on each call, so a test that changes its copy cannot affect another. Many numbers
  // differ from the built-in defaults, such as a withdraw minimum of 20000 against 10000, so a
  // default slipping in would be noticed.
  return {
    wallet: {
      withdraw: { min: 20000, max: 5000000 },
      deposit: { min: 10000, max: 10000000 },
      transfer: { min: 1000, max: 5000000 },
    },
    fees: {
      work: { fixed: 0, variable: 0.08, min: 5000, max: 0 },
      transfer: { fixed: 100, variable: 0.02, min: 500, max: 50000 },
    },
    boost: { dailyBudget: { min: 2000, max: 40000 }, topSlotsCount: 5 },
    referral: { depositThreshold: 1000000, withdrawalThreshold: 100000, bonus: 20000, cookieMaxAge: 86400 },
    job: { minTotalCost: 15000, maxWorkers: 1000 },
    depositBdtRate: 122,
    withdrawBdtRate: 118,
  };
}

/** Every number of a model, by its path, so one comparison shows which value went wrong. */
function flatValues(model: AppConfigModel): Record<string, number> {
  // The model drops one level of the JSON: "boost.dailyBudget.min" is read as boost.min. A new
  // number in the model must be added here too, or these comparisons will not cover it.
  return {
    'wallet.withdraw.min': model.wallet.withdraw.min,
    'wallet.withdraw.max': model.wallet.withdraw.max,
    'wallet.deposit.min': model.wallet.deposit.min,
    'wallet.deposit.max': model.wallet.deposit.max,
    'wallet.transfer.min': model.wallet.transfer.min,
    'wallet.transfer.max': model.wallet.transfer.max,
    'fees.work.fixed': model.fees.work.fixed,
    'fees.work.variable': model.fees.work.variable,
    'fees.work.min': model.fees.work.min,
    'fees.work.max': model.fees.work.max,
    'fees.transfer.fixed': model.fees.transfer.fixed,
    'fees.transfer.variable': model.fees.transfer.variable,
    'fees.transfer.min': model.fees.transfer.min,
    'fees.transfer.max': model.fees.transfer.max,
    'boost.min': model.boost.min,
    'boost.max': model.boost.max,
    'boost.topSlotsCount': model.boost.topSlotsCount,
    'referral.depositThreshold': model.referral.depositThreshold,
    'referral.withdrawalThreshold': model.referral.withdrawalThreshold,
    'referral.bonus': model.referral.bonus,
    'referral.cookieMaxAge': model.referral.cookieMaxAge,
    'job.minTotalCost': model.job.minTotalCost,
    'job.maxWorkers': model.job.maxWorkers,
    depositBdtRate: model.depositBdtRate,
    withdrawBdtRate: model.withdrawBdtRate,
  };
}

/** What a configuration with every key missing reads as. */
const emptyValues: Record<string, number> = {
  'wallet.withdraw.min': 0,
  'wallet.withdraw.max': 0,
  'wallet.deposit.min': 0,
  'wallet.deposit.max': 0,
  'wallet.transfer.min': 0,
  'wallet.transfer.max': 0,
  'fees.work.fixed': 0,
  'fees.work.variable': 0,
  'fees.work.min': 0,
  'fees.work.max': 0,
  'fees.transfer.fixed': 0,
  'fees.transfer.variable': 0,
  'fees.transfer.min': 0,
  'fees.transfer.max': 0,
  'boost.min': 0,
  'boost.max': 0,
  'boost.topSlotsCount': 3,
  'referral.depositThreshold': 0,
  'referral.withdrawalThreshold': 0,
  'referral.bonus': 0,
  'referral.cookieMaxAge': 0,
  'job.minTotalCost': 0,
  'job.maxWorkers': 50000,
  depositBdtRate: 100,
  withdrawBdtRate: 100,
};

describe('AppConfigModel', () => {
  it('reads the server form from "configs" → "public" → "app" as the stored form', () => {
    // The server form is the stored form wrapped in three levels, so both parsers must give equal
    // models for the same content.
    const fromApi = AppConfigModel.fromApiJson({ success: true, configs: { public: { app: storedConfig() } } });
    expect(fromApi).toEqual(AppConfigModel.fromJson(storedConfig()));
    // The equality above would also hold if both parsers misread a key in the same way, so some
    // values are compared with plain numbers, at least one from almost every part.
    expect(flatValues(fromApi)).toMatchObject({
      'wallet.withdraw.min': 20000,
      'fees.transfer.variable': 0.02,
      'boost.min': 2000,
      'boost.topSlotsCount': 5,
      'referral.cookieMaxAge': 86400,
      'job.maxWorkers': 1000,
      withdrawBdtRate: 118,
    });
  });

  it('writes the stored form with the keys in order and reads it back unchanged', () => {
    const model = AppConfigModel.fromJson(storedConfig());
    const json = model.toJson();
    expect(json).toEqual(storedConfig());
    // toEqual ignores the order of keys, so the order needs its own check. Only the top level is
    // covered.
    expect(Object.keys(json)).toEqual([
      'wallet',
      'fees',
      'boost',
      'referral',
      'job',
      'depositBdtRate',
      'withdrawBdtRate',
    ]);
    // Goes through real JSON text, as a stored copy would, so a value that does not survive being
    // written as text would show up here.
    expect(AppConfigModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(model);
  });

  // A missing level, a null one and an empty object all count as absent and do not throw.
  it.each([
    ['an answer without "configs"', { success: true }],
    ['"configs" without "public"', { configs: {} }],
    ['"public" without "app"', { configs: { public: {} } }],
    ['null levels', { configs: { public: null } }],
    ['an empty "app"', { configs: { public: { app: {} } } }],
  ])('gives zeros (but 50000 workers, 3 top slots and rates of 100) for %s', (_case, body) => {
    expect(flatValues(AppConfigModel.fromApiJson(body))).toEqual(emptyValues);
  });

  it('keeps the members that are present and zeros the ones that are missing, without the defaults', () => {
    const model = AppConfigModel.fromJson({ wallet: { withdraw: { max: 777 } }, fees: { work: { variable: 0.1 } } });
    // A present member does not pull in its neighbours: withdraw.max is 777 while withdraw.min
    // stays 0, not the built-in 10000, and the work fee's minimum stays 0, not 5000.
    expect(flatValues(model)).toEqual({ ...emptyValues, 'wallet.withdraw.max': 777, 'fees.work.variable': 0.1 });
  });

  // Each row breaks one member and leaves the rest out, which is allowed, so only the wrong type
  // can cause the failure. Numbers in text are not converted, and amounts, counts and rates must
  // be whole: 10.5 fails as a fixed fee, although 0.1 is accepted as a variable one.
  it.each([
    ['a text rate', { depositBdtRate: '100' }],
    ['a fractional rate', { withdrawBdtRate: 99.5 }],
    ['a list for "wallet"', { wallet: [] }],
    ['a text for a limit range', { wallet: { deposit: 'none' } }],
    ['a text limit', { wallet: { transfer: { min: '1000' } } }],
    ['a fractional fixed fee', { fees: { work: { fixed: 10.5 } } }],
    ['a number for "dailyBudget"', { boost: { dailyBudget: 5 } }],
    ['a text boost budget', { boost: { dailyBudget: { max: '1' } } }],
    ['a boolean top-slot count', { boost: { topSlotsCount: true } }],
    ['a text bonus', { referral: { bonus: '2' } }],
    ['a fractional worker count', { job: { maxWorkers: 10.2 } }],
  ])('fails the whole parse on %s', (_case, json) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => AppConfigModel.fromJson(json)).toThrow(TypeError);
  });

  // The counterpart of the absent levels above: a level that is there but is not an object is an
  // error and does not read as an empty configuration.
  it.each([
    ['a text body', 'maintenance'],
    ['a list body', []],
    ['a text "configs"', { configs: 'x' }],
  ])('fails the server form on %s', (_case, body) => {
    expect(() => AppConfigModel.fromApiJson(body)).toThrow(TypeError);
  });

  it('has the built-in defaults', () => {
    // These differ from emptyValues in the limits, for example, where a missing withdraw maximum
    // reads 0 but the default is 1000000. The 3 top slots, 50000 workers and rates of 100 are the
    // same in both.
    expect(flatValues(AppConfigModel.defaults())).toEqual({
      'wallet.withdraw.min': 10000,
      'wallet.withdraw.max': 1000000,
      'wallet.deposit.min': 10000,
      'wallet.deposit.max': 1000000,
      'wallet.transfer.min': 1000,
      'wallet.transfer.max': 1000000,
      'fees.work.fixed': 0,
      'fees.work.variable': 0.08,
      'fees.work.min': 5000,
      'fees.work.max': 0,
      'fees.transfer.fixed': 0,
      'fees.transfer.variable': 0,
      'fees.transfer.min': 0,
      'fees.transfer.max': 0,
      'boost.min': 1000,
      'boost.max': 50000,
      'boost.topSlotsCount': 3,
      'referral.depositThreshold': 1000000,
      'referral.withdrawalThreshold': 100000,
      'referral.bonus': 20000,
      'referral.cookieMaxAge': 2592000,
      'job.minTotalCost': 10000,
      'job.maxWorkers': 50000,
      depositBdtRate: 100,
      withdrawBdtRate: 100,
    });
  });
});
