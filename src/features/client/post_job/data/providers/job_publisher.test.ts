/*
 * Runs publishJob through the app's own providers against a test HTTP server and checks three
 * things: the request body, the returned text, and what is left in the form and the submission
 * state. A new container and a filled form are set up before every test, so each test only has to
 * register the reply for the call it expects and then publish. Both the create and the update path
 * are covered, with successes and one refused create.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clientJobJson, clientJobsPage } from '../../../../../../test/support/client_job_fixtures';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import { FakeClock } from '../../../../../../test/support/platform/fake_clock';
import { createTestPlatform } from '../../../../../../test/support/platform/test_platform';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { connectDioClient, dioClientProvider } from '@/core/network/dio_client_provider';
import { setPlatform } from '@/core/platform/platform';
import { ProviderContainer } from '@/core/state';
import { ProofConfig } from '@/shared/models/proof_config';
import { clientJobByIdProvider } from '@/features/client/jobs/data/providers/client_jobs_list_provider';
import { publishJob } from './job_publisher';
import { jobFormProvider } from './job_form_provider';
import { jobSubmissionProvider } from './job_submission_provider';

const { server } = sharedTestServer();
let container: ProviderContainer;

beforeEach(() => {
  // The platform has to be in place before the form provider is first read: building the form
  // takes its expiry date from this clock.
  setPlatform(createTestPlatform({ clock: new FakeClock(new Date(2025, 0, 3, 10, 0)) }));
  container = new ProviderContainer({
    overrides: [dioClientProvider.overrideWith((ref) => connectDioClient(ref, testDioClient(server)))],
  });
  // A successful publish refreshes the job list without waiting for it, so the list route is
  // registered up front for that background request.
  server.route('GET', '/api/client/jobs', { body: clientJobsPage([]) });
  const form = container.read(jobFormProvider.notifier);
  // The form holds dollars and the request holds units of 1/10000 dollar, so 0.1234 here should be
  // sent as 1234. The title is not empty, which lets a test tell a reset form from a kept one.
  form.state = form.state.copyWith({
    title: 'Follow our page',
    categoryId: 'c1',
    subcategoryId: 's1',
    paymentPerWorker: 0.1234,
    proofConfigs: [new ProofConfig({ type: 'screenshot', label: 'Page' })],
  });
});

afterEach(() => {
  container.dispose();
  setPlatform(null);
});

/**
 * Only a body is built, so a caller can set the HTTP status beside it, as the create test does
 * with 201.
 */
const answer = (status: string, reverificationTriggered = false) => ({
  body: { job: clientJobJson({ id: 'job_1', status }), reverificationTriggered },
});
/**
 * Takes the newest request to the path; if none was made, the test stops here with a TypeError.
 */
const sent = (path: string) => server.requestsTo(path).at(-1)!.json as Record<string, unknown>;

describe('publishJob', () => {
  it('creates a new job with the status asked for, money in units, and empties the form', async () => {
    server.route('POST', '/api/client/jobs/create', { status: 201, ...answer('pending_verification') });
    const result = await publishJob(container, { status: 'pending_verification', jobId: null, loadedStatus: null });

    expect(result).toEqual({ ok: true, message: 'Job published successfully' });
    // publishJob passes null for a form without questions, and the body is still expected to carry
    // an empty list.
    expect(sent('/api/client/jobs/create')).toMatchObject({
      status: 'pending_verification',
      paymentPerWorker: 1234,
      gracePeriodHours: 24,
      autoVerificationQuestions: [],
    });
    expect(container.read(jobFormProvider).title).toBe('');
    // By the time publishJob returns, success has been set and reset again, so only the initial
    // state can be seen here.
    expect(container.read(jobSubmissionProvider).toJson()).toEqual({
      isSubmitting: false,
      error: null,
      isSuccess: false,
    });
    // The job list starts over.
    await vi.waitFor(() => expect(server.requestsTo('/api/client/jobs')).toHaveLength(1));
  });

  // After the name, a row gives the loaded status, the status in the reply, the re-verification
  // flag, the expected text, and whether the PATCH carries a status. 'DRAFT' is in capitals
  // because publishJob lowercases the loaded status before comparing: it counts as a draft, so its
  // status is sent.
  it.each<[string, string, string, boolean, string, boolean]>([
    [
      'an active job, re-verified',
      'active',
      'pending_verification',
      true,
      'Job updated and resubmitted for verification',
      false,
    ],
    ['an active job', 'active', 'active', false, 'Job updated successfully', false],
    ['a draft the service verifies', 'DRAFT', 'pending_verification', false, 'Job submitted for verification', true],
    ['a draft kept a draft', 'draft', 'draft', false, 'Draft updated successfully', true],
  ])('an edit of %s says so', async (_, loaded, replied, reverified, message, sendsStatus) => {
    server.route('PATCH', '/api/client/jobs/job_1', answer(replied, reverified));
    // The same status is asked for in every row; publishJob drops it unless the loaded job was a
    // draft.
    const result = await publishJob(container, {
      status: 'pending_verification',
      jobId: 'job_1',
      loadedStatus: loaded,
    });
    expect(result).toEqual({ ok: true, message });
    // Tests for the key itself, so a status sent as null would fail the rows that expect none.
    expect('status' in sent('/api/client/jobs/job_1')).toBe(sendsStatus);
  });

  it('an edit makes the job be fetched again; a failure keeps the form and its text', async () => {
    server.route('GET', '/api/client/jobs/job_1', { body: clientJobJson({ id: 'job_1' }) });
    // The job is read once beforehand so that there is a loaded value for the edit to invalidate.
    await container.read(clientJobByIdProvider('job_1').future);
    server.route('PATCH', '/api/client/jobs/job_1', answer('active'));
    await publishJob(container, { status: 'pending_verification', jobId: 'job_1', loadedStatus: 'active' });
    await container.read(clientJobByIdProvider('job_1').future);
    // The PATCH goes to the same path, so only GETs are counted: one from before the edit and one
    // from after it.
    expect(server.requestsTo('/api/client/jobs/job_1').filter((r) => r.method === 'GET')).toHaveLength(2);

    // The successful edit above emptied the form, so a title is typed again before the failing
    // attempt.
    const form = container.read(jobFormProvider.notifier);
    form.state = form.state.copyWith({ title: 'Kept title' });
    server.route('POST', '/api/client/jobs/create', { status: 400, body: { message: 'Insufficient balance' } });
    const failed = await publishJob(container, { status: 'pending_verification', jobId: null, loadedStatus: null });
    expect(failed).toEqual({ ok: false, error: 'Insufficient balance' });
    expect(container.read(jobFormProvider).title).toBe('Kept title');
    expect(container.read(jobSubmissionProvider).error).toBe('Insufficient balance');
  });
});
