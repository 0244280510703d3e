/*
 * Checks what the repository makes of good, refused and malformed answers, sent over real HTTP by
 * a local server. The tests set a reply for the dashboard path, call getDashboard once, and
 * compare the model's figures or the exact failure text. The last test goes beyond the
 * hand-written cases: it varies a well-formed answer and accepts either figures or one of three
 * known kinds of failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { failureText } from '../../../../../../test/support/failure_text';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import {
  checkMalformedAnswersAgainstWellFormed,
  deeplyNestedText,
  failsWithOneOf,
  serverErrorFailure,
} from '../../../../../../test/support/malformed_answers';
import type { JsonValue } from '@/core/platform/platform_types';
import { AppException } from '@/core/utils/app_exception';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import { captureDebugLog } from '@/core/utils/debug_log';
import { dashboardJson } from '../../../../../../test/support/dashboard_fixtures';
import { FreelancerDashboardRepository } from './freelancer_dashboard_repository';

const path = '/api/freelancer/dashboard';

const { server } = sharedTestServer();
let repository: FreelancerDashboardRepository;

beforeEach(() => {
  // The repository takes its client directly, so no provider or container is involved and failure
  // texts come without the holder's "Failed to load dashboard" prefix.
  repository = new FreelancerDashboardRepository(testDioClient(server.url));
});

describe('FreelancerDashboardRepository.getDashboard', () => {
  it('reads the figures of one GET without parameters', async () => {
    server.route('GET', path, { body: dashboardJson() });
    const log = captureDebugLog();

    const dashboard = await repository.getDashboard();
    log.stop();

    expect(dashboard.earnings).toMatchObject({
      availableBalance: 125000,
      pendingEarnings: 40000,
      totalEarned: 15250000,
    });
    expect(dashboard.submissions).toMatchObject({
      pending: 3,
      approved: 1500,
      rejected: 2,
      total: 1505,
      needsRetry: 0,
    });
    expect(dashboard.availableJobs).toBe(42);
    // An empty raw query shows that the request carried no parameters at all.
    expect(server.requestsTo(path)[0].rawQuery).toBe('');
    // Amounts arrive in ten-thousandths of a dollar: 125000 / 10000 is 12.5. The log prints the
    // bare number, so there is no trailing zero as there is on screen.
    expect(log.lines).toContain('   - Available balance: $12.5');
  });

  it('reads an answer without "needsRetry"', async () => {
    server.route('GET', path, {
      body: dashboardJson({ submissions: { pending: 0, approved: 0, rejected: 0, total: 0 } }),
    });

    // A missing count reads as null, which stays distinct from the 0 in the test above; the other
    // submission counts are zero here and still valid.
    expect((await repository.getDashboard()).submissions.needsRetry).toBeNull();
  });

  // The texts are compared whole, so they pin which layer speaks. Parse failures and the refusal
  // carry the repository's prefix, while the 502 is thrown by the client and passes through
  // without one. The two deeply nested bodies check that writing the body to the log does not
  // replace the parse failure: the text must still name the field that was wrong.
  it.each([
    [
      'a missing total',
      { body: dashboardJson({ submissions: { pending: 0, approved: 0, rejected: 0 } }) },
      'Exception: Failed to parse dashboard data: TypeError: "total": expected an integer, got nothing',
    ],
    [
      'a fractional amount',
      { body: dashboardJson({ earnings: { availableBalance: 1.5, pendingEarnings: 0, totalEarned: 0 } }) },
      'Exception: Failed to parse dashboard data: TypeError: "availableBalance": expected an integer, got a real number',
    ],
    [
      'a body that is not an object',
      { body: '[]', headers: { 'Content-Type': 'application/json' } },
      'Exception: Failed to parse dashboard data: TypeError: FreelancerDashboardModel: expected an object, got a list',
    ],
    [
      'a body nested too deeply to be written to the log',
      { body: deeplyNestedText(5000), headers: { 'Content-Type': 'application/json' } },
      'Exception: Failed to parse dashboard data: TypeError: "earnings": expected an object, got nothing',
    ],
    [
      'a body with a member nested too deeply and a "toString" of its own',
      {
        body: `{"toString":1,"earnings":${deeplyNestedText(5000)}}`,
        headers: { 'Content-Type': 'application/json' },
      },
      'Exception: Failed to parse dashboard data: TypeError: "availableBalance": expected an integer, got nothing',
    ],
    ['a refusal', { status: 404, body: { message: 'Nope' } }, 'Exception: Failed to fetch dashboard: Not Found'],
    ["the HTTP client's own failure", { status: 502, body: {} }, 'Exception: Server error. Please try again later.'],
  ])('fails on %s', async (_case, reply, text) => {
    server.route('GET', path, reply);

    expect(await failureText(repository.getDashboard())).toBe(text);
  });
});

describe('FreelancerDashboardRepository.getDashboard on malformed answers', () => {
  it('ends in its refusal, its read failure or the HTTP client failure, or in sound figures', async () => {
    // This is the well-formed answer that the malformed ones are measured against, so it has to be
    // one the repository reads without failing.
    const valid = dashboardJson() as JsonValue;
    await checkMalformedAnswersAgainstWellFormed(server, {
      deepValues: true,
      method: 'GET',
      path,
      valid,
      // The call is passed as a function because it has to run again for each answer tried.
      call: () => repository.getDashboard(),
      failure: failsWithOneOf(
        [AppException, /^Failed to fetch dashboard: /],
        [AppException, /^Failed to parse dashboard data: TypeError: .+: expected .+, got /],
        serverErrorFailure,
      ),
    });
  });
});
