/*
 * Checks the referral statement both at its source, referralsOf, and through the route. The rows
 * that referralsOf returns serve as the expected values for the route's pages, figures and ranges,
 * so both have to use the same store: the rows are seeded on first access, with times relative to
 * that moment. Each test builds its own store, which keeps it independent of the others.
 */
import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { seededUsers, StandInStore, type StandInUser } from '../store';
import { referralsOf, registerReferralRoutes, standInReferralBonus, type StandInReferral } from './referral_routes';

/**
 * The shape of a successful statement; a refusal carries success and message instead of these
 * fields.
 */
interface Page {
  stats: Record<string, number>;
  referrals: StandInReferral[];
  pagination: { limit: number; offset: number; total: number; hasMore: boolean };
}

/**
 * Sends the query as given and returns status and body together. The cast checks nothing at run
 * time, so on a refusal only message can be relied on.
 */
async function referrals(store: StandInStore, user: StandInUser | null, query = '') {
  const reply = await routeAnswer(
    registerReferralRoutes,
    standInRequest('GET', '/api/user/referrals', { user, query }),
    store,
  );
  return { status: reply.status, body: reply.body as Page & { message?: string } };
}

/**
 * The assertion holds because a new store already contains the seeded users.
 */
function alice(store: StandInStore): StandInUser {
  return store.users.get(seededUsers.freelancer.id)!;
}

describe('stand-in referral statement', () => {
  it('seeds the freelancer with 35 referrals over 90 days, paid both ways, pending, one without a join date', () => {
    const store = new StandInStore();
    const seeded = referralsOf(store, seededUsers.freelancer.id);

    expect(seeded).toHaveLength(35);
    const times = seeded.map((referral) => Date.parse(referral.createdAt));
    // sort works in place, hence the copy: sorting times itself would compare the array with
    // itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The last row is the oldest, seeded 88 days back, which leaves two days of margin.
    expect(Date.now() - times.at(-1)!).toBeLessThan(90 * 24 * 3600 * 1000);
    // null is the trigger of a referral still pending, so the set shows that all three kinds
    // occur.
    expect(new Set(seeded.map((referral) => referral.bonusTrigger))).toEqual(new Set(['deposit', 'withdrawal', null]));
    expect(seeded.filter((referral) => !referral.bonusPaid).length).toBeGreaterThan(0);
    expect(seeded.filter((referral) => referral.referredUser.createdAt === undefined)).toHaveLength(1);
    expect(referralsOf(store, seededUsers.client.id)).toEqual([]);
  });

  it('pages through all time in pages of the asked size, with the figures of the range', async () => {
    const store = new StandInStore();
    const all = referralsOf(store, seededUsers.freelancer.id);

    const first = await referrals(store, alice(store), 'limit=25&offset=0');
    // 10 of the 35 rows remain after the first 25. The page ends at 25 + 25 = 50, which is past
    // the total, so hasMore turns false.
    const second = await referrals(store, alice(store), 'limit=25&offset=25');

    expect(first.status).toBe(200);
    expect(first.body.referrals.map((row) => row.id)).toEqual(all.slice(0, 25).map((row) => row.id));
    expect(first.body.pagination).toEqual({ limit: 25, offset: 0, total: 35, hasMore: true });
    expect(second.body.referrals).toHaveLength(10);
    expect(second.body.pagination).toEqual({ limit: 25, offset: 25, total: 35, hasMore: false });
    // The kinds repeat every three rows and each third one is pending, so 24 of the 35 are paid
    // and 11 are not. The figures cover the whole range, not just the 25 rows of the page.
    const paid = all.filter((row) => row.bonusPaid).length;
    expect(first.body.stats).toEqual({
      totalReferrals: 35,
      bonusesPaid: paid,
      totalBonusEarned: paid * standInReferralBonus,
      pendingReferrals: 35 - paid,
    });
  });

  it('answers only the rows within the bounds, each bound inclusive and optional', async () => {
    const store = new StandInStore();
    const all = referralsOf(store, seededUsers.freelancer.id);
    // Rows run from newest to oldest, so the higher index is the earlier bound. Both bounds are
    // times of actual rows, which tests that they are inclusive: indexes 2 to 9 make 8 rows, the
    // start alone leaves 0 to 9, which is 10, and the end alone leaves 2 to 34, which is 33.
    const start = all[9].createdAt;
    const end = all[2].createdAt;
    // Percent-encodes the colons of the ISO times, as a client may send them; the route has to see
    // them decoded.
    const q = (text: string) => text.replace(/:/g, '%3A');

    const both = await referrals(store, alice(store), q(`limit=25&offset=0&startDate=${start}&endDate=${end}`));
    const fromOnly = await referrals(store, alice(store), q(`limit=25&offset=0&startDate=${start}`));
    const untilOnly = await referrals(store, alice(store), q(`limit=25&offset=0&endDate=${end}`));

    expect(both.body.referrals.map((row) => row.id)).toEqual(all.slice(2, 10).map((row) => row.id));
    expect([both.body.pagination.total, both.body.stats.totalReferrals]).toEqual([8, 8]);
    expect(fromOnly.body.pagination.total).toBe(10);
    expect(untilOnly.body.pagination.total).toBe(33);
  });

  it.each([
    ['startDate=yesterday', 'Invalid startDate'],
    ['endDate=2025-13-45', 'Invalid endDate'],
    ['startDate=', 'Invalid startDate'],
  ])('refuses an unreadable bound (%s)', async (query, message) => {
    const store = new StandInStore();
    // Compares the whole answer, so a refusal may not carry rows or figures along. A month of 13
    // has the form of a date but does not parse as one.
    expect(await referrals(store, alice(store), `limit=25&offset=0&${query}`)).toEqual({
      status: 400,
      body: { success: false, message },
    });
  });

  it('answers an empty statement to a user without referrals, and 401 without a user', async () => {
    const store = new StandInStore();
    const bob = store.users.get(seededUsers.client.id)!;

    const empty = await referrals(store, bob, 'limit=25&offset=0');
    expect(empty.body.referrals).toEqual([]);
    expect(empty.body.pagination).toEqual({ limit: 25, offset: 0, total: 0, hasMore: false });
    // No query is sent, so the missing user is the only thing that can be refused.
    expect((await referrals(store, null)).status).toBe(401);
  });
});
