import { errorReply, okReply, type StandInRouter } from '../router';
import { clientJobJson, clientJobsState, ownJob } from './client_jobs_routes';
import type { StandInClientJob } from './client_jobs_seed';
import { standInAppConfig } from './reference_routes';
import { postWalletLine, walletBalanceOf, walletLedgerOf } from './wallet_routes';

// The client's side of jobs as the job wizard meets it: creating a job (its budget locked from the
// deposit wallet), updating it, the close preview and closing. Posted jobs join the client's own
// jobs (the My Jobs list, one job, its submissions), so a published job is listed and opens for
// editing like any other.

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
function workFee(amount: number): number {
  const rule = standInAppConfig.fees.work;
  let fee = rule.fixed + Math.round(amount * rule.variable);
  if (fee < rule.min) fee = rule.min;
  if (rule.max > 0 && fee > rule.max) fee = rule.max;
  return fee;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

/** A create or update body as the stored job's own fields and the wizard's details beside them. */
function fieldsOf(body: Record<string, unknown>): {
  own: Pick<
    StandInClientJob,
    'title' | 'expiresAt' | 'workersNeeded' | 'paymentPerWorker' | 'countries' | 'proofLabels'
  >;
  details: Record<string, unknown>;
} {
  const selected = Array.isArray(body.selectedCountries) ? (body.selectedCountries as string[]) : [];
  const questions = Array.isArray(body.autoVerificationQuestions) ? body.autoVerificationQuestions : [];
  return {
    own: {
      title: String(body.title),
      expiresAt: String(body.expiresAt),
      workersNeeded: Number(body.workersNeeded),
      paymentPerWorker: Number(body.paymentPerWorker),
      countries: selected.map((code) => ({ code, name: code })),
      proofLabels: body.proofLabels as StandInClientJob['proofLabels'],
    },
    details: {
      description: body.description,
      instructions: body.instructions,
      categoryId: body.categoryId,
      subcategoryId: body.subcategoryId,
      locationTargeting: body.locationTargeting,
      selectedCountries: selected,
      country: body.locationTargeting === 'international' ? 'international' : 'specific',
      allowedSubmissionsPerUser: body.allowedSubmissionsPerUser ?? 1,
      preProcessing: body.preProcessing ?? false,
      attachments: Array.isArray(body.attachments) ? body.attachments : [],
      autoVerificationQuestions: questions.length > 0 ? questions : null,
    },
  };
}

/** What an update leaves of the job: its stored fields with the body's over them. */
function bodyOf(job: StandInClientJob): Record<string, unknown> {
  return {
    ...job.details,
    title: job.title,
    expiresAt: job.expiresAt,
    workersNeeded: job.workersNeeded,
    paymentPerWorker: job.paymentPerWorker,
    proofLabels: job.proofLabels,
  };
}

export function registerPostJobRoutes(router: StandInRouter): void {
  router.post('/api/client/jobs/create', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const body = (request.body ?? {}) as Record<string, unknown>;
    const missing = required.find((key) => isMissing(body[key]));
    if (missing) return errorReply(400, `${missing} is required`);
    const workers = Number(body.workersNeeded);
    const payment = Number(body.paymentPerWorker);
    const workersCost = workers * payment;
    const fee = workFee(workersCost);
    const ledger = walletLedgerOf(store, request.user.id);
    const balance = walletBalanceOf(ledger, 'deposit');
    if (balance < workersCost + fee) {
      return errorReply(400, 'Insufficient balance in your deposit wallet to post this job');
    }
    const now = new Date().toISOString();
    const id = store.newId('cjob');
    const lock = postWalletLine(ledger, 'deposit', {
      id: store.newId('dep_lock'),
      amount: -(workersCost + fee),
      metadata: { message: `Budget locked for job ${String(body.title)}`, jobId: id },
      createdAt: now,
    });
    const { own, details } = fieldsOf(body);
    const job: StandInClientJob = {
      id,
      clientId: request.user.id,
      status: typeof body.status === 'string' ? body.status : 'pending_verification',
      createdAt: now,
      updatedAt: now,
      category: '',
      subcategory: '',
      rejectionReason: null,
      boost: null,
      pendingLimitRequestId: null,
      ...own,
      details,
      locked: workersCost,
    };
    const state = clientJobsState(store);
    state.jobs.unshift(job);
    return okReply(
      {
        success: true,
        job: clientJobJson(state, job),
        lock: { lockId: store.newId('lock'), transactionId: lock.id },
        fee: { amount: fee, feeTransactionId: store.newId('fee'), revenueId: store.newId('rev') },
      },
      201,
    );
  });

  router.patch('/api/client/jobs/:id', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job) return errorReply(404, 'Job not found');
    const body = (request.body ?? {}) as Record<string, unknown>;
    const wasActive = job.status === 'active';
    const { own, details } = fieldsOf({ ...bodyOf(job), ...body });
    Object.assign(job, own, { details, updatedAt: new Date().toISOString() });
    // A draft goes to verification when asked; an edited live job is checked again.
    if (job.status === 'draft' && body.status === 'pending_verification') job.status = 'pending_verification';
    if (wasActive) job.status = 'pending_verification';
    return okReply({
      success: true,
      job: clientJobJson(clientJobsState(store), job),
      reverificationTriggered: wasActive,
    });
  });

  router.get('/api/client/jobs/:id/close-preview', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job) return errorReply(404, 'Job not found');
    return okReply({
      canClose: true,
      blockedReason: null,
      paymentPerWorker: job.paymentPerWorker,
      counts: { pending: 0, approved: 0, needsRetry: 0, underReview: 0, total: 0 },
      payout: { pending: 0, needsRetry: 0, total: 0 },
      returnedAmount: job.locked ?? 0,
    });
  });

  router.post('/api/client/jobs/:id/cancel', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job) return errorReply(404, 'Job not found');
    if (job.status === 'cancelled') return errorReply(400, 'This job is already closed');
    postWalletLine(walletLedgerOf(store, request.user.id), 'deposit', {
      id: store.newId('dep_refund'),
      amount: job.locked ?? 0,
      metadata: { message: `Budget returned for job ${String(job.title)}`, jobId: job.id },
      createdAt: new Date().toISOString(),
    });
    job.locked = 0;
    job.status = 'cancelled';
    return okReply({ success: true, message: 'Job closed and the unused budget returned to your wallet' });
  });
}
