import { seededUsers } from '../store';
import { linaSeededTotals } from './profile_seed';

// The posters the feed shows with their jobs (the jobs themselves are posted by the seed script,
// and the count of them is read from the books), and the signed-in freelancer's own earlier rating
// of one of them. Their ratings and followers are their own: the books keep no record of those.

/** A client as the feed shows the poster of a job. */
export interface StandInJobClient {
  readonly id: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly rating: number | null;
  readonly totalRatings: number;
  readonly followersCount: number;
}

/** A job's proof slots, as the service sends them. */
export interface SeedProof {
  readonly proofType: string;
  /** Slot objects, or the older plain labels. */
  readonly proofLabels: readonly unknown[];
  readonly exampleScreenshots: readonly string[] | null;
  readonly screenshotsRequired: number;
}

export const seedClients: readonly StandInJobClient[] = [
  {
    id: seededUsers.client.id,
    username: seededUsers.client.username,
    avatarUrl: null,
    rating: 4.6,
    totalRatings: 38,
    followersCount: 12,
  },
  {
    id: 'client_carol',
    username: 'carol_tasks',
    avatarUrl: null,
    rating: 4,
    totalRatings: 9,
    followersCount: 3,
  },
  {
    id: 'client_dmitri',
    username: 'dmitri_dev',
    avatarUrl: null,
    rating: null,
    totalRatings: 0,
    followersCount: 0,
  },
  {
    id: 'client_lina',
    username: 'lina_apps',
    avatarUrl: null,
    // Her seeded reviews, which her public profile lists.
    ...linaSeededTotals,
    followersCount: 41,
  },
];

/** The signed-in freelancer's own earlier rating of a client, as the feed carries it. */
export const aliceRatingOfCarol = {
  id: 'rating_alice_carol',
  rating: 4.5,
  reviewText: 'Clear instructions and quick reviews.',
  createdAt: '2026-01-20T09:00:00.000Z',
  lastEditedAt: null,
};
