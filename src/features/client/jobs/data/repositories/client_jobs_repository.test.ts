import { beforeEach, describe, expect, it } from 'vitest';

import {
  clientJobJson,
  clientJobJsons,
  clientJobsPage,
  submissionJsons,
  submissionsPage,
} from '../../../../../../test/support/client_job_fixtures';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { ClientJobsRepository, clientJobsPath, messageFrom } from './client_jobs_repository';

const { server } = sharedTestServer();
let repository: ClientJobsRepository;

beforeEach(() => {
  repository = new ClientJobsRepository(testDioClient(server.url));
});

describe('ClientJobsRepository job fetches', () => {
  it.each<[string, string | null, string]>([
    ['no status', null, 'sortBy=recent&limit=5&offset=0'],
    ['an empty status', '', 'sortBy=recent&limit=5&offset=0'],
    ['a status', 'active', 'sortBy=recent&limit=5&offset=0&status=active'],
  ])('asks for the list with %s', async (_name, status, query) => {
    server.route('GET', clientJobsPath, { body: clientJobsPage([]) });

    await repository.fetchClientJobs(0, status);

    expect(server.requestsTo(clientJobsPath).map((request) => request.rawQuery)).toEqual([query]);
  });

  it('reads a page of jobs', async () => {
    server.route('GET', clientJobsPath, {
      body: clientJobsPage(clientJobJsons(5), { offset: 5, hasMore: true, total: 12 }),
    });

    const page = await repository.fetchClientJobs(5);

    expect([page.jobs.length, page.total, page.pagination.offset, page.pagination.hasMore]).toEqual([5, 12, 5, true]);
  });

  it.each<[string, TestReply, string]>([
    [
      'a 404',
      { status: 404, statusMessage: 'Not Found', body: { message: 'No' } },
      'Exception: Error fetching client jobs: Exception: Failed to fetch client jobs: Not Found',
    ],
    [
      'a body without paging',
      { body: { jobs: [], total: 0 } },
      'Exception: Error fetching client jobs: TypeError: "pagination": expected an object, got nothing',
    ],
    [
      'a service failure',
      { status: 503, body: {} },
      'Exception: Error fetching client jobs: Exception: Server error. Please try again later.',
    ],
  ])('wraps %s of the list', async (_name, reply, text) => {
    server.route('GET', clientJobsPath, reply);

    expect(await repository.fetchClientJobs(0).catch(String)).toBe(text);
  });

  it('fetches one job through an encoded id and wraps its failure', async () => {
    server.route('GET', '/api/client/jobs/a%2Fb', { body: clientJobJson({ id: 'a/b' }) });
    expect((await repository.fetchClientJobById('a/b')).id).toBe('a/b');

    server.route('GET', '/api/client/jobs/gone', { status: 404, statusMessage: 'Not Found', body: {} });
    expect(await repository.fetchClientJobById('gone').catch(String)).toBe(
      'Exception: Error fetching job details: Exception: Failed to fetch job details: Not Found',
    );
  });
});

