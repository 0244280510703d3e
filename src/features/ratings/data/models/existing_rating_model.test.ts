/*
 * Checks that an earlier rating survives reading and writing unchanged, that optional values
 * become null, and that malformed input is refused.
 */
import { describe, expect, it } from 'vitest';

import { ExistingRatingModel } from './existing_rating_model';

/**
 * The dates are in the exact form `toISOString` writes, milliseconds and Z included; otherwise the
 * round trip would not compare equal.
 */
const full = {
  id: 'rating_1',
  rating: 4,
  reviewText: 'Clear instructions',
  createdAt: '2026-02-01T10:00:00.000Z',
  lastEditedAt: '2026-02-10T08:30:00.000Z',
};

describe('ExistingRatingModel', () => {
  it('reads and writes the five keys in order', () => {
    const rating = ExistingRatingModel.fromJson(full);
    expect(rating.toJson()).toEqual(full);
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(rating.toJson())).toEqual(['id', 'rating', 'reviewText', 'createdAt', 'lastEditedAt']);
  });

  it('takes a whole or half score as a real number and leaves the optional keys absent', () => {
    const rating = ExistingRatingModel.fromJson({ id: 'r', rating: 3.5, createdAt: full.createdAt });
    expect([rating.rating, rating.reviewText, rating.lastEditedAt]).toEqual([3.5, null, null]);
    expect(rating.toJson()).toMatchObject({ reviewText: null, lastEditedAt: null });
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['a rating given as text', { rating: '4' }],
    ['a missing creation date', { createdAt: null }],
    ['a creation date that does not parse', { createdAt: 'yesterday' }],
    ['a review that is not a text', { reviewText: 5 }],
  ])('fails on %s', (_name, patch) => {
    // The patch is spread last, so it spoils one key of an otherwise valid record.
    expect(() => ExistingRatingModel.fromJson({ ...full, ...patch })).toThrow(TypeError);
  });
});
