/*
 * Checks how a ranking row is read from JSON, written back, shown as money and refused when a
 * field has the wrong type, plus the log text of the tabs.
 */
import { describe, expect, it } from 'vitest';

import { LeaderboardEntryModel, LeaderboardTab } from './leaderboard_entry_model';

const json = { rank: 1, userId: 'user_7', username: 'carol', totalAmount: 123456 };

describe('LeaderboardEntryModel', () => {
  it('reads a row and writes it back with the same keys', () => {
    const entry = LeaderboardEntryModel.fromJson(json);

    expect(entry.toJson()).toEqual(json);
    expect(Object.keys(entry.toJson())).toEqual(['rank', 'userId', 'username', 'totalAmount']);
  });

  // Amounts are in 1/10000 dollar, so 123456 is 12.3456 and rounds to $12.35, while 5 is $0.0005
  // and shows as $0.00.
  it.each([
    [123456, '$12.35'],
    [10000, '$1.00'],
    [0, '$0.00'],
    [5, '$0.00'],
    [250_000_000, '$25000.00'],
  ])('shows %i as %s', (totalAmount, text) => {
    expect(LeaderboardEntryModel.fromJson({ ...json, totalAmount }).formattedAmount).toBe(text);
  });

  // Each row spoils one field of the valid `json`, so the TypeError can only come from that field.
  it.each([
    ['a missing rank', { ...json, rank: undefined }],
    ['a rank with a fraction', { ...json, rank: 1.5 }],
    ['a numeric user id', { ...json, userId: 7 }],
    ['an amount as text', { ...json, totalAmount: '100' }],
  ])('refuses %s', (_name, row) => {
    expect(() => LeaderboardEntryModel.fromJson(row)).toThrow(TypeError);
  });

  it('names the tabs as the log lines do', () => {
    expect(LeaderboardTab.values.map(LeaderboardTab.textOf)).toEqual([
      'LeaderboardTab.earners',
      'LeaderboardTab.spenders',
    ]);
  });
});
