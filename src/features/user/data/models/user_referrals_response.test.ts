/*
 * Checks how a server body for the referral statement becomes typed objects, from a complete page
 * down to single fields of the wrong kind. The first group feeds whole bodies to
 * UserReferralsResponse.fromJson, which also runs the parsers of the stats, rows and pagination;
 * the second sends one value at a time through the parser of a smaller part. The clock is frozen
 * around each test, because a required date that cannot be read falls back to the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ReferralStatementItem,
  ReferralStats,
  ReferralsPagination,
  ReferredUserSummary,
  UserReferralsResponse,
} from './user_referrals_response';

/**
 * The frozen present. No fixture carries this instant itself, so a parsed date equal to it shows
 * that the fallback was used.
 */
const parsedAt = new Date('2025-06-01T08:30:00.000Z');

// Fake timers replace Date too, so the new Date() inside the parser gives exactly parsedAt; with a
// running clock the fallback could not be compared to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(parsedAt);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Parses a row with just an id and the fields under test; the rest, the referred user included,
 * takes its fallbacks.
 */
function item(fields: Record<string, unknown>): ReferralStatementItem {
  return ReferralStatementItem.fromJson({ id: 'r1', ...fields });
}

describe('UserReferralsResponse.fromJson', () => {
  it('reads a full page in server order', () => {
    const response = UserReferralsResponse.fromJson({
      stats: { totalReferrals: 35, bonusesPaid: 20, totalBonusEarned: 400000, pendingReferrals: 15 },
      referrals: [
        {
          id: 'r1',
          referredUser: { id: 'u1', username: 'maya', fullName: 'Maya Lin', createdAt: '2025-05-30T10:00:00.000Z' },
          bonusPaid: true,
          bonusPaidAt: '2025-05-31T09:00:00.000Z',
          bonusAmount: 20000,
          bonusTrigger: 'withdrawal',
          createdAt: '2025-05-30T10:00:05.000Z',
        },
        { id: 'r2', referredUser: { username: 'noor' }, bonusPaid: false, bonusTrigger: 'deposit' },
      ],
      pagination: { limit: 25, offset: 0, total: 35, hasMore: true },
    });

    expect(response.stats).toEqual(
      new ReferralStats({ totalReferrals: 35, bonusesPaid: 20, totalBonusEarned: 400000, pendingReferrals: 15 }),
    );
    expect(response.pagination).toEqual(new ReferralsPagination({ limit: 25, offset: 0, total: 35, hasMore: true }));
    expect(response.referrals.map((row) => row.id)).toEqual(['r1', 'r2']);
    const [paid, pending] = response.referrals;
    expect(paid.referredUser).toEqual(
      new ReferredUserSummary({
        id: 'u1',
        username: 'maya',
        fullName: 'Maya Lin',
        createdAt: new Date('2025-05-30T10:00:00.000Z'),
      }),
    );
    expect([paid.bonusPaid, paid.bonusPaidAt, paid.bonusAmount, paid.bonusTrigger, paid.createdAt]).toEqual([
      true,
      new Date('2025-05-31T09:00:00.000Z'),
      20000,
      'withdrawal',
      new Date('2025-05-30T10:00:05.000Z'),
    ]);
    // The second row leaves out bonusPaidAt and bonusAmount; both must stay null and not become
    // the current time or a zero.
    expect([pending.bonusPaid, pending.bonusPaidAt, pending.bonusAmount, pending.bonusTrigger]).toEqual([
      false,
      null,
      null,
      'deposit',
    ]);
  });

  it('gives zero figures and no rows for parts of the wrong kind, without failing', () => {
    const response = UserReferralsResponse.fromJson({ stats: null, pagination: 'page 1', referrals: { id: 'r1' } });

    expect(response.stats).toEqual(ReferralStats.empty);
    expect([response.pagination.total, response.pagination.hasMore]).toEqual([0, false]);
    expect(response.referrals).toEqual([]);
  });

  // Of the three items only { id: 7 } is an object, so one row remains. Its missing referredUser
  // is parsed like an empty object, which gives empty texts and the time of reading.
  it('skips list items that are not objects and fills a bare row with fallbacks', () => {
    const response = UserReferralsResponse.fromJson({ referrals: [{ id: 7 }, 'text', null] });

    expect(response.referrals).toHaveLength(1);
    const [row] = response.referrals;
    expect(row.id).toBe('7');
    expect([row.referredUser.id, row.referredUser.username, row.referredUser.fullName]).toEqual(['', '', '']);
    expect([row.bonusPaid, row.bonusTrigger, row.bonusAmount, row.bonusPaidAt]).toEqual([false, null, null, null]);
    expect(row.referredUser.createdAt).toEqual(parsedAt);
    expect(row.createdAt).toEqual(parsedAt);
  });

  // Leniency covers the parts inside the body, not the body itself: an array throws instead of
  // passing for a page without referrals.
  it('refuses a body that is not an object', () => {
    expect(() => UserReferralsResponse.fromJson([])).toThrow(TypeError);
  });
});

