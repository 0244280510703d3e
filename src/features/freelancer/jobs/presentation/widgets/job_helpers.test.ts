import { describe, expect, it } from 'vitest';

import { job } from '../../../../../../test/support/job_fixtures';
import { JobHelpers } from './job_helpers';

const now = new Date('2026-05-01T12:00:00.000Z');
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

function inFuture(ms: number): Date {
  return new Date(now.getTime() + ms);
}

describe('JobHelpers.getTimeLeft', () => {
  it.each([
    [-1, 'Expired'],
    [0, 'Less than 1 min'],
    [59 * second, 'Less than 1 min'],
    [61 * second, '1 min'],
    [2 * minute, '2 mins'],
    [59 * minute + 59 * second, '59 mins'],
    [hour, '1 hour'],
    [23 * hour + 59 * minute, '23 hours'],
    [day, '1 day'],
    [2 * day + 5 * hour, '2 days'],
  ])('%i ms left reads %s', (left, text) => {
    expect(JobHelpers.getTimeLeft(inFuture(left), now)).toBe(text);
  });
});

describe('JobHelpers.isExpiringSoon', () => {
  it.each([
    [-hour, false],
    [59 * minute, false],
    [60 * minute, true],
    [24 * hour + 59 * minute, true],
    [25 * hour, false],
  ])('%i ms left: %s', (left, soon) => {
    expect(JobHelpers.isExpiringSoon(inFuture(left), now)).toBe(soon);
  });
});

describe('JobHelpers.getLocationDisplay', () => {
  const country = (code: string) => ({ code, name: code, zone: 'Zone' });

  it.each([
    ['an international job that lists countries', 'international', ['US', 'CA'], 'International'],
    ['a job of no countries', 'countries', [], 'International'],
    ['one country', 'countries', ['BD'], 'BD'],
    ['three countries', 'countries', ['US', 'CA', 'MX'], 'US, CA, MX'],
    ['four countries', 'countries', ['US', 'CA', 'MX', 'GB'], '4 countries'],
  ])('%s', (_name, locationTargeting, codes, text) => {
    expect(JobHelpers.getLocationDisplay(job({ locationTargeting, countries: codes.map(country) }))).toBe(text);
  });
});

describe('JobHelpers texts', () => {
  it.each([
    [0, '0 mins'],
    [1, '1 min'],
    [59, '59 mins'],
    [60, '1 hour'],
    [61, '1 hour 1 min'],
    [90, '1 hour 30 mins'],
    [120, '2 hours'],
    [125, '2 hours 5 mins'],
  ])('formatDuration(%i) is %s', (minutes, text) => {
    expect(JobHelpers.formatDuration(minutes)).toBe(text);
  });

  it('writes progress without blanks and dates as "MMM d, yyyy"', () => {
    expect(JobHelpers.getProgressText(0, 0)).toBe('0/0');
    expect(JobHelpers.getProgressText(8, 10)).toBe('8/10');
    expect(JobHelpers.formatDate(new Date('2025-01-05T10:00:00.000Z'))).toBe('Jan 5, 2025');
  });
});
