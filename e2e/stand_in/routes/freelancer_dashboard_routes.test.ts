/*
 * Checks the dashboard's figures, activity lists and referral ranking against a freshly seeded
 * store for each test. Requests go through the registered routes, while holdEarning,
 * releaseHeldEarnings and referrersOf change the store directly between them. Alice and bob come
 * with seeded books; carol is added by a test to stand for a user with no history.
 */
import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { seededUsers, StandInStore, type StandInUser } from '../store';
import {
  activitiesOf,
  dashboardFiguresOf,
  referrersOf,
  registerFreelancerDashboardRoutes,
} from './freelancer_dashboard_routes';
import { holdEarning, releaseHeldEarnings } from './books';

function ask(store: StandInStore, path: string, user: StandInUser | null, query = '') {
  return routeAnswer(registerFreelancerDashboardRoutes, standInRequest('GET', path, { user, query }), store);
}

function seeded(store: StandInStore, which: keyof typeof seededUsers): StandInUser {
  return store.users.get(seededUsers[which].id)!;
}

describe('stand-in freelancer dashboard', () => {
  it.each(['/api/freelancer/dashboard', '/api/user/activities', '/api/leaderboard/referrals'])(
    'answers %s only to a signed-in user',
    async (path) => {
      // The role is valid, so the activities route cannot refuse for that reason; the 401 comes
      // from the missing user alone.
      expect(await ask(new StandInStore(), path, null, 'role=freelancer')).toMatchObject({ status: 401 });
    },
  );

  // Amounts are in 1/10000 USD: $22.00 and $48.00 make 700_000, and the held $0.60 adds 6_000 for
  // a total of 706_000. The submission counts do not overlap: 3 pending, 7 approved, 1 rejected
  // and 1 to retry make the 12.
  it('reads the figures from the books: the earnings wallet, the held pay and the submissions', async () => {
    const store = new StandInStore();
    const alice = seeded(store, 'freelancer');
    const carol = store.addUser({ username: 'carol', email: 'carol@example.org', password: 'x' });

    // Alice's released approvals left $22.00 and her 24 paid referrals $48.00, one approval's $0.60
    // is still held, and of her twelve proofs seven were approved.
    expect((await ask(store, '/api/freelancer/dashboard', alice)).body).toMatchObject({
      earnings: { availableBalance: 700_000, pendingEarnings: 6_000, totalEarned: 706_000 },
      submissions: { pending: 3, approved: 7, rejected: 1, total: 12, needsRetry: 1 },
    });
    const { body } = await ask(store, '/api/freelancer/dashboard', carol);
    expect(body).toMatchObject({
      earnings: { availableBalance: 0, pendingEarnings: 0, totalEarned: 0 },
      submissions: { total: 0 },
    });
    // Open jobs come from the shared feed, so even a user without any books has some to take.
    expect((body as { availableJobs: number }).availableJobs).toBeGreaterThan(0);

    // A held earning counts as pending and as earned at once, but is not available yet.
    holdEarning(store, carol.id, { jobId: 'job_002', jobTitle: 'A job', submissionId: 'sub_x', amount: 25_000 });
    expect(dashboardFiguresOf(store, carol.id).earnings).toEqual({
      availableBalance: 0,
      pendingEarnings: 25_000,
      totalEarned: 25_000,
    });
    expect(releaseHeldEarnings(store, carol.id)).toBe(25_000);
    // Releasing moves the 25_000 from pending to available. The total must stay the same; counting
    // the amount both as held and as credited would show 50_000.
    expect(dashboardFiguresOf(store, carol.id).earnings).toEqual({
      availableBalance: 25_000,
      pendingEarnings: 0,
      totalEarned: 25_000,
    });
  });

  it("answers each role's activity of the user, newest first, and refuses another role", async () => {
    const store = new StandInStore();
    const alice = seeded(store, 'freelancer');
    const bob = seeded(store, 'client');

    const { status, body } = await ask(store, '/api/user/activities', alice, 'role=freelancer');
    expect(status).toBe(200);
    const list = body as Array<{ role: string; createdAt: string; groupCount: number }>;
    expect(list.length).toBeGreaterThanOrEqual(2);
    expect(list.every((entry) => entry.role === 'freelancer')).toBe(true);
    // Sorts a copy, since sorting the list itself would make it equal to its own result whatever
    // order the route gave.
    expect([...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt))).toEqual(list);
    // At least one entry stands for several approvals of the same job, grouped into one line.
    expect(list.some((entry) => entry.groupCount >= 2)).toBe(true);

    // Alice has no client activity, which is an empty list and not an error.
    expect((await ask(store, '/api/user/activities', alice, 'role=client')).body).toEqual([]);
    expect((await ask(store, '/api/user/activities', bob, 'role=client')).body).toEqual(
      activitiesOf(store, bob.id, 'client'),
    );
    expect(await ask(store, '/api/user/activities', alice, 'role=admin')).toMatchObject({ status: 400 });
    // A missing role is refused like an unknown one; there is no default.
    expect(await ask(store, '/api/user/activities', alice)).toMatchObject({ status: 400 });
  });

  it('ranks the referrers by count, with the asking user’s own place', async () => {
    const store = new StandInStore();
    const alice = seeded(store, 'freelancer');
    const carol = store.addUser({ username: 'carol', email: 'carol@example.org', password: 'x' });

    const { body } = await ask(store, '/api/leaderboard/referrals', alice);
    const answer = body as {
      leaderboard: Array<{ rank: number; username: string; referralCount: number }>;
      userRank: { rank: number | null; referralCount: number };
      periodDays: number;
    };
    // Ranks run 1, 2, 3 without gaps or shared places, even where counts are equal.
    expect(answer.leaderboard.map((entry) => entry.rank)).toEqual(answer.leaderboard.map((_, index) => index + 1));
    const counts = answer.leaderboard.map((entry) => entry.referralCount);
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    // Alice's place is looked up in the list, not written out, because her count depends on how
    // many of her referrals fall within the last 30 days.
    const own = answer.leaderboard.find((entry) => entry.username === 'alice')!;
    expect(answer.userRank).toEqual({ rank: own.rank, referralCount: own.referralCount });
    expect(answer.periodDays).toBe(30);

    // Carol is not among the referrers, so she has no rank but still gets a count of 0.
    expect((await ask(store, '/api/leaderboard/referrals', carol)).body).toMatchObject({
      userRank: { rank: null, referralCount: 0 },
    });
    // referrersOf returns the stored array itself, so emptying it here changes what the next
    // request ranks.
    referrersOf(store).length = 0;
    expect((await ask(store, '/api/leaderboard/referrals', alice)).body).toMatchObject({
      leaderboard: [],
      userRank: { rank: null, referralCount: 0 },
    });
  });
});
