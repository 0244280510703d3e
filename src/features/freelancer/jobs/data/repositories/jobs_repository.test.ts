/*
 * Runs JobsRepository against a local HTTP test server, so the query building, the HTTP client and
 * the JSON readers are exercised together instead of mocked. A test registers a reply for a path,
 * calls the repository, then checks the parsed answer, the query that arrived or the text of the
 * failure. The tables pin the exact wrapped wording, so rewording a message in the repository
 * breaks them. The last block feeds altered versions of well-formed answers through the same three
 * calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../../test/support/http_test_server';
import { feedPage, jobJson, jobJsons, translationJson } from '../../../../../../test/support/job_fixtures';
import {
  checkMalformedAnswersAgainstWellFormed,
  failsWithOneOf,
} from '../../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { JsonValue } from '@/core/platform/platform_types';
import { AppException } from '@/core/utils/app_exception';
import { freelancerJobsPath, JobsRepository, type FetchJobsOptions } from './jobs_repository';

/**
 * Shared by the whole file. The query checks below expect exactly one recorded request, so they
 * depend on requests not carrying over from one case to the next.
 */
const { server } = sharedTestServer();
let repository: JobsRepository;

beforeEach(() => {
  repository = new JobsRepository(testDioClient(server.url));
});

describe('JobsRepository.fetchJobs', () => {
  // Queries are compared as raw text, which pins key order and encoding as well as values. Two
  // country ids become two "countryIds" pairs, "a&b" goes out as "a%26b" so that the ampersand
  // does not split the pair, and an empty string, an empty list or a false flag leaves no key
  // behind.
  it.each<[string, FetchJobsOptions, string]>([
    ['the empty filter', { offset: 0 }, 'limit=10&offset=0&sortBy=newest'],
    [
      'every filter part',
      { categoryId: 'c1', countryIds: ['a', 'b'], includeInternational: true, offset: 20 },
      'limit=10&offset=20&categoryId=c1&countryIds=a&countryIds=b&includeInternational=true&sortBy=newest',
    ],
    [
      'an empty category and country list, the flag unset',
      { categoryId: '', countryIds: [], includeInternational: false, offset: 10 },
      'limit=10&offset=10&sortBy=newest',
    ],
    [
      'a country id that needs encoding',
      { countryIds: ['a&b'], offset: 0 },
      'limit=10&offset=0&countryIds=a%26b&sortBy=newest',
    ],
  ])('asks with %s in the fixed key order', async (_name, options, query) => {
    // The reply has to be a readable page even though only the query matters here: otherwise
    // fetchJobs would throw before the check is reached.
    server.route('GET', freelancerJobsPath, { body: feedPage([]) });

    await repository.fetchJobs(options);

    // Comparing the whole list also proves that one call sends one request.
    expect(server.requestsTo(freelancerJobsPath).map((request) => request.rawQuery)).toEqual([query]);
  });

  it('reads the page with its jobs, total, lists and paging', async () => {
    // Three jobs against a total of 47 keep the two apart: a total taken from the length of the
    // list would give 3 and fail.
    server.route('GET', freelancerJobsPath, { body: feedPage(jobJsons(3), { offset: 20, hasMore: true, total: 47 }) });

    const page = await repository.fetchJobs({ offset: 20 });

    expect(page.jobs.map((job) => job.id)).toEqual(['job_1', 'job_2', 'job_3']);
    expect(page.total).toBe(47);
    expect(page.pagination).toMatchObject({ offset: 20, limit: 10, hasMore: true });
    expect(page.categories[0]).toMatchObject({ id: 'cat_social_media', slug: 'social-media' });
    expect(page.subcategories[0]).toMatchObject({ name: 'YouTube' });
  });

  // The failures arise at different depths. For 400 the client returns a response and the
  // repository's own status check throws; for 503 the client itself throws, so "Failed to fetch
  // jobs" is absent. The blank reason phrase leaves two spaces at the end, one from the message
  // and one from the phrase. In the two-job page the first job is sound, yet the whole page fails.
  it.each<[string, TestReply, string]>([
    [
      'a refusal with a reason phrase',
      { status: 400, statusMessage: 'Bad Request', body: { message: 'No' } },
      'Exception: Failed to fetch jobs: Bad Request',
    ],
    [
      'a refusal with a blank reason phrase',
      { status: 404, statusMessage: ' ', body: {} },
      'Exception: Failed to fetch jobs:  ',
    ],
    [
      'an answer without paging',
      { body: { ...feedPage([]), pagination: undefined } },
      'TypeError: "pagination": expected an object, got nothing',
    ],
    [
      'one job of the page without its client',
      { body: feedPage([jobJson(), { ...jobJson({ id: 'job_2' }), client: null }]) },
      'Exception: Job data missing required "client" field',
    ],
    ['a body that is not JSON', { body: 'oops' }, 'TypeError: JobsListResponse: expected an object, got a string'],
    ['a service failure', { status: 503, body: {} }, 'Exception: Server error. Please try again later.'],
  ])('wraps %s into the feed failure', async (_name, reply, cause) => {
    server.route('GET', freelancerJobsPath, reply);

    // A rejection is turned into its text. If the call succeeded, the page object itself would
    // reach toBe and fail the comparison, so an unexpected success cannot slip through.
    expect(await repository.fetchJobs({ offset: 0 }).catch(String)).toBe(`Exception: Error fetching jobs: ${cause}`);
  });
});

