/*
 * Answers four rating endpoints from the store, where the run's ratings sit in a map keyed by
 * rater that holds a second map keyed by ratee, so a pair has at most one rating. The writing
 * handlers check one condition after another and the first failure decides the status. The check
 * endpoint and the edit both take the lock from unlocksAt, so the moment shown to the user is the
 * moment enforced. ratingSummaryOf is exported so that other answers can give the same totals as
 * the ratings page.
 */
import { errorReply, okReply, type StandInRequest, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { communityState, ratingBetween, ratingsOf, ratingSummary, type StandInRating } from './community_state';
import { jobsState } from './jobs_routes';
import { haveWorkedTogether, personById, personByKey } from './people';

// Ratings between users: whether one may rate another, rating and changing a rating (locked for a
// week after it was made or last changed), and a user's ratings page by page.

const editLockMs = 7 * 24 * 60 * 60 * 1000;
/**
 * Halves are exact in binary floating point, so a plain includes is enough here: 4.5 matches,
 * while 4.3 passes the range check in readBody and is refused by this list.
 */
const allowedScores = [1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5];

/**
 * The rater is looked up for each answer and not stored with the rating. seededScore is left out,
 * so that field stays internal.
 */
function ratingJson(store: StandInStore, rating: StandInRating): Record<string, unknown> {
  return {
    id: rating.id,
    raterId: rating.raterId,
    rateeId: rating.rateeId,
    rating: rating.rating,
    reviewText: rating.reviewText,
    createdAt: rating.createdAt,
    updatedAt: rating.updatedAt,
    lastEditedAt: rating.lastEditedAt,
    rater: personById(store, rating.raterId),
  };
}

/**
 * The week restarts with each edit. A rating made on day 0 unlocks on day 7; if it is edited on
 * day 10, lastEditedAt takes over and the next edit is possible from day 17.
 */
function unlocksAt(rating: StandInRating): number {
  return Date.parse(rating.lastEditedAt ?? rating.createdAt) + editLockMs;
}

/** The score and review of a request body, or the refusal of a malformed one. */
function readBody(request: StandInRequest): { rating: number; reviewText: string | null } | string {
  // A request without a body is read as an empty object, so it ends in the first refusal below and
  // does not throw.
  const body = (request.body ?? {}) as { rating?: unknown; reviewText?: unknown };
  if (typeof body.rating !== 'number' || body.rating < 1 || body.rating > 5) return 'Rating must be between 1 and 5';
  if (!allowedScores.includes(body.rating)) return 'Rating must be in 0.5 increments';
  if (body.reviewText !== undefined && body.reviewText !== null && typeof body.reviewText !== 'string') {
    return 'Review must be a text';
  }
  // An absent, null or empty review is stored as null, so readers have one form of "no review" to
  // handle. On an edit this means that leaving the review out removes the old one.
  const reviewText = typeof body.reviewText === 'string' && body.reviewText !== '' ? body.reviewText : null;
  if (reviewText !== null && reviewText.length > 1000) return 'Review must be less than 1000 characters';
  return { rating: body.rating, reviewText };
}

/** The seeded totals of a user: a job client's, else none. */
function seededTotals(store: StandInStore, userId: string): { rating: number | null; totalRatings: number } {
  // A user who is no job client starts from a null rating and a count of 0, which keeps "no rating
  // yet" apart from a low score.
  const client = jobsState(store).clients.get(userId);
  return client ? { rating: client.rating, totalRatings: client.totalRatings } : { rating: null, totalRatings: 0 };
}

/** A person's rating and rating count as every answer gives them: the seeded totals with the run's ratings. */
export function ratingSummaryOf(
  store: StandInStore,
  userId: string,
): { averageRating: number | null; totalRatings: number } {
  return ratingSummary(store, userId, seededTotals(store, userId));
}

export function registerRatingRoutes(router: StandInRouter): void {
  router.get('/api/user/ratings/can-rate/:userId', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const target = personById(store, request.params.userId);
    if (!target) return errorReply(404, 'User not found');
    const me = request.user.id;
    // Spread into the answers without an existing rating, so that they carry the same fields as
    // the one that has it.
    const none = { existingRating: null, canEdit: false, editAvailableAt: null };
    if (target.id === me) return okReply({ canRate: false, reason: 'You cannot rate yourself', ...none });
    const existing = ratingBetween(store, me, target.id);
    if (existing) {
      // At the exact unlock moment canEdit is already true and editAvailableAt is null, matching
      // the edit handler, which refuses only times before it.
      const unlock = unlocksAt(existing);
      return okReply({
        canRate: false,
        reason: 'You have already rated this user',
        existingRating: ratingJson(store, existing),
        canEdit: Date.now() >= unlock,
        editAvailableAt: Date.now() >= unlock ? null : new Date(unlock).toISOString(),
      });
    }
    if (!haveWorkedTogether(store, me, target.id)) {
      return okReply({ canRate: false, reason: 'You can only rate users you have worked with', ...none });
    }
    return okReply({ canRate: true, reason: null, ...none });
  });

  router.post('/api/user/ratings/:userId', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const target = personById(store, request.params.userId);
    if (!target) return errorReply(404, 'User not found');
    const me = request.user.id;
    if (target.id === me) return errorReply(400, 'You cannot rate yourself');
    const body = readBody(request);
    if (typeof body === 'string') return errorReply(400, body);
    if (!haveWorkedTogether(store, me, target.id))
      return errorReply(403, 'You can only rate users you have worked with');
    // Without this check the set below would replace the earlier rating and so get round the edit
    // lock.
    if (ratingBetween(store, me, target.id)) return errorReply(409, 'You have already rated this user');
    const now = new Date().toISOString();
    const rating: StandInRating = {
      id: store.newId('rating'),
      raterId: me,
      rateeId: target.id,
      rating: body.rating,
      reviewText: body.reviewText,
      createdAt: now,
      updatedAt: now,
      lastEditedAt: null,
      seededScore: null,
    };
    const ratings = communityState(store).ratings;
    // The inner map is created with a user's first rating; the non-null assertion on the next line
    // depends on it.
    if (!ratings.has(me)) ratings.set(me, new Map());
    ratings.get(me)!.set(target.id, rating);
    return okReply({ success: true, message: 'Rating submitted', rating: ratingJson(store, rating) }, 201);
  });

  router.patch('/api/user/ratings/:userId', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    // Works from the raw id without looking the person up, so an unknown user and an unrated one
    // get the same 404.
    const rating = ratingBetween(store, request.user.id, request.params.userId);
    if (!rating) return errorReply(404, 'Rating not found');
    const body = readBody(request);
    if (typeof body === 'string') return errorReply(400, body);
    // Comes after the body check: a malformed edit during the locked week gets 400, not 403.
    if (Date.now() < unlocksAt(rating)) return errorReply(403, 'You can only edit your rating after 7 days');
    const now = new Date().toISOString();
    // Nothing is written back to the map, so the edit relies on ratingBetween returning the stored
    // object itself. createdAt stays as it was.
    rating.rating = body.rating;
    rating.reviewText = body.reviewText;
    rating.updatedAt = now;
    rating.lastEditedAt = now;
    return okReply({ success: true, message: 'Rating updated', rating: ratingJson(store, rating) });
  });

  router.get('/api/user/:user/ratings', (request, store) => {
    const person = personByKey(store, request.params.user);
    if (!person) return errorReply(404, 'User not found');
    // Zero and unreadable numbers fall back to 10 before the clamp: limit=0 gives 10, -3 gives 1
    // and 200 gives 50.
    const limit = Math.min(Math.max(Number(request.query.get('limit') ?? 10) || 10, 1), 50);
    const offset = Math.max(Number(request.query.get('offset') ?? 0) || 0, 0);
    const all = ratingsOf(store, person.id);
    // An offset past the end gives an empty page. With 23 ratings, offset 20 and limit 10, the
    // page has 3 rows and 20 + 3 is not below 23, so hasMore is false.
    const page = all.slice(offset, offset + limit);
    return okReply({
      success: true,
      ratings: page.map((rating) => ratingJson(store, rating)),
      summary: ratingSummaryOf(store, person.id),
      total: all.length,
      pagination: { offset, limit, hasMore: offset + page.length < all.length },
    });
  });
}
