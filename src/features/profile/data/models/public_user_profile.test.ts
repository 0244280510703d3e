/*
 * Pins how a server answer becomes a public profile: what is required, what has a default, and
 * that a complete answer survives reading and writing. Each case starts from the shared fixture
 * and changes only the part it is about, so a failure points at that part. Broken answers must
 * throw a TypeError and may not yield a partly filled profile.
 */
import { describe, expect, it } from 'vitest';

import { publicProfileJson } from '../../../../../test/support/profile_fixtures';
import { PublicUserProfile } from './public_user_profile';

type Json = Record<string, unknown>;

/** The fixture with one nested object changed: `change` gets a copy of it to edit. */
function withNested(key: string, change: (nested: Json) => void): Json {
  // The nested object is copied before the edit and the outer one after it, so the objects the
  // fixture returned stay as they were.
  const json = publicProfileJson();
  const nested = { ...(json[key] as Json) };
  change(nested);
  return { ...json, [key]: nested };
}

describe('PublicUserProfile.fromJson', () => {
  it('reads a whole answer and writes the same keys back', () => {
    // The fixture's client figures are spread in first, so only the chart is replaced.
    const json = publicProfileJson({
      clientStats: {
        ...(publicProfileJson().clientStats as Json),
        activityChart: [{ date: '2025-03-14T00:00:00.000Z', count: 3 }],
      },
    });

    const profile = PublicUserProfile.fromJson(json);

    expect(profile.user.createdAt.toISOString()).toBe('2025-03-15T10:00:00.000Z');
    expect(profile.clientStats.activityChart[0].day).toBe('2025-03-14');
    // The whole answer has to come back, including the chart's full timestamp, although the point
    // itself exposes only the day.
    expect(profile.toJson()).toEqual(json);
  });

  it('takes the defaults for the flags and texts the server leaves out', () => {
    const json = withNested('user', (user) => {
      delete user.isVerified;
      delete user.verificationType;
      delete user.accountStatus;
    });
    // This deletes from the new outer object that `withNested` built, next to the three keys
    // removed inside `user`.
    delete json.isFollowing;

    const profile = PublicUserProfile.fromJson(json);

    expect([
      profile.isFollowing,
      profile.user.isVerified,
      profile.user.verificationType,
      profile.user.accountStatus,
    ]).toEqual([false, false, '', 'active']);
  });

  it('reads figures sent as null or left out as 0, and a missing series as none', () => {
    // Both blocks are replaced outright, so one answer covers keys sent as null and, for all the
    // other figures, keys that are missing.
    const profile = PublicUserProfile.fromJson({
      ...publicProfileJson(),
      clientStats: { totalJobsPosted: null, activityChart: null },
      freelancerStats: { approvalRate: null },
    });

    expect(profile.clientStats.toJson()).toMatchObject({ totalJobsPosted: 0, followersCount: 0, activityChart: [] });
    expect(profile.freelancerStats.toJson()).toMatchObject({ approvalRate: 0, totalEarned: 0, activityChart: [] });
  });

  it.each<[string, Json]>([
    ['no "ratingSummary"', { ...publicProfileJson(), ratingSummary: undefined }],
    ['no "clientStats"', { ...publicProfileJson(), clientStats: null }],
    ['no "freelancerStats"', { ...publicProfileJson(), freelancerStats: undefined }],
    ['no "user"', { ...publicProfileJson(), user: undefined }],
    ['a user without "createdAt"', withNested('user', (user) => delete user.createdAt)],
    ['a count that is a text', withNested('freelancerStats', (stats) => (stats.totalSubmissions = '60'))],
    [
      'an activity day without a count',
      withNested('clientStats', (stats) => (stats.activityChart = [{ date: '2025-03-14' }])),
    ],
  ])('fails for %s', (_name, json) => {
    // The call is wrapped in a function so that `expect` can run it and catch the error.
    expect(() => PublicUserProfile.fromJson(json)).toThrow(TypeError);
  });
});
