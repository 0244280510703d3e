/*
 * Checks the dashboard figures by calling the route against a StandInStore and reading the reply
 * through the app's own ClientDashboardModel, so a change in the JSON form shows here as well as a
 * wrong sum. Expected values come from the wallet and job helpers that the route itself reads, not
 * from fixed numbers. Each case builds its own store, because closing a job changes the state that
 * the next request is summed from.
 */
import { describe, expect, it } from 'vitest';

import { ClientDashboardModel } from '@/features/client/dashboard/data/models/client_dashboard_model';
import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { StandInStore, seededUsers, type StandInUser } from '../store';
import { registerClientDashboardRoutes } from './client_dashboard_routes';
import { clientJobsState } from './client_jobs_routes';
import { closeJob } from './post_job_routes';
import { walletBalanceOf, walletLedgerOf } from './wallet_routes';

/**
 * A null user makes a signed-out request, which the route answers with 401 before it reads the
 * store.
 */
function ask(store: StandInStore, user: StandInUser | null) {
  return routeAnswer(registerClientDashboardRoutes, standInRequest('GET', '/api/client/dashboard', { user }), store);
}

describe('stand-in client dashboard', () => {
  it('sums the seeded client’s wallet, jobs and waiting submissions in the form the app reads', async () => {
    const store = new StandInStore();
    const bob = store.users.get(seededUsers.client.id)!;
    const reply = await ask(store, bob);
    const dashboard = ClientDashboardModel.fromJson(reply.body);

    const ledger = walletLedgerOf(store, bob.id);
    expect(dashboard.wallet.availableBalance).toBe(walletBalanceOf(ledger, 'deposit'));
    expect(dashboard.wallet.dueOutstanding).toBe(ledger.dueOutstanding);
    const jobs = clientJobsState(store).jobs.filter((job) => job.clientId === bob.id);
    expect(dashboard.performance?.totalJobs).toBe(jobs.length);
    // The sums below depend on the seed and the clock, so they are only required to be above zero.
    expect(dashboard.activeJobs.activeCount).toBeGreaterThan(0);
    expect(dashboard.activeJobs.expiringSoon).toBeGreaterThan(0);
    expect(dashboard.activeJobs.pendingReviews).toBeGreaterThan(0);
    expect(dashboard.wallet.lockedInJobs).toBeGreaterThan(0);
    expect(dashboard.pendingSubmissions[0].jobTitle).not.toBeNull();
  });

  it('follows the jobs: a closed job no longer holds money, nor counts as active', async () => {
    const store = new StandInStore();
    const bob = store.users.get(seededUsers.client.id)!;
    const before = ClientDashboardModel.fromJson((await ask(store, bob)).body);

    // The expiry test matters: a job still marked active but past its expiry is not in
    // activeCount, so closing it would not lower the count by one.
    const job = clientJobsState(store).jobs.find(
      (candidate) =>
        candidate.clientId === bob.id && candidate.status === 'active' && Date.parse(candidate.expiresAt) > Date.now(),
    )!;
    closeJob(store, job);
    const after = ClientDashboardModel.fromJson((await ask(store, bob)).body);

    expect(after.activeJobs.activeCount).toBe(before.activeJobs.activeCount - 1);
    expect(after.wallet.lockedInJobs).toBeLessThan(before.wallet.lockedInJobs);
  });

  it('answers a freelancer with empty figures and refuses a visitor', async () => {
    const store = new StandInStore();
    const alice = store.users.get(seededUsers.freelancer.id)!;

    // The route asks only for a signed-in user, not for a client. Alice owns no jobs, so the sums
    // run over an empty list.
    expect(ClientDashboardModel.fromJson((await ask(store, alice)).body).performance?.totalJobs).toBe(0);
    expect((await ask(store, null)).status).toBe(401);
  });
});
