/*
 * Checks how raw JSON becomes an activity entry: the wire name selects a kind, and the kind's rule
 * selects the metadata key, sign and colour of the amount. Declared fields are strict, so a wrong
 * type throws an error that names the field, while the contents of metadata are loose, so an
 * unusable value reads as absent. Most cases go through read(), which patches one valid deposit
 * entry, so a case states just what differs from it.
 */
import { describe, expect, it } from 'vitest';

import { AppColors } from '@/core/theme/app_theme';
import { UserActivityModel } from './user_activity_model';
import { ActivityPalette, UserActivityType, userActivityTypeRules } from './user_activity_type';

/**
 * The patch is spread last and so overrides the defaults. A member patched to undefined keeps its
 * key, and the readers report it as "nothing".
 */
function activityJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'act_1',
    type: 'deposit_request',
    role: 'client',
    title: 'Deposit request of $10.00 submitted',
    createdAt: '2026-02-01T10:00:00.000Z',
    ...patch,
  };
}

function read(patch: Record<string, unknown>): UserActivityModel {
  return UserActivityModel.fromJson(activityJson(patch));
}

describe('UserActivityType', () => {
  it('reads every wire value of the service as its own kind', () => {
    // The unknown kind is left out because its wireValue is null, so there is no text to read
    // back.
    const known = UserActivityType.values.filter((type) => type !== 'unknown');
    // Sixteen declared kinds less unknown give 15; adding or removing a kind fails here until the
    // number is changed too.
    expect(known).toHaveLength(15);
    for (const type of known) {
      expect(UserActivityType.fromWire(userActivityTypeRules[type].wireValue!)).toBe(type);
    }
  });

  // The text "unknown" is no wire name either: no rule carries it, so it arrives at the unknown
  // kind through the fallback like any other text.
  it.each(['boost_extended', 'DEPOSIT_REQUEST', '', 'unknown'])('reads %j as unknown', (wire) => {
    expect(UserActivityType.fromWire(wire)).toBe('unknown');
  });
});

describe('UserActivityModel', () => {
  it('reads a single entry with its defaults', () => {
    const activity = read({});
    expect(activity).toMatchObject({
      id: 'act_1',
      type: 'depositRequest',
      role: 'client',
      groupKey: null,
      groupCount: 1,
      metadata: null,
      isGroup: false,
    });
    expect(activity.createdAt.toISOString()).toBe('2026-02-01T10:00:00.000Z');
    expect(activity.formattedAmount).toBeNull();
    expect(activity.groupedSubmissions).toEqual([]);
  });

  // The amounts count ten-thousandths of a dollar: 125000 is $12.50, and 1234567 is 123.4567,
  // shown rounded as $123.46. The metadata key differs by kind, so each row must use the key that
  // its rule names.
  it.each([
    [
      'a job cancellation returns money',
      'job_cancelled',
      { returnedAmount: 125000 },
      '+',
      '$12.50',
      AppColors.deeperGreen,
    ],
    [
      'a transfer between wallets has no sign',
      'wallet_transfer',
      { amount: 50000 },
      '',
      '$5.00',
      ActivityPalette.blue700,
    ],
    ['a withdrawal takes money out', 'withdrawal_request', { amount: 20000 }, '-', '$2.00', ActivityPalette.red700],
    ['a job costs its total', 'job_created', { totalCost: 1234567 }, '-', '$123.46', ActivityPalette.red700],
    [
      'a submission shows its pay',
      'submission_created',
      { paymentPerWorker: 500 },
      '-',
      '$0.05',
      ActivityPalette.red700,
    ],
    ['a deposit brings money in', 'deposit_request', { amount: 100000 }, '+', '$10.00', AppColors.deeperGreen],
  ])('%s', (_case, type, metadata, sign, amount, color) => {
    const activity = read({ type, metadata });
    expect(activity.amountSign).toBe(sign);
    expect(activity.formattedAmount).toBe(amount);
    expect(activity.amountColor).toBe(color);
  });

  // These cases stop at different guards in formattedAmount: an edit and an unknown kind have no
  // amount key, the second deposit lacks the key in its metadata, and null or a text is not of
  // type number.
  it.each([
    ['an edit, even with an amount', 'job_edited', { amount: 50000 }],
    ['a deposit without its amount key', 'deposit_request', { totalCost: 50000 }],
    ['a deposit whose amount is null', 'deposit_request', { amount: null }],
    ['a deposit whose amount is a text', 'deposit_request', { amount: '50000' }],
    ['a kind the app does not know, with an amount', 'payout_reversed', { amount: 50000 }],
  ])('shows no amount for %s', (_case, type, metadata) => {
    expect(read({ type, metadata }).formattedAmount).toBeNull();
  });

  it('shows a kind the app does not know as unknown, not as money coming in', () => {
    const activity = read({ type: 'payout_reversed', metadata: { amount: 50000 } });
    expect(activity.type).toBe('unknown');
    expect(activity.iconColor).toBe(ActivityPalette.grey);
    expect(activity.amountSign).toBe('');
    expect(activity.amountColor).toBeNull();
  });

  it('reads a group with the submissions it folds together', () => {
    const activity = read({
      type: 'submission_approved',
      groupKey: 'job_9:approved',
      groupCount: 3,
      metadata: {
        submissions: [
          { submissionId: 'sub_0123456789', freelancerUsername: 'alice' },
          { submissionId: 42 },
          'not an object',
          {},
        ],
      },
    });
    // The count of 3 alone makes this a group, since the limit is two; the length of the
    // submissions list plays no part.
    expect(activity.isGroup).toBe(true);
    // Four items go in and three come out: the number 42 is read as text, the bare string is
    // dropped, and the empty object stays with both members null.
    expect(activity.groupedSubmissions).toEqual([
      { submissionId: 'sub_0123456789', freelancerUsername: 'alice' },
      { submissionId: '42', freelancerUsername: null },
      { submissionId: null, freelancerUsername: null },
    ]);
    expect(read({ metadata: { submissions: 'none' } }).groupedSubmissions).toEqual([]);
  });

  it.each([
    ['a missing id', { id: undefined }, '"id": expected a string, got nothing'],
    ['a type that is not a text', { type: 3 }, '"type": expected a string, got an integer'],
    ['a missing role', { role: undefined }, '"role": expected a string, got nothing'],
    ['a fractional group count', { groupCount: 2.5 }, '"groupCount": expected an integer, got a real number'],
    ['metadata that is a list', { metadata: [] }, '"metadata": expected an object, got a list'],
    [
      'an unreadable date',
      { createdAt: 'yesterday' },
      '"createdAt": expected an ISO-8601 date-time string, got a string that does not parse as one',
    ],
  ])('fails on %s', (_case, patch, message) => {
    // Given an error object, toThrow compares the whole message instead of searching for a part of
    // it.
    expect(() => read(patch)).toThrow(new TypeError(message));
  });
});
