import { seededUsers, type StandInStore } from '../store';
import { aliceRatingOfCarol } from './jobs_seed';
import { linaReviews } from './profile_seed';

// What users do to each other in a run: ratings and follows, and reports to the moderators.
// Seeded afresh at every reset; the job answers read the ratings and follows from here.

/** A rating as the stand-in keeps it. */
export interface StandInRating {
  readonly id: string;
  readonly raterId: string;
  readonly rateeId: string;
  rating: number;
  reviewText: string | null;
  readonly createdAt: string;
  updatedAt: string;
  lastEditedAt: string | null;
  /** The score a seeded rating had, already counted in the ratee's seeded totals. */
  readonly seededScore: number | null;
}

export interface StandInReport {
  readonly id: string;
  readonly reporterId: string;
  readonly reportableType: string;
  readonly reportableId: string;
  readonly reason: string;
  readonly status: string;
  readonly createdAt: string;
}

interface CommunityState {
  /** Every rating, by rater and then ratee. */
  readonly ratings: Map<string, Map<string, StandInRating>>;
  /** Who follows whom: follower id to the ids followed. */
  readonly follows: Map<string, Set<string>>;
  readonly reports: StandInReport[];
}

function seedState(): CommunityState {
  const seeded: StandInRating = {
    ...aliceRatingOfCarol,
    raterId: seededUsers.freelancer.id,
    rateeId: 'client_carol',
    updatedAt: aliceRatingOfCarol.createdAt,
    seededScore: aliceRatingOfCarol.rating,
  };
  const ratings = new Map([[seeded.raterId, new Map([[seeded.rateeId, seeded]])]]);
  for (const review of linaReviews(Date.now())) ratings.set(review.raterId, new Map([[review.rateeId, review]]));
  return {
    ratings,
    follows: new Map(),
    reports: [],
  };
}

export function communityState(store: StandInStore): CommunityState {
  return store.bucket('community', seedState);
}

/** The rater's rating of the ratee, if any. */
export function ratingBetween(store: StandInStore, raterId: string, rateeId: string): StandInRating | null {
  return communityState(store).ratings.get(raterId)?.get(rateeId) ?? null;
}

/** The rater's own earlier rating of the ratee in the form the answers carry it ("existingRating"), or null. */
export function existingRatingJson(
  store: StandInStore,
  raterId: string,
  rateeId: string,
): Record<string, unknown> | null {
  const own = ratingBetween(store, raterId, rateeId);
  if (!own) return null;
  const { id, rating, reviewText, createdAt, lastEditedAt } = own;
  return { id, rating, reviewText, createdAt, lastEditedAt };
}

/** Every rating the user received, newest first. */
export function ratingsOf(store: StandInStore, rateeId: string): StandInRating[] {
  const received: StandInRating[] = [];
  for (const byRatee of communityState(store).ratings.values()) {
    const rating = byRatee.get(rateeId);
    if (rating) received.push(rating);
  }
  return received.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

/**
 * A user's totals: the seeded ones with the run's ratings added, a seeded rating's change counted
 * as the difference from its seeded score.
 */
export function ratingSummary(
  store: StandInStore,
  rateeId: string,
  seeded: { readonly rating: number | null; readonly totalRatings: number },
): { averageRating: number | null; totalRatings: number } {
  let count = seeded.totalRatings;
  let sum = (seeded.rating ?? 0) * seeded.totalRatings;
  for (const rating of ratingsOf(store, rateeId)) {
    if (rating.seededScore === null) {
      count += 1;
      sum += rating.rating;
    } else {
      sum += rating.rating - rating.seededScore;
    }
  }
  return { averageRating: count === 0 ? null : Math.round((sum / count) * 100) / 100, totalRatings: count };
}

export function isFollowing(store: StandInStore, followerId: string, followedId: string): boolean {
  return communityState(store).follows.get(followerId)?.has(followedId) ?? false;
}

export function followersOf(store: StandInStore, userId: string): number {
  let count = 0;
  for (const followed of communityState(store).follows.values()) if (followed.has(userId)) count += 1;
  return count;
}
