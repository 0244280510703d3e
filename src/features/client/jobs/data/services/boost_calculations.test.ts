/*
 * Runs BoostCalculations over tables of cases, with 10000 money units to the dollar and the clock
 * passed in instead of read. Formatting, parsing and day counting are checked singly. The last
 * table chains two methods: the result of checkBalanceSufficiency is fed to
 * getBalanceStatusMessage, so figures and wording are tested together.
 */
import { describe, expect, it } from 'vitest';

import { BoostCalculations } from './boost_calculations';

const now = new Date('2026-06-01T12:00:00Z');
const hour = 3_600_000;
const day = 24 * hour;

describe('BoostCalculations', () => {
  it.each<[number, string]>([
    [1000, '$0.10'],
    [50000, '$5.00'],
    [0, '$0.00'],
  ])('formats %d as %s', (amount, text) => {
    expect(BoostCalculations.formatCents(amount)).toBe(text);
  });

  it.each<[number, number]>([
    [0.25, 2500],
    [12.3456, 123456],
    [1.00005, 10001],
  ])('turns $%d into %d units', (dollars, units) => {
    expect(BoostCalculations.parseToCents(dollars)).toBe(units);
  });

  // Each offset is added to the fixed now. A day and 1 ms rounds up to 2, while a past end gives
  // ceil(-1) = -1 and is lifted to 1.
  it.each<[string, number, number]>([
    ['a past end', -day, 1],
    ['now', 0, 1],
    ['exactly 24 hours', day, 1],
    ['24 hours and 1 ms', day + 1, 2],
    ['30 days and an hour', 30 * day + hour, 31],
  ])('counts %s as %d days', (_name, ahead, days) => {
    expect(BoostCalculations.calculateDaysRemaining(new Date(now.getTime() + ahead), now)).toBe(days);
  });

  it.each<[number, string]>([
    [1, '1 day'],
    [0, '0 days'],
    [7, '7 days'],
  ])('names %d days "%s"', (days, text) => {
    expect(BoostCalculations.formatDaysRemaining(days)).toBe(text);
  });

  // 25000 / 10000 is 2.5, floored to 2 days. A budget of 0 returns zeros before the division,
  // whatever the balance.
  it.each<[number, number, number, object, string]>([
    [
      25000,
      10000,
      7,
      { coversAll: false, coversOneDay: true, daysCovered: 2, totalDays: 7 },
      "Your balance covers only 2 out of 7 days. You'll need to add funds to continue boosting.",
    ],
    [70000, 10000, 7, { coversAll: true, daysCovered: 7 }, 'Your balance covers the entire 7 days duration.'],
    [70000, 10000, 1, { coversAll: true, totalDays: 1 }, 'Your balance covers the entire 1 day duration.'],
    [
      5000,
      10000,
      3,
      { coversAll: false, coversOneDay: false, daysCovered: 0 },
      'Insufficient balance. You need at least $1.00 to activate this boost.',
    ],
    [
      90000,
      0,
      3,
      { coversAll: false, coversOneDay: false, daysCovered: 0, totalDays: 0 },
      'Insufficient balance. You need at least $0.00 to activate this boost.',
    ],
  ])('with balance %d, budget %d and %d days', (balance, budget, days, result, message) => {
    const check = BoostCalculations.checkBalanceSufficiency(balance, budget, days);
    // toMatchObject compares just the fields a row lists, so rows may leave out those they don't
    // care about.
    expect(check).toMatchObject(result);
    expect(BoostCalculations.getBalanceStatusMessage(budget, check)).toBe(message);
  });
});
