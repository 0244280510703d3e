import { seededUsers, type StandInStore } from '../store';
import { blockJob, decideJobCheck, notify, releaseHeldEarnings, setNextCheck } from './books';
import { activateBoost } from './client_boost_routes';
import { clientJobsState, pauseJob } from './client_jobs_routes';
import type { StandInClientJob } from './client_jobs_seed';
import { approveSubmission, rejectSubmission, sendBackSubmission } from './client_review_routes';
import {
  depositApprovedNote,
  fileDepositRequest,
  openCheckout,
  payCheckout,
  reviewDepositRequest,
} from './deposit_routes';
import { jobsState } from './jobs_routes';
import { categoriesBody } from './reference_routes';
import { fileWithdrawal, payOutWithdrawals } from './payout_routes';
import { creditReferralBonus, payReferralBonus, referralsOf } from './referral_routes';
import { closeJob, postJob, workFee } from './post_job_routes';
import { storeSeededPicture, submitProof } from './submission_routes';
import { bookReversal, walletLedgerOf } from './wallet_routes';

// The marketplace as a fresh store finds it, played through the operations the service's routes
// use: clients pay into their deposit wallets and post jobs, the platform checks them, freelancers
// send proofs, clients approve, reject or let the automatic check send them back, held pay is
// released and withdrawn. So a job's figures are the count of its records, the feed lists the
// jobs clients posted, and every wallet line comes from a job or a move. Times are set from the
// reset, the same on every run.

const minuteMs = 60 * 1000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

// ---------------------------------------------------------------- people

/** The seeded posters and workers, by their account ids. */
const bob = seededUsers.client.id;
const carol = seededUsers.carol.id;
const dmitri = seededUsers.dmitri.id;
const lina = seededUsers.lina.id;
const alice = seededUsers.freelancer.id;
const paula = seededUsers.payoutFreelancer.id;
const uma = seededUsers.unverifiedFreelancer.id;
/** The freelancers whose work fills the clients' jobs, in turn. */
const workers = [seededUsers.maria.id, seededUsers.tunde.id, seededUsers.lin.id, seededUsers.rafael.id];

// ---------------------------------------------------------------- the jobs

type Outcome = 'pending' | 'verifying' | 'approved' | 'rejected' | 'needs_retry' | 'under_review';

/** What happens to a job after the platform's check. */
type Fate =
  'active' | 'paused' | 'blocked' | 'rejected' | 'pending_verification' | 'completed' | 'cancelled' | 'expired';

type Slot = { type: 'screenshot' | 'text'; label: string; exampleImage: string | null };

interface ScriptJob {
  readonly id: string;
  readonly clientId: string;
  readonly title: string;
  readonly category: string;
  readonly categoryId: string;
  readonly subcategory: string;
  readonly subcategoryId: string;
  /** Country codes; none is open to every country. */
  readonly countries: readonly string[];
  readonly pay: number;
  readonly workersNeeded: number;
  readonly perUser: number;
  /** From the reset, in hours. */
  readonly postedAgo: number;
  readonly expiresIn: number;
  readonly fate: Fate;
  readonly reason?: string;
  readonly boost?: 'active' | 'job_paused';
  readonly featured?: boolean;
  readonly slots: readonly Slot[];
  readonly questions?: readonly { question: string; answer: string }[];
  readonly attachments?: readonly Record<string, unknown>[];
  readonly minutes?: number;
  readonly description: string;
  readonly instructions: string;
  /** The work sent to it, oldest first: who, and what became of it. */
  readonly work: readonly { readonly userId: string; readonly outcome: Outcome; readonly id?: string }[];
}

const screenshotSlot: Slot = { type: 'screenshot', label: 'Screenshot of the finished task', exampleImage: null };

/** How many of each outcome bob's jobs received, newest first as his review lists them. */
type Counts = Partial<Record<Outcome, number>>;

interface BobJob {
  readonly title: string;
  readonly fate: Fate;
  readonly expiresIn: number;
  readonly reason?: string;
  readonly boost?: 'active' | 'job_paused';
  readonly counts: Counts;
  readonly countries?: readonly string[];
  readonly attachments?: readonly Record<string, unknown>[];
}

