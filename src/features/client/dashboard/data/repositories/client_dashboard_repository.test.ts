/*
 * Runs the repository against a test server and checks what `getDashboard` gives back or throws. A
 * hook builds a new repository for each case, and a case sets the server's reply before it calls,
 * since the request goes out at once. One block skips the server and feeds two JSON shapes of a
 * submission straight to the model. The last block hands a valid body and the accepted failures to
 * a shared helper for malformed answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { clientDashboardJson } from '../../../../../../test/support/client_dashboard_fixtures';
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
import { PendingSubmissionModel } from '../models/client_dashboard_model';
import { ClientDashboardRepository } from './client_dashboard_repository';

const path = '/api/client/dashboard';

const { server } = sharedTestServer();
let repository: ClientDashboardRepository;

beforeEach(() => {
  repository = new ClientDashboardRepository(testDioClient(server.url));
});

describe('ClientDashboardRepository.getDashboard', () => {
  it('reads the figures of one GET without parameters', async () => {
    server.route('GET', path, { body: clientDashboardJson() });
    // The capture has to start before the call, because the repository writes its lines while it
    // runs.
    const log = captureDebugLog();

    const dashboard = await repository.getDashboard();
    log.stop();

    expect(dashboard.wallet).toMatchObject({
      availableBalance: 1_250_000,
      dueOutstanding: 50_000,
      lockedInJobs: 12_345_678,
      totalSpent: 4_500_000,
    });
    // Amounts are ten-thousandths of a dollar: 1,250,000 less the 50,000 due is 1,200,000, which
    // makes 120. The log line checked below shows the balance before the due is taken off, hence
    // $125.
    expect(dashboard.wallet.netAvailableBalanceAsCurrency).toBe(120);
    expect(dashboard.activeJobs).toMatchObject({ activeCount: 1400, pendingReviews: 999, expiringSoon: 2 });
    expect(dashboard.performance).toMatchObject({ totalJobs: 12, completionRate: 75, avgCostPerJob: 37_500 });
    expect(dashboard.pendingSubmissions.map((submission) => submission.jobTitle)).toEqual(['Review our app']);
    expect(server.requestsTo(path)[0].rawQuery).toBe('');
    expect(log.lines).toEqual(expect.arrayContaining(['   - Available balance: $125', '   - Active jobs: 1400']));
  });

  // A due that is absent or null counts as zero, and a fraction is cut off rather than rounded, so
  // 12.7 gives 12 and not 13.
  it.each([
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a fraction', 12.7, 12],
  ])('counts a due that is %s as %i', async (_case, due, counted) => {
    const wallet = { availableBalance: 500_000, lockedInJobs: 0, totalSpent: 0, dueOutstanding: due };
    server.route('GET', path, { body: clientDashboardJson({ wallet }) });

    expect((await repository.getDashboard()).wallet.dueOutstanding).toBe(counted);
  });

  it('reads an answer without pending submissions or performance', async () => {
    server.route('GET', path, { body: clientDashboardJson({ pendingSubmissions: undefined, performance: null }) });

    // The two gaps are read differently: absent submissions become an empty list that can be
    // looped over, while performance stays null and has to be checked by its user.
    const dashboard = await repository.getDashboard();
    expect([dashboard.pendingSubmissions, dashboard.performance]).toEqual([[], null]);
  });

  // Each row pairs a reply with the whole failure text. The refusal takes its wording from the
  // HTTP status, so "Nope" from the body does not appear, and the 502 text has no "Failed to
  // fetch" prefix because the client's own failure passes through unchanged. The two deep bodies
  // guard the logging that follows a failed read: a `toString` of 1 makes plain string conversion
  // throw, yet the read failure must still be the one reported.
  it.each([
    [
      'no wallet',
      { body: clientDashboardJson({ wallet: undefined }) },
      'Exception: Failed to parse client dashboard data: TypeError: "wallet": expected an object, got nothing',
    ],
    [
      'a count given as text',
      { body: clientDashboardJson({ activeJobs: { activeCount: '3', pendingReviews: 0, expiringSoon: 0 } }) },
      'Exception: Failed to parse client dashboard data: TypeError: "activeCount": expected an integer, got a string',
    ],
    [
      'a body nested too deeply to be written to the log',
      { body: deeplyNestedText(5000), headers: { 'Content-Type': 'application/json' } },
      'Exception: Failed to parse client dashboard data: TypeError: "wallet": expected an object, got nothing',
    ],
    [
      'a body with a member nested too deeply and a "toString" of its own',
      {
        body: `{"toString":1,"wallet":${deeplyNestedText(5000)}}`,
        headers: { 'Content-Type': 'application/json' },
      },
      'Exception: Failed to parse client dashboard data: TypeError: "availableBalance": expected an integer, got nothing',
    ],
    ['a refusal', { status: 404, body: { message: 'Nope' } }, 'Exception: Failed to fetch client dashboard: Not Found'],
    ["the HTTP client's own failure", { status: 502, body: {} }, 'Exception: Server error. Please try again later.'],
  ])('fails on %s', async (_case, reply, text) => {
    server.route('GET', path, reply);

    expect(await failureText(repository.getDashboard())).toBe(text);
  });
});

describe('PendingSubmissionModel.fromJson', () => {
  it('reads the flat and the nested form to the same fields', () => {
    const createdAt = '2026-03-05T14:07:00.000Z';
    const flat = PendingSubmissionModel.fromJson({
      id: 's1',
      jobId: 'j1',
      jobTitle: 'Review our app',
      freelancerName: 'Alice Moreno',
      status: 'pending',
      createdAt,
    });
    // The nested form takes the title from `job`, the name from `user` and the status from
    // `approvalStatus`. `fullName` wins over `username`, which is used when the full name is
    // absent, as the last check shows.
    const nested = PendingSubmissionModel.fromJson({
      id: 's1',
      jobId: 'j1',
      job: { title: 'Review our app' },
      user: { fullName: 'Alice Moreno', username: 'alice' },
      approvalStatus: 'pending',
      createdAt,
    });

    expect(nested).toEqual(flat);
    expect(
      PendingSubmissionModel.fromJson({ id: 's', jobId: 'j', user: { username: 'alice' }, createdAt }).freelancerName,
    ).toBe('alice');
  });
});

describe('ClientDashboardRepository.getDashboard on malformed answers', () => {
  it('ends in its refusal, its read failure or the HTTP client failure, or in sound figures', async () => {
    const valid = clientDashboardJson() as JsonValue;
    // The pattern for read failures asks for a field, what was expected and what was found. A
    // chance TypeError, such as one from reading a property of undefined, would not match it and
    // so would fail the case.
    await checkMalformedAnswersAgainstWellFormed(server, {
      deepValues: true,
      method: 'GET',
      path,
      valid,
      call: () => repository.getDashboard(),
      failure: failsWithOneOf(
        [AppException, /^Failed to fetch client dashboard: /],
        [AppException, /^Failed to parse client dashboard data: TypeError: .+: expected .+, got /],
        serverErrorFailure,
      ),
    });
  });
});
