import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import {
  clientJobJson,
  clientJobsState,
  ownJob,
  quickChange,
  quickChangeKeys,
  submissionStatsOf,
} from './client_jobs_routes';
import type { StandInClientJob } from './client_jobs_seed';
import { lockedBudgets, openJobFunds, payApproval, raiseJob, returnBudget } from './books';
import { categoryNamesOf, countriesBody, standInAppConfig } from './reference_routes';
import { postWalletLine, walletBalanceOf, walletLedgerOf } from './wallet_routes';

// The client's side of jobs as the job wizard meets it: creating a job (its budget locked from the
// deposit wallet), updating it, the close preview and closing. Jobs live with the client's other
// jobs (client_jobs_routes.ts), which also answers one job by its id; a job posted here answers
// with the fields it was posted with.

/** The client's jobs posted through the wizard since the last reset, newest first. */
export function postedJobsOf(store: StandInStore): StandInClientJob[] {
  return clientJobsState(store).jobs.filter((job) => job.details !== undefined);
}

const required = [
  'title',
  'description',
  'instructions',
  'categoryId',
  'subcategoryId',
  'workersNeeded',
  'paymentPerWorker',
  'proofLabels',
  'expiresAt',
] as const;

/** The whole work fee of the stand-in's configuration: fixed part plus the rounded rate, min and max applied. */
export function workFee(amount: number): number {
  const rule = standInAppConfig.fees.work;
  let fee = rule.fixed + Math.round(amount * rule.variable);
  if (fee < rule.min) fee = rule.min;
  if (rule.max > 0 && fee > rule.max) fee = rule.max;
  return fee;
}

function namesOf(body: Record<string, unknown>): { category: string; subcategory: string } {
  const known = categoryNamesOf(body.categoryId, body.subcategoryId);
  const given = (key: 'category' | 'subcategory') =>
    typeof body[key] === 'string' && body[key] !== '' ? (body[key] as string) : known[key];
  return { category: given('category'), subcategory: given('subcategory') };
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

const countryNames = new Map(
  (countriesBody().zones as { countries: { code: string; name: string }[] }[])
    .flatMap((zone) => zone.countries)
    .map((country) => [country.code, country.name]),
);

/** The job's fields from a create or update body, as the job answers them. */
function detailsOf(body: Record<string, unknown>): Record<string, unknown> {
  const selected = Array.isArray(body.selectedCountries) ? (body.selectedCountries as string[]) : [];
  const questions = Array.isArray(body.autoVerificationQuestions) ? body.autoVerificationQuestions : [];
  return {
    title: body.title,
    description: body.description,
    instructions: body.instructions,
    categoryId: body.categoryId,
    subcategoryId: body.subcategoryId,
    locationTargeting: body.locationTargeting,
    selectedCountries: selected,
    countries: selected.map((code) => ({ code, name: countryNames.get(code) ?? code })),
    workersNeeded: body.workersNeeded,
    paymentPerWorker: body.paymentPerWorker,
    proofLabels: body.proofLabels,
    proofCount: Array.isArray(body.proofLabels) ? body.proofLabels.length : 1,
    allowedSubmissionsPerUser: body.allowedSubmissionsPerUser ?? 1,
    preProcessing: body.preProcessing ?? false,
    expiresAt: body.expiresAt,
    attachments: Array.isArray(body.attachments) ? body.attachments : [],
    autoVerificationQuestions: questions.length > 0 ? questions : null,
    ...(typeof body.estimatedDuration === 'number' ? { estimatedDuration: body.estimatedDuration } : {}),
    ...(body.isFeatured === true ? { isFeatured: true } : {}),
  };
}

/** What posting a job booked: the job, its budget's lock line and the work fee taken with it. */
export interface PostedJob {
  readonly job: StandInClientJob;
  readonly lockLineId: string;
  readonly fee: number;
}

/**
 * A client posts a job: its whole budget and the work fee leave the deposit wallet in one lock
 * line, and it waits for the platform's check. Answers the refusal's text when a field is missing
 * or the wallet cannot cover it. The seed posts its jobs through here too, with its own ids and
 * times.
 */
export function postJob(
  store: StandInStore,
  clientId: string,
  body: Record<string, unknown>,
  { id = store.newId('cjob'), at = new Date().toISOString() }: { id?: string; at?: string } = {},
): PostedJob | string {
  const missing = required.find((key) => isMissing(body[key]));
  if (missing) return `${missing} is required`;
  const workers = Number(body.workersNeeded);
  const payment = Number(body.paymentPerWorker);
  const workersCost = workers * payment;
  const fee = workFee(workersCost);
  const ledger = walletLedgerOf(store, clientId);
  if (walletBalanceOf(ledger, 'deposit') < workersCost + fee) {
    return 'Insufficient balance in your deposit wallet to post this job';
  }
  const lock = postWalletLine(ledger, 'deposit', {
    id: store.newId('dep_lock'),
    amount: -(workersCost + fee),
    metadata: { message: `Budget locked for job ${String(body.title)}`, jobId: id, lock: workersCost, fee },
    createdAt: at,
  });
  const details = detailsOf(body);
  const job: StandInClientJob = {
    id,
    clientId,
    title: String(body.title),
    status: typeof body.status === 'string' ? body.status : 'pending_verification',
    createdAt: at,
    updatedAt: at,
    expiresAt: String(body.expiresAt),
    workersNeeded: workers,
    paymentPerWorker: payment,
    // The wizard sends the ids only; the job is answered with the names they stand for.
    ...namesOf(body),
    countries: details.countries as StandInClientJob['countries'],
    proofLabels: details.proofLabels as StandInClientJob['proofLabels'],
    rejectionReason: null,
    boost: null,
    pendingLimitRequestId: null,
    details,
  };
  clientJobsState(store).jobs.unshift(job);
  openJobFunds(store, id, workersCost);
  return { job, lockLineId: lock.id, fee };
}

export function registerPostJobRoutes(router: StandInRouter): void {
  router.post('/api/client/jobs/create', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const posted = postJob(store, request.user.id, (request.body ?? {}) as Record<string, unknown>);
    if (typeof posted === 'string') return errorReply(400, posted);
    return okReply(
      {
        success: true,
        job: clientJobJson(clientJobsState(store), posted.job),
        lock: { lockId: store.newId('lock'), transactionId: posted.lockLineId },
        fee: { amount: posted.fee, feeTransactionId: store.newId('fee'), revenueId: store.newId('rev') },
      },
      201,
    );
  });

  router.patch('/api/client/jobs/:id', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job) return errorReply(404, 'Job not found');
    const state = clientJobsState(store);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const keys = Object.keys(body);
    if (keys.length === 1 && quickChangeKeys.includes(keys[0])) {
      const key = keys[0];
      // A raise of pay or workers is paid for from the deposit wallet; a new expiry costs nothing.
      const refusal =
        key === 'paymentPerWorker' || key === 'workersNeeded'
          ? raiseJob(store, job, key, body[key])
          : quickChange(job, key, body[key]);
      return refusal === null ? okReply({ success: true, job: clientJobJson(state, job) }) : errorReply(400, refusal);
    }
    const wasActive = job.status === 'active';
    job.details = { ...clientJobJson(state, job), ...detailsOf({ ...clientJobJson(state, job), ...body }) };
    job.title = String(job.details.title);
    job.expiresAt = String(job.details.expiresAt);
    job.updatedAt = new Date().toISOString();
    // A draft goes to verification when asked; an edited live job is checked again.
    if (job.status === 'draft' && body.status === 'pending_verification') job.status = 'pending_verification';
    if (wasActive) job.status = 'pending_verification';
    return okReply({ success: true, job: clientJobJson(state, job), reverificationTriggered: wasActive });
  });

  router.get('/api/client/jobs/:id/close-preview', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job) return errorReply(404, 'Job not found');
    return okReply(closePreviewOf(store, job));
  });

  router.post('/api/client/jobs/:id/cancel', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job) return errorReply(404, 'Job not found');
    if (job.status === 'cancelled') return errorReply(400, 'This job is already closed');
    const body = (request.body ?? {}) as Record<string, unknown>;
    const preview = closePreviewOf(store, job);
    if (!preview.canClose) return errorReply(400, preview.blockedReason ?? 'This job cannot be closed now');
    if (preview.counts.pending > 0 && body.force !== true) {
      return errorReply(400, 'Approve the submissions awaiting your review to close this job');
    }
    if (preview.counts.needsRetry > 0 && body.approveNeedsRetry !== true) {
      return errorReply(400, 'Approve or reject the submissions sent back for retry to close this job');
    }
    closeJob(store, job);
    return okReply({ success: true, message: 'Job closed and the unused budget returned to your wallet' });
  });
}

