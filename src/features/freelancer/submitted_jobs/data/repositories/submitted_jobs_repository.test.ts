/*
 * Covers two layers: how job, metrics and page JSON is read into the models, and what
 * SubmittedJobsRepository asks for and reports when an answer is bad. The record tests call the
 * models directly and need no server. The repository tests set a route on the shared test server,
 * call fetchMyJobs, then look at the recorded requests or at the text of the failure. A new
 * repository is built before each test from the server's address.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { failureText } from '../../../../../../test/support/failure_text';
import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { metricsJson, myJobsPage, submittedJobJson } from '../../../../../../test/support/submitted_jobs_fixtures';
import {
  checkMalformedAnswersAgainstWellFormed,
  deeplyNestedText,
  failsWithOneOf,
} from '../../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import type { JsonValue } from '@/core/platform/platform_types';
import { AppException } from '@/core/utils/app_exception';
import { MetricsModel } from '../models/metrics_model';
import { SubmittedJobModel } from '../models/submitted_job_model';
import { SubmittedJobsResponse } from '../models/submitted_jobs_response';
import { myJobsPath, SubmittedJobsRepository } from './submitted_jobs_repository';

const { server } = sharedTestServer();
let repository: SubmittedJobsRepository;

beforeEach(() => {
  repository = new SubmittedJobsRepository(testDioClient(server.url));
});

describe('submitted jobs records', () => {
  it('read a job with its defaults and write every key back in order', () => {
    // Three odd inputs at once: 10.9 workers is cut to 10, a latestSubmission that is text instead
    // of an object reads as null, and missing countries become an empty list.
    const job = SubmittedJobModel.fromJson(
      submittedJobJson({ workersNeeded: 10.9, latestSubmission: 'pending', countries: undefined }),
    );
    expect(job).toMatchObject({
      workersNeeded: 10,
      locationTargeting: 'international',
      isFeatured: false,
      canSubmit: false,
      totalEarnings: 0,
      latestSubmission: null,
      countries: [],
    });
    // Compares the last three keys of the output, so a key appended after latestSubmission, or a
    // swap among these three, fails here.
    expect(Object.keys(job.toJson()).slice(-3)).toEqual(['totalEarnings', 'canSubmit', 'latestSubmission']);
    // The next line finds exactly one hour (3,600,000 ms) left at 09:00, so the fixture's job ends
    // at 10:00:00 and this moment is one second past its end.
    expect(job.isExpired(new Date('2099-03-01T10:00:01.000Z'))).toBe(true);
    expect(job.timeLeft(new Date('2099-03-01T09:00:00.000Z'))).toBe(3_600_000);
  });

  it.each([
    [undefined, 'Exception: Invalid client data: Null'],
    ['bob', 'Exception: Invalid client data: String'],
  ])('refuse a job whose client is %s', (client, text) => {
    // toThrow with a string looks for it within the message, and the message lacks the "Exception:
    // " that the table's text starts with, so that prefix is cut off first.
    expect(() => SubmittedJobModel.fromJson({ ...submittedJobJson(), client })).toThrow(
      text.slice('Exception: '.length),
    );
  });

  it.each([
    [{ successRate: 66.6 }, '67%'],
    [{ successRate: 50 }, '50%'],
    [{ successRate: 0, needsRetryCount: undefined }, '0%'],
  ])('format the success rate of %j as %s', (patch, text) => {
    const metrics = MetricsModel.fromJson(metricsJson(patch));
    expect(metrics.successRateFormatted).toBe(text);
    // `in` is true for a key present with the value undefined, so the third case expects the
    // default 0, while the others expect the fixture's own 2.
    expect(metrics.needsRetryCount).toBe('needsRetryCount' in patch ? 0 : 2);
  });

  it.each(['metrics', 'categories', 'pagination'])('refuse a reply without "%s"', (key) => {
    // The spread comes first, so the undefined value replaces the fixture's one and the reader
    // finds nothing under that key.
    expect(() => SubmittedJobsResponse.fromJson({ ...myJobsPage([]), [key]: undefined })).toThrow(TypeError);
  });

  it('refuse metrics without a pending count', () => {
    expect(() => MetricsModel.fromJson(metricsJson({ pendingCount: undefined }))).toThrow(TypeError);
  });
});

describe('SubmittedJobsRepository.fetchMyJobs', () => {
  it.each([
    [null, 'limit=10&offset=0'],
    ['', 'limit=10&offset=0'],
    ['approved', 'limit=10&offset=20&status=approved'],
  ])('asks with the status %j', async (status, query) => {
    server.route('GET', myJobsPath, { body: myJobsPage([submittedJobJson()]) });
    // The offset is taken from the expected query: "limit=10&offset=20&status=approved" gives 20,
    // the other two give 0. Null and an empty status must both leave the status key out.
    await repository.fetchMyJobs(query.includes('offset=20') ? 20 : 0, status);
    // A list of exactly one query also fails if the call sends a second request or if requests of
    // an earlier case are still recorded.
    expect(server.requestsTo(myJobsPath).map((request) => request.rawQuery)).toEqual([query]);
  });

  // Each row gives a reply and the cause expected inside the wrapper. A 204 fails because only 200
  // is accepted, and a null client fails inside the model. The last row reaches the "jobs" check,
  // which shows that logging a very deep body does not itself end the call.
  it.each<[string, TestReply, string]>([
    ['a list as the body', { body: [] }, 'Exception: Response data is not a Map, got: List'],
    ['no content', { status: 204, statusMessage: 'No Content' }, 'Exception: Failed to fetch my jobs: No Content'],
    ['a service failure', { status: 500, body: {} }, 'Exception: Server error. Please try again later.'],
    [
      'a job without a client',
      { body: myJobsPage([{ ...submittedJobJson(), client: null }]) },
      'Exception: Invalid client data: Null',
    ],
    [
      'a body nested too deeply to be written to the log',
      { body: deeplyNestedText(5000), headers: { 'Content-Type': 'application/json' } },
      'TypeError: "jobs": expected a list, got nothing',
    ],
  ])('wraps %s', async (_case, reply, cause) => {
    server.route('GET', myJobsPath, reply);
    // The AppException text adds the outer "Exception: ", so a cause that is itself an
    // AppException shows the word twice, once on each side of "Error fetching my jobs: ".
    expect(await failureText(repository.fetchMyJobs(0))).toBe(`Exception: Error fetching my jobs: ${cause}`);
  });
});

describe('SubmittedJobsRepository.fetchMyJobs on malformed answers', () => {
  it('ends in its wrapped failure or in a sound page', async () => {
    const valid = myJobsPage([submittedJobJson(), submittedJobJson({ id: 'job_2' })]) as JsonValue;
    // The pattern under `failure` begins at "Error fetching my jobs", without the "Exception: "
    // seen in the cases above, and admits two kinds of cause: an Exception or a TypeError.
    await checkMalformedAnswersAgainstWellFormed(server, {
      deepValues: true,
      method: 'GET',
      path: myJobsPath,
      valid,
      call: () => repository.fetchMyJobs(0),
      // Every failure, the HTTP client's and a reading failure included, comes wrapped.
      failure: failsWithOneOf([AppException, /^Error fetching my jobs: (Exception|TypeError): /]),
    });
  });
});
