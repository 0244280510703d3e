import { seededUsers, type StandInStore } from '../store';
import { clientJobsState, submissionStatsOf } from './client_jobs_routes';
import { seedClientJobs, type StandInClientJob, type StandInClientSubmission } from './client_jobs_seed';
import { jobsState, type StandInJob } from './jobs_routes';
import { seedClients, seededSubmissions, seedJobs } from './jobs_seed';
import { storeNotification } from './notification_routes';
import { countriesBody } from './reference_routes';
import { postWalletLine, walletLedgerOf } from './wallet_routes';

// The marketplace's one set of books. A job a client posts is, once the platform's check passes
// it, the job the freelancers' feed lists; a submission to it is the record the client reviews;
// approving it moves the job's rate from the client's locked budget to the freelancer's held
// earnings, which the platform later releases into the earnings wallet the statement shows. Each
// move raises the notification the service sends for it, stored and pushed on the user's channel.

/** An approved submission's pay, held before it reaches the earnings wallet. */
export interface StandInHeldEarning {
  readonly id: string;
  readonly jobId: string;
  readonly jobTitle: string;
  readonly submissionId: string;
  /** Money, 1/10000 USD. */
  readonly amount: number;
  readonly heldAt: string;
}

/** What the service's automatic check answers for the next submission instead of passing it. */
export interface StandInCheckAnswer {
  readonly message: string;
  readonly remainingRetries: number;
}

interface BooksState {
  readonly held: Map<string, StandInHeldEarning[]>;
  checkNext: StandInCheckAnswer | null;
}

/**
 * The pay of alice's approved seeded submissions, held as an approval holds it: each its job's rate,
 * from the time it was reviewed.
 */
function seededHeld(): StandInHeldEarning[] {
  return seededSubmissions()
    .filter((submission) => submission.status === 'approved')
    .map((submission, k) => ({
      id: `held_seeded_${k + 1}`,
      jobId: submission.jobId,
      jobTitle: seedJobs[submission.jobIndex].title,
      submissionId: submission.id,
      amount: seedJobs[submission.jobIndex].pay,
      heldAt: submission.at,
    }));
}

function booksState(store: StandInStore): BooksState {
  return store.bucket<BooksState>('books', () => ({
    held: new Map([[seededUsers.freelancer.id, seededHeld()]]),
    checkNext: null,
  }));
}

/** The statuses of a job whose budget is still in play: posted, not yet settled. */
const budgetInPlay = new Set(['pending_verification', 'active', 'paused', 'blocked']);

/** Money still locked per posted job. */
export function lockedBudgets(store: StandInStore): Map<string, number> {
  return store.bucket('postedJobLocks', seededLocks);
}

/**
 * The seeded jobs' locks as posting and approving leave them: the whole budget locked, less the
 * rate of each approved submission. Read from the seed itself, not the store's jobs, as the locks
 * are first asked for when something may already have been approved since the reset.
 */
function seededLocks(): Map<string, number> {
  const seed = seedClientJobs(Date.now());
  const locks = new Map<string, number>();
  for (const job of seed.jobs) {
    if (!budgetInPlay.has(job.status)) continue;
    const { approved } = submissionStatsOf(seed, job.id);
    locks.set(job.id, job.paymentPerWorker * Math.max(job.workersNeeded - approved, 0));
  }
  return locks;
}

/** Money as the service's messages write it. */
export function moneyText(amount: number): string {
  return `$${(amount / 10000).toFixed(2)}`;
}

/** Stores the notification for the user and pushes it on their channel, as the service does. */
export function notify(store: StandInStore, userId: string, fields: Record<string, unknown>): Record<string, unknown> {
  const data = storeNotification(store, userId, { id: store.newId('ntf'), ...fields });
  store.pushEvent(userId, `${userId}/notifications`, data);
  return data;
}

/** The user's held earnings, oldest first. */
export function heldEarningsOf(store: StandInStore, userId: string): StandInHeldEarning[] {
  const { held } = booksState(store);
  let list = held.get(userId);
  if (!list) {
    list = [];
    held.set(userId, list);
  }
  return list;
}

/** The sum of the user's held earnings. */
export function heldTotalOf(store: StandInStore, userId: string): number {
  return heldEarningsOf(store, userId).reduce((sum, entry) => sum + entry.amount, 0);
}

