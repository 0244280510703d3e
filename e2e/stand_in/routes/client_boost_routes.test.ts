/*
 * Drives the boost routes as the seeded client and checks both the answers, parsed with the app's
 * own response model, and the deposit balance. Each test builds its own store, so charges do not
 * leak between them. Within the first test the steps depend on each other: the pause needs the
 * activation, and the free resume needs the day that activation paid for.
 */
import { describe, expect, it } from 'vitest';

import { JobBoostStatusResponse } from '@/features/client/jobs/data/models/job_boost_model';
import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { StandInStore, seededUsers } from '../store';
import { registerClientBoostRoutes } from './client_boost_routes';
import { walletBalanceOf, walletLedgerOf } from './wallet_routes';

function call(store: StandInStore, method: string, path: string, body?: unknown) {
  const bob = store.users.get(seededUsers.client.id)!;
  return routeAnswer(registerClientBoostRoutes, standInRequest(method, path, { body, user: bob }), store);
}

const base = '/api/client/jobs/cjob_bob_02/boost';

describe('stand-in boost', () => {
  it('activates charging one day, pauses inside the paid window and resumes without a charge', async () => {
    const store = new StandInStore();
    // A function rather than a value, so that each use reads the ledger afresh.
    const balance = () => walletBalanceOf(walletLedgerOf(store, seededUsers.client.id), 'deposit');
    const before = balance();

    expect(JobBoostStatusResponse.fromJson((await call(store, 'GET', base)).body).dailyBudgetCents).toBe(0);
    const activated = await call(store, 'POST', `${base}/activate`, { dailyBudgetCents: 5000 });
    expect(activated.status).toBe(201);
    expect(balance()).toBe(before - 5000);

    const paused = await call(store, 'POST', `${base}/pause`);
    const pausedBoost = JobBoostStatusResponse.fromJson((paused.body as { boost: unknown }).boost);
    expect([pausedBoost.isWindingDown, pausedBoost.boostEndsAt !== null]).toEqual([true, true]);

    // The paid day opened a moment ago and is still running, so resuming posts no wallet line.
    const resumed = await call(store, 'POST', `${base}/resume`);
    expect(JobBoostStatusResponse.fromJson((resumed.body as { boost: unknown }).boost).charged).toBe(false);
    expect(balance()).toBe(before - 5000);
  });

  it('refuses an activation below a day’s budget and an end past the job’s expiry', async () => {
    const store = new StandInStore();
    // 1e12 is a whole number and passes the budget check, so the refusal comes from the balance.
    expect((await call(store, 'POST', `${base}/activate`, { dailyBudgetCents: 1e12 })).body).toMatchObject({
      message: 'Insufficient balance for one day of boost',
    });
    // The end date is checked before the balance.
    const late = new Date(Date.now() + 400 * 86_400_000).toISOString();
    expect(
      (await call(store, 'POST', `${base}/activate`, { dailyBudgetCents: 1000, boostExpiresAt: late })).status,
    ).toBe(400);
  });
});
