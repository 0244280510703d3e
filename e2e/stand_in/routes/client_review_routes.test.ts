/*
 * Follows a client's review of one seeded job: listing submissions, approving, rejecting up to a
 * limit and approving in bulk. Replies are checked together with their effects on the freelancer's
 * held pay, earnings wallet and notifications. Each case starts from a new store, because the
 * exact counts hold only for the untouched seed and every decision uses some of them up.
 */
import { describe, expect, it } from 'vitest';

import { ClientJobSubmissionsResponse } from '@/features/client/jobs/data/models/review_replies';
import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { StandInStore, seededUsers } from '../store';
import { heldTotalOf, releaseHeldEarnings } from './books';
import { clientJobsState } from './client_jobs_routes';
import { notificationsOf } from './notification_routes';
import { walletLedgerOf, walletBalanceOf } from './wallet_routes';
import { registerClientReviewRoutes } from './client_review_routes';

/**
 * The counts in the cases below belong to this job: 30 pending submissions, 4 approved, 2
 * rejected, 2 sent back for a retry and 2 under review.
 */
const base = '/api/client/jobs/cjob_bob_02';

function call(store: StandInStore, method: string, path: string, fields: { query?: string; body?: unknown } = {}) {
  const bob = store.users.get(seededUsers.client.id)!;
  return routeAnswer(registerClientReviewRoutes, standInRequest(method, path, { ...fields, user: bob }), store);
}

describe('stand-in review', () => {
  it('pages submissions by status with the job counts and the focused one', async () => {
    const store = new StandInStore();
    const reply = await call(store, 'GET', `${base}/submissions`, {
      query: 'limit=25&offset=25&status=pending&focusSubmissionId=cjob_bob_02_sub_01',
    });
    const page = ClientJobSubmissionsResponse.fromJson(reply.body);

    // With 30 pending submissions, an offset of 25 leaves 5 for this page. The stats still cover
    // every status, whatever the filter, and the focused submission comes in a field of its own.
    expect([page.total, page.items.length, page.offset]).toEqual([30, 5, 25]);
    expect(page.stats).toMatchObject({ pending: 30, approved: 4, rejected: 2, needsRetry: 2, underReview: 2 });
    expect(page.focusedSubmission?.id).toBe('cjob_bob_02_sub_01');
  });

  it('approves one submission and holds its pay for the freelancer until the platform releases it', async () => {
    const store = new StandInStore();
    const page = ClientJobSubmissionsResponse.fromJson(
      (await call(store, 'GET', `${base}/submissions`, { query: 'status=pending' })).body,
    );
    // Not every pending submission is ready for approval (the bulk case counts 28 of 30), so this
    // picks one that is not being verified.
    const target = page.items.find((item) => item.processingStatus !== 'verifying')!;
    // The balance and the held total are both read before the approval, because the seed may
    // already have given this freelancer some of either.
    const before = walletBalanceOf(walletLedgerOf(store, target.userId), 'earnings');
    // Pay of the freelancer's earlier approvals still held.
    const held = heldTotalOf(store, target.userId);

    expect((await call(store, 'POST', `${base}/submissions/${target.id}/approve`)).status).toBe(200);

    // One approval adds the job's payment of 3000, which is 0.30 USD in units of 1/10000 USD, to
    // the held total and leaves the earnings balance as it was.
    expect(heldTotalOf(store, target.userId)).toBe(held + 3000);
    expect(walletBalanceOf(walletLedgerOf(store, target.userId), 'earnings')).toBe(before);
    expect(notificationsOf(store, target.userId)[0]).toMatchObject({ type: 'job_approval' });
    // The submission is no longer pending, so a second approval is refused and cannot pay the
    // freelancer twice.
    expect((await call(store, 'POST', `${base}/submissions/${target.id}/approve`)).status).toBe(400);

    releaseHeldEarnings(store, target.userId);
    expect(heldTotalOf(store, target.userId)).toBe(0);
    // The release pays out everything held, the earlier approvals as well as this one, so the
    // balance grows by held + 3000.
    expect(walletBalanceOf(walletLedgerOf(store, target.userId), 'earnings')).toBe(before + held + 3000);
  });

  it('rejects until the limit, sending a freelancer without retries to review', async () => {
    const store = new StandInStore();
    const limit = (await call(store, 'GET', `${base}/rejection-limit`)).body as { cap: number; rejected: number };
    // A cap of 8 with 4 already used leaves room for exactly four more rejections, the number the
    // loop below makes.
    expect(limit).toMatchObject({ cap: 8, rejected: 4, canRejectMore: true });
    // The case needs five pending submissions: four to use up the limit and a fifth to be refused.
    const pending = ClientJobSubmissionsResponse.fromJson(
      (await call(store, 'GET', `${base}/submissions`, { query: 'status=pending&limit=100' })).body,
    ).items;
    // One of them came back from its last retry.
    clientJobsState(store).submissions.find((item) => item.id === pending[1].id)!.remainingRetries = 0;
    const statuses: string[] = [];
    for (const item of pending.slice(0, 4)) {
      const reply = await call(store, 'POST', `${base}/submissions/${item.id}/reject`, {
        body: { reason: ' Blurry ', allowRetry: false },
      });
      statuses.push((reply.body as { submission: { status: string } }).submission.status);
    }
    // The submission without retries goes under review and the other three become rejected. All
    // four count towards the cap, since 4 + 4 = 8 is what makes the next rejection fail.
    expect(new Set(statuses)).toEqual(new Set(['rejected', 'under_review']));

    const refused = await call(store, 'POST', `${base}/submissions/${pending[4].id}/reject`, {
      body: { reason: 'No', allowRetry: false },
    });
    expect(refused).toMatchObject({ status: 400, body: { message: 'Rejection limit reached' } });
    // Asking for a higher limit is accepted once the cap is reached, and the limit's answer then
    // carries the id of the waiting request.
    expect(
      (await call(store, 'POST', `${base}/rejection-limit-requests`, { body: { reason: 'Spam wave' } })).status,
    ).toBe(200);
    expect(
      ((await call(store, 'GET', `${base}/rejection-limit`)).body as { pendingRequestId: unknown }).pendingRequestId,
    ).toBeTruthy();
  });

  it('approves everything ready in rounds of 20 on one snapshot, and a chosen set with per-id errors', async () => {
    const store = new StandInStore();
    const count = (await call(store, 'GET', `${base}/submissions/approvable-count`)).body as {
      count: number;
      asOf: string;
    };
    expect(count.count).toBe(28);
    // Both rounds send the asOf that came with the count, so they work through the same 28
    // submissions: 20 in the first round and the last 8 in the second.
    const first = (await call(store, 'POST', `${base}/submissions/bulk/approve-all`, { body: { asOf: count.asOf } }))
      .body;
    const second = (await call(store, 'POST', `${base}/submissions/bulk/approve-all`, { body: { asOf: count.asOf } }))
      .body;
    expect([first, second]).toMatchObject([
      { processed: 20, remaining: 8 },
      { processed: 8, remaining: 0 },
    ]);

    // Neither id can be approved: the rounds above left nothing ready, and 'nope' matches no
    // submission. The failures are counted in the reply's body, one for each id.
    const bulk = await call(store, 'POST', `${base}/submissions/bulk/approve`, {
      body: { submissionIds: ['cjob_bob_02_sub_01', 'nope'] },
    });
    expect(bulk.body).toMatchObject({ processed: 0, failed: 2 });
  });
});