/** Holds an approved submission's pay for its freelancer. */
export function holdEarning(
  store: StandInStore,
  userId: string,
  fields: Omit<StandInHeldEarning, 'id' | 'heldAt'> & { heldAt?: string },
): StandInHeldEarning {
  const entry = { id: store.newId('held'), heldAt: new Date().toISOString(), ...fields };
  heldEarningsOf(store, userId).push(entry);
  return entry;
}

/**
 * Releases held earnings into the earnings wallet, one statement line each: the user's, or
 * everyone's when no user is named. Answers the amount released.
 */
export function releaseHeldEarnings(store: StandInStore, userId: string | null): number {
  const { held } = booksState(store);
  let released = 0;
  for (const [owner, list] of held) {
    if (userId !== null && owner !== userId) continue;
    const ledger = walletLedgerOf(store, owner);
    for (const entry of list.splice(0)) {
      postWalletLine(ledger, 'earnings', {
        id: store.newId('earning'),
        amount: entry.amount,
        metadata: {
          type: 'job_payment',
          message: `Submission approved for job "${entry.jobTitle}"`,
          jobId: entry.jobId,
          submissionId: entry.submissionId,
        },
        createdAt: new Date().toISOString(),
      });
      released += entry.amount;
    }
  }
  return released;
}

/** Makes the automatic check send the next submission back for a retry, or (null) pass it again. */
export function setNextCheck(store: StandInStore, answer: StandInCheckAnswer | null): void {
  booksState(store).checkNext = answer;
}

/** Takes the automatic check's answer for a new submission: the one set for it, or null (it passes). */
export function takeNextCheck(store: StandInStore): StandInCheckAnswer | null {
  const state = booksState(store);
  const answer = state.checkNext;
  state.checkNext = null;
  return answer;
}

// ---------------------------------------------------------------- jobs and submissions

/** A posted job of a client, when the id names one. */
export function clientJobOf(store: StandInStore, jobId: string): StandInClientJob | undefined {
  return clientJobsState(store).jobs.find((job) => job.id === jobId);
}

const countryIdByCode = new Map(
  (countriesBody().zones as { countries: { id: string; code: string }[] }[])
    .flatMap((zone) => zone.countries)
    .map((country) => [country.code, country.id]),
);

/** A job's proof slots as the feed sends them. */
export function feedProofFields(slots: readonly { type: string; label: string; exampleImage?: string | null }[]) {
  return {
    proofType: slots.every((slot) => slot.type === 'screenshot') ? 'screenshot' : 'mixed',
    proofLabels: slots.map((slot) => ({ exampleImage: null, ...slot })),
    exampleScreenshots: null,
    screenshotsRequired: slots.filter((slot) => slot.type === 'screenshot').length,
  };
}

/**
 * The feed's view of a posted job: what a client changes later (title, pay, workers, expiry,
 * status) and its submissions count are read from the job itself, so the two sides never differ.
 */
function feedJobOf(store: StandInStore, job: StandInClientJob): StandInJob {
  const details = job.details ?? {};
  const text = (key: string) => (typeof details[key] === 'string' ? (details[key] as string) : '');
  const codes = Array.isArray(details.selectedCountries) ? (details.selectedCountries as string[]) : [];
  const targeted = details.locationTargeting !== 'international' && codes.length > 0;
  const questions = Array.isArray(details.autoVerificationQuestions)
    ? (details.autoVerificationQuestions as { question?: unknown }[])
    : [];
  const attachments = Array.isArray(details.attachments) ? (details.attachments as Record<string, unknown>[]) : [];
  const slots = Array.isArray(job.proofLabels) ? job.proofLabels : [];
  return {
    id: job.id,
    get title() {
      return job.title;
    },
    categoryId: text('categoryId'),
    subcategoryId: text('subcategoryId'),
    isFeatured: false,
    get workersNeeded() {
      return job.workersNeeded;
    },
    get workersApplied() {
      return submissionStatsOf(clientJobsState(store), job.id).total;
    },
    allowedSubmissionsPerUser: Number(details.allowedSubmissionsPerUser ?? 1) || 1,
    locationTargeting: targeted ? 'countries' : 'international',
    countryIds: targeted ? codes.flatMap((code) => countryIdByCode.get(code) ?? []) : [],
    get paymentPerWorker() {
      return job.paymentPerWorker;
    },
    description: text('description'),
    instructions: text('instructions'),
    ...feedProofFields(slots),
    estimatedDuration: Number(details.estimatedDuration ?? 5) || 5,
    autoVerificationQuestions: questions.map((entry) => String(entry.question ?? '')),
    clientId: job.clientId,
    createdAt: job.createdAt,
    get expiresAt() {
      return job.expiresAt;
    },
    attachments: attachments.length > 0 ? attachments : null,
    boostRank: null,
    get hidden() {
      return job.status !== 'active';
    },
  };
}

