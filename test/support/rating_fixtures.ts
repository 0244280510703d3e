// Test only: ratings as the service sends them.
export type JsonPatch = Record<string, unknown>;

/** A rating object as the service stores it, complete in every key; `patch` replaces or adds keys. */
export function ratingJson(patch: JsonPatch = {}): JsonPatch {
  return {
    id: 'rating_1',
    raterId: 'user_1',
    rateeId: 'client_1',
    rating: 4.5,
    reviewText: 'Clear instructions.',
    createdAt: '2026-03-01T10:00:00.000Z',
    updatedAt: '2026-03-01T10:00:00.000Z',
    lastEditedAt: null,
    rater: { id: 'user_1', username: 'alice', fullName: 'Alice Walker', isVerified: true },
    ...patch,
  };
}

/** A can-rate answer; `patch` replaces or adds keys. */
export function canRateJson(patch: JsonPatch = {}): JsonPatch {
  return { canRate: true, reason: null, existingRating: null, canEdit: false, editAvailableAt: null, ...patch };
}
