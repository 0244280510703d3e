/*
 * Checks PostJobRepository's create, update and load-for-edit calls against a test HTTP server:
 * the body sent, the statuses accepted, and the exact text of each failure. One request object
 * serves all the saving tests, and created() supplies the well-formed answer that single tests
 * alter. The last block sends each method damaged versions of its valid answer and accepts only
 * the failures listed for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { clientJobJson } from '../../../../../../test/support/client_job_fixtures';
import { failureText } from '../../../../../../test/support/failure_text';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import {
  checkMalformedAnswersAgainstWellFormed,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
} from '../../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import type { JsonValue } from '@/core/platform/platform_types';
import { AppException } from '@/core/utils/app_exception';
import { ProofConfig } from '@/shared/models/proof_config';
import { JobCreationRequest } from '../models/job_creation_request';
import { PostJobRepository } from './post_job_repository';

const { server } = sharedTestServer();
let repository: PostJobRepository;

beforeEach(() => {
  // Without a second argument the repository makes its own money intents, so none is carried from
  // one test to the next.
  repository = new PostJobRepository(testDioClient(server));
});

const request = new JobCreationRequest({
  title: 'Follow our page',
  description: 'd',
  instructions: 'i',
  categoryId: 'c1',
  subcategoryId: 's1',
  locationTargeting: 'international',
  selectedCountries: [],
  workersNeeded: 10,
  paymentPerWorker: 2000,
  proofLabels: [new ProofConfig({ type: 'screenshot', label: 'Page' })],
  allowedSubmissionsPerUser: 1,
  autoVerificationQuestions: null,
  attachments: [],
  preProcessing: false,
  expiresAt: '2025-01-10T23:59:59.999Z',
  gracePeriodHours: 24,
  status: 'pending_verification',
});

/**
 * The patch replaces top-level keys whole and does not merge into them. Passing a lock with only a
 * lockId therefore removes its transactionId too.
 */
const created = (patch: Record<string, unknown> = {}) => ({
  success: true,
  job: clientJobJson({ id: 'job_new', status: 'pending_verification' }),
  lock: { lockId: 'lock_1', transactionId: 'tx_1' },
  fee: { amount: 5000, feeTransactionId: 'tx_2', revenueId: 'rev_1' },
  ...patch,
});

describe('PostJobRepository', () => {
  it.each([200, 201])('creates a job with the request as its body, status %i', async (status) => {
    server.route('POST', '/api/client/jobs/create', { status, body: created() });
    const response = await repository.createJob(request);
    // What is sent should be exactly the request's own JSON, with nothing added on the way.
    expect(server.requestsTo('/api/client/jobs/create')[0].json).toEqual(request.toJson());
    expect(response.job.id).toBe('job_new');
    expect(response.lock?.lockId).toBe('lock_1');
    expect(response.fee?.amount).toBe(5000);
    // The body has no such flag here, and a missing one reads as false.
    expect(response.reverificationTriggered).toBe(false);
  });

  // The refusal text comes from the body's message first and from the status text only when there
  // is none, which is why the second row sends no body.
  it.each<[string, TestReply, string]>([
    ['a message', { status: 400, body: { message: 'Insufficient balance' } }, 'Exception: Insufficient balance'],
    ['only a status text', { status: 400, statusMessage: 'Bad Request' }, 'Exception: Bad Request'],
  ])('a refused create with %s fails with it', async (_, reply, text) => {
    server.route('POST', '/api/client/jobs/create', reply);
    expect(await failureText(repository.createJob(request))).toBe(text);
  });

  it('a success whose lock lacks an id fails the parse', async () => {
    // The HTTP call succeeds, so the error comes from reading the answer; the pattern requires it
    // to name the missing key.
    server.route('POST', '/api/client/jobs/create', { body: created({ lock: { lockId: 'l' } }) });
    expect(await failureText(repository.createJob(request))).toMatch(/^TypeError: .*transactionId/);
  });

  it('updates with PATCH and reads the re-verification flag; only 200 counts', async () => {
    server.route('PATCH', '/api/client/jobs/job_7', { body: created({ reverificationTriggered: true }) });
    expect((await repository.updateJob('job_7', request)).reverificationTriggered).toBe(true);
    // Creating accepts 201 but updating does not. This body has no message, so the refusal falls
    // back to the status text, "Created".
    server.route('PATCH', '/api/client/jobs/job_8', { status: 201, body: created() });
    expect(await failureText(repository.updateJob('job_8', request))).toBe('Exception: Created');
  });

  it('loads a job for editing, and names the status text when it cannot', async () => {
    server.route('GET', '/api/client/jobs/job_7', { body: clientJobJson({ id: 'job_7' }) });
    expect((await repository.getJobForEdit('job_7')).id).toBe('job_7');
    // Unlike the two saving calls, loading ignores the body's message: "No such job" must not
    // appear in the text.
    server.route('GET', '/api/client/jobs/job_9', { status: 404, body: { message: 'No such job' } });
    expect(await failureText(repository.getJobForEdit('job_9'))).toBe('Exception: Failed to fetch job: Not Found');
  });
});

describe('PostJobRepository on malformed answers', () => {
  // The flag is added so that the valid answer also contains this optional field.
  const saved = created({ reverificationTriggered: true }) as JsonValue;
  // The well-formed answers carry no "message", so a refused malformed one names the reason phrase.
  const refused = failsWithOneOf([AppException, /^Not Found$/], serverErrorFailure, parseFailure);

  // The statuses in a row are the ones its method takes as success: two for creating, one each for
  // updating and loading. The failure column differs for getJobForEdit because that method puts
  // its own prefix before the status text.
  it.each<[string, string, string, readonly number[], JsonValue, (error: unknown) => void, () => Promise<unknown>]>([
    ['createJob', 'POST', '/api/client/jobs/create', [200, 201], saved, refused, () => repository.createJob(request)],
    [
      'updateJob',
      'PATCH',
      '/api/client/jobs/job_1',
      [200],
      saved,
      refused,
      () => repository.updateJob('job_1', request),
    ],
    [
      'getJobForEdit',
      'GET',
      '/api/client/jobs/job_1',
      [200],
      clientJobJson({ id: 'job_1' }) as JsonValue,
      failsWithOneOf([AppException, /^Failed to fetch job: /], serverErrorFailure, parseFailure),
      () => repository.getJobForEdit('job_1'),
    ],
  ])('%s ends in its own failure or in a sound answer', async (_name, method, path, statuses, valid, failure, call) => {
    await checkMalformedAnswersAgainstWellFormed(server, {
      deepValues: true,
      method,
      path,
      valid,
      statuses,
      call,
      failure,
    });
  });
});
