/*
 * Runs the report repository against a local HTTP test server and checks what is sent, what is
 * refused before sending, and which text each kind of answer ends in. Failures are turned into
 * strings and compared whole, so the "Exception: " or "TypeError: " prefix also tells which kind
 * of error was thrown. The last cases reach the repository through its providers and feed it
 * malformed answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../test/support/http_test_server';
import {
  checkMalformedAnswersAgainstWellFormed,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
} from '../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { AppException } from '@/core/utils/app_exception';
import { ProviderContainer } from '@/core/state';
import { captureDebugLog } from '@/core/utils/debug_log';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { ReportRequest } from '../models/report_request';
import { reportActionControllerProvider } from '../providers/report_providers';
import { ReportRepository } from './report_repository';

/**
 * The request counts below rely on the server's request list starting empty for each test.
 */
const { server } = sharedTestServer();
let repository: ReportRepository;

beforeEach(() => {
  repository = new ReportRepository(testDioClient(server.url));
});

/**
 * Valid by default, with a reason of 26 characters; a case overrides just the field it wants to
 * break.
 */
const request = (fields: Partial<{ reportableId: string; reason: string }> = {}) =>
  new ReportRequest({ reportableType: 'job', reportableId: 'job_1', reason: 'Misleading job description', ...fields });

/**
 * Written in snake case and without a status, so a successful read also exercises the key fallback
 * and the pending default.
 */
const created = {
  success: true,
  report: {
    id: 'report_1',
    reportable_type: 'job',
    reportable_id: 'job_1',
    reason: 'Misleading job description',
    created_at: '2026-03-01T10:00:00.000Z',
  },
};

describe('ReportRepository.createReport', () => {
  it.each([200, 201])('posts the request and reads the "report" of a %i answer', async (status) => {
    server.route('POST', '/api/reports', { status, body: created });

    const report = await repository.createReport(request());

    expect(report).toMatchObject({ id: 'report_1', reportableType: 'job', status: 'pending' });
    expect(server.requestsTo('/api/reports')[0].json).toEqual({
      reportableType: 'job',
      reportableId: 'job_1',
      reason: 'Misleading job description',
    });
  });

  it.each([
    ['an empty id', { reportableId: '' }, 'Entity ID is required'],
    ['an empty reason', { reason: '' }, 'Reason is required'],
    ['a reason of 9 characters', { reason: 'too short' }, 'Reason must be at least 10 characters'],
    ['a short reason padded with spaces counts them', { reason: '   short  ' }, null],
    ['a reason of 2001 characters', { reason: 'x'.repeat(2001) }, 'Reason must be less than 2000 characters'],
  ])('checks %s before sending', async (_name, fields, message) => {
    // A route is set even for requests that must not go out, so the count of 0 below rests on the
    // check in the repository, not on an absent route.
    server.route('POST', '/api/reports', { status: 201, body: created });

    // Success becomes null and a rejection its text. "too short" has 9 characters and fails, while
    // "   short  " has 3 + 5 + 2 = 10 and passes because the reason isn't trimmed.
    const failure = await repository.createReport(request(fields)).then(() => null, String);

    expect(failure).toBe(message === null ? null : `Exception: ${message}`);
    expect(server.requests).toHaveLength(message === null ? 1 : 0);
  });

  it.each<[string, TestReply, string]>([
    [
      'a refusal about oneself',
      { status: 400, body: { message: 'You cannot report yourself, sorry' } },
      'You cannot report yourself',
    ],
    [
      'a refusal about the own job',
      { status: 400, body: { message: 'Cannot report your own job' } },
      'You cannot report your own job',
    ],
    ['another refusal', { status: 400, body: { message: 'Reason too vague' } }, 'Reason too vague'],
    ['a refusal without a message', { status: 400, body: {} }, 'Invalid request'],
    ['a target that is gone', { status: 404, body: {} }, 'This content no longer exists'],
    ['a second report', { status: 409, body: {} }, 'You have already reported this'],
    ['another status', { status: 403, statusMessage: 'Forbidden', body: {} }, 'Failed to submit report: Forbidden'],
    ['a service failure', { status: 500, body: {} }, 'Server error. Please try again later.'],
  ])('turns %s into its text and logs it', async (_name, reply, text) => {
    // The 500 text comes from the HTTP client: had that answer reached the repository's status
    // switch, it would read "Failed to submit report: " and the status message. The refusal about
    // oneself has extra words to show that a part of the message is enough to pick the fixed text.
    server.route('POST', '/api/reports', reply);
    // Capturing has to start before the call, and it stops before the expectations so that a
    // failed one doesn't leave it running.
    const log = captureDebugLog();

    const failure = await repository.createReport(request()).catch(String);

    log.stop();
    expect(failure).toBe(`Exception: ${text}`);
    expect(log.lines).toContain(`Error creating report: Exception: ${text}`);
  });

  it('fails on a "report" of the wrong shape', async () => {
    server.route('POST', '/api/reports', { status: 201, body: { report: [] } });

    // A read error passes through unwrapped, unlike the refusals, which are AppExceptions.
    expect(await repository.createReport(request()).catch(String)).toBe(
      'TypeError: "report": expected an object, got a list',
    );
  });

  it('is reached through the action controller', async () => {
    server.route('POST', '/api/reports', { status: 201, body: created });
    // Only the HTTP client is replaced; the repository and controller come from their real
    // providers.
    const container = new ProviderContainer({
      overrides: [dioClientProvider.overrideWithValue(testDioClient(server.url))],
    });

    // The providers are asynchronous and chained, client to repository to controller, so the
    // controller is awaited through its future.
    const controller = await container.read(reportActionControllerProvider.future);

    expect((await controller.createReport(request())).id).toBe('report_1');
    container.dispose();
  });
});

describe('ReportRepository.createReport on malformed answers', () => {
  it('ends in a fixed refusal, the HTTP client failure or a read failure, or in a sound report', async () => {
    await checkMalformedAnswersAgainstWellFormed(server, {
      deepValues: true,
      method: 'POST',
      path: '/api/reports',
      valid: created,
      statuses: [200, 201],
      // The RangeError is among the accepted failures because an unknown reportable type throws
      // one. An unknown status needs no entry, since it is read as pending.
      call: () => repository.createReport(request()),
      failure: failsWithOneOf([AppException, /^This content no longer exists$/], serverErrorFailure, parseFailure, [
        RangeError,
        /^Unknown reportable type: /,
      ]),
    });
  });
});