/** Bob's jobs, newest first, one in each state My Jobs shows. */
const bobJobs: readonly BobJob[] = [
  {
    title: 'Follow our store page and like the pinned post',
    fate: 'active',
    expiresIn: 20 * 24,
    boost: 'active',
    counts: { pending: 3, approved: 2 },
  },
  {
    title: 'Install our app and leave an honest review',
    fate: 'active',
    expiresIn: 14 * 24,
    counts: { pending: 28, verifying: 2, approved: 4, rejected: 2, needs_retry: 2, under_review: 2 },
  },
  {
    title: 'Subscribe to our cooking channel',
    fate: 'active',
    expiresIn: 6,
    counts: { pending: 1 },
    countries: ['US', 'IN', 'BD', 'GB'],
    attachments: [
      {
        originalName: 'channel-brief.pdf',
        path: '/uploads/attachments/channel-brief.pdf',
        size: 24576,
        mimeType: 'application/pdf',
      },
    ],
  },
  {
    title: 'Share our spring sale on your timeline',
    fate: 'paused',
    expiresIn: 9 * 24,
    boost: 'job_paused',
    counts: { approved: 3 },
  },
  { title: 'Answer a five-question survey on coffee', fate: 'paused', expiresIn: 5 * 24, counts: {} },
  {
    title: 'Write a forum post about our hosting plans',
    fate: 'blocked',
    expiresIn: 10 * 24,
    reason: 'The job asks for reviews in exchange for payment, which our rules forbid.',
    counts: { approved: 1 },
  },
  {
    title: 'Comment on our latest video with a keyword',
    fate: 'rejected',
    expiresIn: 12 * 24,
    reason: 'Please describe what a good comment must contain.',
    counts: {},
  },
  { title: 'Visit our website and find the hidden code', fate: 'pending_verification', expiresIn: 7 * 24, counts: {} },
  { title: 'Retweet our launch announcement', fate: 'completed', expiresIn: 2 * 24, counts: { approved: 10 } },
  { title: 'Join our community server and say hello', fate: 'cancelled', expiresIn: 3 * 24, counts: { approved: 1 } },
  { title: 'Sign up for our newsletter', fate: 'expired', expiresIn: -2 * 24, counts: { approved: 5 } },
  { title: 'Rate our podcast on your player', fate: 'active', expiresIn: -3, counts: { pending: 2 } },
];

/** The one of bob's submissions that is alice's: the review's link to a submission opens it. */
const alicesBobSubmission = 'cjob_bob_02_sub_05';

function bobJobOf(seed: BobJob, index: number): ScriptJob {
  const id = `cjob_bob_${String(index + 1).padStart(2, '0')}`;
  const even = index % 2 === 0;
  const work: { userId: string; outcome: Outcome; id: string }[] = [];
  let count = 0;
  for (const [outcome, amount] of Object.entries(seed.counts) as [Outcome, number][]) {
    for (let i = 0; i < amount; i += 1) {
      count += 1;
      const subId = `${id}_sub_${String(count).padStart(2, '0')}`;
      work.push({
        id: subId,
        outcome,
        userId: subId === alicesBobSubmission ? alice : workers[count % workers.length],
      });
    }
  }
  return {
    id,
    clientId: bob,
    title: seed.title,
    category: 'Social Media',
    categoryId: 'cat_social_media',
    subcategory: even ? 'Facebook' : 'Instagram',
    subcategoryId: even ? 'sub_facebook' : 'sub_instagram',
    countries: seed.countries ?? (index % 3 === 0 ? [] : ['US', 'BD']),
    pay: 2500 + index * 500,
    workersNeeded: 50,
    // Enough for the pool of workers to fill the busiest job.
    perUser: Math.max(1, Math.ceil(count / workers.length)),
    postedAgo: (index + 1) * 5,
    expiresIn: seed.expiresIn,
    fate: seed.fate,
    reason: seed.reason,
    boost: seed.boost,
    slots: [screenshotSlot, { type: 'text', label: 'Your profile name', exampleImage: null }],
    attachments: seed.attachments,
    description: 'Complete the task as described and send the proofs asked for.',
    instructions: 'Follow each step, then take a screenshot that shows the finished task.',
    // Listed newest first; sent oldest first.
    work: work.reverse(),
  };
}

interface FeedJob {
  readonly id: string;
  readonly title: string;
  readonly sub: string;
  readonly countries: readonly string[];
  readonly pay: number;
  /** How many workers of the pool sent work, and how many the job needs. */
  readonly workers: readonly [applied: number, needed: number];
  readonly expiresIn: number;
  readonly client: string;
  readonly featured?: boolean;
  readonly boost?: boolean;
  readonly perUser?: number;
  readonly proof?: 'text' | 'mixed' | 'two_screens';
  readonly questions?: readonly { question: string; answer: string }[];
  readonly attachments?: boolean;
  readonly minutes?: number;
}

