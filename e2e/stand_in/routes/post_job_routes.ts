import { errorReply, okReply, type StandInRequest, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { standInAppConfig } from './reference_routes';
import { postWalletLine, walletBalanceOf, walletLedgerOf } from './wallet_routes';

// The client's side of jobs as the job wizard meets it: creating a job (its budget locked from the
// deposit wallet), loading it for editing, updating it, the close preview and closing; and the
// image and file uploads the wizard sends its example pictures and attachments through.

/** A client's job as the stand-in keeps it: the JSON the service answers with. */
export type StandInClientJob = Record<string, unknown> & {
  id: string;
  clientId: string;
  status: string;
  workersNeeded: number;
  paymentPerWorker: number;
  /** Money still locked for the job. */
  locked: number;
};

/** Every client job created since the last reset, newest first. */
export function clientJobsOf(store: StandInStore): StandInClientJob[] {
  return store.bucket('client_jobs', () => [] as StandInClientJob[]);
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

/** What the client sees of a job: the stored fields without the stand-in's own bookkeeping. */
function jobJson(job: StandInClientJob): Record<string, unknown> {
  const { locked: _locked, clientId: _clientId, ...json } = job;
  return json;
}

function ownJob(request: StandInRequest, store: StandInStore): StandInClientJob | null {
  return clientJobsOf(store).find((job) => job.id === request.params.id && job.clientId === request.user?.id) ?? null;
}

/** The job's fields from a create or update body. */
function fieldsOf(body: Record<string, unknown>): Record<string, unknown> {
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
    country: body.locationTargeting === 'international' ? 'international' : 'specific',
    countries: selected.map((code) => ({ code, name: code })),
    workersNeeded: body.workersNeeded,
    paymentPerWorker: body.paymentPerWorker,
    proofLabels: body.proofLabels,
    allowedSubmissionsPerUser: body.allowedSubmissionsPerUser ?? 1,
    preProcessing: body.preProcessing ?? false,
    expiresAt: body.expiresAt,
    attachments: Array.isArray(body.attachments) ? body.attachments : [],
    autoVerificationQuestions: questions.length > 0 ? questions : null,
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
    const job: StandInClientJob = {
      id,
      clientId: request.user.id,
      status: typeof body.status === 'string' ? body.status : 'pending_verification',
      createdAt: now,
      updatedAt: now,
      workersApplied: 0,
      estimatedDuration: 0,
      isFeatured: false,
      category: '',
      subcategory: '',
      submissionStats: { total: 0, pending: 0, approved: 0, rejected: 0, needsRetry: 0, underReview: 0 },
      submissions: [],
      boost: null,
      rejectionReason: null,
      ...fieldsOf(body),
      workersNeeded: workers,
      paymentPerWorker: payment,
      locked: workersCost,
    };
    clientJobsOf(store).unshift(job);
    return okReply(
      {
        success: true,
        job: jobJson(job),
        lock: { lockId: store.newId('lock'), transactionId: lock.id },
        fee: { amount: fee, feeTransactionId: store.newId('fee'), revenueId: store.newId('rev') },
      },
      201,
    );
  });

  router.get('/api/client/jobs/:id', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    return job ? okReply(jobJson(job)) : errorReply(404, 'Job not found');
  });

  router.patch('/api/client/jobs/:id', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job) return errorReply(404, 'Job not found');
    const body = (request.body ?? {}) as Record<string, unknown>;
    const wasActive = job.status === 'active';
    Object.assign(job, fieldsOf({ ...jobJson(job), ...body }), { updatedAt: new Date().toISOString() });
    // A draft goes to verification when asked; an edited live job is checked again.
    if (job.status === 'draft' && body.status === 'pending_verification') job.status = 'pending_verification';
    if (wasActive) job.status = 'pending_verification';
    return okReply({ success: true, job: jobJson(job), reverificationTriggered: wasActive });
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
      returnedAmount: job.locked,
    });
  });

  router.post('/api/client/jobs/:id/cancel', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job) return errorReply(404, 'Job not found');
    if (job.status === 'cancelled') return errorReply(400, 'This job is already closed');
    postWalletLine(walletLedgerOf(store, request.user.id), 'deposit', {
      id: store.newId('dep_refund'),
      amount: job.locked,
      metadata: { message: `Budget returned for job ${String(job.title)}`, jobId: job.id },
      createdAt: new Date().toISOString(),
    });
    job.locked = 0;
    job.status = 'cancelled';
    return okReply({ success: true, message: 'Job closed and the unused budget returned to your wallet' });
  });
}