describe('the statement reading rules', () => {
  // Truncation goes toward zero: -2.9 gives -2, where rounding down would give -3. An unreadable
  // amount is null, which keeps it apart from an amount of 0.
  it.each<[string, unknown, number | null]>([
    ['an integer text', '1500', 1500],
    ['a text that is no number', 'abc', null],
    ['a fraction, truncated', 2.9, 2],
    ['a negative fraction, toward zero', -2.9, -2],
    ['a boolean', true, null],
    ['null', null, null],
  ])('bonusAmount from %s', (_case, value, expected) => {
    expect(item({ bonusAmount: value }).bonusAmount).toBe(expected);
  });

  // Texts are held to a stricter rule than numbers: 12.9 is cut to 12, but '4.5' gives 0. Blanks
  // around an integer text do no harm.
  it.each<[string, unknown, number]>([
    ['an integer', 12, 12],
    ['a fraction, truncated', 12.9, 12],
    ['an integer text', ' 42 ', 42],
    ['a text that is no integer', '4x', 0],
    ['a fractional text', '4.5', 0],
    ['a boolean', true, 0],
    ['a list', [3], 0],
    ['nothing', undefined, 0],
  ])('a figure from %s', (_case, value, expected) => {
    expect(ReferralStats.fromJson({ totalReferrals: value }).totalReferrals).toBe(expected);
  });

  // The number 1 is true while the text '1' is not, so a flag sent as a digit in quotes reads as
  // unpaid.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the upper-case text TRUE', 'TRUE', true],
    ['the number 1', 1, true],
    ['the number 0', 0, false],
    ['the text 1', '1', false],
    ['the text yes', 'yes', false],
    ['null', null, false],
  ])('bonusPaid from %s', (_case, value, expected) => {
    expect(item({ bonusPaid: value }).bonusPaid).toBe(expected);
  });

  // The value is compared by strict equality with the wire texts, so neither letter case nor type
  // is converted.
  it.each<[unknown, string | null]>([
    ['deposit', 'deposit'],
    ['withdrawal', 'withdrawal'],
    ['Deposit', null],
    ['WITHDRAWAL', null],
    ['bonus', null],
    [1, null],
    [undefined, null],
  ])('bonusTrigger %j gives %s', (value, expected) => {
    expect(item({ bonusTrigger: value }).bonusTrigger).toBe(expected);
  });

  // Only null and a missing key give the empty text; false is a value and becomes 'false'.
  it.each<[string, unknown, string]>([
    ['a text', 'maya', 'maya'],
    ['a number', 42, '42'],
    ['a boolean', false, 'false'],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('a name from %s', (_case, value, expected) => {
    expect(ReferredUserSummary.fromJson({ username: value }).username).toBe(expected);
  });

  // Each value is read once as a required and once as a nullable date. The offset row works out as
  // 02:30 plus 5 hours, 07:30 UTC. A number is not taken as epoch milliseconds but falls back like
  // unreadable text.
  it.each<[string, unknown, Date, Date | null]>([
    [
      'a UTC text',
      '2024-02-29T23:00:00.000Z',
      new Date('2024-02-29T23:00:00.000Z'),
      new Date('2024-02-29T23:00:00.000Z'),
    ],
    [
      'a text with an offset',
      '2024-03-10T02:30:00-05:00',
      new Date('2024-03-10T07:30:00.000Z'),
      new Date('2024-03-10T07:30:00.000Z'),
    ],
    ['an empty text', '', parsedAt, null],
    ['a text that is no date', 'yesterday', parsedAt, null],
    ['a number', 1700000000000, parsedAt, null],
    ['null', null, parsedAt, null],
  ])('dates from %s', (_case, value, required, nullable) => {
    const row = item({ createdAt: value, bonusPaidAt: value });
    expect(row.createdAt).toEqual(required);
    expect(row.bonusPaidAt).toEqual(nullable);
  });
});
