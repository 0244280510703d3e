/*
 * Checks how the leaderboard repository turns server answers into a ranking or a failure. `answer`
 * builds a well-formed body, which the tests send whole or with single members replaced. The last
 * group feeds malformed variants to the same call and limits how it may end.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { failureText } from '../../../../../test/support/failure_text';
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
import { ReferralLeaderboardRepository } from './referral_leaderboard_repository';

const path = '/api/leaderboard/referrals';

const { server } = sharedTestServer();
let repository: ReferralLeaderboardRepository;

beforeEach(() => {
  repository = new ReferralLeaderboardRepository(testDioClient(server.url));
});

/**
 * The patch is spread last and replaces whole top-level members, so a patched `userRank` has to
 * bring each field it needs.
 */
function answer(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    leaderboard: [
      { rank: 1, userId: 'user_7', username: 'carol', referralCount: 12 },
      { rank: 2, userId: 'user_1', username: 'alice', referralCount: 3 },
    ],
    userRank: { rank: 2, referralCount: 3 },
    periodDays: 30,
    ...patch,
  };
}

describe('ReferralLeaderboardRepository.getReferralLeaderboard', () => {
  it('reads the ranking in the order received, with the own standing and the period', async () => {
    server.route('GET', path, { body: answer() });

    const response = await repository.getReferralLeaderboard();

    expect(response.leaderboard.map((entry) => [entry.rank, entry.username, entry.referralCount])).toEqual([
      [1, 'carol', 12],
      [2, 'alice', 3],
    ]);
    expect(response.userRank).toMatchObject({ rank: 2, referralCount: 3 });
    expect(response.periodDays).toBe(30);
    // The request carries no query; the period of 30 days is the server's choice and is read from
    // the answer.
    expect(server.requestsTo(path)[0].rawQuery).toBe('');
  });

  it('reads a user without a place as unranked', async () => {
    // The `rank` key is left out altogether here, and is read as null rather than failing the
    // answer.
    server.route('GET', path, { body: answer({ userRank: { referralCount: 3 } }) });

    expect((await repository.getReferralLeaderboard()).userRank.rank).toBeNull();
  });

  // The expected texts tell the sources apart. A 404 passes the client and gets the repository's
  // own message with the status text, while the 500 text comes from the client. An undefined
  // `periodDays` is dropped when written as JSON and so reads as "nothing", whereas a null
  // `userRank` is sent and reads as "null".
  it.each([
    ['a refusal', { status: 404, body: {} }, 'Exception: Failed to fetch referral leaderboard: Not Found'],
    [
      'a rank sent as text',
      { body: answer({ leaderboard: [{ rank: '1', userId: 'u', username: 'x', referralCount: 1 }] }) },
      'TypeError: "rank": expected an integer, got a string',
    ],
    [
      'a missing period',
      { body: answer({ periodDays: undefined }) },
      'TypeError: "periodDays": expected an integer, got nothing',
    ],
    [
      'a missing own standing',
      { body: answer({ userRank: null }) },
      'TypeError: "userRank": expected an object, got null',
    ],
    ['a server failure', { status: 500, body: {} }, 'Exception: Server error. Please try again later.'],
  ])('fails on %s', async (_case, reply, text) => {
    server.route('GET', path, reply);

    // The full text is compared, so the reader's message has to come through the repository's
    // rethrow unchanged.
    expect(await failureText(repository.getReferralLeaderboard())).toBe(text);
  });
});

describe('ReferralLeaderboardRepository.getReferralLeaderboard on malformed answers', () => {
  it('ends in its refusal, the HTTP client failure or a read failure, or in a sound ranking', async () => {
    // `valid` is the well-formed answer to compare against. A call that fails must do so with the
    // repository's own prefix, the server error or a read failure; any other error breaks the
    // test.
    await checkMalformedAnswersAgainstWellFormed(server, {
      deepValues: true,
      method: 'GET',
      path,
      valid: answer() as JsonValue,
      // Passed as a function so that the helper can start a new request for each answer it tries.
      call: () => repository.getReferralLeaderboard(),
      failure: failsWithOneOf(
        [AppException, /^Failed to fetch referral leaderboard: /],
        serverErrorFailure,
        parseFailure,
      ),
    });
  });
});
