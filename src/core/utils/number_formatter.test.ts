import { describe, expect, it } from 'vitest';
import { NumberFormatter } from './number_formatter';

describe('NumberFormatter.formatCurrencyFromCents', () => {
  it.each([
    [0, '$0.00'],
    [5, '$0.00'],
    [49, '$0.00'],
    [50, '$0.01'], // exact half goes up
    [12500, '$1.25'],
    [12345, '$1.23'],
    [1000000, '$100.00'], // no thousands separators
    [-25000, '$-2.50'], // minus after the dollar sign
    [-500, '$-0.05'],
    [-50, '$-0.01'], // a negative half goes away from zero
    [-5, '$-0.00'], // a negative value keeps its sign
    [10050, '$1.00'], // $1.005 is a little below the half as a double
    [150, '$0.01'], // $0.015 likewise
    [9850, '$0.98'], // and $0.985
    [12350, '$1.24'], // $1.235 is a little above it
    [9_007_199_254_740_991, '$900719925474.10'],
    [1e25, '$1000000000000000131072.00'], // beyond the exponent form: the double of 1e25 / 10000, written out exactly
    [12.5, '$0.00'], // a fractional unit count still renders
    [Number.NaN, '$0.00'],
    [Number.POSITIVE_INFINITY, '$0.00'],
    [-0, '$0.00'],
  ])('%s units gives %s', (amount, text) => {
    expect(NumberFormatter.formatCurrencyFromCents(amount)).toBe(text);
  });
});

describe('NumberFormatter.formatCurrencyFromCentsPrecise', () => {
  it.each([
    [5, '$0.0005'],
    [120, '$0.012'],
    [10000, '$1.00'],
    [15000, '$1.50'],
    [12345, '$1.2345'],
    [0, '$0.00'],
    [-15000, '$-1.50'],
    [123456789, '$12345.6789'],
    [0.5, '$0.0001'], // half a unit rounds away from zero
  ])('%s units gives %s', (amount, text) => {
    expect(NumberFormatter.formatCurrencyFromCentsPrecise(amount)).toBe(text);
  });
});

describe('NumberFormatter.formatCurrencyPrecise', () => {
  it.each([
    [1, '$1.00'],
    [1.5, '$1.50'],
    [0.012, '$0.012'],
    [0.0005, '$0.0005'],
    [0, '$0.00'],
    [-1.5, '$-1.50'],
    [0.985, '$0.985'],
    [100, '$100.00'],
    [2.00045, '$2.0004'], // the double is a little below the half
    [0.00015, '$0.0001'],
    [0.00025, '$0.0003'], // and this one a little above
    [1.00004, '$1.00'],
    [0.00004, '$0.00'],
    [-0.00005, '$-0.0001'],
    [2.675, '$2.675'],
    [1e-7, '$0.00'],
    [1e21, '$1000000000000000000000.00'],
    [Number.NaN, '$0.00'],
  ])('%s dollars gives %s', (dollars, text) => {
    expect(NumberFormatter.formatCurrencyPrecise(dollars)).toBe(text);
  });
});

describe('NumberFormatter.formatCurrencyWithSuffix', () => {
  it.each([
    [12.3, '$12.30'],
    [999.99, '$999.99'],
    [999.995, '$1000.00'], // threshold tested before rounding
    [1000, '$1.0k'],
    [1234.5, '$1.2k'],
    [1250, '$1.3k'], // exact half away from zero
    [1150, '$1.1k'], // 1.15 is a little below the half as a double
    [999950, '$1000.0k'],
    [1_000_000, '$1.0m'],
    [-2_500_000, '-$2.5m'], // sign before the dollar sign
    [1_500_000_000, '$1.5b'],
    [2_000_000_000_000, '$2000.0b'],
    [-0.5, '-$0.50'],
    [-0.001, '-$0.00'],
    [0, '$0.00'],
    [1.005, '$1.00'],
    [Number.NaN, '$0.00'],
    [Number.NEGATIVE_INFINITY, '$0.00'],
  ])('%s dollars gives %s', (dollars, text) => {
    expect(NumberFormatter.formatCurrencyWithSuffix(dollars)).toBe(text);
  });
});

describe('NumberFormatter.formatWithSuffix', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [999.5, '1000'],
    [12.4, '12'],
    [1500, '2k'],
    [1499, '1k'],
    [-1500, '-2k'], // sign from the value itself
    [-999, '-999'],
    [999_500, '1000k'],
    [2_500_000, '3m'],
    [1_234_567_890, '1b'],
    [-0.4, '-0'],
    [Number.NaN, '0'],
  ])('%s gives %s', (value, text) => {
    expect(NumberFormatter.formatWithSuffix(value)).toBe(text);
  });
});
