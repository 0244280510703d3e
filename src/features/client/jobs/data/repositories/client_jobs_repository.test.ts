/*
 * Checks what the jobs repository sends and how it reads answers, by calling it against a local
 * HTTP server and comparing recorded requests, parsed results and error texts. The error texts
 * matter most, since the calls differ in how they fail: the job fetches wrap every failure in
 * their own sentence, approving and rejecting put a prefix before a refusal, and the remaining
 * calls raise the refusal's text bare. Success codes differ too, with job actions accepting 201
 * and 204 where an approval insists on 200. The last group runs the same calls against malformed
 * answers and states which failures each may end in.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  clientJobJson,
  clientJobJsons,
  clientJobsPage,
  submissionJson,
  submissionJsons,
  submissionsPage,
} from '../../../../../../test/support/client_job_fixtures';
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
import { ClientJobsRepository, clientJobsPath, messageFrom } from './client_jobs_repository';

const { server } = sharedTestServer();
let repository: ClientJobsRepository;

// The providers also pass a function that reads the money intents. It is left out here, so these
// tests cover the repository without it.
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

    // The raw query is compared, so the order of the parameters counts as well as their values,
    // and a status that is not sent must leave no empty parameter behind. Comparing the whole list
    // also proves that one request was made.
    expect(server.requestsTo(clientJobsPath).map((request) => request.rawQuery)).toEqual([query]);
  });

  it('reads a page of jobs', async () => {
    server.route('GET', clientJobsPath, {
      body: clientJobsPage(clientJobJsons(5), { offset: 5, hasMore: true, total: 12 }),
    });

    // Called without a status, which the repository allows. The offset checked below comes from
    // the reply's paging block, which the list provider adds to the number of jobs received to
    // find the next page.
    const page = await repository.fetchClientJobs(5);

    expect([page.jobs.length, page.total, page.pagination.offset, page.pagination.hasMore]).toEqual([5, 12, 5, true]);
  });

  // Whatever goes wrong, the list fetch puts its own sentence in front: a refusal, a body that
  // does not parse and a failure raised by the HTTP client. For the 404 the inner text is the
  // reason phrase; the body's message "No" is not used.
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

    // Catching with String turns the rejection into its text. Should the call succeed by mistake,
    // the page object itself comes back and the comparison fails.
    expect(await repository.fetchClientJobs(0).catch(String)).toBe(text);
  });

  it('fetches one job through an encoded id and wraps its failure', async () => {
    // The slash in the id must travel as %2F; left as it is, it would split the id into two path
    // segments and miss this route.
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

  // Submissions come 25 to a page. The status "all" is sent as it stands, unlike the job list,
  // where having no filter means sending no status. The focus id is added just when there is one.
  it.each<[string, string, string | null, string]>([
    ['the unfiltered view', 'all', null, 'limit=25&offset=0&status=all'],
    ['a focus id', 'pending', 's9', 'limit=25&offset=25&status=pending&focusSubmissionId=s9'],
  ])('asks for submissions with %s', async (_name, status, focus, query) => {
    server.route('GET', submissionsPath, { body: submissionsPage(submissionJsons(2)) });

    const page = await repository.fetchClientJobSubmissions('j1', focus ? 25 : 0, status, focus);

    expect(page.items).toHaveLength(2);
    expect(server.requestsTo(submissionsPath)[0].rawQuery).toBe(query);
  });

  // An approval counts as done on 200 alone, so even a 201 fails. The refusal names the reason
  // phrase and passes over the body's "Nope", whereas a rejection prefers the body's message.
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

    // The reply is handed back as plain JSON, not as a model. The request must carry allowRetry
    // even when it is false, so that the choice reaches the server explicitly.
    expect(reply).toEqual({ submission: { status: 'rejected' } });
    expect(server.requestsTo(path)[0].json).toEqual({ reason: 'Blurry', allowRetry: false });
  });

  // The message in the body wins over the reason phrase here, so the person rejecting learns about
  // the limit instead of reading "Bad Request"; the phrase steps in when the body has no message.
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
    // The snapshot value goes back to the server exactly as given, under the name asOf.
    expect(server.requestsTo(path)[0].json).toEqual({ asOf: 'snap' });

    server.route('POST', path, {
      status: 400,
      statusMessage: 'Bad Request',
      body: { message: 'Insufficient balance' },
    });
    // No "Failed to …" prefix is added to this refusal, in contrast to approving or rejecting a
    // single submission.
    expect(await repository.approveAllSubmissions('j1', 'snap').catch(String)).toBe('Exception: Insufficient balance');
  });

  it('sends the chosen ids of a bulk approval', async () => {
    const path = '/api/client/jobs/j1/submissions/bulk/approve';
    server.route('POST', path, { body: { processed: 2, approvedIds: ['a', 'b'] } });

    expect((await repository.bulkApproveSubmissions('j1', ['a', 'b'])).approvedIds).toEqual(['a', 'b']);
    expect(server.requestsTo(path)[0].json).toEqual({ submissionIds: ['a', 'b'] });
  });

  // The count comes with an asOf value, the same name under which an approve-all round sends its
  // snapshot. In the refusal below the message is the number 7; as it is not text, the reason
  // phrase "Forbidden" is raised in its place.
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

  // A 500 already fails in the HTTP client, and its text arrives without the "Failed to approve
  // submission" prefix. The job fetches above do wrap the same kind of failure.
  it('passes the HTTP client failure of a review call unchanged', async () => {
    server.route('POST', '/api/client/jobs/j1/submissions/s1/approve', { status: 500, body: {} });

    expect(await repository.approveSubmission('j1', 's1').catch(String)).toBe(
      'Exception: Server error. Please try again later.',
    );
  });
});

describe('ClientJobsRepository job actions', () => {
  const path = '/api/client/jobs/j1';
  // Name, HTTP method, path and call of one action. The call takes the repository as a parameter
  // because the table is built while tests are being collected, before beforeEach has assigned
  // one.
  type Action = [string, string, string, (r: ClientJobsRepository) => Promise<unknown>];
  const actions: Action[] = [
    ['cancelJob', 'POST', `${path}/cancel`, (r) => r.cancelJob('j1', false, false)],
    ['pauseJob', 'POST', `${path}/pause`, (r) => r.pauseJob('j1')],
    ['resumeJob', 'POST', `${path}/resume`, (r) => r.resumeJob('j1')],
    ['patchJob', 'PATCH', path, (r) => r.patchJob('j1', { workersNeeded: 12 })],
    [
      'submitRejectionLimitRequest',
      'POST',
      `${path}/rejection-limit-requests`,
      (r) => r.submitRejectionLimitRequest('j1', 'Spam wave'),
    ],
  ];

  it('sends each action with its body as given', async () => {
    // All routes are registered before the first call, so the recorded requests can be examined
    // together afterwards. The patch goes to the job's own path, the others to paths below it.
    for (const [, method, route] of actions) server.route(method, route, { body: { ok: true } });
    for (const [, , , run] of actions) expect(await run(repository)).toEqual({ ok: true });
    // Compared as text to show that both flags are sent when false, rather than dropped.
    expect(server.requestsTo(`${path}/cancel`)[0].body.toString()).toBe('{"force":false,"approveNeedsRetry":false}');
    expect(server.requestsTo(path)[0].json).toEqual({ workersNeeded: 12 });
    expect(server.requestsTo(`${path}/rejection-limit-requests`)[0].json).toEqual({ reason: 'Spam wave' });
    // Pausing sends no body at all, not even an empty object.
    expect(server.requestsTo(`${path}/pause`)[0].body.length).toBe(0);
  });

  it('sends the close consents under their own names', async () => {
    server.route('POST', `${path}/cancel`, { body: { message: 'Job closed' } });
    expect(await repository.cancelJob('j1', true, false)).toEqual({ message: 'Job closed' });
    // The two consents have different values here, so swapping them would show; the test above,
    // with both false, could not tell.
    expect(server.requestsTo(`${path}/cancel`)[0].json).toEqual({ force: true, approveNeedsRetry: false });
  });

  // These actions accept more success codes than the review calls do. A 201 returns its body,
  // while a 204 has none and reads as an empty object, so callers get an object either way.
  it.each(actions)(
    '%s answered 201 or 204 has been done, an empty body reading as {}',
    async (_n, method, route, run) => {
      server.route(method, route, { status: 201, body: { id: 'x' } });
      expect(await run(repository)).toEqual({ id: 'x' });
      server.route(method, route, { status: 204 });
      expect(await run(repository)).toEqual({});
    },
  );

  // Each reply is tried on all five actions, which share one rule: a text message in the body is
  // the error, and a message of another type gives way to the reason phrase, so the number 3
  // yields "Taken". The 502 fails with the HTTP client's own text instead.
  it.each<[string, TestReply, string]>([
    ['a text message', { status: 400, body: { message: 'Approve pending first' } }, 'Exception: Approve pending first'],
    ['an empty message', { status: 400, statusMessage: 'Bad', body: { message: '' } }, 'Exception: '],
    ['a number message', { status: 409, statusMessage: 'Taken', body: { message: 3 } }, 'Exception: Taken'],
    ['no body and no status text', { status: 404, statusMessage: ' ' }, 'Exception:  '],
    ['a service failure', { status: 502, body: {} }, 'Exception: Server error. Please try again later.'],
  ])('a refusal with %s fails with its text', async (_name, reply, text) => {
    for (const [, method, route, run] of actions) {
      server.route(method, route, reply);
      expect(await failureText(run(repository))).toBe(text);
    }
  });

  // Accepting an empty 204 does not mean accepting any body: a list where an object belongs fails
  // as a TypeError, not as a refusal.
  it('a 200 whose body is no object fails', async () => {
    server.route('POST', `${path}/pause`, { body: [1] });
    expect(await failureText(repository.pauseJob('j1'))).toMatch(/^TypeError/);
  });
});

describe('ClientJobsRepository close preview', () => {
  const route = '/api/client/jobs/j1/close-preview';

  // Missing parts get defaults, and toMatchObject compares just the fields named in each row. An
  // empty answer reads as closable with zero counts and amounts, and a null payout is treated like
  // a missing one. In the full answer the figures agree with each other: 1 pending at 5000 plus 3
  // to retry at 5000 each, or 15000, make the total of 20000.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'an empty answer',
      {},
      { canClose: true, blockedReason: null, pendingCount: 0, approvedCount: 0, totalPayout: 0, returnedAmount: 0 },
    ],
    ['a null payout', { payout: null, counts: { pending: 2, total: 9 } }, { pendingCount: 2, pendingPayout: 0 }],
    [
      'a full answer',
      {
        canClose: false,
        blockedReason: 'Under review',
        paymentPerWorker: 5000,
        counts: { pending: 1, approved: 2, needsRetry: 3, underReview: 4 },
        payout: { pending: 5000, needsRetry: 15000, total: 20000 },
        returnedAmount: 125000,
      },
      {
        canClose: false,
        blockedReason: 'Under review',
        paymentPerWorker: 5000,
        approvedCount: 2,
        needsRetryCount: 3,
        underReviewCount: 4,
        needsRetryPayout: 15000,
        totalPayout: 20000,
        returnedAmount: 125000,
      },
    ],
  ])('reads %s', async (_name, body, fields) => {
    server.route('GET', route, { body });
    expect(await repository.closeJobPreview('j1')).toMatchObject(fields);
  });

  // Defaults cover absent values, not wrong ones. A count of 5.5, a text for a flag or a list in
  // place of the counts fails the whole preview, so nobody decides on closing a job from figures
  // that were silently altered.
  it.each<[string, unknown]>([
    ['a real count', { counts: { pending: 5.5 } }],
    ['a text flag', { canClose: 'yes' }],
    ['a numeric reason', { blockedReason: 3 }],
    ['a list of counts', { counts: [1] }],
    ['a text payout', { payout: 'none' }],
  ])('fails the parse on %s', async (_name, body) => {
    server.route('GET', route, { body });
    expect(await failureText(repository.closeJobPreview('j1'))).toMatch(/^TypeError/);
  });

  it('fails with the refusal text, not the status alone', async () => {
    server.route('GET', route, { status: 409, body: { message: 'Locked' } });
    // The preview raises the body's message bare, following the same rule as the job actions.
    expect(await failureText(repository.closeJobPreview('j1'))).toBe('Exception: Locked');
  });
});

// The rule behind the refusal texts, tested by itself: a text message in the body comes first,
// then the fallback, then "Unknown error". A body that is not an object, such as an HTML page, has
// no message to offer, so with a null fallback the last resort applies.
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

describe('ClientJobsRepository on malformed answers', () => {
  const job = '/api/client/jobs/j1';
  // Includes a focused submission because the call in the table below asks for sub_9; this way the
  // well-formed answer also covers the parts that come back when a focus is given.
  const submissions = submissionsPage(
    submissionJsons(2),
    { total: 9, stats: { approved: 3, rejected: 1 } },
    { focusedSubmission: submissionJson({ id: 'sub_9' }), focusedPosition: 8 },
  );
  // Shared by both bulk approvals; approve-all adds what remains and whether the budget ran out.
  // The numbers agree: two processed match two approved ids, and one failed matches one error.
  const bulk = {
    success: true,
    processed: 2,
    failed: 1,
    approvedIds: ['s1', 's2'],
    totalReleased: 10000,
    errors: [{ id: 's3', message: 'Already reviewed' }],
  };
  // A refusal's text is the body's "message" when it is a text, else the reason phrase; none of the
  // well-formed bodies below has a "message", so a refused malformed one names the phrase.
  const refusedByPhrase = failsWithOneOf([AppException, /^Not Found$/], serverErrorFailure, parseFailure);

  // Each row gives the call's name, method, path, success codes, a well-formed body, the failures
  // it may end in and the call itself. The two job fetches allow a single form of failure because
  // they wrap everything, while the others also let server and parse failures through unwrapped. A
  // new repository call belongs here with the codes it really accepts.
  it.each<[string, string, string, readonly number[], JsonValue, (error: unknown) => void, () => Promise<unknown>]>([
    [
      'fetchClientJobs',
      'GET',
      clientJobsPath,
      [200],
      clientJobsPage(clientJobJsons(2), { hasMore: true, total: 7 }) as JsonValue,
      failsWithOneOf([AppException, /^Error fetching client jobs: (Exception|TypeError): /]),
      () => repository.fetchClientJobs(0),
    ],
    [
      'fetchClientJobById',
      'GET',
      job,
      [200],
      clientJobJson({ id: 'j1' }) as JsonValue,
      failsWithOneOf([AppException, /^Error fetching job details: (Exception|TypeError): /]),
      () => repository.fetchClientJobById('j1'),
    ],
    [
      'fetchClientJobSubmissions',
      'GET',
      `${job}/submissions`,
      [200],
      submissions as JsonValue,
      failsWithOneOf([AppException, /^Failed to fetch submissions: /], serverErrorFailure, parseFailure),
      () => repository.fetchClientJobSubmissions('j1', 0, 'all', 'sub_9'),
    ],
    [
      'approveSubmission',
      'POST',
      `${job}/submissions/s1/approve`,
      [200],
      { success: true, submission: { id: 's1', status: 'approved' } },
      failsWithOneOf([AppException, /^Failed to approve submission: /], serverErrorFailure, parseFailure),
      () => repository.approveSubmission('j1', 's1'),
    ],
    [
      'rejectSubmission',
      'POST',
      `${job}/submissions/s1/reject`,
      [200],
      { success: true, submission: { id: 's1', status: 'rejected' } },
      failsWithOneOf([AppException, /^Failed to reject submission: /], serverErrorFailure, parseFailure),
      () => repository.rejectSubmission('j1', 's1', 'Blurry screenshot', true),
    ],
    [
      'fetchApprovableCount',
      'GET',
      `${job}/submissions/approvable-count`,
      [200],
      { count: 4, totalAmount: 20000, paymentPerWorker: 5000, asOf: '2026-03-01T10:00:00.000Z', batchSize: 50 },
      refusedByPhrase,
      () => repository.fetchApprovableCount('j1'),
    ],
    [
      'approveAllSubmissions',
      'POST',
      `${job}/submissions/bulk/approve-all`,
      [200],
      { ...bulk, remaining: 3, budgetExhausted: false },
      refusedByPhrase,
      () => repository.approveAllSubmissions('j1', '2026-03-01T10:00:00.000Z'),
    ],
    [
      'bulkApproveSubmissions',
      'POST',
      `${job}/submissions/bulk/approve`,
      [200],
      bulk,
      refusedByPhrase,
      () => repository.bulkApproveSubmissions('j1', ['s1', 's2', 's3']),
    ],
    [
      'fetchRejectionLimit',
      'GET',
      `${job}/rejection-limit`,
      [200],
      { percent: 20, total: 10, rejected: 1, cap: 2, canRejectMore: true, pendingRequestId: 'r1' },
      refusedByPhrase,
      () => repository.fetchRejectionLimit('j1'),
    ],
    [
      'closeJobPreview',
      'GET',
      `${job}/close-preview`,
      [200],
      {
        canClose: false,
        blockedReason: 'Under review',
        paymentPerWorker: 5000,
        counts: { pending: 1, approved: 2, needsRetry: 3, underReview: 4 },
        payout: { pending: 5000, needsRetry: 15000, total: 20000 },
        returnedAmount: 125000,
      },
      refusedByPhrase,
      () => repository.closeJobPreview('j1'),
    ],
    [
      'cancelJob',
      'POST',
      `${job}/cancel`,
      [200, 201, 204],
      { success: true, refunded: 125000 },
      refusedByPhrase,
      () => repository.cancelJob('j1', true, false),
    ],
    [
      'pauseJob',
      'POST',
      `${job}/pause`,
      [200, 201, 204],
      { success: true },
      refusedByPhrase,
      () => repository.pauseJob('j1'),
    ],
    [
      'resumeJob',
      'POST',
      `${job}/resume`,
      [200, 201, 204],
      { success: true, expiryExtended: true },
      refusedByPhrase,
      () => repository.resumeJob('j1'),
    ],
    [
      'patchJob',
      'PATCH',
      job,
      [200, 201, 204],
      { success: true, job: { id: 'j1', workersNeeded: 12 } },
      refusedByPhrase,
      () => repository.patchJob('j1', { workersNeeded: 12 }),
    ],
    [
      'submitRejectionLimitRequest',
      'POST',
      `${job}/rejection-limit-requests`,
      [200, 201, 204],
      { success: true, request: { id: 'r1', status: 'pending' } },
      refusedByPhrase,
      () => repository.submitRejectionLimitRequest('j1', 'Many low-effort proofs'),
    ],
  ])('%s ends in its own failure or in a sound answer', async (_name, method, path, statuses, valid, failure, call) => {
    // The success codes go along with the body because they differ by call: a 201 is a success for
    // pauseJob but a failure for approveSubmission.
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
