// The seeded client's jobs: twelve of bob's over every status, one of another client's, and the
// submissions of each. Times are relative to the reset, so a fresh store always has the same mix.

import { seededUsers } from '../store';

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

/** A job of the client side as the stand-in keeps it. */
export interface StandInClientJob {
  readonly id: string;
  readonly clientId: string;
  title: string;
  status: string;
  readonly createdAt: string;
  updatedAt: string;
  expiresAt: string;
  workersNeeded: number;
  /** Money, 1/10000 USD. */
  paymentPerWorker: number;
  readonly category: string;
  readonly subcategory: string;
  readonly countries: readonly { code: string; name: string }[];
  readonly proofLabels: readonly { type: string; label: string; exampleImage: string | null }[];
  rejectionReason: string | null;
  /** The job's files; a job posted through the wizard keeps its own in its details. */
  readonly attachments?: readonly { originalName: string; path: string; size: number; mimeType: string }[];
  boost: Record<string, unknown> | null;
  /** An increase of the rejection limit that awaits an administrator. */
  pendingLimitRequestId: string | null;
  /** The fields a job posted through the wizard was given, answered in place of the seed's own. */
  details?: Record<string, unknown>;
}

/** One submission as the stand-in keeps it. */
export interface StandInClientSubmission {
  readonly id: string;
  readonly jobId: string;
  readonly userId: string;
  readonly username: string;
  readonly fullName: string;
  approvalStatus: string;
  processingStatus: string | null;
  readonly screenshots: readonly string[];
  readonly textProofs: readonly { label: string; value: string }[];
  approvalMessage: string | null;
  reviewedAt: string | null;
  readonly createdAt: string;
  updatedAt: string;
  remainingRetries: number;
}

/** How many submissions of each status a seeded job has. */
type StatusCounts = Partial<
  Record<'pending' | 'verifying' | 'approved' | 'rejected' | 'needs_retry' | 'under_review', number>
>;

interface JobSeed {
  readonly title: string;
  readonly status: string;
  /** Hours from the reset to the expiry; negative for a past one. */
  readonly expiresInHours: number;
  readonly rejectionReason?: string;
  readonly boost?: 'active' | 'job_paused';
  readonly submissions: StatusCounts;
  /** In place of the usual pair or none: more than two, for the detail page's longer list. */
  readonly countries?: readonly { code: string; name: string }[];
  readonly attachments?: StandInClientJob['attachments'];
}

/** Newest first: the first is the most recently posted. */
const jobSeeds: readonly JobSeed[] = [
  {
    title: 'Follow our store page and like the pinned post',
    status: 'active',
    expiresInHours: 20 * 24,
    boost: 'active',
    submissions: { pending: 3, approved: 2 },
  },
  {
    title: 'Install our app and leave an honest review',
    status: 'active',
    expiresInHours: 14 * 24,
    submissions: { pending: 28, verifying: 2, approved: 4, rejected: 2, needs_retry: 2, under_review: 2 },
  },
  {
    title: 'Subscribe to our cooking channel',
    status: 'active',
    expiresInHours: 6,
    submissions: { pending: 1 },
    countries: [
      { code: 'US', name: 'United States' },
      { code: 'IN', name: 'India' },
      { code: 'BD', name: 'Bangladesh' },
      { code: 'GB', name: 'United Kingdom' },
    ],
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
    status: 'paused',
    expiresInHours: 9 * 24,
    boost: 'job_paused',
    submissions: { approved: 3 },
  },
  { title: 'Answer a five-question survey on coffee', status: 'paused', expiresInHours: 5 * 24, submissions: {} },
  {
    title: 'Write a forum post about our hosting plans',
    status: 'blocked',
    expiresInHours: 10 * 24,
    rejectionReason: 'The job asks for reviews in exchange for payment, which our rules forbid.',
    submissions: { approved: 1 },
  },
  {
    title: 'Comment on our latest video with a keyword',
    status: 'rejected',
    expiresInHours: 12 * 24,
    rejectionReason: 'Please describe what a good comment must contain.',
    submissions: {},
  },
  {
    title: 'Visit our website and find the hidden code',
    status: 'pending_verification',
    expiresInHours: 7 * 24,
    submissions: {},
  },
  {
    title: 'Retweet our launch announcement',
    status: 'completed',
    expiresInHours: 2 * 24,
    submissions: { approved: 10 },
  },
  {
    title: 'Join our community server and say hello',
    status: 'cancelled',
    expiresInHours: 3 * 24,
    submissions: { approved: 1 },
  },
  { title: 'Sign up for our newsletter', status: 'expired', expiresInHours: -2 * 24, submissions: { approved: 5 } },
  { title: 'Rate our podcast on your player', status: 'active', expiresInHours: -3, submissions: { pending: 2 } },
];

