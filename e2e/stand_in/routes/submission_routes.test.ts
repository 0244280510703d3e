import { beforeEach, describe, expect, it } from 'vitest';

import type { DioClient } from '@/core/network/dio_client';
import {
  SubmissionsRepository,
  RetrySubmissionRequest,
  SubmissionRequest,
} from '@/features/freelancer/submissions/data/repositories/submissions_repository';
import { TextProof } from '@/features/freelancer/submissions/data/models/submission_model';
import { SubmittedJobsRepository } from '@/features/freelancer/submitted_jobs/data/repositories/submitted_jobs_repository';
import { failureText } from '../../../test/support/failure_text';
import { fakePickedImage } from '../../../test/support/platform/scripted_image_picker';
import { testDioClient } from '../../../test/support/test_dio_client';
import { standInTestClient } from '../stand_in_test_client';
import { seededUsers } from '../store';
import { clientJobOf, heldTotalOf, lockedBudgets } from './books';
import { submissionsOf } from './submission_routes';

// The app's own repository against the running stand-in, signed in as alice.

const standIn = standInTestClient();
let client: DioClient;
let repository: SubmissionsRepository;

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);

/**
 * Several settings may go in one call. The answer's data is passed back for values the test needs,
 * such as the new job's id.
 */
async function control(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  return (await client.post('/__standin/submissions', body)).data as Record<string, unknown>;
}

/**
 * Posts a new job with one question, so its submissions start from nothing. Alice's identity is
 * verified in the same call, because a create is otherwise refused before the answers are looked
 * at.
 */
async function quizJob(): Promise<string> {
  const answer = await control({
    verifyIdentityOf: 'alice',
    job: {
      title: 'Review our app',
      proofLabels: [
        { type: 'screenshot', label: 'Review' },
        { type: 'text', label: 'Reviewer name' },
      ],
      questions: [{ question: 'Colour of the icon?', answer: 'Green' }],
    },
  });
  return String(answer.jobId);
}

beforeEach(async () => {
  client = testDioClient(standIn.url);
  // Must come before any repository call: uploads and submissions answer 401 without a signed-in
  // user.
  await client.post('/__standin/sign-in', { login: 'alice' });
  repository = new SubmissionsRepository(client);
});

