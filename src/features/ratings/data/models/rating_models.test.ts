/*
 * Tests the rating models against plain JSON: full round trips, defaults for optional keys, and
 * failures on bad input. The rating request is covered too, both its validation messages and the
 * body it sends. Fixtures supply valid records, and each test overrides just the keys it is about.
 */
import { describe, expect, it } from 'vitest';

import { canRateJson, ratingJson } from '../../../../../test/support/rating_fixtures';
import { CanRateResponse } from './can_rate_response';
import { RatingModel } from './rating_model';
import { RatingRequest } from './rating_request';
import { UserRatingsResponse } from './user_ratings_response';

describe('RatingModel', () => {
  it('reads every key and writes all nine back, the rater with its four', () => {
    // `lastEditedAt` is set so that this optional date is tested with a real value as well.
    const json = ratingJson({ lastEditedAt: '2026-03-09T10:00:00.000Z' });
    const rating = RatingModel.fromJson(json);

    expect(rating.toJson()).toEqual(json);
    // Checks names and order, since `toEqual` above passes whatever the key order.
    expect(Object.keys(rating.toJson())).toEqual([
      'id',
      'raterId',
      'rateeId',
      'rating',
      'reviewText',
      'createdAt',
      'updatedAt',
      'lastEditedAt',
      'rater',
    ]);
  });

  it('leaves the review, last edit and rater absent, and a rater unverified, when not given', () => {
    // Covers two kinds of absence: undefined for the review and the last edit, an explicit null
    // for the rater. Both must end up as null.
    const bare = RatingModel.fromJson(ratingJson({ reviewText: undefined, lastEditedAt: undefined, rater: null }));
    expect([bare.reviewText, bare.lastEditedAt, bare.rater]).toEqual([null, null, null]);
    // This rater has no `isVerified` key, which must read as false and not fail.
    const rater = RatingModel.fromJson(ratingJson({ rater: { id: 'u', username: 'u', fullName: 'U' } })).rater;
    expect(rater?.isVerified).toBe(false);
  });

  it('turns into the existing-rating form other records carry', () => {
    const rating = RatingModel.fromJson(ratingJson({ lastEditedAt: '2026-03-09T10:00:00.000Z' }));
    // The exact match also proves that the user ids, update date and rater are gone from the
    // smaller form.
    expect(rating.toExistingRating().toJson()).toEqual({
      id: 'rating_1',
      rating: 4.5,
      reviewText: 'Clear instructions.',
      createdAt: '2026-03-01T10:00:00.000Z',
      lastEditedAt: '2026-03-09T10:00:00.000Z',
    });
  });

  it.each([
    ['a missing rater id', { raterId: undefined }],
    ['a score given as text', { rating: '4.5' }],
    ['a missing update date', { updatedAt: undefined }],
    ['a rater without a full name', { rater: { id: 'u', username: 'u' } }],
  ])('fails on %s', (_name, patch) => {
    // The last row spoils the nested rater, showing that its failure is passed up and not turned
    // into a null rater.
    expect(() => RatingModel.fromJson(ratingJson(patch))).toThrow(TypeError);
  });
});

describe('UserRatingsResponse', () => {
  const page = {
    ratings: [ratingJson()],
    summary: { averageRating: 4.5, totalRatings: 1 },
    total: 1,
    pagination: { offset: 0, limit: 10, hasMore: false },
  };

  it('reads a page and writes the same keys back', () => {
    expect(UserRatingsResponse.fromJson(page).toJson()).toEqual(page);
  });

  it('gives the summary and paging their defaults', () => {
    // The summary is present but empty, and paging gives just an offset. The 20 must be kept while
    // the limit falls back to 10 and `hasMore` to false.
    const read = UserRatingsResponse.fromJson({ ...page, summary: {}, pagination: { offset: 20 } });
    expect(read.summary.toJson()).toEqual({ averageRating: null, totalRatings: 0 });
    expect(read.pagination.toJson()).toEqual({ offset: 20, limit: 10, hasMore: false });
  });

  it('fails without paging', () => {
    // Defaults apply inside the paging object but do not stand in for the object itself. The
    // message names the key at fault.
    expect(() => UserRatingsResponse.fromJson({ ...page, pagination: undefined })).toThrow(
      '"pagination": expected an object, got nothing',
    );
  });
});

describe('CanRateResponse', () => {
  it('reads the answer with an earlier rating and writes the five keys back', () => {
    // Each of the five keys gets a value other than its default, so a key lost on the way would
    // show up.
    const json = canRateJson({
      canRate: false,
      reason: 'Already rated',
      existingRating: ratingJson(),
      canEdit: true,
      editAvailableAt: '2026-03-08T10:00:00.000Z',
    });
    expect(CanRateResponse.fromJson(json).toJson()).toEqual(json);
  });

  it('needs only "canRate"', () => {
    // The fixture called without arguments has to match the defaults: no reason, no earlier
    // rating, no edit date and `canEdit` false.
    expect(CanRateResponse.fromJson({ canRate: true }).toJson()).toEqual(canRateJson());
    expect(() => CanRateResponse.fromJson({})).toThrow('"canRate": expected a boolean, got nothing');
  });
});

describe('RatingRequest', () => {
  // The rows sit on the edges of the rules: 2.25 is in range but not a half step, and 1000
  // characters pass while 1001 do not. The last row breaks two rules at once and fixes the order,
  // with the score reported before the review length.
  it.each([
    [0.5, null, 'Rating must be between 1 and 5'],
    [5.5, null, 'Rating must be between 1 and 5'],
    [2.25, null, 'Rating must be in 0.5 increments'],
    [1, null, null],
    [5, null, null],
    [3.5, 'x'.repeat(1000), null],
    [3.5, 'x'.repeat(1001), 'Review must be less than 1000 characters'],
    [0, 'x'.repeat(1001), 'Rating must be between 1 and 5'],
  ])('rating %s with a review of %j gives %j', (rating, reviewText, message) => {
    expect(new RatingRequest({ rating, reviewText }).validate()).toBe(message);
  });

  it.each([
    ['no review', null, { rating: 4 }],
    ['an empty review', '', { rating: 4 }],
    ['a review of spaces, as written', '   ', { rating: 4, reviewText: '   ' }],
    ['a review', 'Good', { rating: 4, reviewText: 'Good' }],
  ])('with %s sends %j', (_name, reviewText, body) => {
    // An empty review is left out of the body like a null one, but three spaces count as text and
    // are sent untrimmed.
    expect(new RatingRequest({ rating: 4, reviewText }).toJson()).toEqual(body);
  });
});
