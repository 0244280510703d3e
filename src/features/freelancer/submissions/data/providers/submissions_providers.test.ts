/*
 * Runs the submission providers against a local test server, so the repository, the HTTP client
 * and the state handling are exercised together. Each test sets the replies it needs, calls
 * through the container, and then looks at the resulting state or at the requests the server
 * received. Counting requests is how the tests tell a kept answer from a fetched one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { jobJson } from '../../../../../../test/support/job_fixtures';
import { createAnswerJson, submission, submissionJson } from '../../../../../../test/support/submission_fixtures';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { logoutResetTargets } from '@/core/session/logout_registry';
import { ProviderContainer } from '@/core/state';
import { jobDetailsProvider } from '@/features/freelancer/jobs/data/providers/job_details_provider';
import { RetrySubmissionRequest, SubmissionRequest } from '../repositories/submissions_repository';
import { jobSubmissionsProvider, submissionCreationProvider, SubmissionCreationState } from './submissions_providers';

const { server } = sharedTestServer();
/**
 * Serves two purposes: POST creates a submission, GET lists the job's submissions.
 */
const createPath = '/api/freelancer/jobs/job_1/submissions';
const retryPath = '/api/freelancer/jobs/job_1/submissions/sub_1/retry';
const detailsPath = '/api/freelancer/jobs/job_1';

let container: ProviderContainer;

beforeEach(() => {
  // A new container for each test keeps outcomes and fetched answers from leaking into the next
  // one. Only the client is overridden, so everything built on it is real.
  container = new ProviderContainer({ overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))] });
  server.route('GET', detailsPath, { body: jobJson() });
  server.route('GET', createPath, { body: { submissions: [submissionJson()] } });
});

afterEach(() => container.dispose());

/**
 * A function, not a constant, because each change replaces the state object; every call reads the
 * current one.
 */
const creation = () => container.read(submissionCreationProvider);
const notifier = () => container.read(submissionCreationProvider.notifier);
const create = () => notifier().createSubmission('job_1', new SubmissionRequest());

describe('SubmissionCreationState.copyWith', () => {
  const full = new SubmissionCreationState({
    isSubmitting: true,
    submission: submission(),
    error: 'Exception: x',
    verified: false,
    remainingRetries: 2,
    message: 'm',
  });

  it('keeps what is omitted, replaces what is given, and clears by its flags whatever is given', () => {
    // An empty patch must change nothing, including the false verdict.
    expect(full.copyWith({})).toEqual(full);
    // Zero and false are real values here: they must replace the old ones, not be taken for
    // omitted.
    expect(full.copyWith({ remainingRetries: 0, isSubmitting: false })).toMatchObject({
      remainingRetries: 0,
      isSubmitting: false,
      verified: false,
    });
    // The clear flags win over the new values given beside them, so "new" and true are dropped.
    // The submission and the count, which have no flag, stay.
    expect(
      full.copyWith({ clearError: true, error: 'new', clearVerified: true, verified: true, clearMessage: true }),
    ).toMatchObject({ error: null, verified: null, message: null, remainingRetries: 2, submission: full.submission });
  });
});