/**
 * The client closes the job (or the platform settles it as completed or expired): its open
 * submissions are approved and paid, and the rest of its budget returns to the deposit wallet.
 */
export function closeJob(
  store: StandInStore,
  job: StandInClientJob,
  status = 'cancelled',
  at: string = new Date().toISOString(),
): void {
  for (const submission of clientJobsState(store).submissions) {
    if (submission.jobId !== job.id) continue;
    if (submission.approvalStatus !== 'pending' && submission.approvalStatus !== 'needs_retry') continue;
    submission.approvalStatus = 'approved';
    submission.reviewedAt = at;
    submission.updatedAt = at;
    payApproval(store, job, submission, at);
  }
  returnBudget(store, job, at);
  job.status = status;
  job.updatedAt = at;
}

/**
 * What closing the job settles now: its open submissions paid at the job's rate, and the rest of
 * the budget returned. A submission under the platform's review holds the close.
 */
function closePreviewOf(store: StandInStore, job: StandInClientJob) {
  const stats = submissionStatsOf(clientJobsState(store), job.id);
  const rate = job.paymentPerWorker;
  const payout = { pending: stats.pending * rate, needsRetry: stats.needsRetry * rate, total: 0 };
  payout.total = payout.pending + payout.needsRetry;
  const locked = lockedBudgets(store).get(job.id);
  const returnedAmount =
    locked !== undefined
      ? Math.max(locked - payout.total, 0)
      : rate * Math.max(job.workersNeeded - stats.approved - stats.pending - stats.needsRetry, 0);
  const canClose = stats.underReview === 0;
  return {
    canClose,
    blockedReason: canClose ? null : 'Submissions of this job are under review by our team.',
    paymentPerWorker: rate,
    counts: {
      pending: stats.pending,
      approved: stats.approved,
      needsRetry: stats.needsRetry,
      underReview: stats.underReview,
      total: stats.total,
    },
    payout,
    returnedAmount,
  };
}
