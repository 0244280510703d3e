/*
 * Feeds damaged variants of a well-formed board answer to both repository calls through a test
 * server. The shared checker gets the valid body, the call and the failures that are allowed;
 * anything else a call ends in has to be sound rows.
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
import { LeaderboardRepository } from './leaderboard_repository';

const { server } = sharedTestServer();
let repository: LeaderboardRepository;

beforeEach(() => {
  repository = new LeaderboardRepository(testDioClient(server.url));
});

/**
 * Two rows with different values in every field, the starting point from which the malformed
 * answers are made.
 */
const board: JsonValue = {
  leaderboard: [
    { rank: 1, userId: 'user_carol', username: 'carol', totalAmount: 1_234_500 },
    { rank: 2, userId: 'user_dave', username: 'dave', totalAmount: 10_000 },
  ],
};

// The calls are arrow functions because this table is built while the tests are collected, before
// `beforeEach` has assigned `repository`.
describe.each([
  ['getTopEarners', '/api/leaderboard/freelancer', 'top earners', () => repository.getTopEarners()],
  ['getTopSpenders', '/api/leaderboard/client', 'top spenders', () => repository.getTopSpenders()],
])('LeaderboardRepository.%s on malformed answers', (_name, path, boardName, call) => {
  // The first allowed failure is tied to `boardName`, so a refusal that names the other board
  // would not pass.
  it('ends in its refusal, the HTTP client failure or a read failure, or in sound rows', async () => {
    await checkMalformedAnswersAgainstWellFormed(server, {
      deepValues: true,
      method: 'GET',
      path,
      valid: board,
      call,
      failure: failsWithOneOf(
        [AppException, new RegExp(`^Failed to fetch ${boardName}: `)],
        serverErrorFailure,
        parseFailure,
      ),
    });
  });
});
