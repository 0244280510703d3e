import type { StandInStore } from '../store';
import { clientJobsState, quickChange, quickChangeRefusal, submissionStatsOf } from './client_jobs_routes';
import type { StandInClientJob, StandInClientSubmission } from './client_jobs_seed';
import { jobsState, type StandInJob } from './jobs_routes';
import { seedClients } from './jobs_seed';
import { isSeeding, seedMoment, seedTheBooks } from './seed_script';
import { storeNotification } from './notification_routes';
import { countriesBody, standInAppConfig } from './reference_routes';
import { creditDepositWallet, postWalletLine, walletBalanceOf, walletLedgerOf } from './wallet_routes';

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

function booksState(store: StandInStore): BooksState {
  seedTheBooks(store);
  return store.bucket<BooksState>('books', () => ({ held: new Map(), checkNext: null }));
}

/**
 * A posted job's money: what its client locked for it (posting, and each raise of its pay or
 * workers), what its approvals paid out of that, and what settling returned. The rest is locked.
 */
export interface StandInJobFunds {
  budget: number;
  paid: number;
  returned: number;
}

function jobFunds(store: StandInStore): Map<string, StandInJobFunds> {
  seedTheBooks(store);
  return store.bucket('postedJobFunds', () => new Map<string, StandInJobFunds>());
}

/** The posted job's money, when it was posted through the books. */
export function jobFundsOf(store: StandInStore, jobId: string): StandInJobFunds | undefined {
  return jobFunds(store).get(jobId);
}

/** Opens a newly posted job's books with the budget locked for it. */
export function openJobFunds(store: StandInStore, jobId: string, budget: number): void {
  jobFunds(store).set(jobId, { budget, paid: 0, returned: 0 });
}

/** What a job still locks: its budget less what it paid and what went back. */
export function lockOf(funds: StandInJobFunds): number {
  return funds.budget - funds.paid - funds.returned;
}

/** Money still locked per posted job (a snapshot): posting locks its budget, approvals and settling take from it. */
export function lockedBudgets(store: StandInStore): Map<string, number> {
  return new Map([...jobFunds(store)].map(([id, funds]) => [id, lockOf(funds)]));
}

/** Money as the service's messages write it. */
export function moneyText(amount: number): string {
  return `$${(amount / 10000).toFixed(2)}`;
}

/** Stores the notification for the user and pushes it on their channel, as the service does. */
export function notify(store: StandInStore, userId: string, fields: Record<string, unknown>): Record<string, unknown> {
  // A move of the seeded history leaves its notification, dated then and read or not as its person
  // would have by now; pushing it would reach nobody, the history being over before anyone signs in.
  if (isSeeding(store)) {
    const { at, readAt } = seedMoment(store);
    return storeNotification(store, userId, { id: store.newId('ntf'), ...fields, createdAt: at, readAt });
  }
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
  const entry = { id: store.newId('held'), ...fields, heldAt: fields.heldAt ?? new Date().toISOString() };
  heldEarningsOf(store, userId).push(entry);
  return entry;
}

/**
 * Releases held earnings into the earnings wallet, one statement line each: the user's, or
 * everyone's when no user is named. Answers the amount released.
 */
export function releaseHeldEarnings(
  store: StandInStore,
  userId: string | null,
  at: string = new Date().toISOString(),
): number {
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
          heldId: entry.id,
        },
        createdAt: at,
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
  const kinds = new Set(slots.map((slot) => slot.type));
  return {
    proofType: kinds.size === 1 && (kinds.has('screenshot') || kinds.has('text')) ? [...kinds][0] : 'mixed',
    proofLabels: slots.map((slot) => ({ exampleImage: null, ...slot })),
    exampleScreenshots: null,
    screenshotsRequired: slots.filter((slot) => slot.type === 'screenshot').length,
  };
}

/** Running boosts rank in the order they started; a job without one has no rank. */
function boostRankOf(store: StandInStore, job: StandInClientJob): number | null {
  if (job.boost?.isActive !== true) return null;
  const started = (other: StandInClientJob) => String(other.boost?.activatedAt ?? '');
  const running = clientJobsState(store)
    .jobs.filter((other) => other.boost?.isActive === true)
    .sort((a, b) => started(a).localeCompare(started(b)));
  return running.indexOf(job) + 1;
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
    isFeatured: details.isFeatured === true,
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
    get boostRank() {
      return boostRankOf(store, job);
    },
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
  at: string = new Date().toISOString(),
): string | null {
  const job = clientJobOf(store, jobId);
  if (!job || job.details === undefined) return 'No such posted job';
  if (job.status !== 'pending_verification') return 'The job is not waiting for its check';
  job.status = decision;
  job.rejectionReason = decision === 'rejected' ? (reason ?? 'The job breaks the posting rules') : null;
  job.updatedAt = at;
  // A refused job never runs: what it still locks goes back to the client.
  if (decision === 'rejected') returnBudget(store, job, at);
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
          followersCount: 0,
        },
      );
    }
  }
  return null;
}

