/*
 * Sends each RatingRepository call over HTTP to a test server and checks both what goes out and
 * what comes back. A test first sets a route with the reply, then calls the repository, then
 * compares the result, the failure text or the recorded requests. Failures are mostly caught as
 * text, so one comparison covers the error's kind and its message. The last group feeds damaged
 * answers to the four operations and accepts either a listed failure or a sound result.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../test/support/http_test_server';
import {
  checkMalformedAnswers,
  type ExpectedFailure,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
  soundLike,
} from '../../../../../test/support/malformed_answers';
import { ratingsPageJson } from '../../../../../test/support/profile_fixtures';
import { testDioClient } from '../../../../../test/support/test_dio_client';
import { AppException } from '@/core/utils/app_exception';
import { captureDebugLog } from '@/core/utils/debug_log';
import { CanRateResponse } from '../models/can_rate_response';
import { RatingModel } from '../models/rating_model';
import { RatingRequest } from '../models/rating_request';
import { UserRatingsResponse } from '../models/user_ratings_response';
import { canRateJson, ratingJson } from '../../../../../test/support/rating_fixtures';
import { RatingRepository } from './rating_repository';

const { server } = sharedTestServer();
/**
 * Filled in by the hook below, so it is still undefined while the describe blocks and their tables
 * are being built.
 */
let repository: RatingRepository;

beforeEach(() => {
  // The server's address is read inside the hook, when a test is about to run, and not while the
  // module loads.
  repository = new RatingRepository(testDioClient(server.url));
});

/**
 * Creating and changing share this path; only the method, POST or PATCH, tells their routes apart.
 */
const ratePath = '/api/user/ratings/client_1';
/**
 * Valid on purpose: 4.5 is a multiple of 0.5, so the request passes validation and reaches the
 * server.
 */
const request = new RatingRequest({ rating: 4.5, reviewText: 'Clear instructions.' });

describe('RatingRepository.checkCanRate', () => {
  it('reads the answer for the user', async () => {
    server.route('GET', '/api/user/ratings/can-rate/client_1', { body: canRateJson({ existingRating: ratingJson() }) });

    const answer = await repository.checkCanRate('client_1');

    // The optional chain turns a missing rating into undefined, which fails the comparison instead
    // of throwing.
    expect(answer.existingRating?.id).toBe('rating_1');
  });

  it('refuses another status with the status text and writes the failure to the log', async () => {
    server.route('GET', '/api/user/ratings/can-rate/client_1', { status: 404, statusMessage: 'Not Found', body: {} });
    // Capturing has to begin before the call, since the line is written while the call fails.
    const log = captureDebugLog();

    // Catching with String turns the rejection into its text. Had the call succeeded, the value
    // would be a response object and the text comparison would fail.
    const failure = await repository.checkCanRate('client_1').catch(String);

    // Stopped ahead of the expectations, so a failing one does not leave the capture running.
    log.stop();
    expect(failure).toBe('Exception: Failed to check rating eligibility: Not Found');
    // Comparing the whole array also proves that the failure is logged once, as the operation's
    // prefix followed by the same text the caller gets.
    expect(log.lines).toEqual([`Error checking rating eligibility: ${failure}`]);
  });
});

describe('RatingRepository.createRating', () => {
  it.each([200, 201])('sends the request and reads the "rating" of a %i answer', async (status) => {
    server.route('POST', ratePath, { status, body: { success: true, rating: ratingJson() } });

    const rating = await repository.createRating('client_1', request);

    expect(rating.id).toBe('rating_1');
    expect(server.requestsTo(ratePath)[0].json).toEqual({ rating: 4.5, reviewText: 'Clear instructions.' });
  });

  it('fails an invalid request before anything is sent', async () => {
    // 2.25 lies between the steps 2 and 2.5, so validate() returns a message and refuseInvalid
    // throws ahead of the POST.
    const failure = await repository.createRating('client_1', new RatingRequest({ rating: 2.25 })).catch(String);

    expect(failure).toBe('Exception: Rating must be in 0.5 increments');
    // Counts on a request record that starts empty for this test, as earlier tests did send
    // requests.
    expect(server.requests).toHaveLength(0);
  });

  // The 403 text is the repository's own and ignores the "message" in the body. The 503 text comes
  // from the HTTP client; the switch's default would have given "Failed to submit rating: ..."
  // instead.
  it.each<[string, TestReply, string]>([
    ['403', { status: 403, body: { message: 'No' } }, 'You can only rate users you have worked with.'],
    ['409', { status: 409, body: {} }, 'You have already rated this user. Use edit to update your rating.'],
    ['another status', { status: 400, statusMessage: 'Bad Request', body: {} }, 'Failed to submit rating: Bad Request'],
    ['a service failure', { status: 503, body: {} }, 'Server error. Please try again later.'],
  ])('turns %s into its text', async (_name, reply, text) => {
    server.route('POST', ratePath, reply);

    expect(await repository.createRating('client_1', request).catch(String)).toBe(`Exception: ${text}`);
  });

  it('fails on an answer without a "rating"', async () => {
    // The status is a success, so the failure arises while the body is read. It is a TypeError and
    // passes through the logging unchanged, hence no "Exception: " in front.
    server.route('POST', ratePath, { status: 201, body: { success: true } });

    expect(await repository.createRating('client_1', request).catch(String)).toBe(
      'TypeError: "rating": expected an object, got nothing',
    );
  });
});

