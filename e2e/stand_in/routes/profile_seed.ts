import { seededUsers } from '../store';
import type { StandInRating } from './community_state';
import type { StandInPerson } from './people';

// What public profiles show beyond the accounts and the feed: the figures of each person, their
// activity by day, and the reviews other members left for lina_apps (who has more than a page of them).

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

/** A person's figures other than the follows and ratings (money in ten-thousandths of a dollar). */
export interface ProfileFigures {
  readonly createdAt: string;
  readonly client: {
    readonly totalJobsPosted: number;
    readonly activeJobs: number;
    readonly submissionsReceived: number;
    readonly avgJobValue: number;
    readonly avgJobWorkerPrice: number;
    readonly totalSpent: number;
  };
  readonly freelancer: {
    readonly totalSubmissions: number;
    readonly approvedSubmissions: number;
    readonly rejectedSubmissions: number;
    readonly approvalRate: number;
    readonly avgEarned: number;
    readonly totalEarned: number;
  };
  /** Days back from today and the count on that day; one point 40 days back lies outside the chart. */
  readonly clientActivity: readonly (readonly [number, number])[];
  readonly freelancerActivity: readonly (readonly [number, number])[];
}

const noClient = {
  totalJobsPosted: 0,
  activeJobs: 0,
  submissionsReceived: 0,
  avgJobValue: 0,
  avgJobWorkerPrice: 0,
  totalSpent: 0,
};
const noFreelancer = {
  totalSubmissions: 0,
  approvedSubmissions: 0,
  rejectedSubmissions: 0,
  approvalRate: 0,
  avgEarned: 0,
  totalEarned: 0,
};

export const seedProfileFigures: ReadonlyMap<string, ProfileFigures> = new Map<string, ProfileFigures>([
  [
    seededUsers.freelancer.id,
    {
      createdAt: '2025-03-15T10:00:00.000Z',
      client: {
        ...noClient,
        totalJobsPosted: 2,
        submissionsReceived: 14,
        avgJobValue: 250000,
        avgJobWorkerPrice: 25000,
        totalSpent: 410000,
      },
      freelancer: {
        totalSubmissions: 1284,
        approvedSubmissions: 1190,
        rejectedSubmissions: 94,
        approvalRate: 93,
        avgEarned: 4850,
        totalEarned: 6227400,
      },
      clientActivity: [
        [12, 1],
        [3, 2],
        [40, 5],
      ],
      freelancerActivity: [
        [0, 6],
        [1, 9],
        [2, 4],
        [4, 7],
        [6, 3],
        [9, 8],
        [13, 5],
        [17, 2],
        [22, 6],
        [27, 4],
        [29, 1],
        [40, 12],
      ],
    },
  ],
  [
    seededUsers.client.id,
    {
      createdAt: '2024-11-02T10:00:00.000Z',
      client: {
        totalJobsPosted: 21,
        activeJobs: 4,
        submissionsReceived: 12480,
        avgJobValue: 1250000,
        avgJobWorkerPrice: 1234,
        totalSpent: 26250000,
      },
      freelancer: { ...noFreelancer },
      clientActivity: [
        [0, 14],
        [2, 30],
        [5, 22],
        [8, 41],
        [11, 18],
        [16, 27],
        [20, 35],
        [25, 12],
        [28, 9],
        [40, 50],
      ],
      freelancerActivity: [],
    },
  ],
  [
    'client_lina',
    {
      createdAt: '2025-06-20T08:30:00.000Z',
      client: {
        totalJobsPosted: 30,
        activeJobs: 7,
        submissionsReceived: 1842,
        avgJobValue: 640000,
        avgJobWorkerPrice: 8000,
        totalSpent: 19200000,
      },
      freelancer: {
        totalSubmissions: 37,
        approvedSubmissions: 31,
        rejectedSubmissions: 6,
        approvalRate: 84,
        avgEarned: 3500,
        totalEarned: 108500,
      },
      clientActivity: [
        [0, 3],
        [1, 7],
        [3, 5],
        [5, 9],
        [8, 4],
        [10, 6],
        [14, 2],
        [18, 8],
        [21, 3],
        [26, 5],
        [29, 2],
        [40, 11],
      ],
      freelancerActivity: [
        [4, 1],
        [15, 2],
        [23, 1],
        [40, 3],
      ],
    },
  ],
  [
    'client_carol',
    {
      createdAt: '2025-09-01T12:00:00.000Z',
      client: {
        totalJobsPosted: 7,
        activeJobs: 3,
        submissionsReceived: 96,
        avgJobValue: 90000,
        avgJobWorkerPrice: 6000,
        totalSpent: 630000,
      },
      freelancer: { ...noFreelancer },
      clientActivity: [
        [1, 2],
        [7, 1],
        [19, 3],
        [40, 2],
      ],
      freelancerActivity: [],
    },
  ],
]);

/** Figures of anyone without seeded ones: nothing done yet. */
export function figuresOf(personId: string, createdAt: string | null): ProfileFigures {
  return (
    seedProfileFigures.get(personId) ?? {
      createdAt: createdAt ?? '2026-01-15T10:00:00.000Z',
      client: noClient,
      freelancer: noFreelancer,
      clientActivity: [],
      freelancerActivity: [],
    }
  );
}