describe('ClientJobsRepository review', () => {
  const submissionsPath = '/api/client/jobs/j1/submissions';

  it.each<[string, string, string | null, string]>([
    ['the unfiltered view', 'all', null, 'limit=25&offset=0&status=all'],
    ['a focus id', 'pending', 's9', 'limit=25&offset=25&status=pending&focusSubmissionId=s9'],
  ])('asks for submissions with %s', async (_name, status, focus, query) => {
    server.route('GET', submissionsPath, { body: submissionsPage(submissionJsons(2)) });

    const page = await repository.fetchClientJobSubmissions('j1', focus ? 25 : 0, status, focus);

    expect(page.items).toHaveLength(2);
    expect(server.requestsTo(submissionsPath)[0].rawQuery).toBe(query);
  });

  it.each<[string, TestReply, string]>([
    ['201', { status: 201, statusMessage: 'Created', body: {} }, 'Exception: Failed to approve submission: Created'],
    [
      '400',
      { status: 400, statusMessage: 'Bad Request', body: { message: 'Nope' } },
      'Exception: Failed to approve submission: Bad Request',
    ],
  ])('fails an approval answered %s', async (_name, reply, text) => {
    server.route('POST', '/api/client/jobs/j1/submissions/s1/approve', reply);

    expect(await repository.approveSubmission('j1', 's1').catch(String)).toBe(text);
  });

  it('sends the reason and retry flag of a rejection and returns the reply', async () => {
    const path = '/api/client/jobs/j1/submissions/s1/reject';
    server.route('POST', path, { body: { submission: { status: 'rejected' } } });

    const reply = await repository.rejectSubmission('j1', 's1', 'Blurry', false);

    expect(reply).toEqual({ submission: { status: 'rejected' } });
    expect(server.requestsTo(path)[0].json).toEqual({ reason: 'Blurry', allowRetry: false });
  });

  it.each<[string, TestReply, string]>([
    [
      'the service text',
      { status: 400, statusMessage: 'Bad Request', body: { message: 'Rejection limit reached' } },
      'Exception: Failed to reject submission: Rejection limit reached',
    ],
    [
      'the reason phrase without one',
      { status: 409, statusMessage: 'Conflict', body: {} },
      'Exception: Failed to reject submission: Conflict',
    ],
  ])('names %s in a refused rejection', async (_name, reply, text) => {
    server.route('POST', '/api/client/jobs/j1/submissions/s1/reject', reply);

    expect(await repository.rejectSubmission('j1', 's1', 'Blurry', false).catch(String)).toBe(text);
  });

  it('sends the snapshot of every approve-all round and raises the service text', async () => {
    const path = '/api/client/jobs/j1/submissions/bulk/approve-all';
    server.route('POST', path, { body: { processed: 3, remaining: 0 } });
    expect((await repository.approveAllSubmissions('j1', 'snap')).processed).toBe(3);
    expect(server.requestsTo(path)[0].json).toEqual({ asOf: 'snap' });

    server.route('POST', path, {
      status: 400,
      statusMessage: 'Bad Request',
      body: { message: 'Insufficient balance' },
    });
    expect(await repository.approveAllSubmissions('j1', 'snap').catch(String)).toBe('Exception: Insufficient balance');
  });

  it('sends the chosen ids of a bulk approval', async () => {
    const path = '/api/client/jobs/j1/submissions/bulk/approve';
    server.route('POST', path, { body: { processed: 2, approvedIds: ['a', 'b'] } });

    expect((await repository.bulkApproveSubmissions('j1', ['a', 'b'])).approvedIds).toEqual(['a', 'b']);
    expect(server.requestsTo(path)[0].json).toEqual({ submissionIds: ['a', 'b'] });
  });

  it('reads the count and limit, and raises the reason phrase when the body has no text message', async () => {
    server.route('GET', '/api/client/jobs/j1/submissions/approvable-count', { body: { count: 4, asOf: 't' } });
    expect((await repository.fetchApprovableCount('j1')).count).toBe(4);

    server.route('GET', '/api/client/jobs/j1/rejection-limit', {
      status: 403,
      statusMessage: 'Forbidden',
      body: { message: 7 },
    });
    expect(await repository.fetchRejectionLimit('j1').catch(String)).toBe('Exception: Forbidden');
  });

  it('passes the HTTP client failure of a review call unchanged', async () => {
    server.route('POST', '/api/client/jobs/j1/submissions/s1/approve', { status: 500, body: {} });

    expect(await repository.approveSubmission('j1', 's1').catch(String)).toBe(
      'Exception: Server error. Please try again later.',
    );
  });

  it('sends a rejection-limit request and pauses and resumes a job', async () => {
    server.route('POST', '/api/client/jobs/j1/rejection-limit-requests', { body: { id: 'rq1' } });
    server.route('POST', '/api/client/jobs/j1/pause', { body: { success: true } });
    server.route('POST', '/api/client/jobs/j1/resume', { body: { expiryExtended: true } });

    expect(await repository.submitRejectionLimitRequest('j1', 'Spam wave')).toEqual({ id: 'rq1' });
    expect(server.requestsTo('/api/client/jobs/j1/rejection-limit-requests')[0].json).toEqual({ reason: 'Spam wave' });
    expect(await repository.pauseJob('j1')).toEqual({ success: true });
    expect((await repository.resumeJob('j1')).expiryExtended).toBe(true);
  });
});

describe('messageFrom', () => {
  it.each<[unknown, string | null, string]>([
    [{ message: 'Limit reached' }, 'Bad Request', 'Limit reached'],
    [{ message: 5 }, 'Bad Request', 'Bad Request'],
    ['<html>', null, 'Unknown error'],
    [null, '', 'Unknown error'],
  ])('of %j with %j gives %s', (body, fallback, text) => {
    expect(messageFrom(body, fallback)).toBe(text);
  });
});