describe('RatingRepository.updateRating', () => {
  it('sends the change with PATCH and reads the changed rating', async () => {
    server.route('PATCH', ratePath, { body: { rating: ratingJson({ rating: 3 }) } });

    const rating = await repository.updateRating('client_1', new RatingRequest({ rating: 3 }));

    expect(rating.rating).toBe(3);
    // A partial match: further fields in the sent body would not fail it.
    expect(server.requestsTo(ratePath)[0]).toMatchObject({ method: 'PATCH', json: { rating: 3 } });
  });

  // 201 counts as success for creating but not for updating, so even a readable rating is refused
  // here, through the default case with the status text.
  it.each<[string, TestReply, string]>([
    [
      '201',
      { status: 201, statusMessage: 'Created', body: { rating: ratingJson() } },
      'Failed to update rating: Created',
    ],
    ['403', { status: 403, body: {} }, 'You can only edit your rating after 7 days.'],
    ['404', { status: 404, body: {} }, 'No rating found. Please create a new rating first.'],
  ])('turns %s into its text', async (_name, reply, text) => {
    server.route('PATCH', ratePath, reply);

    expect(await repository.updateRating('client_1', request).catch(String)).toBe(`Exception: ${text}`);
  });

  it('fails an invalid request before anything is sent', async () => {
    // The rating of 4 is valid, so only the 1001-character review can be what is refused.
    const failure = await repository
      .updateRating('client_1', new RatingRequest({ rating: 4, reviewText: 'x'.repeat(1001) }))
      .catch(String);

    expect(failure).toBe('Exception: Review must be less than 1000 characters');
    expect(server.requests).toHaveLength(0);
  });
});

describe('RatingRepository.getUserRatings', () => {
  const path = '/api/user/alice/ratings';

  it('asks for ten from the offset', async () => {
    server.route('GET', path, {
      body: { ratings: [ratingJson()], summary: { totalRatings: 1 }, total: 1, pagination: { offset: 10 } },
    });

    const page = await repository.getUserRatings('alice', 10);

    // The raw query is compared as text, so the order of the keys in the repository's query object
    // matters: limit first, then offset.
    expect(server.requestsTo(path)[0].rawQuery).toBe('limit=10&offset=10');
    expect(page.ratings).toHaveLength(1);
  });

  it('refuses another status with the status text', async () => {
    // Unlike updateRating, this operation has no text of its own for 404 and falls back to the
    // status text.
    server.route('GET', path, { status: 404, statusMessage: 'Not Found', body: {} });

    expect(await repository.getUserRatings('alice', 0).catch(String)).toBe(
      'Exception: Failed to fetch user ratings: Not Found',
    );
  });
});

describe('RatingRepository on malformed answers', () => {
  // The optional edit date is filled in, so the valid answers built from it carry that field too.
  const existing = ratingJson({ lastEditedAt: '2026-03-02T10:00:00.000Z' });
  const canRate = canRateJson({ existingRating: existing, canEdit: true, editAvailableAt: '2026-03-08T10:00:00.000Z' });
  const rated = { success: true, rating: existing };
  const page = ratingsPageJson(0, 2, true);
  // The prefix goes into the pattern unescaped, so it must hold no characters special to regular
  // expressions. The anchors make the whole message count, not a part of it.
  const statusFailure = (prefix: string): ExpectedFailure => [AppException, new RegExp(`^${prefix}: Not Found$`)];

  it.each([
    {
      name: 'checkCanRate',
      method: 'GET',
      path: '/api/user/ratings/can-rate/client_1',
      valid: canRate,
      // Wrapped in a function because the table is built before beforeEach has made a repository;
      // the variable is read when the call runs. The same holds for the other rows.
      call: () => repository.checkCanRate('client_1'),
      failure: failsWithOneOf(statusFailure('Failed to check rating eligibility'), serverErrorFailure, parseFailure),
      fallback: soundLike(CanRateResponse.fromJson(canRate)),
    },
    {
      name: 'createRating',
      method: 'POST',
      path: ratePath,
      valid: rated,
      statuses: [200, 201, 403, 409],
      // With 403 and 409 among the statuses, the two texts createRating keeps for them must be
      // accepted below as well.
      call: () => repository.createRating('client_1', request),
      failure: failsWithOneOf(
        statusFailure('Failed to submit rating'),
        [AppException, /^You can only rate users you have worked with\.$/],
        [AppException, /^You have already rated this user\. Use edit to update your rating\.$/],
        serverErrorFailure,
        parseFailure,
      ),
      fallback: soundLike(RatingModel.fromJson(rated.rating)),
    },
    {
      name: 'updateRating',
      method: 'PATCH',
      path: ratePath,
      valid: rated,
      statuses: [200, 403],
      // No "Failed to update rating: Not Found" is listed below, since updateRating answers 404
      // with its own text.
      call: () => repository.updateRating('client_1', request),
      failure: failsWithOneOf(
        [AppException, /^No rating found\. Please create a new rating first\.$/],
        [AppException, /^You can only edit your rating after 7 days\.$/],
        serverErrorFailure,
        parseFailure,
      ),
      fallback: soundLike(RatingModel.fromJson(rated.rating)),
    },
    {
      name: 'getUserRatings',
      method: 'GET',
      path: '/api/user/alice/ratings',
      valid: page,
      call: () => repository.getUserRatings('alice', 0),
      failure: failsWithOneOf(statusFailure('Failed to fetch user ratings'), serverErrorFailure, parseFailure),
      fallback: soundLike(UserRatingsResponse.fromJson(page)),
    },
  ])('$name ends in its failure or in a sound result', async ({ name: _name, ...reading }) => {
    // The name serves the test title alone and is taken out, so the helper receives just the
    // fields that describe the reading.
    await checkMalformedAnswers(server, { ...reading, deepValues: true });
  });
});