/**
 * The platform blocks a running job that breaks its rules: it leaves the feed with the reason,
 * its budget still locked until the case is settled.
 */
export function blockJob(
  store: StandInStore,
  jobId: string,
  reason: string,
  at: string = new Date().toISOString(),
): void {
  const job = clientJobOf(store, jobId);
  if (!job) return;
  job.status = 'blocked';
  job.rejectionReason = reason;
  job.updatedAt = at;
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
  at: string = new Date().toISOString(),
): void {
  const funds = jobFundsOf(store, job.id);
  if (funds) funds.paid += job.paymentPerWorker;
  holdEarning(store, submission.userId, {
    jobId: job.id,
    jobTitle: job.title,
    submissionId: submission.id,
    amount: job.paymentPerWorker,
    heldAt: at,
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

/**
 * Settles what the job still locks: the rest of its budget goes back to the client's deposit
 * wallet in one line naming the job. Answers the amount returned.
 */
export function returnBudget(
  store: StandInStore,
  job: StandInClientJob,
  at: string = new Date().toISOString(),
): number {
  const funds = jobFundsOf(store, job.id);
  const returned = funds ? Math.max(lockOf(funds), 0) : 0;
  if (funds) funds.returned += returned;
  if (returned > 0) {
    creditDepositWallet(store, job.clientId, {
      id: store.newId('dep_refund'),
      amount: returned,
      metadata: { message: `Budget returned for job ${job.title}`, jobId: job.id },
      createdAt: at,
    });
  }
  return returned;
}

// ---------------------------------------------------------------- raising a running job

/**
 * The work fee on money committed to workers: the configured share, rounded up to a whole unit
 * (at ten decimals first, so floating-point noise never adds a unit), held to the cap unless it is
 * 0; no fixed part and no minimum.
 */
export function variableWorkFee(amount: number): number {
  if (amount <= 0) return 0;
  const { variable, max } = standInAppConfig.fees.work;
  const fee = Math.ceil(Math.round(amount * variable * 1e10) / 1e10);
  return max >= 1 && fee > max ? max : fee;
}

/** What raising the job's pay or workers to `value` locks and costs in fee, as the client is shown it. */
export function raiseCostOf(
  store: StandInStore,
  job: StandInClientJob,
  key: 'paymentPerWorker' | 'workersNeeded',
  value: number,
): { lock: number; fee: number } {
  const workers = job.workersNeeded;
  const pay = job.paymentPerWorker;
  const approved = submissionStatsOf(clientJobsState(store), job.id).approved;
  const kept = Math.min(Math.max(approved, 0), workers);
  if (key === 'paymentPerWorker') {
    // Approved places keep the pay they were approved at; only the open ones are paid the new rate.
    const open = workers - kept;
    const lock = Math.max(pay * kept + open * value - pay * workers, 0);
    const fee = lock > 0 ? Math.max(variableWorkFee(open * value) - variableWorkFee(open * pay), 0) : 0;
    return { lock, fee };
  }
  const lock = pay * Math.max(value - workers, 0);
  const fee =
    lock > 0 ? Math.max(variableWorkFee((value - kept) * pay) - variableWorkFee((workers - kept) * pay), 0) : 0;
  return { lock, fee };
}

/**
 * The client raises a running job's pay or workers: what the raise adds to the budget and its fee
 * leave the deposit wallet in one line naming the job, the job's lock grows by the addition, and
 * the job holds the new figure. Answers the refusal's text, or null.
 */
export function raiseJob(
  store: StandInStore,
  job: StandInClientJob,
  key: 'paymentPerWorker' | 'workersNeeded',
  value: unknown,
  at: string = new Date().toISOString(),
): string | null {
  const refusal = quickChangeRefusal(job, key, value);
  if (refusal !== null) return refusal;
  const raised = value as number;
  const { lock, fee } = raiseCostOf(store, job, key, raised);
  const ledger = walletLedgerOf(store, job.clientId);
  if (lock + fee > walletBalanceOf(ledger, 'deposit')) {
    return 'Insufficient balance in your deposit wallet for this increase';
  }
  if (lock + fee > 0) {
    const message =
      key === 'paymentPerWorker'
        ? `Payment per worker raised from ${moneyText(job.paymentPerWorker)} to ${moneyText(raised)} for job ${job.title}`
        : `Workers raised from ${job.workersNeeded} to ${raised} for job ${job.title}`;
    postWalletLine(ledger, 'deposit', {
      id: store.newId('dep_raise'),
      amount: -(lock + fee),
      metadata: { type: 'job_budget_increase', message, jobId: job.id, lock, fee },
      createdAt: at,
    });
  }
  const funds = jobFundsOf(store, job.id);
  if (funds) funds.budget += lock;
  quickChange(job, key, raised);
  return null;
}
