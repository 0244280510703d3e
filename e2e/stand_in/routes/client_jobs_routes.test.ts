/*
 * Checks the My Jobs list and the single job answer, reading successful replies through the app's
 * models. The requests are all GETs and change nothing, so the cases share one store and can run
 * in any order. Bob owns the seeded jobs; Alice serves to show that another signed-in user cannot
 * reach them.
 */
import { describe, expect, it } from 'vitest';

import { ClientJobModel, ClientJobsResponse } from '@/features/client/jobs/data/models/client_job_model';
import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { StandInStore, seededUsers, type StandInUser } from '../store';
import { registerClientJobsRoutes } from './client_jobs_routes';

const store = new StandInStore();
const bob = store.users.get(seededUsers.client.id)!;
const alice = store.users.get(seededUsers.freelancer.id)!;

/**
 * The page is null for any status but 200, so a case that expects a refusal reads the status and
 * one that expects jobs asserts the page.
 */
async function list(query: string, user: StandInUser | null = bob) {
  const reply = await routeAnswer(
    registerClientJobsRoutes,
    standInRequest('GET', '/api/client/jobs', { query, user }),
    store,
  );
  return { status: reply.status, page: reply.status === 200 ? ClientJobsResponse.fromJson(reply.body) : null };
}

async function one(id: string, user: StandInUser = bob) {
  return routeAnswer(registerClientJobsRoutes, standInRequest('GET', `/api/client/jobs/${id}`, { user }), store);
}

describe('stand-in client jobs', () => {
  it('pages the seeded client’s twelve jobs five at a time, newest first, in the form the app reads', async () => {
    const first = (await list('sortBy=recent&limit=5&offset=0')).page!;
    const third = (await list('sortBy=recent&limit=5&offset=10')).page!;

    // hasMore compares offset plus the jobs served with the total: 0 + 5 is below 12, while the
    // third page ends at 10 + 2 = 12 and so has nothing after it.
    expect([first.jobs.length, first.total, first.pagination.hasMore]).toEqual([5, 12, true]);
    expect([third.jobs.length, third.pagination.hasMore]).toEqual([2, false]);
    expect(first.jobs[0].boost?.isActive).toBe(true);
    const times = first.jobs.map((job) => job.createdAt.getTime());
    // The times are copied before sorting, since sort works in place and would otherwise compare
    // the array with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('covers every status, with reasons, a paused boost and one job with submissions in every status', async () => {
    // The route caps a page at 50 jobs, which is enough to hold all twelve at once.
    const jobs = (await list('limit=50')).page!.jobs;
    expect(new Set(jobs.map((job) => job.effectiveStatus))).toEqual(
      new Set(['active', 'paused', 'blocked', 'rejected', 'pending_verification', 'completed', 'cancelled', 'expired']),
    );
    expect(jobs.find((job) => job.isBlocked)?.rejectionReason).toBeTruthy();
    expect(jobs.find((job) => job.isRejected)?.rejectionReason).toBeTruthy();
    expect(jobs.find((job) => job.status === 'paused' && job.boost)?.boost?.inactiveReason).toBe('job_paused');
    const stats = jobs.map((job) => job.submissionStats);
    expect(stats.some((s) => s.pending > 25 && s.approved && s.rejected && s.needsRetry && s.underReview)).toBe(true);
  });

  // The filter is not a plain match on the stored status: an active job past its expiry counts
  // under expired and is left out of active.
  it.each<[string, number]>([
    ['paused', 2],
    ['expired', 2],
    ['active', 3],
    ['blocked', 1],
  ])('filters status %s', async (status, count) => {
    expect((await list(`limit=50&status=${status}`)).page!.total).toBe(count);
  });

  it('answers one own job, and 404 for another client’s or when signed in as someone else', async () => {
    const reply = await one('cjob_bob_02');
    expect(ClientJobModel.fromJson(reply.body).title).toBe('Install our app and leave an honest review');

    // Another client's job answers just like an id that does not exist, so the reply does not
    // reveal that the job is there.
    expect((await one('cjob_other_01')).status).toBe(404);
    expect((await one('cjob_bob_02', alice)).status).toBe(404);
  });

  it('refuses the signed-out and broken paging', async () => {
    expect((await list('', null)).status).toBe(401);
    // An offset below zero is refused with 400, not moved up to zero.
    expect((await list('offset=-1')).status).toBe(400);
  });
});