describe('submissionCreationProvider', () => {
  it.each<[string, Record<string, unknown>, boolean, Partial<SubmissionCreationState>]>([
    ['an answer without a verdict', {}, true, { verified: null, remainingRetries: null, message: null }],
    [
      'an accepted verdict',
      { verified: true, message: 'All correct' },
      true,
      { verified: true, message: 'All correct' },
    ],
    [
      'a rejected verdict with retries left',
      { verified: false, remainingRetries: 2, message: 'Answer 2 is wrong' },
      false,
      { verified: false, remainingRetries: 2, message: 'Answer 2 is wrong', error: null },
    ],
  ])('answers %s and keeps its outcome', async (_case, answer, accepted, state) => {
    server.route('POST', createPath, { status: 201, body: createAnswerJson(answer) });

    const running = create();
    // The state changes before the first await, so a form can block a second tap at once, without
    // waiting for the server.
    expect(creation().isSubmitting).toBe(true);

    // Only an explicit false verdict counts as rejected; an answer without a verdict is accepted.
    expect(await running).toBe(accepted);
    expect(creation()).toMatchObject({ isSubmitting: false, ...state });
    expect(creation().submission?.id).toBe('sub_1');
  });

  it("keeps an earlier answer's count through an answer without one and through a failure", async () => {
    server.route('POST', createPath, {
      body: createAnswerJson({ verified: false, remainingRetries: 2, message: 'no' }),
    });
    await create();

    // This answer carries neither a count nor a message. The count of 2 stays from the create
    // above, while the message "no" was cleared when the retry began.
    server.route('POST', retryPath, { body: createAnswerJson({ verified: false }, { id: 'sub_1b' }) });
    expect(await notifier().retrySubmission('job_1', 'sub_1', new RetrySubmissionRequest())).toBe(false);
    expect(creation()).toMatchObject({ verified: false, remainingRetries: 2, message: null });
    // The new submission replaces the old one even though the verdict is a rejection.
    expect(creation().submission?.id).toBe('sub_1b');

    // Lowers the count from 2 to 1, so the check after the failure can tell the latest count from
    // the first one.
    server.route('POST', retryPath, { body: createAnswerJson({ verified: false, remainingRetries: 1 }) });
    await notifier().retrySubmission('job_1', 'sub_1', new RetrySubmissionRequest());
    server.route('POST', createPath, { status: 503, body: {} });
    expect(await create()).toBe(false);
    // The failure leaves the count of 1 and the last submission in place. The verdict is null
    // because it was cleared as the call started, which sets a failure apart from a rejection.
    expect(creation()).toMatchObject({
      isSubmitting: false,
      error: 'Exception: Server error. Please try again later.',
      verified: null,
      remainingRetries: 1,
    });
    expect(creation().submission?.id).toBe('sub_1');
  });

  it.each<[string, TestReply, string]>([
    [
      'a missing e-mail verification',
      { status: 403, body: { message: 'Verify first', data: { code: 'EMAIL_VERIFICATION_REQUIRED' } } },
      'Exception: EMAIL_VERIFICATION_REQUIRED: Verify first',
    ],
    ['an answer that does not parse', { body: {} }, 'TypeError: "submission": expected an object, got nothing'],
  ])('keeps the whole text of %s, and refetches nothing', async (_case, reply, error) => {
    // Loads the details beforehand, so there is a kept answer that a refetch would replace.
    await container.read(jobDetailsProvider('job_1').future);
    server.route('POST', createPath, reply);

    expect(await create()).toBe(false);
    // The error keeps its type prefix and code, so the text can still be told apart by its
    // beginning.
    expect(creation().error).toBe(error);
    await container.read(jobDetailsProvider('job_1').future);
    // Still the one request from the start: the providers are invalidated only after a successful
    // answer.
    expect(server.requestsTo(detailsPath)).toHaveLength(1);
  });

  it("refetches the job's submissions and details after an answer", async () => {
    // Both providers are read once first; without that, the later reads would be first fetches and
    // prove nothing about invalidation.
    await container.read(jobDetailsProvider('job_1').future);
    await container.read(jobSubmissionsProvider('job_1').future);
    server.route('POST', createPath, { body: createAnswerJson({ verified: true }) });

    await create();
    await container.read(jobDetailsProvider('job_1').future);
    await container.read(jobSubmissionsProvider('job_1').future);

    expect(server.requestsTo(detailsPath)).toHaveLength(2);
    // Filtered by method as well, since the create itself was a POST to this same path.
    expect(server.requests.filter((request) => request.method === 'GET' && request.path === createPath)).toHaveLength(
      2,
    );
  });

  it('starts afresh after logout', async () => {
    server.route('POST', createPath, { body: createAnswerJson({ verified: false, remainingRetries: 2 }) });
    await create();

    // Checks that both providers are registered for the reset; the next step then invalidates one
    // by hand in place of a full logout.
    expect(logoutResetTargets()).toEqual(expect.arrayContaining([submissionCreationProvider, jobSubmissionsProvider]));
    container.invalidate(submissionCreationProvider);

    // Even the submission and the retry count are gone, though copyWith can't empty them: the
    // notifier builds its state anew.
    expect(creation()).toEqual(new SubmissionCreationState());
  });
});

describe('jobSubmissionsProvider', () => {
  it('fetches each job once until invalidated, keeping a failure as its error', async () => {
    server.route('GET', '/api/freelancer/jobs/job_2/submissions', { status: 404, statusMessage: 'Not Found' });

    expect((await container.read(jobSubmissionsProvider('job_1').future)).submissions).toHaveLength(1);
    await container.read(jobSubmissionsProvider('job_1').future);
    // The second read was answered from the kept result.
    expect(server.requestsTo(createPath)).toHaveLength(1);
    // Each job id has its own entry, so the failure for job_2 doesn't touch the answer held for
    // job_1.
    await expect(container.read(jobSubmissionsProvider('job_2').future)).rejects.toThrow(
      'Failed to fetch submissions: Not Found',
    );

    // Invalidating names one job; the next read of it sends the second request.
    container.invalidate(jobSubmissionsProvider('job_1'));
    await container.read(jobSubmissionsProvider('job_1').future);
    expect(server.requestsTo(createPath)).toHaveLength(2);
  });
});