/** The other clients' running jobs in the feed; job n was posted n hours before the reset. */
const feedJobs: readonly FeedJob[] = [
  {
    id: 'job_002',
    title: 'Follow our bakery page',
    sub: 'sub_facebook',
    countries: ['US', 'CA'],
    pay: 1500,
    workers: [3, 20],
    expiresIn: 10,
    client: carol,
  },
  {
    id: 'job_003',
    title: 'Install the budgeting app and log one expense',
    sub: 'sub_android_app',
    countries: ['BD', 'IN', 'PK'],
    pay: 12000,
    workers: [0, 10],
    expiresIn: 3 * 24,
    client: lina,
    questions: [{ question: 'Which colour is the "Add expense" button?', answer: 'green' }],
    minutes: 15,
  },
  {
    id: 'job_004',
    title: 'Write an honest Play Store review of our photo editor',
    sub: 'sub_play_store_review',
    countries: [],
    pay: 8000,
    workers: [0, 25],
    expiresIn: 14 * 24,
    client: lina,
    proof: 'mixed',
    boost: true,
  },
  {
    id: 'job_006',
    title: 'Sign up for the newsletter',
    sub: 'sub_website_sign_up',
    countries: ['US'],
    pay: 2000,
    workers: [1, 100],
    expiresIn: -2,
    client: dmitri,
  },
  {
    id: 'job_007',
    title: 'Tag 20 street photos with what you see',
    sub: 'sub_image_tagging',
    countries: [],
    pay: 6000,
    workers: [4, 30],
    expiresIn: 20,
    client: carol,
    perUser: 3,
    featured: true,
  },
  {
    id: 'job_009',
    title: 'Transcribe a two-minute interview clip',
    sub: 'sub_transcription',
    countries: [],
    pay: 25000,
    workers: [0, 5],
    expiresIn: 2 * 24,
    client: lina,
    attachments: true,
    minutes: 30,
    proof: 'text',
    questions: [{ question: 'What is the first word of the clip?', answer: 'hello' }],
  },
  {
    id: 'job_010',
    title: 'Retweet our launch post',
    sub: 'sub_x_twitter',
    countries: ['NG', 'KE', 'GH'],
    pay: 800,
    workers: [4, 60],
    expiresIn: 12 * 24,
    client: dmitri,
  },
  {
    id: 'job_011',
    title: 'Review our restaurant on Google Maps',
    sub: 'sub_google_maps_review',
    countries: ['AE', 'SA'],
    pay: 15000,
    workers: [4, 10],
    expiresIn: 4 * 24,
    client: carol,
    boost: true,
  },
  {
    id: 'job_012',
    title: 'Find the opening hours of ten museums',
    sub: 'sub_web_research',
    countries: ['IT', 'ES', 'PT'],
    pay: 9000,
    workers: [0, 8],
    expiresIn: -30,
    client: carol,
  },
  {
    id: 'job_013',
    title: 'Like and comment on our TikTok dance video',
    sub: 'sub_tiktok',
    countries: [],
    pay: 1200,
    workers: [4, 150],
    expiresIn: 7 * 24,
    client: lina,
  },
  {
    id: 'job_014',
    title: 'Report one bug in our web shop',
    sub: 'sub_bug_report',
    countries: ['US', 'GB', 'AU', 'NZ', 'CA'],
    pay: 30000,
    workers: [1, 3],
    expiresIn: 8 * 24,
    client: dmitri,
    attachments: true,
    minutes: 45,
  },
  {
    id: 'job_015',
    title: 'Create an account in our language app',
    sub: 'sub_app_sign_up',
    countries: ['BR', 'AR', 'CO'],
    pay: 4000,
    workers: [4, 40],
    expiresIn: 15,
    client: dmitri,
    proof: 'two_screens',
  },
  {
    id: 'job_016',
    title: 'Answer twelve questions about online shopping',
    sub: 'sub_long_survey',
    countries: [],
    pay: 7000,
    workers: [4, 80],
    expiresIn: 6 * 24,
    client: carol,
    proof: 'text',
  },
  {
    id: 'job_017',
    title: 'Subscribe to our gaming channel',
    sub: 'sub_youtube',
    countries: ['BD'],
    pay: 1800,
    workers: [4, 20],
    expiresIn: 2 * 24,
    client: dmitri,
  },
  {
    id: 'job_018',
    title: 'Test the sign-up form of our web app on a phone',
    sub: 'sub_web_app',
    countries: ['DE', 'PL', 'SE'],
    pay: 11000,
    workers: [2, 12],
    expiresIn: 10 * 24,
    client: lina,
    featured: true,
  },
  {
    id: 'job_020',
    title: 'Follow our travel account and save three posts',
    sub: 'sub_instagram',
    countries: ['TH', 'MY', 'SG', 'JP'],
    pay: 1400,
    workers: [3, 25],
    expiresIn: -72,
    client: carol,
  },
  {
    id: 'job_021',
    title: 'Try the meditation app for three days',
    sub: 'sub_android_app',
    countries: [],
    pay: 20000,
    workers: [0, 15],
    expiresIn: 21 * 24,
    client: lina,
    questions: [{ question: 'How many minutes is the first session?', answer: '10' }],
    minutes: 20,
  },
  {
    id: 'job_022',
    title: 'Rate our bookshop on Google Maps',
    sub: 'sub_google_maps_review',
    countries: ['IE', 'GB'],
    pay: 14000,
    workers: [0, 6],
    expiresIn: 3,
    client: dmitri,
  },
  {
    id: 'job_023',
    title: 'Watch our product video to the end',
    sub: 'sub_youtube',
    countries: ['EG', 'MA', 'TR'],
    pay: 900,
    workers: [4, 100],
    expiresIn: 11 * 24,
    client: dmitri,
  },
  {
    id: 'job_024',
    title: 'Collect the prices of five phone plans',
    sub: 'sub_web_research',
    countries: ['ZA', 'NG'],
    pay: 5000,
    workers: [3, 10],
    expiresIn: 5 * 24,
    client: carol,
    proof: 'text',
  },
  {
    id: 'job_025',
    title: 'Join our server and introduce yourself',
    sub: 'sub_website_sign_up',
    countries: [],
    pay: 700,
    workers: [4, 4],
    expiresIn: 18,
    client: lina,
  },
  {
    id: 'job_026',
    title: 'Follow our football club page',
    sub: 'sub_x_twitter',
    countries: ['AR', 'BR', 'CL', 'PE'],
    pay: 500,
    workers: [4, 150],
    expiresIn: 13 * 24,
    client: dmitri,
  },
  {
    id: 'job_028',
    title: 'Play the first level of our puzzle game',
    sub: 'sub_android_app',
    countries: ['KR', 'JP'],
    pay: 10000,
    workers: [0, 0],
    expiresIn: 9 * 24,
    client: lina,
  },
  {
    id: 'job_029',
    title: 'Comment on our recipe video',
    sub: 'sub_tiktok',
    countries: ['US', 'MX'],
    pay: 1100,
    workers: [3, 30],
    expiresIn: 22,
    client: carol,
    perUser: 2,
  },
  {
    id: 'job_031',
    title: 'Transcribe the handwritten shopping list',
    sub: 'sub_transcription',
    countries: [],
    pay: 3500,
    workers: [1, 10],
    expiresIn: 16 * 24,
    client: dmitri,
    proof: 'text',
  },
  {
    id: 'job_032',
    title: 'Like our page about local markets',
    sub: 'sub_facebook',
    countries: ['NP', 'LK', 'BD'],
    pay: 800,
    workers: [4, 40],
    expiresIn: 25 * 24,
    client: carol,
  },
  {
    id: 'job_033',
    title: 'Sign up and verify your e-mail in our planner',
    sub: 'sub_app_sign_up',
    countries: ['FR', 'IT'],
    pay: 3000,
    workers: [4, 30],
    expiresIn: 8 * 24,
    client: lina,
  },
  {
    id: 'job_035',
    title: 'Tag the fruits in twenty pictures',
    sub: 'sub_image_tagging',
    countries: ['ID', 'PH'],
    pay: 4000,
    workers: [4, 25],
    expiresIn: 12 * 24,
    client: dmitri,
  },
];