describe('stand-in uploads', () => {
  it('stores the files, answers their paths in order, and serves them back with the type of their bytes', async () => {
    const paths = await repository.uploadImages(
      [fakePickedImage('a.jpg', jpeg), fakePickedImage('b.png', png)],
      'submission-screenshots',
    );

    expect(paths).toEqual([
      expect.stringMatching(/^\/api\/__files\/submission-screenshots\/file_\d+_a\.jpg$/),
      expect.stringMatching(/^\/api\/__files\/submission-screenshots\/file_\d+_b\.png$/),
    ]);
    // A plain fetch without the client's session is enough, as stored files are served to anyone
    // who has the path.
    const served = await fetch(`${standIn.url}${paths[1]}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...png]);
  });

  it('refuses what is not a picture, and answers short when told to', async () => {
    // The .jpg name does not help, since the type is read from the bytes and not from the name.
    expect(await failureText(repository.uploadImages([fakePickedImage('x.jpg', 5)], 'submission-screenshots'))).toBe(
      'Exception: Error uploading images: Exception: Upload failed (415): Only images can be uploaded',
    );

    await control({ dropPaths: 1 });
    const files = [fakePickedImage('a.jpg', jpeg), fakePickedImage('b.jpg', jpeg)];
    // Both files are stored, but the answer leaves out the last path: 2 - 1 = 1.
    expect(await repository.uploadImages(files, 'submission-screenshots')).toHaveLength(1);
  });

  it('stores attachments with their names, sizes and types', async () => {
    const [file] = await repository.uploadFiles([fakePickedImage('brief.pdf', new TextEncoder().encode('%PDF-1.4'))]);
    // The text "%PDF-1.4" is 8 bytes long, and its first four characters make it a PDF.
    expect(file).toMatchObject({ originalName: 'brief.pdf', size: 8, mimeType: 'application/pdf' });
  });
});

describe('stand-in submissions', () => {
  it('sends wrong answers back with fewer retries each time until they run out', async () => {
    const jobId = await quizJob();
    const [path] = await repository.uploadImages([fakePickedImage('a.jpg', jpeg)], 'submission-screenshots');
    const proofs = { textProofs: [new TextProof({ label: 'Reviewer name', value: 'al' })] };

    const first = await repository.createSubmission(
      jobId,
      new SubmissionRequest({ screenshots: [path], ...proofs, verificationAnswers: ['red'] }),
    );
    // Three attempts are allowed in all; the first is now spent, so 2 remain.
    expect(first).toMatchObject({ verified: false, remainingRetries: 2 });
    // The upload's path starts with "/", while the app's submission shows it without.
    expect(first.submission).toMatchObject({ approvalStatus: 'needs_retry', screenshots: [path.slice(1)] });

    const id = first.submission.id;
    const second = await repository.retrySubmission(
      jobId,
      id,
      new RetrySubmissionRequest({ verificationAnswers: ['blue'], screenshots: [path.slice(1)] }),
    );
    expect(second).toMatchObject({ verified: false, remainingRetries: 1 });
    const third = await repository.retrySubmission(
      jobId,
      id,
      new RetrySubmissionRequest({ verificationAnswers: ['x'] }),
    );
    // The last retry is used up, 1 - 1 = 0, and with none left the status turns from needs_retry
    // to rejected.
    expect(third).toMatchObject({ verified: false, remainingRetries: 0 });
    expect(third.submission.approvalStatus).toBe('rejected');
    // Only a submission in needs_retry may be retried, so this one fails before its proofs are
    // read.
    expect(await failureText(repository.retrySubmission(jobId, id, new RetrySubmissionRequest()))).toBe(
      'Exception: Failed to retry submission: Bad Request',
    );

    // One entry after three attempts: a retry changes the same record instead of adding another.
    const listed = await repository.getSubmissionsForJob(jobId);
    expect(listed.submissions.map((submission) => submission.approvalStatus)).toEqual(['rejected']);
    expect(listed.job?.proofLabels?.map((slot) => slot.label)).toEqual(['Review', 'Reviewer name']);
  });

  it('approves right answers at once, whatever their case and blanks, and holds the pay as any approval', async () => {
    const jobId = await quizJob();
    const aliceId = seededUsers.freelancer.id;
    // Read before submitting, because the seeded books may already hold pay for alice; the test
    // compares the growth.
    const held = heldTotalOf(standIn.store, aliceId);
    // Both sides are trimmed and lower-cased before comparison, so " green " equals the job's
    // "Green". Leaving out the screenshots is accepted here.
    const answer = await repository.createSubmission(
      jobId,
      new SubmissionRequest({ verificationAnswers: [' green '] }),
    );
    expect(answer).toMatchObject({ verified: true, remainingRetries: null });
    expect(answer.submission.approvalStatus).toBe('approved');
    const job = clientJobOf(standIn.store, jobId)!;
    expect(heldTotalOf(standIn.store, aliceId)).toBe(held + job.paymentPerWorker);
    // One worker's pay has moved from the job's locked budget to alice's held total: with 20
    // workers needed, 19 payments would stay locked.
    expect(lockedBudgets(standIn.store).get(jobId)).toBe((job.workersNeeded - 1) * job.paymentPerWorker);
  });

  // Each row pairs a control setup with the failure the app should show. The checks run in a fixed
  // order: a forced error, then the e-mail, then the identity, and the proofs last. The empty
  // setup therefore stops at alice's unverified identity, and only the last row gets as far as the
  // screenshot.
  it.each([
    [{}, 'Exception: ID_VERIFICATION_REQUIRED: Please verify your identity before submitting work'],
    [
      { verifyIdentityOf: 'alice', refuseNext: 'EMAIL_VERIFICATION_REQUIRED' },
      'Exception: EMAIL_VERIFICATION_REQUIRED: Please verify your email before submitting work',
    ],
    [
      { verifyIdentityOf: 'alice', refuseNext: 'error' },
      'Exception: Failed to create submission: This job is not accepting submissions right now',
    ],
    [{ verifyIdentityOf: 'alice' }, 'Exception: Failed to create submission: A screenshot was not uploaded'],
  ])('refuses a create as told or as the account stands: %j', async (setup, text) => {
    await control(setup);
    // The path was never uploaded, in any row; the first three are refused before that is noticed.
    expect(
      await failureText(
        repository.createSubmission('job_004', new SubmissionRequest({ screenshots: ['/nowhere.jpg'] })),
      ),
    ).toBe(text);
  });
});

describe('stand-in submitted jobs', () => {
  it("answers alice's jobs with a submission of every status, her counts, and narrows them by status", async () => {
    const submitted = new SubmittedJobsRepository(client);

    const all = await submitted.fetchMyJobs(0);
    // Her submissions as the books hold them: the list and its counts are theirs.
    const mine = submissionsOf(standIn.store, seededUsers.freelancer.id);
    const count = (...statuses: string[]) => mine.filter((entry) => statuses.includes(entry.approvalStatus)).length;
    // Compared as sets, since order is not the point here and a job with several submissions
    // appears once in the list but repeatedly in the books.
    expect(new Set(all.jobs.map((job) => job.id))).toEqual(new Set(mine.map((entry) => entry.jobId)));
    // Makes sure the seed covers every status; otherwise the counts below could agree merely by
    // being zero.
    expect(new Set(mine.map((entry) => entry.approvalStatus))).toEqual(
      new Set(['pending', 'approved', 'needs_retry', 'rejected', 'under_review']),
    );
    // Submissions under review count as pending. The success rate looks only at decided ones: 3
    // approved and 1 rejected would give 75.
    expect(all.metrics).toMatchObject({
      totalSubmissions: mine.length,
      pendingCount: count('pending', 'under_review'),
      approvedCount: count('approved'),
      rejectedCount: count('rejected'),
      needsRetryCount: count('needs_retry'),
      successRate: (count('approved') / (count('approved') + count('rejected'))) * 100,
    });
    const tagging = all.jobs.find((job) => job.id === 'job_007');
    // Earnings count approved submissions only. One of the two is approved, so 6000 is the pay for
    // a single one.
    expect(tagging).toMatchObject({ userSubmissionCount: 2, totalEarnings: 6000 });
    expect(tagging!.latestSubmission?.approvalStatus).toBe('needs_retry');

    // A job is listed when any of alice's submissions to it has the status; job_007 qualifies
    // although its other one is approved.
    const sentBack = await submitted.fetchMyJobs(0, 'needs_retry');
    expect(sentBack.jobs.map((job) => job.id)).toEqual(['job_007']);
    const listed = await repository.getSubmissionsForJob('job_007');
    expect(listed.submissions.map((submission) => [submission.approvalStatus, submission.isManualRetry])).toEqual([
      ['needs_retry', true],
      ['approved', false],
    ]);
  });
});
