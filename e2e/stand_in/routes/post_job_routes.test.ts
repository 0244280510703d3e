/*
 * Exercises the job wizard's routes from posting to closing, checking both the replies and the
 * client's deposit ledger. Requests mostly pass through one helper, which signs in the seeded
 * client and runs the two registered route sets on the store it is given. In the first test the
 * order of calls matters, because each step works on the job id and the ledger the earlier steps
 * left behind. The other tests build their own store, so no money or jobs carry over.
 */
import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { seededUsers, StandInStore } from '../store';
import type { StandInRouter } from '../router';
import { registerClientJobsRoutes } from './client_jobs_routes';
import { registerPostJobRoutes } from './post_job_routes';
import { seededClientDue } from './seed_script';
import { registerSubmissionRoutes } from './submission_routes';
import { walletBalanceOf, walletLedgerOf } from './wallet_routes';

/**
 * Ten workers at 2000 make a work cost of 20000, the figure behind the amounts below. An empty
 * selectedCountries passes because it is not a required field, whereas an empty proofLabels would
 * count as missing. Cases spread this object instead of changing it, since the tests share it.
 */
const jobBody = {
  title: 'Follow our page',
  description: 'd'.repeat(50),
  instructions: 'i'.repeat(20),
  categoryId: 'cat_social_media',
  subcategoryId: 'sub_youtube',
  locationTargeting: 'international',
  selectedCountries: [],
  workersNeeded: 10,
  paymentPerWorker: 2000,
  proofLabels: [{ type: 'screenshot', label: 'Page', exampleImage: null }],
  allowedSubmissionsPerUser: 1,
  preProcessing: false,
  expiresAt: '2099-01-10T23:59:59.999Z',
  gracePeriodHours: 24,
  status: 'pending_verification',
  attachments: [],
  autoVerificationQuestions: [],
};

/** The wizard's routes beside the client's jobs, which answer one job by its id. */
function routes(router: StandInRouter): void {
  registerClientJobsRoutes(router);
  registerPostJobRoutes(router);
}

function call(store: StandInStore, method: string, path: string, body?: unknown) {
  // The user is read from the same store the request runs on, so the wallet and jobs touched are
  // the ones the test inspects.
  const user = store.users.get(seededUsers.client.id) ?? null;
  return routeAnswer(routes, standInRequest(method, path, { user, body }), store);
}

describe('stand-in job posting', () => {
  it('creates a job with its budget and fee locked, then loads, edits, previews and closes it', async () => {
    const store = new StandInStore();
    // Fetched once and read again after later calls, so the checks rely on this being the live
    // ledger and not a snapshot.
    const ledger = walletLedgerOf(store, seededUsers.client.id);
    const before = walletBalanceOf(ledger, 'deposit');
    const created = await call(store, 'POST', '/api/client/jobs/create', jobBody);
    expect(created.status).toBe(201);
    const { job, lock, fee } = created.body as {
      job: { id: string; status: string };
      lock: unknown;
      fee: { amount: number };
    };
    expect(job.status).toBe('pending_verification');
    expect(lock).toMatchObject({ lockId: expect.any(String), transactionId: expect.any(String) });
    expect(fee.amount).toBe(5000);
    // One lock line takes the work cost and the fee together: 20000 + 5000 = 25000.
    expect(walletBalanceOf(ledger, 'deposit')).toBe(before - 25000);

    expect((await call(store, 'GET', `/api/client/jobs/${job.id}`)).body).toMatchObject({ title: 'Follow our page' });
    // A body with several keys takes the full edit path; only a single quick-change key goes the
    // other way. The job is still awaiting verification, not active, so the edit triggers no
    // second check.
    const edited = await call(store, 'PATCH', `/api/client/jobs/${job.id}`, {
      ...jobBody,
      title: 'A new title',
      status: undefined,
    });
    expect(edited.body).toMatchObject({ job: { title: 'A new title' }, reverificationTriggered: false });
    // With no submissions the payout is 0, so the whole locked 20000 would come back. The 5000 fee
    // is not part of it, as only the work cost is opened as the job's funds.
    expect((await call(store, 'GET', `/api/client/jobs/${job.id}/close-preview`)).body).toMatchObject({
      canClose: true,
      returnedAmount: 20000,
    });
    const closed = await call(store, 'POST', `/api/client/jobs/${job.id}/cancel`, {
      force: false,
      approveNeedsRetry: false,
    });
    expect(closed.status).toBe(200);
    // The returned budget settles what bob owes first: all of it goes to his due.
    const due = ledger.dueOutstanding;
    expect(due).toBe(seededClientDue - 20000);
    // The 20000 returned and the 20000 settled cancel out, leaving the deposit where it stood
    // after posting.
    expect(walletBalanceOf(ledger, 'deposit')).toBe(before - 25000);
    expect(ledger.deposit[0].metadata).toMatchObject({ type: 'due_settlement' });
    expect(ledger.deposit[0].amount).toBe(-20000);
  });

  // Both refusals come back from postJob as text before any wallet line is written. An empty title
  // counts as missing; in the second case 50000 workers at 1000000 cost 50000000000 before the
  // fee.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing field', { ...jobBody, title: '' }, 'title is required'],
    [
      'a balance below the total',
      { ...jobBody, workersNeeded: 50000, paymentPerWorker: 1000000 },
      'Insufficient balance in your deposit wallet to post this job',
    ],
  ])('refuses %s with a message', async (_, body, message) => {
    const reply = await call(new StandInStore(), 'POST', '/api/client/jobs/create', body);
    expect([reply.status, (reply.body as { message: string }).message]).toEqual([400, message]);
  });

  it('names uploaded files after their parts and keeps other clients out of a job', async () => {
    const store = new StandInStore();
    const boundary = 'XyZ';
    // The line break before the closing boundary belongs to the delimiter, so the file's content
    // is just the 6 bytes of %PDF-1, the size expected below.
    const raw = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="scope"\r\n\r\njob-attachments\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file0"; filename="brief.pdf"\r\n\r\n%PDF-1\r\n--${boundary}--\r\n`,
    );
    const user = store.users.get(seededUsers.client.id) ?? null;
    const reply = await routeAnswer(
      registerSubmissionRoutes,
      {
        ...standInRequest('POST', '/api/upload/files', { user }),
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        rawBody: raw,
      },
      store,
    );
    // Only the part with a filename is listed, not the scope field. That part declares no content
    // type, yet application/pdf is expected, and the stored path needs only to end in the original
    // name.
    expect((reply.body as { files: unknown[] }).files).toEqual([
      { originalName: 'brief.pdf', path: expect.stringMatching(/_brief\.pdf$/), size: 6, mimeType: 'application/pdf' },
    ]);

    const created = await call(store, 'POST', '/api/client/jobs/create', jobBody);
    const id = (created.body as { job: { id: string } }).job.id;
    // The stranger is a signed-in account, so the request gets past the sign-in check and the 404
    // comes from the job belonging to someone else.
    const stranger = store.users.get(seededUsers.freelancer.id) ?? null;
    const seen = await routeAnswer(routes, standInRequest('GET', `/api/client/jobs/${id}`, { user: stranger }), store);
    expect(seen.status).toBe(404);
  });
});