/** Alice's own work on the feed's jobs: one of each outcome her submitted jobs show. */
const alicesFeedWork: readonly { jobId: string; outcome: Outcome; id: string }[] = [
  { jobId: 'job_002', outcome: 'pending', id: 'sub_seeded_1' },
  { jobId: 'job_007', outcome: 'approved', id: 'sub_seeded_2' },
  { jobId: 'job_007', outcome: 'needs_retry', id: 'sub_seeded_3' },
  { jobId: 'job_013', outcome: 'rejected', id: 'sub_seeded_4' },
  { jobId: 'job_029', outcome: 'under_review', id: 'sub_seeded_5' },
];

/** The category of a subcategory of the reference data, with both names. */
function placeOf(subcategoryId: string): { category: string; categoryId: string; subcategory: string } {
  const body = categoriesBody() as {
    allCategories: { id: string; name: string }[];
    allSubcategories: { id: string; name: string; parentId: string }[];
  };
  const sub = body.allSubcategories.find((entry) => entry.id === subcategoryId)!;
  const parent = body.allCategories.find((entry) => entry.id === sub.parentId)!;
  return { category: parent.name, categoryId: parent.id, subcategory: sub.name };
}

function feedJobOf(seed: FeedJob, index: number): ScriptJob {
  const { category, categoryId, subcategory } = placeOf(seed.sub);
  const slots: Slot[] =
    seed.proof === 'text'
      ? [{ type: 'text', label: 'Your answer', exampleImage: null }]
      : seed.proof === 'mixed'
        ? [
            { type: 'screenshot', label: 'Your published review', exampleImage: `/examples/${seed.id}/review.png` },
            { type: 'text', label: 'Your reviewer name', exampleImage: null },
          ]
        : seed.proof === 'two_screens'
          ? [
              { type: 'screenshot', label: 'Account page', exampleImage: `/examples/${seed.id}/account.png` },
              { type: 'screenshot', label: 'Welcome e-mail', exampleImage: null },
            ]
          : [screenshotSlot];
  const [applied, needed] = seed.workers;
  const perUser = seed.perUser ?? 1;
  const work = Array.from({ length: applied }, (_, k) => ({
    userId: workers[k % workers.length],
    outcome: 'pending' as Outcome,
  }));
  const own = alicesFeedWork.filter((entry) => entry.jobId === seed.id).map((entry) => ({ ...entry, userId: alice }));
  return {
    id: seed.id,
    clientId: seed.client,
    title: seed.title,
    category,
    categoryId,
    subcategory,
    subcategoryId: seed.sub,
    countries: seed.countries,
    pay: seed.pay,
    workersNeeded: needed,
    perUser,
    // Posted before it expired.
    postedAgo: Math.max(index + 2, 2 - seed.expiresIn),
    expiresIn: seed.expiresIn,
    fate: 'active',
    boost: seed.boost ? 'active' : undefined,
    featured: seed.featured,
    slots,
    questions: seed.questions,
    minutes: seed.minutes,
    attachments: seed.attachments
      ? [
          {
            originalName: 'brief.pdf',
            path: `/attachments/${seed.id}/brief.pdf`,
            size: 182_340,
            mimeType: 'application/pdf',
          },
          {
            originalName: 'example.png',
            path: `/attachments/${seed.id}/example.png`,
            size: 48_211,
            mimeType: 'image/png',
          },
        ]
      : undefined,
    description: `${seed.title}. Read the instructions before you start and send the proof asked for.`,
    instructions: 'Do the task as described, then take the proof while you are still on the page.',
    work: [...work, ...own],
  };
}

