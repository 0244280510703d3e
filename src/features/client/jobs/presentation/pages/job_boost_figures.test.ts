/*
 * Checks the boost screen's arithmetic with plain values and no rendering. Status records, a
 * shared config and a fixed present go through one helper into boostFigures, and each case
 * overrides just the choice, balance or job expiry it is about. The later groups call the slider,
 * extension and pause message functions directly. Sums are in units of 10000 to the dollar.
 */
import { describe, expect, it } from 'vitest';

import { JobBoostStatusResponse } from '../../data/models/job_boost_model';
import { BoostConfig } from '../../data/providers/boost_providers';
import {
  amountBox,
  boostFigures,
  budgetAtPosition,
  budgetSlider,
  dayMs,
  extendBoundsOf,
  extensionTo,
  pausedMessage,
  type BoostChoices,
} from './job_boost_figures';

/**
 * Passed in wherever the present matters, so the day counts don't depend on when the tests run.
 */
const now = new Date('2026-05-01T12:00:00Z');
const inDays = (days: number) => new Date(now.getTime() + days * dayMs);
const config = new BoostConfig({
  minDailyBudgetCents: 10000,
  maxDailyBudgetCents: 1000000,
  defaultDailyBudgetCents: 50000,
  topSlotsCount: 5,
});
const noChoices: BoostChoices = { selectedTab: 0, chosenBudget: null, currentDailyBudget: null, selectedEndDate: null };

/**
 * A budget below 1 on an inactive boost is what makes the mode 'activate' rather than 'paused'.
 */
const fresh = new JobBoostStatusResponse({ status: 'inactive', dailyBudgetCents: 0 });
const running = new JobBoostStatusResponse({ status: 'active', dailyBudgetCents: 80000, boostExpiresAt: inDays(5) });
/**
 * The two ends differ on purpose: the expected 2 days can come only from boostEndsAt, as
 * boostExpiresAt would give 5.
 */
const windingDown = new JobBoostStatusResponse({
  status: 'active',
  autoRenew: false,
  dailyBudgetCents: 80000,
  boostExpiresAt: inDays(5),
  boostEndsAt: inDays(2),
});
/**
 * The half day shows that a part day counts as a whole one: 19.5 is expected as 20.
 */
const paused = new JobBoostStatusResponse({ status: 'paused', dailyBudgetCents: 30000, boostExpiresAt: inDays(19.5) });

/**
 * The default balance exactly equals the default budget over the default job length, 50000 × 20 =
 * 1,000,000, so raising either one leaves the balance short of full cover.
 */
const figuresOf = (
  status: JobBoostStatusResponse,
  choices: Partial<BoostChoices> = {},
  balance = 1_000_000,
  jobExpiresAt = inDays(20),
) => boostFigures(status, jobExpiresAt, config, balance, { ...noChoices, ...choices }, now);

