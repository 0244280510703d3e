import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest, standInTestClient } from '../stand_in_test_client';
import { seededUsers, StandInStore, type StandInUser } from '../store';
import { clientDashboardJson } from './client_dashboard_routes';
import { dashboardFiguresOf } from './freelancer_dashboard_routes';
import { registerLeaderboardRoutes } from './leaderboard_routes';
import { registerProfileRoutes } from './profile_routes';

const standIn = standInTestClient();

/**
 * Looks the user up again on each call, so assertions made after an update see the store's current
 * record and not an earlier reference.
 */
function alice(store: StandInStore): StandInUser {
  return store.users.get(seededUsers.freelancer.id)!;
}

/**
 * Leaving out the user signs Alice in; an explicit null stays null, since a default applies only
 * to undefined, and stands for a visitor.
 */
async function patchProfile(store: StandInStore, body: unknown, user: StandInUser | null = alice(store)) {
  const reply = await routeAnswer(
    registerProfileRoutes,
    standInRequest('PATCH', '/api/user/profile', { user, body }),
    store,
  );
  return { status: reply.status, body: reply.body as { message?: string; user?: Record<string, unknown> } };
}

describe('stand-in profile update', () => {
  it('changes the name (trimmed) and the country and answers the user', async () => {
    const store = new StandInStore();

    const answer = await patchProfile(store, { fullName: '  Alice Grey ', country: 'Kenya' });

    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ fullName: 'Alice Grey', country: 'Kenya', email: 'alice@example.com' });
    expect(alice(store)).toMatchObject({ fullName: 'Alice Grey', country: 'Kenya' });
  });

  // Each row holds the test's name, the body sent and the expected message. ' A ' has three
  // characters but only one after trimming, which is the length that the minimum of 2 is measured
  // on.
  it.each([
    ['a name under 2 characters', { fullName: ' A ' }, 'Full name must be at least 2 characters'],
    ['an unknown country', { fullName: 'Alice', country: 'Atlantis' }, 'Please select a valid country'],
  ])('refuses %s with 400 and keeps the profile', async (_name, body, message) => {
    const store = new StandInStore();

    const answer = await patchProfile(store, body);

    expect(answer).toEqual({ status: 400, body: { success: false, message } });
    expect(alice(store)).toMatchObject({ fullName: 'Alice Walker', country: 'US' });
  });

  it('keeps a country the account had from before the list', async () => {
    const store = new StandInStore();
    expect((await patchProfile(store, { fullName: 'Alice', country: 'US' })).status).toBe(200);
  });

  it('refuses a visitor', async () => {
    expect((await patchProfile(new StandInStore(), { fullName: 'Alice' }, null)).status).toBe(401);
  });
});

describe('stand-in leaderboards', () => {
  it('ranks the accounts by the earnings and spending of their books, and a control empties a board', async () => {
    // Starts from the seeded books, since a changed balance or an emptied board left in the shared
    // service would alter the ranking.
    standIn.reset();
    const cookie = (await standIn.call('POST', '/__standin/sign-in', { body: { login: 'alice' } })).setCookie!.split(
      ';',
    )[0];
    const board = async (name: string) =>
      (await standIn.call('GET', `/api/leaderboard/${name}`, { cookie })).body.leaderboard as Array<{
        rank: number;
        userId: string;
        totalAmount: number;
      }>;

    const earners = await board('freelancer');
    const spenders = await board('client');
    const { store } = standIn;
    // Every account that earned (or spent) anything, largest first, each at its own dashboard's figure.
    const earned = [...store.users.values()]
      .map((user) => ({ userId: user.id, totalAmount: dashboardFiguresOf(store, user.id).earnings.totalEarned }))
      .filter((row) => row.totalAmount > 0)
      .sort((a, b) => b.totalAmount - a.totalAmount);
    // The board holds at most ten rows, ranked from 1; objectContaining lets the rows carry
    // further fields.
    expect(earners).toEqual(
      earned.slice(0, 10).map((row, index) => expect.objectContaining({ ...row, rank: index + 1 })),
    );
    const spent = [...store.users.values()]
      .map((user) => ({
        userId: user.id,
        totalAmount: Number((clientDashboardJson(store, user.id).wallet as { totalSpent: number }).totalSpent),
      }))
      .filter((row) => row.totalAmount > 0)
      .sort((a, b) => b.totalAmount - a.totalAmount);
    expect(spenders).toEqual(
      spent.slice(0, 10).map((row, index) => expect.objectContaining({ ...row, rank: index + 1 })),
    );
    // Guards against two empty lists agreeing: Alice must have earned enough to be on the board.
    expect(earners.find((row) => row.userId === seededUsers.freelancer.id)).toBeDefined();

    await standIn.call('POST', '/__standin/leaderboard', { body: { board: 'client', empty: true } });

    expect(await board('client')).toEqual([]);
    // Emptying one board must leave the other as it was.
    expect(await board('freelancer')).toHaveLength(earners.length);
  });

  it('refuses a visitor', async () => {
    const reply = await routeAnswer(registerLeaderboardRoutes, standInRequest('GET', '/api/leaderboard/client'));
    expect(reply.status).toBe(401);
  });
});