describe('JobsRepository.fetchJobById', () => {
  it('reads the body as the job itself, the id sent as one path segment', async () => {
    // The slash in "job/7" must arrive as "%2F"; left as it is, it would add a path segment and
    // miss this route.
    server.route('GET', '/api/freelancer/jobs/job%2F7', { body: jobJson({ id: 'job/7' }) });

    const job = await repository.fetchJobById('job/7');

    expect(job.id).toBe('job/7');
  });

  // The JSON null case needs its content type: read as plain text, the body would be the string
  // "null" and end in "got: string" instead. The list case covers the separate array check, since
  // typeof also gives "object" for an array.
  it.each<[string, TestReply, string]>([
    [
      'a refusal',
      { status: 403, statusMessage: 'Forbidden', body: {} },
      'Exception: Failed to fetch job details: Forbidden',
    ],
    ['an empty body', { body: '' }, 'Exception: Response data is null'],
    [
      'a body of JSON null',
      { body: 'null', headers: { 'Content-Type': 'application/json' } },
      'Exception: Response data is null',
    ],
    ['a list', { body: [] }, 'Exception: Response data is not a Map, got: list'],
    ['a text', { body: 'job' }, 'Exception: Response data is not a Map, got: string'],
    [
      'a job without a title',
      { body: jobJson({ title: undefined }) },
      'TypeError: "title": expected a string, got nothing',
    ],
  ])('wraps %s into the details failure', async (_name, reply, cause) => {
    server.route('GET', '/api/freelancer/jobs/job_1', reply);

    expect(await repository.fetchJobById('job_1').catch(String)).toBe(
      `Exception: Error fetching job details: ${cause}`,
    );
  });
});

describe('JobsRepository.translateJob', () => {
  // Holds no query: the language travels as "lang" and is checked apart from the path.
  const path = '/api/freelancer/jobs/job_1/translate';

  it('asks for the language and reads the answer', async () => {
    server.route('GET', path, { body: translationJson('bn') });

    const answer = await repository.translateJob('job_1', 'bn');

    expect(server.requestsTo(path)[0].rawQuery).toBe('lang=bn');
    expect(answer).toMatchObject({ success: true, translation: { targetLanguage: 'bn' } });
  });

  // Unlike the job details, a body of the wrong shape is reported here without naming its kind. An
  // object passes that check, so a missing "success" is caught only by the model's reader, and its
  // TypeError is wrapped like the rest.
  it.each<[string, TestReply, string]>([
    [
      'a refusal',
      { status: 400, statusMessage: 'Bad Request', body: {} },
      'Exception: Failed to translate job: Bad Request',
    ],
    ['an empty body', { body: '' }, 'Exception: Translation response data is null'],
    ['a list', { body: [] }, 'Exception: Translation response is not a Map'],
    [
      'an answer without "success"',
      { body: { translation: {} } },
      'TypeError: "success": expected a boolean, got nothing',
    ],
    ['a service failure', { status: 502, body: {} }, 'Exception: Server error. Please try again later.'],
  ])('wraps %s into the translation failure', async (_name, reply, cause) => {
    server.route('GET', path, reply);

    expect(await repository.translateJob('job_1', 'bn').catch(String)).toBe(
      `Exception: Error translating job: ${cause}`,
    );
  });
});

describe('JobsRepository on malformed answers', () => {
  // A job with every optional part filled, so each is read and checked.
  const fullJob = jobJson({
    proofCount: 2,
    proofLabels: [
      { type: 'screenshot', label: 'Subscribed button', exampleImage: '/examples/a.jpg' },
      { type: 'text', label: 'Channel name', exampleImage: null },
    ],
    autoVerification: [{ question: 'Which colour is the button?', answer: null }],
    attachments: [{ originalName: 'brief.pdf', path: '/files/brief.pdf', size: 2048, mimeType: 'application/pdf' }],
    boost: { isBoosted: true, boostRank: 2 },
    hasRetryableSubmission: false,
  });

  // The calls are functions because the table is built while the tests are being collected, before
  // beforeEach has assigned the repository.
  it.each<[string, string, JsonValue, string, () => Promise<unknown>]>([
    [
      'fetchJobs',
      freelancerJobsPath,
      feedPage([fullJob, jobJson({ id: 'job_2' })]) as JsonValue,
      'Error fetching jobs',
      () => repository.fetchJobs({ offset: 0 }),
    ],
    [
      'fetchJobById',
      ApiEndpoints.freelancerJobDetails('job_1'),
      fullJob as JsonValue,
      'Error fetching job details',
      () => repository.fetchJobById('job_1'),
    ],
    [
      'translateJob',
      ApiEndpoints.freelancerJobTranslate('job_1'),
      translationJson('de') as JsonValue,
      'Error translating job',
      () => repository.translateJob('job_1', 'de'),
    ],
  ])('%s ends in its own wrapped failure or a sound answer', async (_name, path, valid, prefix, call) => {
    // The pattern starts at the prefix, without the leading "Exception: " that the String form
    // shows above, so it fits the bare message. Behind the prefix it accepts only an Exception or
    // a TypeError; another kind of error, such as a RangeError, would not match even when wrapped.
    await checkMalformedAnswersAgainstWellFormed(server, {
      deepValues: true,
      method: 'GET',
      path,
      valid,
      call,
      // Every failure, the HTTP client's and a reading failure included, comes wrapped in the prefix.
      failure: failsWithOneOf([AppException, new RegExp(`^${prefix}: (Exception|TypeError): `)]),
    });
  });
});
