/*
 * Checks the repository against a test HTTP server: the query it sends, the order it keeps and the
 * ways it fails. A refused status, a body that is no list or a single bad entry rejects the whole
 * call, so the caller gets no partial list. The last suite hands a valid answer to
 * checkMalformedAnswers, together with the failures it accepts and a check for results that are
 * still returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { failureText } from '../../../../../../test/support/failure_text';
import { sharedTestServer } from '../../../../../../test/support/http_test_server';
import {
  checkMalformedAnswers,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
  soundLike,
} from '../../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../../test/support/test_dio_client';
import type { JsonValue } from '@/core/platform/platform_types';
import { AppException } from '@/core/utils/app_exception';
import type { UserActivityModel } from '../models/user_activity_model';
import { ActivitiesRepository } from './activities_repository';

const path = '/api/user/activities';

const { server } = sharedTestServer();
let repository: ActivitiesRepository;

beforeEach(() => {
  repository = new ActivitiesRepository(testDioClient(server.url));
});

/**
 * The role is fixed to "freelancer" even where a test asks for "client"; the repository does not
 * compare the two.
 */
function entry(id: string, type = 'job_created'): Record<string, unknown> {
  return { id, type, role: 'freelancer', title: `Entry ${id}`, createdAt: '2026-02-01T10:00:00.000Z' };
}

describe('ActivitiesRepository.getActivities', () => {
  it("asks for the role's history and keeps the server's order", async () => {
    // The ids run b, a and both entries share one timestamp, so sorting by id would show up as a
    // changed order.
    server.route('GET', path, { body: [entry('b'), entry('a', 'submission_approved')] });

    const activities = await repository.getActivities('freelancer');

    expect(activities.map((activity) => [activity.id, activity.type])).toEqual([
      ['b', 'jobCreated'],
      ['a', 'submissionApproved'],
    ]);
    const [request] = server.requestsTo(path);
    expect(request.rawQuery).toBe('role=freelancer');
  });

  it.each([
    ['a refusal', { status: 403, body: { message: 'No' } }, 'Exception: Failed to fetch activities: Forbidden'],
    [
      'a body that is not a list',
      { body: { activities: [] } },
      'TypeError: activities: expected a list, got an object',
    ],
    [
      'one entry of the wrong shape',
      { body: [entry('a'), { ...entry('b'), title: null }] },
      'TypeError: "title": expected a string, got null',
    ],
    ['a server failure', { status: 503, body: {} }, 'Exception: Server error. Please try again later.'],
  ])('fails the whole list on %s', async (_case, reply, text) => {
    server.route('GET', path, reply);

    // The 403 text is built from the status message, not from the body's "No". The 503 text has no
    // "Failed to fetch activities" prefix because the HTTP client throws it before the
    // repository's own status check is reached.
    expect(await failureText(repository.getActivities('client'))).toBe(text);
  });
});

describe('ActivitiesRepository.getActivities on malformed answers', () => {
  it('ends in its refusal, the HTTP client failure or a read failure, or in sound entries', async () => {
    // Between them the two entries fill the optional members: group key, group count, an amount
    // and a list of submissions.
    const valid = [
      { ...entry('b', 'wallet_transfer'), groupKey: 'g1', groupCount: 2, metadata: { amount: 50_000 } },
      {
        ...entry('a', 'submission_approved'),
        metadata: { submissions: [{ submissionId: 's1', freelancerUsername: 'x' }] },
      },
    ] as JsonValue;
    server.route('GET', path, { body: valid });
    // The valid answer has to be read first, because its result is the reference that soundLike
    // builds its check from.
    const reference = await repository.getActivities('freelancer');
    const sound = soundLike(reference);

    await checkMalformedAnswers(server, {
      deepValues: true,
      method: 'GET',
      path,
      valid,
      call: () => repository.getActivities('freelancer'),
      failure: failsWithOneOf([AppException, /^Failed to fetch activities: /], serverErrorFailure, parseFailure),
      fallback: (value) => {
        sound(value);
        // What the rows show beyond the fields: the amount and a group's submissions.
        for (const activity of value as UserActivityModel[]) {
          // The type of null is "object", so this accepts a formatted text or null. Calling the
          // two getters also shows that neither throws on metadata that passed the field checks.
          expect(['string', 'object']).toContain(typeof activity.formattedAmount);
          expect(Array.isArray(activity.groupedSubmissions)).toBe(true);
        }
      },
    });
  });
});
