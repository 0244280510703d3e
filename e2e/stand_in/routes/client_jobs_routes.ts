import { errorReply, okReply, type StandInRequest, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import type { StandInClientJob, StandInClientSubmission } from './client_jobs_seed';
import { seedTheBooks } from './seed_script';

// The client's own jobs: the My Jobs list and one job. A job of another client answers as if it did
// not exist, so one client can never read another's job by its id.

interface ClientJobsState {
  readonly jobs: StandInClientJob[];
  readonly submissions: StandInClientSubmission[];
}

/** Every client's posted jobs and every submission to them, one list both sides read. */
export function clientJobsState(store: StandInStore): ClientJobsState {
  seedTheBooks(store);
  return store.bucket<ClientJobsState>('clientJobs', () => ({ jobs: [], submissions: [] }));
}

/** The most jobs one page serves. */
const maxLimit = 50;

function isPast(job: StandInClientJob): boolean {
  return Date.parse(job.expiresAt) < Date.now();
}

/** "expired" also finds an active job whose expiry has passed; "active" only the running ones. */
export function matchesStatus(job: StandInClientJob, status: string | null): boolean {
  if (!status) return true;
  if (status === 'expired') return job.status === 'expired' || (job.status === 'active' && isPast(job));
  if (status === 'active') return job.status === 'active' && !isPast(job);
  return job.status === status;
}

export function submissionStatsOf(state: ClientJobsState, jobId: string): Record<string, number> {
  const stats = { total: 0, pending: 0, approved: 0, rejected: 0, needsRetry: 0, underReview: 0 };
  const keys: Record<string, keyof typeof stats> = {
    pending: 'pending',
    approved: 'approved',
    rejected: 'rejected',
    needs_retry: 'needsRetry',
    under_review: 'underReview',
  };
  for (const submission of state.submissions) {
    if (submission.jobId !== jobId) continue;
    stats[keys[submission.approvalStatus]]++;
    // A submission sent back for a retry waits for the freelancer, outside the job's count.
    if (submission.approvalStatus !== 'needs_retry') stats.total++;
  }
  return stats;
}

export function clientJobJson(state: ClientJobsState, job: StandInClientJob): Record<string, unknown> {
  const stats = submissionStatsOf(state, job.id);
  return {
    id: job.id,
    title: job.title,
    status: job.status,
    createdAt: job.createdAt,
    updatedAt: job.updatedAt,
    expiresAt: job.expiresAt,
    workersNeeded: job.workersNeeded,
    workersApplied: stats.total,
    allowedSubmissionsPerUser: 1,
    paymentPerWorker: job.paymentPerWorker,
    locationTargeting: job.countries.length === 0 ? 'international' : 'countries',
    countries: job.countries,
    description: 'Complete the task as described and send the proofs asked for.',
    instructions: 'Follow each step, then take a screenshot that shows the finished task.',
    estimatedDuration: 10,
    isFeatured: false,
    categoryId: 'cat_social_media',
    subcategoryId: job.subcategory ? 'sub_facebook' : '',
    category: job.category,
    subcategory: job.subcategory,
    selectedCountries: job.countries.map((country) => country.code),
    screenshotsRequired: 1,
    proofCount: job.proofLabels.length,
    proofLabels: job.proofLabels,
    preProcessing: false,
    submissionStats: stats,
    attachments: job.attachments ?? [],
    boost: job.boost,
    rejectionReason: job.rejectionReason,
    ...job.details,
    // What the books hold now, over whatever the job was posted or last edited with.
    ...liveFieldsOf(job, stats),
  };
}

function liveFieldsOf(job: StandInClientJob, stats: Record<string, number>): Record<string, unknown> {
  return {
    title: job.title,
    status: job.status,
    updatedAt: job.updatedAt,
    expiresAt: job.expiresAt,
    workersNeeded: job.workersNeeded,
    workersApplied: stats.total,
    paymentPerWorker: job.paymentPerWorker,
    category: job.category,
    subcategory: job.subcategory,
    submissionStats: stats,
    boost: job.boost,
    rejectionReason: job.rejectionReason,
  };
}

function pagingValue(request: StandInRequest, key: string, fallback: number, min: number): number | null {
  const text = request.query.get(key);
  if (text === null) return fallback;
  const value = Number(text);
  return Number.isInteger(value) && value >= min ? value : null;
}

/** The client's own job of the request's id, or null (none, or another client's). */
export function ownJob(request: StandInRequest, store: StandInStore): StandInClientJob | null {
  const job = clientJobsState(store).jobs.find((candidate) => candidate.id === request.params.id);
  return job && request.user && job.clientId === request.user.id ? job : null;
}

/** The most workers a job may have, as the configuration says. */
const maxWorkers = 50000;
const dayMs = 86400000;

/** The fields a client changes one at a time from a job's quick actions. */
export const quickChangeKeys = ['paymentPerWorker', 'workersNeeded', 'expiresAt'];

/** Why the quick change cannot be made, or null when it can. */
export function quickChangeRefusal(job: StandInClientJob, key: string, value: unknown): string | null {
  if (key === 'paymentPerWorker' || key === 'workersNeeded') {
    if (typeof value !== 'number' || !Number.isInteger(value)) return `${key} must be a whole number`;
    if (value <= job[key])
      return key === 'workersNeeded' ? 'Workers can only be increased' : 'Payment can only be increased';
    if (key === 'workersNeeded' && value > maxWorkers) return `A job may have at most ${maxWorkers} workers`;
    return null;
  }
  const at = typeof value === 'string' ? Date.parse(value) : NaN;
  const days = (at - Date.now()) / dayMs;
  if (!Number.isFinite(at) || days < 3 || days > 731) return 'The expiry must be 4 to 730 days from today';
  return null;
}

/**
 * One field of a running job changed (payment or workers only ever raised, the expiry 4 to 730 days
 * ahead). Answers the refusal's text, or null once the job holds the new value.
 */
export function quickChange(job: StandInClientJob, key: string, value: unknown): string | null {
  const refusal = quickChangeRefusal(job, key, value);
  if (refusal !== null) return refusal;
  if (key === 'paymentPerWorker' || key === 'workersNeeded') {
    job[key] = value as number;
  } else {
    job.expiresAt = new Date(Date.parse(value as string)).toISOString();
    if (job.status === 'expired') job.status = 'active';
  }
  if (job.details) job.details = { ...job.details, [key]: key === 'expiresAt' ? job.expiresAt : value };
  job.updatedAt = new Date().toISOString();
  return null;
}

/** The client pauses a running job; a running boost sleeps with it, to be woken with it or from the boost page. */
export function pauseJob(job: StandInClientJob, at: string = new Date().toISOString()): void {
  job.status = 'paused';
  job.updatedAt = at;
  if (job.boost?.isActive === true) {
    job.boost = { ...job.boost, status: 'paused', isActive: false, inactiveReason: 'job_paused', pausedAt: at };
  }
}

export function registerClientJobsRoutes(router: StandInRouter): void {
  router.post('/api/client/jobs/:id/pause', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job) return errorReply(404, 'Job not found');
    if (job.status !== 'active') return errorReply(400, 'Only an active job can be paused');
    pauseJob(job);
    return okReply({ success: true, message: 'Job paused' });
  });

  router.post('/api/client/jobs/:id/resume', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job) return errorReply(404, 'Job not found');
    if (job.status !== 'paused') return errorReply(400, 'Only a paused job can be resumed');
    // A job that expired while paused gets a week more.
    const expiryExtended = isPast(job);
    if (expiryExtended) job.expiresAt = new Date(Date.now() + 7 * dayMs).toISOString();
    job.status = 'active';
    job.updatedAt = new Date().toISOString();
    return okReply({ success: true, expiryExtended });
  });

  router.get('/api/client/jobs', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const limit = pagingValue(request, 'limit', 5, 1);
    const offset = pagingValue(request, 'offset', 0, 0);
    if (limit === null || offset === null) return errorReply(400, 'Invalid paging parameters');
    const state = clientJobsState(store);
    const userId = request.user.id;
    const status = request.query.get('status');
    const matching = state.jobs
      .filter((job) => job.clientId === userId && matchesStatus(job, status))
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    const size = Math.min(limit, maxLimit);
    const page = matching.slice(offset, offset + size);
    return okReply({
      jobs: page.map((job) => clientJobJson(state, job)),
      total: matching.length,
      pagination: { offset, limit: size, hasMore: offset + page.length < matching.length },
    });
  });

  router.get('/api/client/jobs/:id', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job) return errorReply(404, 'Job not found');
    return okReply(clientJobJson(clientJobsState(store), job));
  });
}