/** Finished jobs of the other clients: the earnings the seeded freelancers have in hand came from them. */
const pastJobs: readonly ScriptJob[] = [
  pastJob('job_past_01', carol, 'Like our autumn collection posts', 25_000, 20, 40, [
    ...repeat(alice, 4),
    ...workers.slice(0, 2),
  ]),
  pastJob('job_past_02', lina, 'Test the dark mode of our notes app', 60_000, 10, 32, [
    ...repeat(alice, 2),
    workers[2],
  ]),
  pastJob('job_past_03', dmitri, 'Check our shop’s product pages for broken images', 50_000, 30, 28, [
    ...repeat(paula, 12),
  ]),
  pastJob('job_past_04', lina, 'Translate our store listing into Spanish', 6_000_000, 2, 26, [paula]),
  pastJob('job_past_05', carol, 'Record a short voice-over for our shop video', 3_000_000, 1, 24, [paula]),
];

function repeat(userId: string, times: number): string[] {
  return Array.from({ length: times }, () => userId);
}

function pastJob(
  id: string,
  clientId: string,
  title: string,
  pay: number,
  needed: number,
  daysAgo: number,
  done: string[],
): ScriptJob {
  const perUser = Math.max(...done.map((userId) => done.filter((other) => other === userId).length));
  return {
    id,
    clientId,
    title,
    category: 'Social Media',
    categoryId: 'cat_social_media',
    subcategory: 'Facebook',
    subcategoryId: 'sub_facebook',
    countries: [],
    pay,
    workersNeeded: needed,
    perUser,
    postedAgo: daysAgo * 24,
    expiresIn: -(daysAgo - 6) * 24,
    fate: 'completed',
    slots: [screenshotSlot],
    description: `${title}. Read the instructions before you start and send the proof asked for.`,
    instructions: 'Do the task as described, then take the proof while you are still on the page.',
    work: done.map((userId) => ({ userId, outcome: 'approved' as Outcome })),
  };
}

/** A job of another client that bob's requests must never reach; still waiting for its check. */
const carolsUncheckedJob: ScriptJob = {
  ...bobJobOf(bobJobs[2], 2),
  id: 'cjob_other_01',
  clientId: carol,
  title: 'Another client’s job',
  fate: 'pending_verification',
  work: [],
};

// ---------------------------------------------------------------- playing it

/** One operation of the script, at its time. */
interface Move {
  readonly at: number;
  readonly run: () => void;
}

const iso = (at: number) => new Date(at).toISOString();

