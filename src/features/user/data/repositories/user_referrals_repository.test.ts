/*
 * Checks the referral repository against an HTTP test server: the query it sends, the page it
 * reads, and the text and log lines of its failures. Each test scripts a route, makes the call and
 * then inspects the recorded request or the captured log. Repository and log capture are renewed
 * before each test, so `log.lines` holds the lines of one test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { failureText } from '../../../../../test/support/failure_text';
import { sharedTestServer } from '../../../../../test/support/http_test_server';
import {
  checkMalformedAnswersAgainstWellFormed,
  failsWithOneOf,
  serverErrorFailure,
} from '../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import type { JsonValue } from '@/core/platform/platform_types';
import { AppException } from '@/core/utils/app_exception';
import { captureDebugLog } from '@/core/utils/debug_log';
import { referralRowJson, referralsPageJson, useTimeZone } from '../../../../../test/support/referral_fixtures';
import { UserReferralsRepository } from './user_referrals_repository';

const path = '/api/user/referrals';

const { server } = sharedTestServer();
let repository: UserReferralsRepository;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  repository = new UserReferralsRepository(testDioClient(server.url));
  log = captureDebugLog();
});

// Ends the capture that `beforeEach` started, also after a failed test.
afterEach(() => log.stop());

describe('UserReferralsRepository.getUserReferrals', () => {
  it('asks for one page of 25 and reads the answer', async () => {
    server.route('GET', path, {
      body: referralsPageJson({ rows: [referralRowJson(1)], total: 1, stats: { totalReferrals: 1 } }),
    });

    const page = await repository.getUserReferrals({ offset: 0 });

    // The raw query is compared as a whole, so the order of the keys and the absence of both date
    // keys are checked along with the values.
    expect(server.requestsTo(path)[0].rawQuery).toBe('limit=25&offset=0');
    expect(page.referrals.map((row) => row.id)).toEqual(['r1']);
    expect(page.stats.totalReferrals).toBe(1);
  });

  it('sends the bounds as UTC instants with milliseconds, after limit and offset', async () => {
    // 5½ hours ahead of UTC: local midnight of 1 May is the evening of 30 April in UTC.
    useTimeZone('Asia/Kolkata');
    // The zone is set before the bounds are built, because `new Date(2024, 4, 1)` means local
    // midnight. Minus 5:30 that is 18:30 UTC on 30 April, and 23:59:59 on 31 May becomes 18:29:59
    // UTC on the same day.
    server.route('GET', path, { body: referralsPageJson() });

    await repository.getUserReferrals({
      offset: 25,
      startDate: new Date(2024, 4, 1),
      endDate: new Date(2024, 4, 31, 23, 59, 59),
    });

    const [request] = server.requestsTo(path);
    expect([...request.query.keys()]).toEqual(['limit', 'offset', 'startDate', 'endDate']);
    expect(request.query.get('startDate')).toBe('2024-04-30T18:30:00.000Z');
    expect(request.query.get('endDate')).toBe('2024-05-31T18:29:59.000Z');
  });

  // An undefined bound and an explicit null must act alike: the first two rows leave one key out,
  // the third passes null for both.
  it.each([
    ['only a start', { startDate: new Date('2024-03-01T00:00:00.000Z') }, ['limit', 'offset', 'startDate']],
    ['only an end', { endDate: new Date('2024-03-01T23:59:59.000Z') }, ['limit', 'offset', 'endDate']],
    ['neither bound', { startDate: null, endDate: null }, ['limit', 'offset']],
  ])('sends no key for an absent bound: %s', async (_case, bounds, keys) => {
    server.route('GET', path, { body: referralsPageJson() });

    await repository.getUserReferrals({ offset: 0, ...bounds });

    const [request] = server.requestsTo(path);
    expect([...request.query.keys()]).toEqual(keys);
    // Matches a key sent with an empty value, such as `endDate=` at the end or `startDate=&` in
    // the middle.
    expect(request.rawQuery).not.toMatch(/=(&|$)/);
  });

  // The 404 row shows that the status text is used, not the body's `message`. A 204 fails because
  // the repository accepts 200 alone, and a list fails although `typeof` calls it an object.
  it.each([
    ['a refusal', { status: 404, body: { message: 'nope' } }, 'Exception: Failed to fetch referrals: Not Found'],
    [
      'a refusal with its own reason',
      { status: 400, statusMessage: 'Bad Range', body: {} },
      'Exception: Failed to fetch referrals: Bad Range',
    ],
    ['another success status', { status: 204 }, 'Exception: Failed to fetch referrals: No Content'],
    ['a list body', { status: 200, body: [1, 2] }, 'Exception: Unexpected response shape'],
    ['a text body', { status: 200, body: 'maintenance' }, 'Exception: Unexpected response shape'],
  ])('fails on %s and logs it', async (_case, reply, text) => {
    server.route('GET', path, reply);

    expect(await failureText(repository.getUserReferrals({ offset: 0 }))).toBe(text);
    // The outer catch writes this line after any line about the body's shape, hence the last
    // entry.
    expect(log.lines.at(-1)).toBe(`Error fetching user referrals: ${text}`);
  });

  it('logs the kind and text of a body that is not an object', async () => {
    server.route('GET', path, { body: [1, 2] });

    await failureText(repository.getUserReferrals({ offset: 0 }));

    // The shape line is written before the throw, so it comes first; the list is logged as JSON
    // text.
    expect(log.lines[0]).toBe('user/referrals: unexpected response type list: [1,2]');
  });

  // The text lacks the "Failed to fetch referrals" prefix, so the failure arose in the client
  // before the repository's own status check. The repository logs it and throws the same error
  // again.
  it("passes the HTTP client's own failure on unchanged", async () => {
    server.route('GET', path, { status: 503, body: { message: 'Down' } });

    const text = await failureText(repository.getUserReferrals({ offset: 0 }));

    expect(text).toBe('Exception: Server error. Please try again later.');
    expect(log.lines).toContain(`Error fetching user referrals: ${text}`);
  });
});

describe('UserReferralsRepository.getUserReferrals on malformed answers', () => {
  it('ends in its refusal, the shape failure or the HTTP client failure, or in a sound page', async () => {
    const valid = referralsPageJson({
      rows: [referralRowJson(1, { bonusPaid: true, bonusPaidAt: '2025-05-21T10:00:00.000Z' }), referralRowJson(2)],
      total: 2,
      stats: { totalReferrals: 2, bonusesPaid: 1, totalBonusEarned: 50_000, pendingReferrals: 1 },
    }) as JsonValue;
    // The statement is read leniently: a readable object never fails, whatever its members hold.
    await checkMalformedAnswersAgainstWellFormed(server, {
      deepValues: true,
      method: 'GET',
      path,
      valid,
      // There is no parse failure among the accepted endings below, unlike for the follow calls:
      // an object body has to give a page.
      call: () => repository.getUserReferrals({ offset: 0 }),
      failure: failsWithOneOf(
        [AppException, /^Failed to fetch referrals: /],
        [AppException, /^Unexpected response shape$/],
        serverErrorFailure,
      ),
    });
  });
});
