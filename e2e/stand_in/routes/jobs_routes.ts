import { errorReply, okReply, type StandInRequest, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { submissionsOf } from './submission_routes';
import { existingRatingJson, followersOf, isFollowing, ratingSummary } from './community_state';
import { seedClients, type SeedProof, type StandInJobClient } from './jobs_seed';
import { jobsPostedBy } from './profile_figures';
import { categoriesBody, countriesBody } from './reference_routes';
import { seedTheBooks } from './seed_script';

export type { StandInJobClient };

// The freelancer's job feed and job details. Jobs refer to the seeded categories and countries of
// the reference data by id; their times are set relative to the moment of the reset, so a fresh
// store always has the same mix of new, expiring and expired jobs.

/** The feed's page size when the request names none, and the most it serves at once. */
export const feedDefaultLimit = 10;
export const feedMaxLimit = 50;

/** A job as the stand-in keeps it; `jobJsonFor` turns it into what one freelancer sees. */
export interface StandInJob extends SeedProof {
  readonly id: string;
  readonly title: string;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly isFeatured: boolean;
  readonly workersNeeded: number;
  readonly workersApplied: number;
  readonly allowedSubmissionsPerUser: number;
  /** "international", or "countries" with `countryIds`. */
  readonly locationTargeting: 'international' | 'countries';
  readonly countryIds: readonly string[];
  /** Money, 1/10000 USD. */
  readonly paymentPerWorker: number;
  readonly description: string;
  readonly instructions: string;
  readonly estimatedDuration: number;
  /** The questions only: a freelancer never receives the expected answers. */
  readonly autoVerificationQuestions: readonly string[];
  readonly clientId: string;
  readonly createdAt: string;
  readonly expiresAt: string;
  readonly attachments: readonly Record<string, unknown>[] | null;
  /** The feed lists boosted jobs first, by rank. */
  readonly boostRank: number | null;
  /** A posted job that does not run (paused, closed, back in its check) is left out of the feed. */
  readonly hidden?: boolean;
}

interface JobsState {
  readonly jobs: StandInJob[];
  /** A page size served whatever the request asks (a control for long feeds), or null. */
  pageSize: number | null;
  readonly clients: Map<string, StandInJobClient>;
  /** Submissions per user and job. */
  readonly submissions: Map<string, Map<string, number>>;
}

// ---------------------------------------------------------------- reference data

interface SimpleNamed {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
}

interface SeedCountry {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly zone: string;
}

interface SeedSubcategory extends SimpleNamed {
  readonly parentId: string;
}

function referenceData(): {
  categories: Map<string, SimpleNamed>;
  subcategories: Map<string, SeedSubcategory>;
  countries: Map<string, SeedCountry>;
} {
  const body = categoriesBody() as { allCategories: SimpleNamed[]; allSubcategories: SeedSubcategory[] };
  const zones = countriesBody().zones as { countries: SeedCountry[] }[];
  return {
    categories: new Map(body.allCategories.map((entry) => [entry.id, entry])),
    subcategories: new Map(body.allSubcategories.map((entry) => [entry.id, entry])),
    countries: new Map(zones.flatMap((zone) => zone.countries).map((country) => [country.id, country])),
  };
}

const reference = referenceData();

function simple({ id, name, slug }: SimpleNamed): SimpleNamed {
  return { id, name, slug };
}

/** The feed's jobs and what goes with them; seeded afresh at every reset. */
export function jobsState(store: StandInStore): JobsState {
  seedTheBooks(store);
  return store.bucket<JobsState>('jobs', () => ({
    jobs: [],
    pageSize: null,
    clients: new Map(seedClients.map((client) => [client.id, client])),
    submissions: new Map(),
  }));
}

/**
 * Replaces the feed by `count` jobs made from the seeded ones in turn (each with its own id and
 * title, one minute apart, none boosted), and makes every page `pageSize` long when given, so a
 * long feed can be loaded in a few pages.
 */
export function seedLongFeed(store: StandInStore, count: number, pageSize: number | null): void {
  const state = jobsState(store);
  const models = state.jobs.filter((job) => !job.hidden).map((job) => ({ ...job, hidden: false }));
  const now = Date.now();
  const jobs = Array.from({ length: count }, (_, index): StandInJob => {
    const model = models[index % models.length];
    return {
      ...model,
      id: `job_long_${String(index + 1).padStart(5, '0')}`,
      title: `${model.title} #${index + 1}`,
      createdAt: new Date(now - (index + 1) * 60_000).toISOString(),
      boostRank: null,
    };
  });
  state.jobs.splice(0, state.jobs.length, ...jobs);
  state.pageSize = pageSize;
}

function isExpired(job: StandInJob, now: number): boolean {
  return now > Date.parse(job.expiresAt);
}

/** A job as the given freelancer sees it, in the feed or as its details. */
export function jobJsonFor(
  store: StandInStore,
  job: StandInJob,
  userId: string,
  { withBoost }: { withBoost: boolean },
): Record<string, unknown> {
  const state = jobsState(store);
  const client = state.clients.get(job.clientId)!;
  const submitted = state.submissions.get(userId)?.get(job.id) ?? 0;
  const open = !job.hidden && !isExpired(job, Date.now()) && job.workersApplied < job.workersNeeded;
  const questions = job.autoVerificationQuestions.map((question) => ({ question }));
  return {
    id: job.id,
    title: job.title,
    category: reference.categories.get(job.categoryId)!.name,
    subcategory: reference.subcategories.get(job.subcategoryId)!.name,
    isFeatured: job.isFeatured,
    workersNeeded: job.workersNeeded,
    workersApplied: job.workersApplied,
    allowedSubmissionsPerUser: job.allowedSubmissionsPerUser,
    locationTargeting: job.locationTargeting,
    countries: job.countryIds.map((id) => {
      const { code, name, zone } = reference.countries.get(id)!;
      return { code, name, zone };
    }),
    paymentPerWorker: job.paymentPerWorker,
    description: job.description,
    instructions: job.instructions,
    proofType: job.proofType,
    proofCount: job.proofLabels.length,
    proofLabels: job.proofLabels,
    ...(job.exampleScreenshots ? { exampleScreenshots: job.exampleScreenshots } : {}),
    screenshotsRequired: job.screenshotsRequired,
    estimatedDuration: job.estimatedDuration,
    autoVerificationQuestions: questions,
    hasAutoVerification: questions.length > 0,
    client: clientJsonFor(store, client, userId),
    createdAt: job.createdAt,
    expiresAt: job.expiresAt,
    status: 'active',
    userSubmissionCount: submitted,
    canSubmit: open && submitted < job.allowedSubmissionsPerUser,
    hasRetryableSubmission: submissionsOf(store, userId).some(
      (submission) =>
        submission.jobId === job.id &&
        submission.approvalStatus === 'needs_retry' &&
        (submission.remainingRetries ?? 0) > 0,
    ),
    attachments: job.attachments,
    ...(withBoost ? { boost: { isBoosted: job.boostRank !== null, boostRank: job.boostRank } } : {}),
  };
}

/** A job's client as the given user sees them: totals with the run's ratings and follows, and the user's own rating. */
function clientJsonFor(store: StandInStore, client: StandInJobClient, userId: string): Record<string, unknown> {
  const summary = ratingSummary(store, client.id, client);
  return {
    ...client,
    rating: summary.averageRating,
    totalRatings: summary.totalRatings,
    jobsPosted: jobsPostedBy(store, client.id),
    followersCount: client.followersCount + followersOf(store, client.id),
    isFollowing: isFollowing(store, userId, client.id),
    existingRating: existingRatingJson(store, userId, client.id),
  };
}

/** A whole number of at least `min` from the query, the fallback when absent, or null when malformed. */
function queryInt(request: StandInRequest, key: string, fallback: number, min: number): number | null {
  const text = request.query.get(key);
  if (text === null) return fallback;
  if (!/^\d+$/.test(text)) return null;
  return Math.max(Number(text), min);
}

/**
 * Which jobs a filter keeps: one category; countries (jobs aimed at any of them) and the
 * international flag (jobs open to every country), together the union of both.
 */
function matchesFilter(job: StandInJob, request: StandInRequest): boolean {
  const categoryId = request.query.get('categoryId');
  if (categoryId && job.categoryId !== categoryId) return false;
  const countries = request.query.getAll('countryIds');
  const international = request.query.get('includeInternational') === 'true';
  if (countries.length === 0 && !international) return true;
  if (international && job.locationTargeting === 'international') return true;
  return job.countryIds.some((id) => countries.includes(id));
}

/** Boosted jobs first by rank, then the newest. */
function feedOrder(a: StandInJob, b: StandInJob): number {
  if (a.boostRank !== null || b.boostRank !== null) {
    if (a.boostRank === null) return 1;
    if (b.boostRank === null) return -1;
    if (a.boostRank !== b.boostRank) return a.boostRank - b.boostRank;
  }
  return Date.parse(b.createdAt) - Date.parse(a.createdAt);
}

export function registerJobsRoutes(router: StandInRouter): void {
  router.get('/api/freelancer/jobs', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const limit = queryInt(request, 'limit', feedDefaultLimit, 1);
    const offset = queryInt(request, 'offset', 0, 0);
    if (limit === null || offset === null) return errorReply(400, 'Invalid paging parameters');
    const state = jobsState(store);
    const size = state.pageSize ?? Math.min(limit, feedMaxLimit);
    const matching = state.jobs.filter((job) => !job.hidden && matchesFilter(job, request)).sort(feedOrder);
    const page = matching.slice(offset, offset + size);
    const userId = request.user.id;
    return okReply({
      success: true,
      jobs: page.map((job) => jobJsonFor(store, job, userId, { withBoost: true })),
      total: matching.length,
      categories: [...reference.categories.values()].map(simple),
      subcategories: [...reference.subcategories.values()].map(simple),
      pagination: { offset, limit: size, hasMore: offset + page.length < matching.length },
    });
  });

  router.get('/api/freelancer/jobs/:id', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = jobsState(store).jobs.find((candidate) => candidate.id === request.params.id);
    if (!job) return errorReply(404, 'Job not found');
    return okReply(jobJsonFor(store, job, request.user.id, { withBoost: false }));
  });
}