const workers = [
  { id: seededUsers.freelancer.id, username: seededUsers.freelancer.username, fullName: 'Alice Walker' },
  { id: 'user_w1', username: 'maria_k', fullName: 'Maria Kovac' },
  { id: 'user_w2', username: 'tunde', fullName: 'Tunde Bello' },
  { id: 'user_w3', username: 'lin_h', fullName: 'Lin Hao' },
  { id: 'user_w4', username: 'rafael', fullName: 'Rafael Costa' },
];

/** The jobs and submissions of a fresh store. */
export function seedClientJobs(now: number): { jobs: StandInClientJob[]; submissions: StandInClientSubmission[] } {
  const jobs: StandInClientJob[] = [];
  const submissions: StandInClientSubmission[] = [];
  jobSeeds.forEach((seed, index) => {
    const n = String(index + 1).padStart(2, '0');
    const id = `cjob_bob_${n}`;
    const createdAt = new Date(now - (index + 1) * 5 * hourMs).toISOString();
    jobs.push({
      id,
      clientId: seededUsers.client.id,
      title: seed.title,
      status: seed.status,
      createdAt,
      updatedAt: createdAt,
      expiresAt: new Date(now + seed.expiresInHours * hourMs).toISOString(),
      workersNeeded: 50,
      paymentPerWorker: 2500 + index * 500,
      category: 'Social Media',
      subcategory: index % 2 === 0 ? 'Facebook' : '',
      countries:
        seed.countries ??
        (index % 3 === 0
          ? []
          : [
              { code: 'US', name: 'United States' },
              { code: 'BD', name: 'Bangladesh' },
            ]),
      proofLabels: [
        { type: 'screenshot', label: 'Screenshot of the finished task', exampleImage: null },
        { type: 'text', label: 'Your profile name', exampleImage: null },
      ],
      rejectionReason: seed.rejectionReason ?? null,
      attachments: seed.attachments ?? [],
      boost: seed.boost ? boostJson(id, seed.boost, now) : null,
      pendingLimitRequestId: null,
    });
    let count = 0;
    for (const [status, amount] of Object.entries(seed.submissions)) {
      for (let i = 0; i < (amount ?? 0); i++) {
        count++;
        const worker = workers[count % workers.length];
        const submittedAt = new Date(now - count * 20 * 60 * 1000).toISOString();
        const reviewed = status !== 'pending' && status !== 'verifying';
        submissions.push({
          id: `${id}_sub_${String(count).padStart(2, '0')}`,
          jobId: id,
          userId: worker.id,
          username: worker.username,
          fullName: worker.fullName,
          approvalStatus: status === 'verifying' ? 'pending' : status,
          processingStatus: status === 'verifying' ? 'verifying' : 'done',
          screenshots: [`/uploads/proofs/${id}/${count}.png`],
          textProofs: [{ label: 'Your profile name', value: `${worker.fullName} (${count})` }],
          approvalMessage:
            status === 'rejected' || status === 'needs_retry' ? 'The screenshot does not show the task.' : null,
          reviewedAt: reviewed ? submittedAt : null,
          createdAt: submittedAt,
          updatedAt: submittedAt,
          remainingRetries: status === 'needs_retry' ? 1 : count % 3 === 0 ? 0 : 2,
        });
      }
    }
  });
  jobs.push({
    ...jobs[2],
    id: 'cjob_other_01',
    clientId: 'client_other',
    title: 'Another client’s job',
    boost: null,
  });
  return { jobs, submissions };
}

function boostJson(jobId: string, kind: 'active' | 'job_paused', now: number): Record<string, unknown> {
  const active = kind === 'active';
  return {
    id: `boost_${jobId}`,
    dailyBudgetCents: 20000,
    status: active ? 'active' : 'paused',
    isActive: active,
    inactiveReason: active ? null : 'job_paused',
    activatedAt: new Date(now - 2 * dayMs).toISOString(),
    pausedAt: active ? null : new Date(now - dayMs).toISOString(),
    lastChargedAt: new Date(now - 2 * hourMs).toISOString(),
    nextChargeAt: active ? new Date(now + 22 * hourMs).toISOString() : null,
    autoRenew: active,
    boostExpiresAt: new Date(now + 5 * dayMs).toISOString(),
    boostEndsAt: new Date(now + 22 * hourMs).toISOString(),
  };
}
