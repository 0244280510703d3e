/*
 * Runs the repository through a test client against a local test server and checks the request it
 * sends, the profile it returns and the failures it raises. Failures are compared as exact text,
 * because that text reaches both the debug log and the page. A last block feeds it damaged answers
 * and accepts only a known failure or a sound profile.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../test/support/http_test_server';
import {
  checkMalformedAnswers,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
  soundLike,
} from '../../../../../test/support/malformed_answers';
import { publicProfileJson } from '../../../../../test/support/profile_fixtures';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { AppException } from '@/core/utils/app_exception';
import { captureDebugLog } from '@/core/utils/debug_log';
import { PublicUserProfile } from '../models/public_user_profile';
import { ProfileRepository } from './profile_repository';

const { server } = sharedTestServer();
let repository: ProfileRepository;

// A new repository for every test, built on the address of the shared server.
beforeEach(() => {
  repository = new ProfileRepository(testDioClient(server.url));
});

describe('ProfileRepository.getPublicProfile', () => {
  it('reads the profile of a user name, which goes into the path as one segment', async () => {
    // The slash in the name has to arrive as `%2F`; sent as it is, it would split the name into
    // two path segments and miss this route.
    server.route('GET', '/api/user/carol%2Fx/public-profile', { body: publicProfileJson() });

    const profile = await repository.getPublicProfile('carol/x');

    expect(profile.user.username).toBe('carol');
    expect(server.requests[0].rawQuery).toBe('');
  });

  it.each<[string, TestReply, string]>([
    ['404', { status: 404, body: { message: 'No such user' } }, 'Exception: User not found'],
    ['403', { status: 403, statusMessage: 'Forbidden', body: {} }, 'Exception: Failed to load profile: Forbidden'],
    ['a body that does not parse', { body: { user: {} } }, 'TypeError: "id": expected a string, got nothing'],
  ])('fails on %s and writes the failure to the log', async (_name, reply, text) => {
    server.route('GET', '/api/user/carol/public-profile', reply);
    const log = captureDebugLog();

    // `catch(String)` turns the rejection into its text, such as `TypeError: ...`. Had the call
    // succeeded, `failure` would be a profile and the comparison below would fail.
    const failure = await repository.getPublicProfile('carol').catch(String);

    log.stop();
    expect(failure).toBe(text);
    // Exactly one line: the failure is logged once, with the same text the caller gets.
    expect(log.lines).toEqual([`Error fetching public profile: ${text}`]);
  });
});

describe('ProfileRepository.getPublicProfile on malformed answers', () => {
  it('ends in its failure or in a sound profile', async () => {
    // One point in each chart, so that the valid answer also has list items nested inside both
    // blocks.
    const chart = [{ date: '2026-03-01', count: 2 }];
    const valid = publicProfileJson({
      clientStats: { ...(publicProfileJson().clientStats as object), activityChart: chart },
      freelancerStats: { ...(publicProfileJson().freelancerStats as object), activityChart: chart },
    });
    await checkMalformedAnswers(server, {
      deepValues: true,
      method: 'GET',
      path: '/api/user/carol/public-profile',
      valid,
      statuses: [200, 403],
      // With status 403 the repository does not parse the body at all and fails with the status
      // message; only a 200 reaches the parser.
      call: () => repository.getPublicProfile('carol'),
      failure: failsWithOneOf(
        [AppException, /^User not found$/],
        [AppException, /^Failed to load profile: Forbidden$/],
        serverErrorFailure,
        parseFailure,
      ),
      fallback: soundLike(PublicUserProfile.fromJson(valid)),
    });
  });
});