/** The job's moves: posted, checked, boosted, worked on and reviewed, then paused or settled. */
function movesOf(store: StandInStore, job: ScriptJob, now: number): Move[] {
  const postedAt = now - job.postedAgo * hourMs;
  const record = () => clientJobsState(store).jobs.find((candidate) => candidate.id === job.id)!;
  const moves: Move[] = [
    {
      at: postedAt,
      run: () => {
        const posted = postJob(
          store,
          job.clientId,
          {
            title: job.title,
            description: job.description,
            instructions: job.instructions,
            category: job.category,
            subcategory: job.subcategory,
            categoryId: job.categoryId,
            subcategoryId: job.subcategoryId,
            locationTargeting: job.countries.length === 0 ? 'international' : 'countries',
            selectedCountries: job.countries,
            workersNeeded: job.workersNeeded,
            paymentPerWorker: job.pay,
            proofLabels: job.slots,
            allowedSubmissionsPerUser: job.perUser,
            expiresAt: iso(now + job.expiresIn * hourMs),
            attachments: job.attachments ?? [],
            autoVerificationQuestions: job.questions ?? [],
            estimatedDuration: job.minutes ?? (job.clientId === bob ? 10 : 5),
            isFeatured: job.featured === true,
          },
          { id: job.id, at: iso(postedAt) },
        );
        if (typeof posted === 'string') throw new Error(`The seed could not post ${job.id}: ${posted}`);
      },
    },
  ];
  if (job.fate === 'pending_verification') return moves;
  const checkedAt = postedAt + 10 * minuteMs;
  if (job.fate === 'rejected') {
    moves.push({
      at: checkedAt,
      run: () => decideJobCheck(store, job.id, 'rejected', job.reason ?? null, iso(checkedAt)),
    });
    return moves;
  }
  moves.push({ at: checkedAt, run: () => decideJobCheck(store, job.id, 'active', null, iso(checkedAt)) });
  if (job.boost) {
    const boostedAt = checkedAt + minuteMs;
    moves.push({
      at: boostedAt,
      run: () => activateBoost(store, record(), 20_000, now + 5 * dayMs, new Date(boostedAt)),
    });
  }
  // Work comes in between the check and the reset (or the expiry, if sooner), the newest last.
  const end = Math.min(now, now + job.expiresIn * hourMs) - 10 * minuteMs;
  const step = Math.min(20 * minuteMs, (end - checkedAt - 20 * minuteMs) / Math.max(job.work.length, 1));
  job.work.forEach((entry, k) => {
    const at = end - (job.work.length - 1 - k) * step;
    const id = entry.id ?? `${job.id}_work_${String(k + 1).padStart(2, '0')}`;
    moves.push({ at, run: () => sendWork(store, record(), entry.userId, entry.outcome, id, k, at) });
    moves.push({ at: at + 2 * minuteMs, run: () => reviewWork(store, record(), id, entry.outcome, at + 2 * minuteMs) });
  });
  const settledAt = end + 5 * minuteMs;
  if (job.fate === 'paused') moves.push({ at: settledAt, run: () => pauseJob(record(), iso(settledAt)) });
  if (job.fate === 'blocked') {
    moves.push({ at: settledAt, run: () => blockJob(store, job.id, job.reason ?? '', iso(settledAt)) });
  }
  if (job.fate === 'completed' || job.fate === 'cancelled' || job.fate === 'expired') {
    const fate = job.fate;
    moves.push({ at: settledAt, run: () => closeJob(store, record(), fate, iso(settledAt)) });
  }
  return moves;
}

const sentBack = 'The picture is cut off. Please send the whole screen.';

/** A freelancer sends proof for the job; the automatic check lets it through or sends it back. */
function sendWork(
  store: StandInStore,
  job: StandInClientJob,
  userId: string,
  outcome: Outcome,
  id: string,
  k: number,
  at: number,
): void {
  const user = store.users.get(userId)!;
  const feedJob = jobsState(store).jobs.find((listed) => listed.id === job.id)!;
  const textLabel = job.proofLabels.find((slot) => slot.type === 'text')?.label;
  const screenshots = job.proofLabels.filter((slot) => slot.type === 'screenshot');
  if (outcome === 'under_review') setNextCheck(store, { message: sentBack, remainingRetries: 0 });
  submitProof(
    store,
    user,
    feedJob,
    {
      screenshots: screenshots.map((_, n) => storeSeededPicture(store, n === 0 ? id : `${id}_${n + 1}`)),
      textProofs: textLabel ? [{ label: textLabel, value: `${user.fullName} (${k + 1})` }] : [],
      verificationAnswers: null,
    },
    { id, at: iso(at) },
  );
  // The platform is still fingerprinting these.
  if (outcome === 'verifying') recordOf(store, id).processingStatus = 'verifying';
}

/** The client decides the work as the script wants it. */
function reviewWork(store: StandInStore, job: StandInClientJob, id: string, outcome: Outcome, at: number): void {
  const record = recordOf(store, id);
  if (outcome === 'approved') approveSubmission(store, job, record, iso(at));
  if (outcome === 'needs_retry') sendBackSubmission(job, record, sentBack, 1, iso(at));
  if (outcome === 'rejected' || outcome === 'under_review') {
    rejectSubmission(store, job, record, 'This is not the task that was asked for.', iso(at));
  }
}

