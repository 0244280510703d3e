import { seededUsers } from '../store';
import { linaSeededTotals } from './profile_seed';

// The seeded job feed: who posts, what, for whom, and what the signed-in freelancer already sent.
// Jobs name the seeded subcategories and countries of the reference data.

/** A client as the feed shows the poster of a job. */
export interface StandInJobClient {
  readonly id: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly rating: number | null;
  readonly totalRatings: number;
  readonly jobsPosted: number;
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
    jobsPosted: 21,
    followersCount: 12,
  },
  {
    id: 'client_carol',
    username: 'carol_tasks',
    avatarUrl: null,
    rating: 4,
    totalRatings: 9,
    jobsPosted: 7,
    followersCount: 3,
  },
  {
    id: 'client_dmitri',
    username: 'dmitri_dev',
    avatarUrl: null,
    rating: null,
    totalRatings: 0,
    jobsPosted: 2,
    followersCount: 0,
  },
  {
    id: 'client_lina',
    username: 'lina_apps',
    avatarUrl: null,
    // Her seeded reviews, which her public profile lists.
    ...linaSeededTotals,
    jobsPosted: 30,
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

type Targeting = 'intl' | readonly string[];

export interface SeedJob {
  readonly title: string;
  readonly sub: string;
  readonly targeting: Targeting;
  readonly pay: number;
  readonly workers: readonly [applied: number, needed: number];
  /** Hours from the reset until the job expires (negative: already expired). */
  readonly expiresIn: number;
  readonly client: string;
  readonly featured?: boolean;
  readonly boostRank?: number;
  readonly perUser?: number;
  readonly proof?: 'text' | 'mixed' | 'legacy';
  readonly questions?: readonly string[];
  readonly attachments?: boolean;
  readonly minutes?: number;
}

/** The reference-data ids of the countries with these codes. */
const inCountries = (...codes: string[]) => codes.map((code) => `country_${code.toLowerCase()}`);

const bob = seededUsers.client.id;
const day = 24;

/** Newest first: job n was posted n hours before the reset. */
export const seedJobs: readonly SeedJob[] = [
  {
    title: 'Subscribe to our cooking channel and like the latest video',
    sub: 'sub_youtube',
    targeting: 'intl',
    pay: 2500,
    workers: [12, 50],
    expiresIn: 6 * day,
    client: bob,
    boostRank: 1,
    featured: true,
  },
  {
    title: 'Follow our bakery page',
    sub: 'sub_facebook',
    targeting: inCountries('US', 'CA'),
    pay: 1500,
    workers: [3, 20],
    expiresIn: 10,
    client: 'client_carol',
  },
  {
    title: 'Install the budgeting app and log one expense',
    sub: 'sub_android_app',
    targeting: inCountries('BD', 'IN', 'PK'),
    pay: 12000,
    workers: [8, 10],
    expiresIn: 3 * day,
    client: 'client_lina',
    questions: ['Which colour is the "Add expense" button?'],
    minutes: 15,
  },
  {
    title: 'Write an honest Play Store review of our photo editor',
    sub: 'sub_play_store_review',
    targeting: 'intl',
    pay: 8000,
    workers: [0, 25],
    expiresIn: 14 * day,
    client: 'client_lina',
    proof: 'mixed',
    boostRank: 2,
  },
  {
    title: 'Short survey about your morning coffee',
    sub: 'sub_short_survey',
    targeting: inCountries('GB', 'DE', 'FR', 'NL'),
    pay: 3000,
    workers: [40, 40],
    expiresIn: 5 * day,
    client: bob,
    proof: 'text',
  },
  {
    title: 'Sign up for the newsletter',
    sub: 'sub_website_sign_up',
    targeting: inCountries('US'),
    pay: 2000,
    workers: [1, 100],
    expiresIn: -2,
    client: 'client_dmitri',
  },
  {
    title: 'Tag 20 street photos with what you see',
    sub: 'sub_image_tagging',
    targeting: 'intl',
    pay: 6000,
    workers: [7, 30],
    expiresIn: 20,
    client: 'client_carol',
    perUser: 3,
    featured: true,
  },
  {
    title: 'Follow our studio on Instagram',
    sub: 'sub_instagram',
    targeting: inCountries('PH', 'ID', 'VN'),
    pay: 1000,
    workers: [55, 200],
    expiresIn: 9 * day,
    client: bob,
  },
  {
    title: 'Transcribe a two-minute interview clip',
    sub: 'sub_transcription',
    targeting: 'intl',
    pay: 25000,
    workers: [2, 5],
    expiresIn: 2 * day,
    client: 'client_lina',
    attachments: true,
    minutes: 30,
    proof: 'text',
    questions: ['What is the first word of the clip?'],
  },
  {
    title: 'Retweet our launch post',
    sub: 'sub_x_twitter',
    targeting: inCountries('NG', 'KE', 'GH'),
    pay: 800,
    workers: [10, 60],
    expiresIn: 12 * day,
    client: 'client_dmitri',
  },
  {
    title: 'Review our restaurant on Google Maps',
    sub: 'sub_google_maps_review',
    targeting: inCountries('AE', 'SA'),
    pay: 15000,
    workers: [4, 10],
    expiresIn: 4 * day,
    client: bob,
    boostRank: 3,
  },
  {
    title: 'Find the opening hours of ten museums',
    sub: 'sub_web_research',
    targeting: inCountries('IT', 'ES', 'PT'),
    pay: 9000,
    workers: [0, 8],
    expiresIn: -30,
    client: 'client_carol',
  },
  {
    title: 'Like and comment on our TikTok dance video',
    sub: 'sub_tiktok',
    targeting: 'intl',
    pay: 1200,
    workers: [90, 150],
    expiresIn: 7 * day,
    client: 'client_lina',
  },
  {
    title: 'Report one bug in our web shop',
    sub: 'sub_bug_report',
    targeting: inCountries('US', 'GB', 'AU', 'NZ', 'CA'),
    pay: 30000,
    workers: [1, 3],
    expiresIn: 8 * day,
    client: 'client_dmitri',
    attachments: true,
    minutes: 45,
  },
  {
    title: 'Create an account in our language app',
    sub: 'sub_app_sign_up',
    targeting: inCountries('BR', 'AR', 'CO'),
    pay: 4000,
    workers: [5, 40],
    expiresIn: 15,
    client: bob,
    proof: 'legacy',
  },
  {
    title: 'Answer twelve questions about online shopping',
    sub: 'sub_long_survey',
    targeting: 'intl',
    pay: 7000,
    workers: [33, 80],
    expiresIn: 6 * day,
    client: 'client_carol',
    proof: 'text',
  },
  {
    title: 'Subscribe to our gaming channel',
    sub: 'sub_youtube',
    targeting: inCountries('BD'),
    pay: 1800,
    workers: [18, 20],
    expiresIn: 2 * day,
    client: 'client_dmitri',
  },
  {
    title: 'Test the sign-up form of our web app on a phone',
    sub: 'sub_web_app',
    targeting: inCountries('DE', 'PL', 'SE'),
    pay: 11000,
    workers: [6, 12],
    expiresIn: 10 * day,
    client: 'client_lina',
    featured: true,
  },
  {
    title: 'Share our charity post on Facebook',
    sub: 'sub_facebook',
    targeting: 'intl',
    pay: 600,
    workers: [120, 300],
    expiresIn: 30 * day,
    client: bob,
  },
  {
    title: 'Follow our travel account and save three posts',
    sub: 'sub_instagram',
    targeting: inCountries('TH', 'MY', 'SG', 'JP'),
    pay: 1400,
    workers: [9, 25],
    expiresIn: -72,
    client: 'client_carol',
  },
  {
    title: 'Try the meditation app for three days',
    sub: 'sub_android_app',
    targeting: 'intl',
    pay: 20000,
    workers: [2, 15],
    expiresIn: 21 * day,
    client: 'client_lina',
    questions: ['How many minutes is the first session?'],
    minutes: 20,
  },
  {
    title: 'Rate our bookshop on Google Maps',
    sub: 'sub_google_maps_review',
    targeting: inCountries('IE', 'GB'),
    pay: 14000,
    workers: [0, 6],
    expiresIn: 3,
    client: 'client_dmitri',
  },
  {
    title: 'Watch our product video to the end',
    sub: 'sub_youtube',
    targeting: inCountries('EG', 'MA', 'TR'),
    pay: 900,
    workers: [44, 100],
    expiresIn: 11 * day,
    client: bob,
  },
  {
    title: 'Collect the prices of five phone plans',
    sub: 'sub_web_research',
    targeting: inCountries('ZA', 'NG'),
    pay: 5000,
    workers: [3, 10],
    expiresIn: 5 * day,
    client: 'client_carol',
    proof: 'text',
  },
  {
    title: 'Join our community server and say hello',
    sub: 'sub_website_sign_up',
    targeting: 'intl',
    pay: 700,
    workers: [70, 80],
    expiresIn: 18,
    client: 'client_lina',
  },
  {
    title: 'Follow our football club page',
    sub: 'sub_x_twitter',
    targeting: inCountries('AR', 'BR', 'CL', 'PE'),
    pay: 500,
    workers: [15, 150],
    expiresIn: 13 * day,
    client: 'client_dmitri',
  },
  {
    title: 'Fill in a survey about public transport',
    sub: 'sub_short_survey',
    targeting: inCountries('IN'),
    pay: 2200,
    workers: [19, 50],
    expiresIn: 4 * day,
    client: bob,
    proof: 'text',
  },
  {
    title: 'Play the first level of our puzzle game',
    sub: 'sub_android_app',
    targeting: inCountries('KR', 'JP'),
    pay: 10000,
    workers: [0, 0],
    expiresIn: 9 * day,
    client: 'client_lina',
  },
  {
    title: 'Comment on our recipe video',
    sub: 'sub_tiktok',
    targeting: inCountries('US', 'MX'),
    pay: 1100,
    workers: [8, 30],
    expiresIn: 22,
    client: 'client_carol',
    perUser: 2,
  },
  {
    title: 'Write a review of our delivery app',
    sub: 'sub_play_store_review',
    targeting: inCountries('UA', 'RO', 'PL'),
    pay: 9000,
    workers: [11, 20],
    expiresIn: -5 * day,
    client: bob,
  },
  {
    title: 'Transcribe the handwritten shopping list',
    sub: 'sub_transcription',
    targeting: 'intl',
    pay: 3500,
    workers: [1, 10],
    expiresIn: 16 * day,
    client: 'client_dmitri',
    proof: 'text',
  },
  {
    title: 'Like our page about local markets',
    sub: 'sub_facebook',
    targeting: inCountries('NP', 'LK', 'BD'),
    pay: 800,
    workers: [25, 40],
    expiresIn: 25 * day,
    client: 'client_carol',
  },
  {
    title: 'Sign up and verify your e-mail in our planner',
    sub: 'sub_app_sign_up',
    targeting: inCountries('FR', 'IT'),
    pay: 3000,
    workers: [14, 30],
    expiresIn: 8 * day,
    client: 'client_lina',
  },
  {
    title: 'Check five links on our help pages',
    sub: 'sub_bug_report',
    targeting: 'intl',
    pay: 4500,
    workers: [4, 12],
    expiresIn: 40,
    client: bob,
  },
  {
    title: 'Tag the fruits in twenty pictures',
    sub: 'sub_image_tagging',
    targeting: inCountries('ID', 'PH'),
    pay: 4000,
    workers: [6, 25],
    expiresIn: 12 * day,
    client: 'client_dmitri',
  },
];

/** Alice's submissions at the reset: job index and count. */
export const seedSubmissions: ReadonlyArray<readonly [jobIndex: number, count: number]> = [
  [1, 1],
  [6, 2],
  [12, 1],
  [28, 1],
];

/** The statuses of alice's seeded submissions, one of each, in the order of the seeded counts. */
const seededStatuses = ['pending', 'approved', 'needs_retry', 'rejected', 'under_review'] as const;

/** One of alice's submissions at the reset. */
export interface SeededSubmission {
  readonly id: string;
  readonly n: number;
  readonly jobIndex: number;
  readonly jobId: string;
  readonly status: (typeof seededStatuses)[number];
  readonly at: string;
}

/** The feed's id of the seeded job at `index`. */
export function seedJobId(index: number): string {
  return `job_${String(index + 1).padStart(3, '0')}`;
}

/** Alice's submissions at the reset, one for each the feed counts, the record and the books alike. */
export function seededSubmissions(): SeededSubmission[] {
  const list: SeededSubmission[] = [];
  for (const [jobIndex, count] of seedSubmissions) {
    for (let copy = 0; copy < count; copy += 1) {
      const n = list.length;
      list.push({
        id: `sub_seeded_${n + 1}`,
        n,
        jobIndex,
        jobId: seedJobId(jobIndex),
        status: seededStatuses[n % seededStatuses.length],
        at: new Date(Date.UTC(2026, 2, 1 + n, 9)).toISOString(),
      });
    }
  }
  return list;
}

export function proofFields(seed: SeedJob, jobId: string): SeedProof {
  switch (seed.proof) {
    case 'text':
      return {
        proofType: 'text',
        proofLabels: [{ type: 'text', label: 'Your answer', exampleImage: null }],
        exampleScreenshots: null,
        screenshotsRequired: 0,
      };
    case 'mixed':
      return {
        proofType: 'mixed',
        proofLabels: [
          { type: 'screenshot', label: 'Your published review', exampleImage: `/examples/${jobId}/review.png` },
          { type: 'text', label: 'Your reviewer name', exampleImage: null },
        ],
        exampleScreenshots: null,
        screenshotsRequired: 1,
      };
    case 'legacy':
      return {
        proofType: 'screenshot',
        proofLabels: ['Account page', 'Welcome e-mail'],
        exampleScreenshots: [`/examples/${jobId}/account.png`],
        screenshotsRequired: 2,
      };
    default:
      return {
        proofType: 'screenshot',
        proofLabels: [{ type: 'screenshot', label: 'Screenshot of the finished task', exampleImage: null }],
        exampleScreenshots: null,
        screenshotsRequired: 1,
      };
  }
}
