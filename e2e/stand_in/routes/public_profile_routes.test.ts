/*
 * Checks what public profiles, follows and paged ratings answer, mostly by parsing the replies
 * with the app's own models, so the route output and those models are tested against each other.
 * Each test builds a fresh world whose store, caller and profile reader belong together. A follow
 * made through one route therefore shows up in a profile read through another, without leaking
 * into the next test.
 */
import { describe, expect, it } from 'vitest';

import { PublicUserProfile } from '@/features/profile/data/models/public_user_profile';
import { UserRatingsResponse } from '@/features/ratings/data/models/user_ratings_response';
import type { StandInRouter } from '../router';
import { routeAnswer, standInRequest, type StandInRequestFields } from '../stand_in_test_client';
import { StandInStore, seededUsers } from '../store';
import { clientJobsState } from './client_jobs_routes';
import { registerFollowRoutes } from './follow_routes';
import { registerPublicProfileRoutes } from './public_profile_routes';
import { registerRatingRoutes } from './rating_routes';

function registerAll(router: StandInRouter): void {
  registerPublicProfileRoutes(router);
  registerFollowRoutes(router);
  registerRatingRoutes(router);
}

function world() {
  const store = new StandInStore();
  const alice = store.users.get(seededUsers.freelancer.id)!;
  // The caller's fields are spread after the default user, so passing user as null replaces alice
  // and makes a signed-out request.
  const call = (method: string, path: string, fields: StandInRequestFields = {}) =>
    routeAnswer(registerAll, standInRequest(method, path, { user: alice, ...fields }), store);
  // Parses the body without looking at the status, so it suits names that exist; refusals are
  // checked through call instead.
  const profile = async (name: string) =>
    PublicUserProfile.fromJson((await call('GET', `/api/user/${name}/public-profile`)).body);
  return { store, call, profile };
}

describe('stand-in public profiles', () => {
  it('answers a job client by user name with the figures of her books, her totals and her activity by day', async () => {
    const { store, profile } = world();
    const lina = await profile('lina_apps');
    const state = clientJobsState(store);
    // Expected counts are taken from the store's own jobs and submissions, so the test keeps
    // holding when the seed gains or loses some.
    const jobs = state.jobs.filter((job) => job.clientId === seededUsers.lina.id);
    const received = state.submissions.filter((submission) => jobs.some((job) => job.id === submission.jobId));

    expect(lina.user).toMatchObject({ id: 'client_lina', username: 'lina_apps', accountStatus: 'active' });
    // The 24 seeded scores add up to 90, and 90 / 24 = 3.75.
    expect(lina.ratingSummary.toJson()).toEqual({ averageRating: 3.75, totalRatings: 24 });
    expect(lina.clientStats).toMatchObject({ totalJobsPosted: jobs.length, followersCount: 41, followingCount: 0 });
    const days = lina.clientStats.activityChart.map((point) => point.date);
    // The copy matters: sort works in place, so sorting days itself would compare the array with
    // itself and pass in any order. Text order equals date order for these ISO strings.
    expect(days).toEqual([...days].sort());
    // Takes the date part of the earliest submission time. It needs at least one received
    // submission, or there is no first element to slice.
    const firstDay = received
      .map((submission) => submission.createdAt)
      .sort()[0]
      .slice(0, 10);
    expect(days[0]).toBe(`${firstDay}T00:00:00.000Z`);
    // Each submission falls on exactly one day, so the daily counts must add up to the number
    // received.
    expect(lina.clientStats.activityChart.reduce((sum, point) => sum + point.count, 0)).toBe(received.length);
  });

  it('answers accounts, and people the books hold nothing of with zeros', async () => {
    const { profile } = world();

    const bob = await profile('bob');
    // Looked up by id here, not by user name, which would be maya_writes. This person has no
    // account, so the figures come out as zeros instead of a 404.
    const reviewer = await profile('reviewer_maya_writes');

    expect(bob.user).toMatchObject({ id: seededUsers.client.id, fullName: 'Bob Stone' });
    expect(bob.freelancerStats.activityChart).toEqual([]);
    expect(reviewer.clientStats.toJson()).toMatchObject({ totalJobsPosted: 0, totalSpent: 0, activityChart: [] });
    expect(reviewer.freelancerStats.toJson()).toMatchObject({ totalSubmissions: 0, activityChart: [] });
  });

  it('shows the viewer’s follow and the new follower count', async () => {
    const { call, profile } = world();
    await call('POST', '/api/user/follows/client_lina');

    const lina = await profile('lina_apps');
    const alice = await profile('alice');

    // The count adds the store's follows to the client's own base figure, so one follow by alice
    // moves 41 to 42.
    expect([lina.isFollowing, lina.clientStats.followersCount]).toEqual([true, 42]);
    expect(alice.clientStats.followingCount).toBe(1);
  });

  it('pages the 24 reviews of lina_apps, one of them without its author', async () => {
    const { call } = world();
    const page = async (offset: number) =>
      UserRatingsResponse.fromJson(
        (await call('GET', '/api/user/lina_apps/ratings', { query: `limit=10&offset=${offset}` })).body,
      );

    const pages = [await page(0), await page(10), await page(20)];

    // With 24 reviews, offsets 0 and 10 leave more to fetch, while offset 20 returns the last 4
    // and ends the list.
    expect(pages.map((answer) => [answer.ratings.length, answer.pagination.hasMore])).toEqual([
      [10, true],
      [10, true],
      [4, false],
    ]);
    // Reviews come newest first and the seed gives the oldest one a rater id that matches no
    // person, so the missing author is the last entry.
    expect(pages[2].ratings.at(-1)!.rater).toBeNull();
    // 24 distinct ids across the pages show that none repeats or is skipped.
    expect(new Set(pages.flatMap((answer) => answer.ratings.map((rating) => rating.id))).size).toBe(24);
  });

  it('refuses an unknown name, and anyone signed out', async () => {
    const { call } = world();

    const unknown = await call('GET', '/api/user/nobody/public-profile');
    // The name exists, so the 401 can only come from the missing user.
    const signedOut = await call('GET', '/api/user/alice/public-profile', { user: null });

    expect([unknown.status, unknown.body]).toMatchObject([404, { message: 'User not found' }]);
    expect(signedOut.status).toBe(401);
  });
});