function recordOf(store: StandInStore, id: string) {
  return clientJobsState(store).submissions.find((item) => item.id === id)!;
}

/** The people uma brought in, oldest first. */
const umasReferrals: readonly (readonly [username: string, fullName: string])[] = [
  ['devi_r', 'Devi Rao'],
  ['arjun_m', 'Arjun Mehta'],
  ['sana_q', 'Sana Qureshi'],
  ['kiran_b', 'Kiran Bose'],
  ['farah_n', 'Farah Noor'],
  ['vikram_s', 'Vikram Sethi'],
  ['leena_j', 'Leena Joshi'],
  ['rohan_d', 'Rohan Das'],
  ['meera_k', 'Meera Kapoor'],
  ['tariq_h', 'Tariq Hussain'],
];

/** What the platform told every seeded member, naming no job: a new payout method, an app update. */
function announcementMoves(store: StandInStore, now: number): Move[] {
  const everyone = Object.values(seededUsers).map((user) => user.id);
  const tell = (at: number, fields: Record<string, unknown>) => ({
    at,
    run: () => {
      for (const userId of everyone) notify(store, userId, fields);
    },
  });
  return [
    tell(now - 5 * dayMs, {
      type: 'system_announcement',
      title: 'New payout method',
      message:
        'You can now withdraw your earnings to Nagad as well as bKash. Payouts are made within 24 hours on working days, and every request shows its progress under Withdrawals. Read the details on our website before your next withdrawal.',
      actions: [
        { label: 'Learn more', url: 'https://zephlark.com/pages/payouts', variant: 'outline', color: 'primary' },
      ],
    }),
    tell(now - 20 * hourMs, {
      type: 'app_update',
      title: 'Update available',
      message: 'Version 1.11.80 brings faster job loading.',
      actions: [{ label: 'Download', url: 'https://zephlark.com/download', variant: 'solid', color: 'warning' }],
    }),
  ];
}

/** What bob paid in by card, before the reversal that left him a due. */
const bobCardDeposits = 10;
const bobCardDeposit = 500_000;
/** The client's due after a reversed card deposit. */
export const seededClientDue = 50_000;

function budgetOf(job: ScriptJob): number {
  const cost = job.workersNeeded * job.pay;
  return cost + workFee(cost);
}

