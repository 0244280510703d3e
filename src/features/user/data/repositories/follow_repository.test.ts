/*
 * Runs one shared check of malformed answers against both calls of the repository, over the HTTP
 * test server. The table gives the method, the accepted statuses, the start of the refusal text
 * and the call; path and well-formed answer are common to both rows.
 */
import { beforeEach, describe, it } from 'vitest';

import { sharedTestServer } from '../../../../../test/support/http_test_server';
import {
  checkMalformedAnswersAgainstWellFormed,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
} from '../../../../../test/support/malformed_answers';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import type { JsonValue } from '@/core/platform/platform_types';
import { AppException } from '@/core/utils/app_exception';
import { FollowRepository } from './follow_repository';

const { server } = sharedTestServer();
const path = '/api/user/follows/client_1';
let repository: FollowRepository;

beforeEach(() => {
  repository = new FollowRepository(testDioClient(server.url));
});

const answer: JsonValue = { success: true, isFollowing: true, message: 'Followed' };

// The last column holds closures because the table is built before `beforeEach` has assigned
// `repository`; they read it when the check calls them. A 201 confirms a follow but not an
// unfollow.
describe.each([
  ['follow', 'POST', [200, 201], 'Failed to follow user: ', () => repository.follow('client_1')],
  ['unfollow', 'DELETE', [200], 'Failed to unfollow user: ', () => repository.unfollow('client_1')],
])('FollowRepository.%s on malformed answers', (_name, method, statuses, refused, call) => {
  it('ends in its refusal, the HTTP client failure or a read failure, or in a sound answer', async () => {
    await checkMalformedAnswersAgainstWellFormed(server, {
      deepValues: true,
      method,
      path,
      valid: answer,
      statuses,
      call,
      failure: failsWithOneOf([AppException, new RegExp(`^${refused}`)], serverErrorFailure, parseFailure),
    });
  });
});