describe('the boost figures', () => {
  it.each([
    ['a new boost', fresh, 'activate', null, 50000, 20],
    ['a running boost, counted to its own end', running, 'update', 80000, 80000, 5],
    ['one winding down, counted to the window paid for', windingDown, 'winding_down', 80000, 80000, 2],
    ['a paused one', paused, 'paused', 30000, 30000, 20],
  ] as const)('%s', (_case, status, mode, firstSeen, dailyBudget, daysRemaining) => {
    expect(figuresOf(status)).toMatchObject({ mode, firstSeen, dailyBudget, daysRemaining });
  });

  // The first-seen 30000 outranks the 80000 in the status. Submitting compares the chosen budget
  // with that first figure, so choosing 30000 again counts as no change.
  it('keeps the budget first seen, so the client can go down to the default and update then only', () => {
    const seen = { currentDailyBudget: 30000 };
    const changed = figuresOf(running, { ...seen, chosenBudget: 50000 });
    expect(changed).toMatchObject({ firstSeen: 30000, dailyBudget: 50000, canSubmit: true });
    expect(figuresOf(running, { ...seen, chosenBudget: 30000 }).canSubmit).toBe(false);
  });

  it('counts a chosen end and prices the overall tab over its days', () => {
    const figures = figuresOf(fresh, { selectedEndDate: inDays(3), selectedTab: 1, chosenBudget: 20000 });
    expect(figures).toMatchObject({ daysRemaining: 3, tabAmount: 60000, total: 60000 });
    // The overall tab scales the slider's limits by the days too: 10000 × 3 and 1000000 × 3.
    expect(figures.slider).toEqual(budgetSlider(30000, 3000000, 60000));
  });

  // A day costs the default 50000 and the job runs 20 days. Submitting an activation needs cover
  // for one day, not for the whole run.
  it.each([
    ['covers every day', 1_000_000, true, true, true],
    ['covers one day only', 60000, false, true, true],
    ['covers not even one', 40000, false, false, false],
  ])('an activation whose balance %s', (_case, balance, coversAll, coversOneDay, canSubmit) => {
    const figures = figuresOf(fresh, {}, balance);
    expect([figures.check.coversAll, figures.check.coversOneDay, figures.canSubmit]).toEqual([
      coversAll,
      coversOneDay,
      canSubmit,
    ]);
  });

  it.each([
    ['a job that runs past a day ahead', inDays(20), true],
    ['a job that ends within a day', inDays(0.5), false],
  ])('lets an activation choose its end for %s', (_case, expires, expected) => {
    expect(figuresOf(fresh, {}, 1_000_000, expires).canPickEndDate).toBe(expected);
  });

  // The running boost ends on day 5, so the job must last beyond day 6. A new boost has no end to
  // move, however long the job runs.
  it.each([
    ['a boost ending well before the job', running, inDays(20), true],
    ['a boost ending within a day of the job', running, inDays(5.5), false],
    ['a new boost', fresh, inDays(20), false],
  ])('offers an extension to %s', (_case, status, expires, expected) => {
    expect(figuresOf(status, {}, 1_000_000, expires).canExtend).toBe(expected);
  });
});

describe('the slider and its amount', () => {
  const slider = budgetSlider(10000, 110000, 10000);

  // Position 10 stands for 10000 + 10 × 1000 = 20000. Over 3 days that is 6666.67, and rounding
  // down keeps three days' spending within the amount shown.
  it.each([
    ['the daily tab takes the amount itself', false, 1, 20000],
    ['the overall tab divides by the days and rounds down', true, 3, 6666],
  ])('%s', (_case, overall, days, expected) => {
    expect(budgetAtPosition(slider, 10, overall, days)).toBe(expected);
  });

  // The format is chosen before rounding: 99999 is $9.9999, still under ten, so it keeps its cents
  // and reads $10.00, while 100000 drops them.
  it.each([
    [5000, '$0.50'],
    [99999, '$10.00'],
    [100000, '$10'],
    [123456, '$12'],
  ])('shows %i as %s', (units, text) => {
    expect(amountBox(units)).toBe(text);
  });
});

describe('an extension', () => {
  it('starts a day after the boost and is refused when the job ends before that', () => {
    expect(extendBoundsOf(inDays(5), inDays(20))).toEqual({
      earliest: inDays(6),
      latest: inDays(20),
      currentEnd: inDays(5),
    });
    expect(extendBoundsOf(inDays(5), inDays(5.5))).toBeNull();
  });

  // Extra days are the difference between two counts from now, 8 − 5 = 3, and the cap is 3 × 25000
  // = 75000 units.
  it('ends on the picked day at the current end time, names the extra days and their most', () => {
    const bounds = extendBoundsOf(inDays(5), inDays(20))!;
    const extension = extensionTo(inDays(8), bounds, 25000, now);
    expect(extension).toMatchObject({ newEnd: inDays(8), extraDays: 3, cap: '$7.50' });
  });

  // Day 30 is cut back to the job's end on day 10 before the days are counted, so 5 are added, not
  // 25.
  it('never runs past the job', () => {
    const bounds = extendBoundsOf(inDays(5), inDays(10))!;
    expect(extensionTo(inDays(30), bounds, 25000, now)).toMatchObject({ newEnd: inDays(10), extraDays: 5 });
  });
});

describe('the pause message', () => {
  it('names the paid window when the service gives one', () => {
    expect(pausedMessage(null)).toBe('Boost paused. No further charges will occur.');
    // Built from local parts (month 4 is May) because the message formats in local time; a UTC
    // instant could show a neighbouring day in some zones.
    expect(pausedMessage(new Date(2026, 4, 9, 15))).toBe(
      'Paused — no further charges. Your job stays boosted until May 9, 2026, which you have already paid for.',
    );
  });
});