/**
 * The platform's check of a posted job: passed, it runs and the feed lists it; refused, it shows
 * as rejected with the reason. Answers the refusal's text, or null.
 */
export function decideJobCheck(
  store: StandInStore,
  jobId: string,
  decision: 'active' | 'rejected',
  reason: string | null = null,
): string | null {
  const job = clientJobOf(store, jobId);
  if (!job || job.details === undefined) return 'No such posted job';
  if (job.status !== 'pending_verification') return 'The job is not waiting for its check';
  job.status = decision;
  job.rejectionReason = decision === 'rejected' ? (reason ?? 'The job breaks the posting rules') : null;
  job.updatedAt = new Date().toISOString();
  if (decision === 'active') {
    const feed = jobsState(store);
    if (!feed.jobs.some((listed) => listed.id === job.id)) feed.jobs.unshift(feedJobOf(store, job));
    const poster = store.users.get(job.clientId);
    if (!feed.clients.has(job.clientId) && poster) {
      const known = seedClients.find((client) => client.id === job.clientId);
      feed.clients.set(
        job.clientId,
        known ?? {
          id: poster.id,
          username: poster.username,
          avatarUrl: null,
          rating: null,
          totalRatings: 0,
          jobsPosted: 1,
          followersCount: 0,
        },
      );
    }
  }
  return null;
}

/** The newest posted job still waiting for the platform's check, if any. */
export function newestUncheckedJob(store: StandInStore): StandInClientJob | undefined {
  return clientJobsState(store).jobs.find((job) => job.details !== undefined && job.status === 'pending_verification');
}

/**
 * Puts a freelancer's new submission to a posted job into the client's review, the same record
 * both sides read, and tells the client when it waits for them.
 */
export function enterSubmission(store: StandInStore, job: StandInClientJob, submission: StandInClientSubmission): void {
  clientJobsState(store).submissions.push(submission);
  if (submission.approvalStatus === 'pending') noteSubmissionReady(store, job);
}

/** Tells the client that a submission of the job waits for their review. */
export function noteSubmissionReady(store: StandInStore, job: StandInClientJob): void {
  notify(store, job.clientId, {
    type: 'job_submission',
    title: 'New submission',
    message: `A freelancer sent proof for your job "${job.title}".`,
    url: `/app/client/jobs/${job.id}`,
  });
}

/**
 * The client approved the submission: its pay leaves the job's locked budget and is held for the
 * freelancer, who is told.
 */
export function payApproval(
  store: StandInStore,
  job: StandInClientJob,
  submission: { id: string; userId: string },
): void {
  const locks = lockedBudgets(store);
  const locked = locks.get(job.id);
  if (locked !== undefined) locks.set(job.id, Math.max(locked - job.paymentPerWorker, 0));
  holdEarning(store, submission.userId, {
    jobId: job.id,
    jobTitle: job.title,
    submissionId: submission.id,
    amount: job.paymentPerWorker,
  });
  notify(store, submission.userId, {
    type: 'job_approval',
    title: 'Submission approved',
    message: `Your proof for "${job.title}" was approved. ${moneyText(job.paymentPerWorker)} was added to your pending earnings.`,
    url: `/app/freelancer/jobs/${job.id}`,
  });
}

/** The client rejected the submission: the freelancer is told why. */
export function noteRejection(store: StandInStore, job: StandInClientJob, userId: string, reason: string): void {
  notify(store, userId, {
    type: 'job_rejection',
    title: 'Submission rejected',
    message: `Your proof for "${job.title}" was rejected: ${reason}`,
    url: `/app/freelancer/jobs/${job.id}`,
  });
}
