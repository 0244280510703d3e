/*
 * Checks the price of a new job and the extra charge for editing an existing one. Payments go in
 * as dollars and costs come out in whole units of 10000 to the dollar, so 0.2 dollars is 2000
 * units.
 */
import { describe, expect, it } from 'vitest';

import { CostBreakdown, editCost } from './cost_breakdown';

describe('CostBreakdown.calculate', () => {
  // Inputs are fixed fee, maximum, minimum, workers, payment and rate. In the first row 10 × 2000
  // is 20000, 8 percent of it is 1600, and the minimum lifts the fee to 5000. A maximum of 0 means
  // no cap, and in the third row the maximum of 3000 wins over the higher minimum.
  it.each<[string, [number, number, number, number, number, number], [number, number, number]]>([
    ['10 × 0.2, fee raised to the minimum', [0, 0, 5000, 10, 0.2, 0.08], [20000, 5000, 25000]],
    ['1 × 0.05', [0, 0, 5000, 1, 0.05, 0.08], [500, 5000, 5500]],
    ['a maximum fee caps it', [0, 3000, 5000, 10, 5, 0.08], [500000, 3000, 503000]],
    ['a fixed part is added before the minimum', [1000, 0, 0, 10, 5, 0.08], [500000, 41000, 541000]],
    ['0.1234 dollars round to units half away from zero', [0, 0, 0, 1, 0.12345, 0.08], [1235, 99, 1334]],
  ])('%s', (_, [fixed, max, min, workers, payment, rate], [workersCost, serviceFee, totalCost]) => {
    expect(CostBreakdown.calculate(fixed, max, min, workers, payment, rate)).toEqual(
      new CostBreakdown({ workersCost, serviceFee, totalCost }),
    );
  });
});

describe('editCost', () => {
  const base = { editMode: true, approvedCount: 0, maximumFee: 0, variableRate: 0.08 };

  it('prices the open places anew and keeps the approved ones at the old price', () => {
    const cost = editCost({
      ...base,
      workers: 20,
      payment: 0.2,
      loadedWorkers: 10,
      loadedPayment: 0.2,
      approvedCount: 4,
    });
    // With 4 approved, 20 − 4 = 16 open places cost 32000 and the former 6 cost 12000. The
    // difference of 20000 carries an 8 percent fee of 1600, which makes 21600.
    expect(cost).toMatchObject({
      changed: true,
      openNew: 16,
      newOpenCost: 32000,
      oldOpenCost: 12000,
      approvedCost: 8000,
      extraFee: 1600,
      additionalCharge: 21600,
    });
  });

  // In the first row the open cost drops from 20000 to 10000; the negative difference becomes a
  // charge of 0, not a refund, while the edit still counts as changed.
  it.each<[string, Parameters<typeof editCost>[0], Partial<ReturnType<typeof editCost>>]>([
    [
      'a cheaper job gives no charge',
      { ...base, workers: 5, payment: 0.2, loadedWorkers: 10, loadedPayment: 0.2 },
      { extraFee: 0, additionalCharge: 0, changed: true },
    ],
    [
      'more approved than workers leaves no open places',
      { ...base, workers: 3, payment: 1, loadedWorkers: 10, loadedPayment: 1, approvedCount: 5 },
      { openNew: 0, newOpenCost: 0 },
    ],
    [
      'no loaded values: unchanged',
      { ...base, workers: 20, payment: 0.2, loadedWorkers: null, loadedPayment: null },
      { changed: false, additionalCharge: 0 },
    ],
    [
      'same workers and payment: unchanged',
      { ...base, workers: 10, payment: 0.2, loadedWorkers: 10, loadedPayment: 0.2 },
      { changed: false },
    ],
    [
      'a new job never counts as changed',
      { ...base, editMode: false, workers: 20, payment: 0.2, loadedWorkers: 10, loadedPayment: 0.2 },
      { changed: false },
    ],
    [
      'a negative approved count counts as none',
      { ...base, workers: 10, payment: 0.2, loadedWorkers: 10, loadedPayment: 0.1, approvedCount: -2 },
      { approved: 0, openNew: 10 },
    ],
  ])('%s', (_, input, expected) => {
    // Compares only the listed fields, so a row states just what it is about.
    expect(editCost(input)).toMatchObject(expected);
  });
});