/** The money moves that belong to no one job: paying in, releasing held pay, paying out, a reversal. */
function walletMoves(store: StandInStore, jobs: readonly ScriptJob[], now: number): Move[] {
  const moves: Move[] = [];
  // Paid by card through the gateway: a deposit request each, approved as the payment went through.
  const byCard = (userId: string, amount: number, id: string, at: number) =>
    moves.push({
      at,
      run: () => {
        const checkout = openCheckout(store, userId, amount, 'card', { id, at: iso(at) });
        payCheckout(store, checkout, iso(at));
        notify(store, userId, depositApprovedNote(checkout));
      },
    });
  // Every other client pays in what its jobs need before the first is posted.
  const firstPost = now - 45 * dayMs;
  for (const clientId of [carol, dmitri, lina]) {
    const need = jobs.filter((job) => job.clientId === clientId).reduce((sum, job) => sum + budgetOf(job), 0);
    // Rounded up, with $100 more for what they post later.
    byCard(clientId, Math.ceil(need / 1_000_000) * 1_000_000 + 1_000_000, `dr_${clientId}_1`, firstPost);
  }
  for (let n = 0; n < bobCardDeposits; n += 1) {
    byCard(bob, bobCardDeposit, `dr_bob_card_${n + 1}`, firstPost + n * 3 * dayMs);
  }
  // Bob's requests by hand: one found and paid in, one not found, one still waiting.
  const requests: [
    id: string,
    amount: number,
    method: string,
    metadata: Record<string, unknown> | null,
    daysAgo: number,
  ][] = [
    ['dr_1', 500_000, 'bankTransfer', null, 10],
    ['dr_2', 250_000, 'bankTransfer', null, 4],
    ['dr_3', 1_000_000, 'bkashManual', { convertedValue: 11_800, conversionCurrency: 'BDT' }, 1],
  ];
  for (const [id, amount, method, metadata, daysAgo] of requests) {
    const at = now - daysAgo * dayMs;
    moves.push({ at, run: () => fileDepositRequest(store, bob, amount, method, metadata, { id, at: iso(at) }) });
  }
  moves.push({
    at: now - 9 * dayMs,
    run: () => reviewDepositRequest(store, bob, 'dr_1', { status: 'approved' }, iso(now - 9 * dayMs)),
  });
  moves.push({
    at: now - 3 * dayMs,
    run: () =>
      reviewDepositRequest(
        store,
        bob,
        'dr_2',
        { status: 'rejected', reason: 'The transaction reference was not found' },
        iso(now - 3 * dayMs),
      ),
  });
  // The platform releases held pay after its hold: that of the finished jobs is in the wallets,
  // that of the jobs running now still held.
  const releasedAt = now - 15 * dayMs;
  moves.push({
    at: releasedAt,
    run: () => {
      for (const userId of [alice, paula, ...workers]) releaseHeldEarnings(store, userId, iso(releasedAt));
    },
  });
  // Uma cannot send proofs before she confirms her e-mail and identity: what she has earned are the
  // bonuses of the people she brought in, paid as each made a first deposit.
  umasReferrals.forEach(([username, fullName], k) => {
    const joinedAt = now - (40 - k * 3) * dayMs;
    const paidAt = joinedAt + 2 * hourMs;
    moves.push({
      at: paidAt,
      run: () =>
        payReferralBonus(
          store,
          uma,
          { id: `referred_uma_${k + 1}`, username, fullName, createdAt: iso(joinedAt) },
          iso(paidAt),
        ),
    });
  });
  // Alice's paid referrals: each bonus came into her earnings when it was paid.
  for (const referral of referralsOf(store, alice)) {
    if (!referral.bonusPaid || referral.bonusPaidAt === null) continue;
    const paidAt = referral.bonusPaidAt;
    moves.push({ at: Date.parse(paidAt), run: () => creditReferralBonus(store, alice, referral, paidAt) });
  }
  // Paula took part of hers out to her bank.
  const askedAt = now - 6 * dayMs;
  moves.push({
    at: askedAt,
    run: () => {
      const details = { accountHolderName: 'Paula Reyes', accountNumber: '000123456789', bankName: 'First Bank' };
      fileWithdrawal(store, paula, 'bankTransfer', 3_000_000, details, { id: 'wd_1', at: iso(askedAt) });
    },
  });
  moves.push({ at: askedAt + dayMs, run: () => payOutWithdrawals(store, paula, 'wd_1', iso(askedAt + dayMs)) });
  // A card deposit the bank took back after it was spent: bob owes it.
  const reversedAt = now - minuteMs;
  moves.push({
    at: reversedAt,
    run: () =>
      bookReversal(walletLedgerOf(store, bob), 'deposit', {
        id: 'dep_due_1',
        amount: seededClientDue,
        metadata: { message: 'Card deposit reversed by the bank', depositId: `dep_dr_bob_card_${bobCardDeposits}` },
        createdAt: iso(reversedAt),
      }),
  });
  return moves;
}

/**
 * Plays every move of the seed in time order, those at one time in the order they were written; the
 * seed's clock stands at each move's time while it runs, so what it leaves is dated then.
 */
function play(store: StandInStore): void {
  const now = Date.now();
  const state = seedState(store);
  state.resetAt = now;
  const jobs = [...pastJobs, ...bobJobs.map(bobJobOf), ...feedJobs.map(feedJobOf), carolsUncheckedJob];
  const moves = [
    ...walletMoves(store, jobs, now),
    ...announcementMoves(store, now),
    ...jobs.flatMap((job) => movesOf(store, job, now)),
  ];
  moves
    .map((move, order) => ({ move, order }))
    .sort((a, b) => a.move.at - b.move.at || a.order - b.order)
    .forEach(({ move }) => {
      state.clock = move.at;
      move.run();
    });
  state.clock = null;
}

// ---------------------------------------------------------------- once per store

interface SeedState {
  phase: 'unseeded' | 'seeding' | 'done';
  /** The time of the move being played. */
  clock: number | null;
  resetAt: number;
}

function seedState(store: StandInStore): SeedState {
  return store.bucket<SeedState>('booksSeed', () => ({ phase: 'unseeded', clock: null, resetAt: 0 }));
}

/** Plays the seed into a fresh store the first time any of its books is read. */
export function seedTheBooks(store: StandInStore): void {
  const state = seedState(store);
  if (state.phase !== 'unseeded') return;
  state.phase = 'seeding';
  play(store);
  state.phase = 'done';
}

/** Whether the seed is being played: the moves of its history push nothing to anyone. */
export function isSeeding(store: StandInStore): boolean {
  return seedState(store).phase === 'seeding';
}

/** How long a person takes to open what the service told them; anything newer is still unread. */
export const seededUnreadFor = 2 * dayMs;

/**
 * When the move being played happened, and when its person read what it told them: an hour later,
 * or not yet when it is newer than `seededUnreadFor`.
 */
export function seedMoment(store: StandInStore): { at: string; readAt: string | null } {
  const { clock, resetAt } = seedState(store);
  const at = clock ?? Date.now();
  return { at: iso(at), readAt: resetAt - at > seededUnreadFor ? iso(at + hourMs) : null };
}
