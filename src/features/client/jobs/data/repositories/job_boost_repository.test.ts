/*
 * Drives the boost repository, and the job patch of the jobs repository, through an HTTP client
 * against a test server shared by all the cases. A case first registers the reply for a method and
 * path, then calls a repository, and finally checks the parsed boost, the failure text or the
 * requests the server recorded. The first group covers bodies, refusals and parsing, the second
 * feeds malformed answers to the boost calls, and the last follows the idempotency key of requests
 * that move money.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import {
  checkMalformedAnswersAgainstWellFormed,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
} from '../../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import type { JsonValue } from '@/core/platform/platform_types';
import { AppException } from '@/core/utils/app_exception';
import { ClientJobsRepository } from './client_jobs_repository';
import { JobBoostRepository } from './job_boost_repository';

const { server } = sharedTestServer();
let repository: JobBoostRepository;
const base = '/api/client/jobs/j1/boost';
const status = { status: 'active', dailyBudgetCents: 10000, autoRenew: true };
/**
 * The body message and the reason phrase differ on purpose, so a failure text shows which of the
 * two it was built from.
 */
const refused = { status: 400, statusMessage: 'Bad Request', body: { message: 'Balance too low' } };

beforeEach(() => {
  // A repository built without intents keeps its own, so a key held after a lost answer in one
  // case cannot reach the next.
  repository = new JobBoostRepository(testDioClient(server.url));
});

describe('JobBoostRepository', () => {
  it('sends the end of an activation in UTC with milliseconds, and leaves it out when there is none', async () => {
    server.route('POST', `${base}/activate`, { status: 201, body: status });
    // 23:00 on a day in a zone two hours east of UTC.
    await repository.activateBoost('j1', 10000, new Date('2026-06-10T23:00:00+02:00'));
    await repository.activateBoost('j1', 10000);

    // 23:00 at +02:00 is 21:00 UTC. The second body must lack the field altogether: a null there
    // would fail the comparison too.
    expect(server.requestsTo(`${base}/activate`).map((request) => request.json)).toEqual([
      { dailyBudgetCents: 10000, boostExpiresAt: '2026-06-10T21:00:00.000Z' },
      { dailyBudgetCents: 10000 },
    ]);
  });

  // The calls are closures because the table is built before `beforeEach` assigns `repository`;
  // they read the variable only when the case runs.
  it.each<[string, string, string, () => Promise<unknown>]>([
    ['activate', 'POST', '/activate', () => repository.activateBoost('j1', 1)],
    ['updateBudget', 'PATCH', '/budget', () => repository.updateBudget('j1', 1)],
    ['extendExpiry', 'PATCH', '/expiry', () => repository.extendExpiry('j1', new Date())],
    ['pause', 'POST', '/pause', () => repository.pauseBoost('j1')],
  ])('%s names the body message of a refusal', async (name, method, suffix, call) => {
    server.route(method, `${base}${suffix}`, refused);
    const prefix = {
      activate: 'Failed to activate boost',
      updateBudget: 'Failed to update budget',
      extendExpiry: 'Failed to extend boost end date',
      pause: 'Failed to pause boost',
    }[name];

    // `catch(String)` turns the rejection into its text. A call that wrongly succeeds yields a
    // boost object instead, which fails the comparison as well.
    expect(await call().catch(String)).toBe(`Exception: ${prefix}: Balance too low`);
  });

  it('names only the reason phrase of a refused status read', async () => {
    server.route('GET', base, refused);

    expect(await repository.getBoostStatus('j1').catch(String)).toBe(
      'Exception: Failed to fetch boost status: Bad Request',
    );
  });

  it.each<[string, string, string, () => Promise<unknown>]>([
    ['a budget change', 'PATCH', '/budget', () => repository.updateBudget('j1', 1)],
    ['a resume', 'POST', '/resume', () => repository.resumeBoost('j1')],
  ])('counts 201 to %s as a failure', async (_name, method, suffix, call) => {
    // The body is one a resume could read, so the status alone causes the failure. It has no
    // "message", hence the text ends in the reason phrase "Created".
    server.route(method, `${base}${suffix}`, { status: 201, statusMessage: 'Created', body: { boost: status } });

    expect(await call().catch(String)).toMatch(/^Exception: Failed to .*: Created$/);
  });

  it('reads the boost wrapped in the pause and resume replies', async () => {
    server.route('POST', `${base}/pause`, { body: { boost: { ...status, boostEndsAt: '2026-06-11T00:00:00Z' } } });
    server.route('POST', `${base}/resume`, { body: { boost: { ...status, charged: true } } });

    expect((await repository.pauseBoost('j1')).boostEndsAt?.toISOString()).toBe('2026-06-11T00:00:00.000Z');
    expect((await repository.resumeBoost('j1')).charged).toBe(true);
  });

  // Neither failure carries the "Failed to fetch boost status" prefix: the missing budget fails in
  // the model after the status check has passed, and the 502 fails inside the client before that
  // check is reached.
  it('fails on a reply without a budget and passes the HTTP client failure on', async () => {
    server.route('GET', base, { body: { status: 'active' } });
    expect(await repository.getBoostStatus('j1').catch(String)).toMatch(/^TypeError: "dailyBudgetCents"/);

    server.route('GET', base, { status: 502, body: {} });
    expect(await repository.getBoostStatus('j1').catch(String)).toBe(
      'Exception: Server error. Please try again later.',
    );
  });
});

