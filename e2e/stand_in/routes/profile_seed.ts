import type { StandInRating } from './community_state';
import type { StandInPerson } from './people';

// What public profiles show that the books keep no record of: the reviews other members left for
// lina_apps (who has more than a page of them), from people who have no account of their own.

const dayMs = 24 * 60 * 60 * 1000;

/** People who only appear as the authors of reviews. */
export const seedReviewers: readonly StandInPerson[] = [
  ['maya_writes', 'Maya Fischer', true],
  ['tom_k', 'Tom Kowalski', false],
  ['sara.j', 'Sara Johansson', true],
  ['li_wei', 'Li Wei', false],
  ['omar_h', 'Omar Haddad', true],
  ['nina_r', 'Nina Rossi', false],
  ['joao_p', 'João Pereira', false],
  ['eva_m', 'Eva Müller', true],
  ['kwame_a', 'Kwame Asante', false],
  ['priya_s', 'Priya Sharma', true],
  ['lucas_b', 'Lucas Bernard', false],
  ['hana_t', 'Hana Tanaka', false],
  ['diego_f', 'Diego Fernández', true],
  ['amara_n', 'Amara Nwosu', false],
  ['ivan_p', 'Ivan Petrov', false],
  ['zoe_c', 'Zoe Clarke', true],
  ['ali_r', 'Ali Rahman', false],
  ['mia_l', 'Mia Larsen', false],
  ['sam_o', 'Sam Okafor', true],
  ['elena_v', 'Elena Vasquez', false],
  ['noah_g', 'Noah Green', false],
  ['lea_d', 'Léa Dubois', true],
  ['ravi_k', 'Ravi Kumar', false],
].map(([username, fullName, isVerified]) => ({
  id: `reviewer_${username as string}`,
  username: username as string,
  fullName: fullName as string,
  isVerified: isVerified as boolean,
}));

/** The one review whose author's account is gone: it shows without a rater. */
const goneReviewerId = 'reviewer_deleted';

const linaScores = [5, 4, 4.5, 3, 4, 3.5, 5, 2, 4, 4.5, 3, 4, 3.5, 5, 2.5, 4, 3, 4, 4.5, 3, 3.5, 4, 3, 3.5];
const reviewTexts = [
  'Clear brief and paid the same day.',
  'Good instructions, quick approval.',
  '',
  'Took a while to review my proof, but fair.',
  'Would work for again.',
  'The screenshots asked for were a bit unclear.',
  'Great client, very responsive.',
  'Rejected my first proof without a reason.',
  null,
  'Friendly and precise.',
];

/** The 24 reviews lina_apps received, newest first, a day to a few months old at the reset. */
export function linaReviews(now: number): StandInRating[] {
  const raters = [...seedReviewers.map((person) => person.id), goneReviewerId];
  return linaScores.map((score, index) => {
    const createdAt = new Date(now - (index * index * 0.6 + index + 1) * dayMs).toISOString();
    const text = reviewTexts[index % reviewTexts.length];
    return {
      id: `rating_lina_${String(index + 1).padStart(2, '0')}`,
      raterId: raters[index],
      rateeId: 'client_lina',
      rating: score,
      reviewText: text,
      createdAt,
      updatedAt: createdAt,
      lastEditedAt: null,
      seededScore: score,
    };
  });
}

/** The average and count of lina_apps' seeded reviews, as the feed's totals of her. */
export const linaSeededTotals = Object.freeze({
  rating: linaScores.reduce((sum, score) => sum + score, 0) / linaScores.length,
  totalRatings: linaScores.length,
});
