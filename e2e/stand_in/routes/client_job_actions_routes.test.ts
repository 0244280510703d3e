/*
 * Exercises what a client can do to a posted job: preview and confirm a close, pause, resume and
 * change a single field. Each case takes a seeded job out of a new store, sends requests as the
 * seeded client, then checks both the reply and the job afterwards. The job object is the one the
 * routes change, so a case can set a field on it beforehand or read its new status directly.
 */
import { describe, expect, it } from 'vitest';

import { CloseJobPreview } from '@/features/client/jobs/data/models/close_job_preview';
import type { StandInRouter } from '../router';
import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { seededUsers, StandInStore } from '../store';
import { clientJobsState, registerClientJobsRoutes } from './client_jobs_routes';
import { registerPostJobRoutes } from './post_job_routes';

/**
 * Both registrars are needed on one router: the client jobs routes hold pause, resume and the
 * job's GET, while close-preview, cancel and PATCH come from the post job routes.
 */
function routes(router: StandInRouter): void {
  registerClientJobsRoutes(router);
  registerPostJobRoutes(router);
}

function call(store: StandInStore, method: string, path: string, body?: unknown) {
  const user = store.users.get(seededUsers.client.id) ?? null;
  return routeAnswer(routes, standInRequest(method, path, { user, body }), store);
}

/**
 * Returns the stored object itself, not a copy. The non-null assertion hides a missing title, so
 * renaming a seeded job breaks its cases at the first use of the result.
 */
function jobTitled(store: StandInStore, start: string) {
  return clientJobsState(store).jobs.find((job) => job.title.startsWith(start))!;
}

const message = (reply: { body?: unknown }) => (reply.body as { message: string }).message;

describe('stand-in job actions', () => {
  it('previews a close from the submissions, wants the consent for them, then pays them and closes', async () => {
    const store = new StandInStore();
    const job = jobTitled(store, 'Follow our store page');
    const path = `/api/client/jobs/${job.id}`;
    const preview = CloseJobPreview.fromJson((await call(store, 'GET', `${path}/close-preview`)).body);
    expect(preview).toMatchObject({ canClose: true, pendingCount: 3, approvedCount: 2 });
    // The three pending submissions are to be paid and the two approved ones already are, so five
    // places are used up and the money for workersNeeded - 5 places goes back.
    expect(preview.pendingPayout).toBe(3 * job.paymentPerWorker);
    expect(preview.returnedAmount).toBe(job.paymentPerWorker * (job.workersNeeded - 5));

    // Without force the three pending submissions block the close, and the refusal must leave them
    // as they are for the forced attempt below.
    const refused = await call(store, 'POST', `${path}/cancel`, { force: false, approveNeedsRetry: false });
    expect([refused.status, message(refused)]).toEqual([
      400,
      'Approve the submissions awaiting your review to close this job',
    ]);
    const closed = await call(store, 'POST', `${path}/cancel`, { force: true, approveNeedsRetry: false });
    expect(closed.status).toBe(200);
    expect(job.status).toBe('cancelled');
    const stats = (await call(store, 'GET', path)).body as { submissionStats: { pending: number; approved: number } };
    // The three pending submissions join the two approved ones: 3 + 2 = 5, with none left waiting.
    expect([stats.submissionStats.pending, stats.submissionStats.approved]).toEqual([0, 5]);
  });

  it('holds the close of a job with submissions under review', async () => {
    const store = new StandInStore();
    const job = jobTitled(store, 'Install our app');
    const preview = CloseJobPreview.fromJson(
      (await call(store, 'GET', `/api/client/jobs/${job.id}/close-preview`)).body,
    );
    expect([preview.canClose, preview.underReviewCount]).toEqual([false, 2]);
    // Even with both consents given, the two submissions under review stop the close.
    const refused = await call(store, 'POST', `/api/client/jobs/${job.id}/cancel`, {
      force: true,
      approveNeedsRetry: true,
    });
    expect(refused.status).toBe(400);
  });

  it('pauses and resumes a job, extending one that expired while paused', async () => {
    const store = new StandInStore();
    const job = jobTitled(store, 'Answer a five-question survey');
    const path = `/api/client/jobs/${job.id}`;
    // This job is seeded as paused, so pausing it again is refused; resume accepts nothing but a
    // paused job.
    expect((await call(store, 'POST', `${path}/pause`)).status).toBe(400);
    // An expiry one second in the past makes resume take its extending branch.
    job.expiresAt = new Date(Date.now() - 1000).toISOString();
    expect((await call(store, 'POST', `${path}/resume`)).body).toEqual({ success: true, expiryExtended: true });
    // Resume sets the expiry to seven days from its own clock reading. Comparing with six days
    // leaves room for the time that passes before this line.
    expect(Date.parse(job.expiresAt)).toBeGreaterThan(Date.now() + 6 * 86400000);
    expect((await call(store, 'POST', `${path}/pause`)).status).toBe(200);
    expect((await call(store, 'POST', `${path}/resume`)).body).toEqual({ success: true, expiryExtended: false });
  });

  it('puts a running boost to sleep with its paused job', async () => {
    const store = new StandInStore();
    const job = jobTitled(store, 'Follow our store page');
    // Pausing changes a boost only when it is active, so this precondition keeps the case from
    // passing on a boost that was already asleep.
    expect(job.boost).toMatchObject({ isActive: true });
    expect((await call(store, 'POST', `/api/client/jobs/${job.id}/pause`)).status).toBe(200);
    const { boost } = (await call(store, 'GET', `/api/client/jobs/${job.id}`)).body as { boost: unknown };
    expect(boost).toMatchObject({ status: 'paused', isActive: false, inactiveReason: 'job_paused' });
  });

  // In this table 'raise' means the job's present value plus one, and a number under expiresAt
  // means days from now. The workers case sits one above the maximum of 50000; the expiry cases of
  // 2 and 1100 days fall on either side of the accepted range.
  it.each<[string, Record<string, unknown>, number]>([
    ['a higher payment', { paymentPerWorker: 'raise' }, 200],
    ['a lower payment', { paymentPerWorker: 1 }, 400],
    ['more workers', { workersNeeded: 'raise' }, 200],
    ['fewer workers', { workersNeeded: 1 }, 400],
    ['workers above the maximum', { workersNeeded: 50001 }, 400],
    ['an expiry in ten days', { expiresAt: 10 }, 200],
    ['an expiry in two days', { expiresAt: 2 }, 400],
    ['an expiry in three years', { expiresAt: 1100 }, 400],
  ])('changes one field: %s', async (_name, change, status) => {
    const store = new StandInStore();
    const job = jobTitled(store, 'Follow our store page');
    const [key, raw] = Object.entries(change)[0];
    const value =
      raw === 'raise'
        ? (job as unknown as Record<string, number>)[key] + 1
        : key === 'expiresAt'
          ? new Date(Date.now() + (raw as number) * 86400000).toISOString()
          : raw;
    const reply = await call(store, 'PATCH', `/api/client/jobs/${job.id}`, { [key]: value });
    expect(reply.status).toBe(status);
    const answered = (await call(store, 'GET', `/api/client/jobs/${job.id}`)).body as Record<string, unknown>;
    // A refused change must also leave the stored value alone, so the job is read back in both
    // outcomes. An expiry compares equal as text because both sides are written by toISOString.
    if (status === 200) expect(answered[key]).toEqual(value);
    else expect(answered[key]).not.toEqual(value);
  });
});