describe('JobBoostRepository on malformed answers', () => {
  const full = {
    ...status,
    lastChargedAt: '2026-06-10T00:00:00.000Z',
    nextChargeAt: '2026-06-11T00:00:00.000Z',
    inactiveReason: 'none',
    boostExpiresAt: '2026-06-20T00:00:00.000Z',
    boostEndsAt: '2026-06-21T00:00:00.000Z',
    charged: false,
  };

  // Columns: name, method, path suffix, statuses that count as success, a well-formed body, the
  // refusal prefix and the call. Only activation lists 201, and only pause and resume wrap the
  // boost.
  it.each<[string, string, string, readonly number[], JsonValue, string, () => Promise<unknown>]>([
    ['getBoostStatus', 'GET', '', [200], full, 'Failed to fetch boost status', () => repository.getBoostStatus('j1')],
    [
      'activateBoost',
      'POST',
      '/activate',
      [200, 201],
      full,
      'Failed to activate boost',
      () => repository.activateBoost('j1', 10000),
    ],
    [
      'updateBudget',
      'PATCH',
      '/budget',
      [200],
      full,
      'Failed to update budget',
      () => repository.updateBudget('j1', 10000),
    ],
    [
      'extendExpiry',
      'PATCH',
      '/expiry',
      [200],
      full,
      'Failed to extend boost end date',
      () => repository.extendExpiry('j1', new Date('2026-06-20T00:00:00.000Z')),
    ],
    [
      'pauseBoost',
      'POST',
      '/pause',
      [200],
      { boost: full },
      'Failed to pause boost',
      () => repository.pauseBoost('j1'),
    ],
    [
      'resumeBoost',
      'POST',
      '/resume',
      [200],
      { boost: { ...full, charged: true } },
      'Failed to resume boost',
      () => repository.resumeBoost('j1'),
    ],
  ])(
    '%s ends in its refusal, the HTTP client failure or a read failure, or in a sound boost',
    async (_name, method, suffix, statuses, valid, refused, call) => {
      // `refused` is here the row's prefix text, hiding the reply constant of the same name. It
      // goes into the pattern unescaped, so a prefix must hold no characters special to a regular
      // expression.
      await checkMalformedAnswersAgainstWellFormed(server, {
        deepValues: true,
        method,
        path: `${base}${suffix}`,
        valid,
        statuses,
        call,
        failure: failsWithOneOf([AppException, new RegExp(`^${refused}: `)], serverErrorFailure, parseFailure),
      });
    },
  );
});

describe('the money changes of a job and its boost', () => {
  // A random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const jobs = () => new ClientJobsRepository(testDioClient(server.url));

  // The three job rows share method and path; the field name alone decides. `paymentPerWorker` and
  // `workersNeeded` take the keyed request, `expiresAt` the plain patch.
  it.each<[string, string, string, () => Promise<unknown>, boolean]>([
    ['a boost activation', 'POST', `${base}/activate`, () => repository.activateBoost('j1', 1), true],
    ['a boost budget', 'PATCH', `${base}/budget`, () => repository.updateBudget('j1', 1), true],
    ['a boost extension', 'PATCH', `${base}/expiry`, () => repository.extendExpiry('j1', new Date(0)), true],
    ['a payment increase', 'PATCH', '/api/client/jobs/j1', () => jobs().patchJob('j1', { paymentPerWorker: 2 }), true],
    ['a workers increase', 'PATCH', '/api/client/jobs/j1', () => jobs().patchJob('j1', { workersNeeded: 12 }), true],
    ['an expiry change', 'PATCH', '/api/client/jobs/j1', () => jobs().patchJob('j1', { expiresAt: 'x' }), false],
  ])('%s goes with an idempotency key when it moves money', async (_case, method, path, send, keyed) => {
    // One body serves both repositories: the boost calls parse it as a boost, while `patchJob`
    // only needs an object.
    server.route(method, path, { status: 200, body: status });
    await send();
    const key = server.requestsTo(path)[0].headers['idempotency-key'];
    if (keyed) expect(key).toMatch(uuid);
    else expect(key).toBeUndefined();
  });

  it('keeps the key of a change whose answer was lost for its retry, and renews it after the answer', async () => {
    let lost = true;
    // The handler reads `lost` at each request, so flipping the flag changes the reply without a
    // new route. While it is true the connection drops with no answer, and the caller cannot know
    // whether the charge was made.
    server.route('POST', `${base}/activate`, () => (lost ? { destroy: true } : { status: 201, body: status }));
    await expect(repository.activateBoost('j1', 5)).rejects.toThrow();
    lost = false;
    await repository.activateBoost('j1', 5);
    await repository.activateBoost('j1', 5);
    // Three equal activations give, say, keys A, A, B: the first goes unanswered and keeps A, the
    // retry reuses A and is answered, and the third starts afresh with B.
    const [first, retry, next] = server
      .requestsTo(`${base}/activate`)
      .map((request) => request.headers['idempotency-key']);
    // A new key here would make the retry look like a second activation, which could be charged
    // twice.
    expect(retry).toBe(first);
    // Keeping the old key after an answer would make a deliberate new activation look like a
    // repeat of the finished one.
    expect(next).not.toBe(first);
  });
});
