// Test only: the client's jobs and their submissions as the service sends them.
import { ClientJobModel } from '../../src/features/client/jobs/data/models/client_job_model';
import { SubmissionModel } from '../../src/features/client/jobs/data/models/submission_model';

/**
 * Values are `unknown` and keys are free, so the compiler does not catch a misspelled key in a
 * patch.
 */
export type JsonPatch = Record<string, unknown>;

/** A client job object complete in every key the model reads; `patch` replaces or adds keys. */
export function clientJobJson(patch: JsonPatch = {}): JsonPatch {
  // Built anew on each call, so a test may change the result without touching another's. The patch
  // is spread last and only one level deep: `{ submissionStats: { pending: 5 } }` replaces the
  // whole object and drops its other counts. The default counts add up (3 + 2 + 1 = 6, the same as
  // `workersApplied`), so patch them together.
  return {
    id: 'cjob_1',
    title: 'Review our app in the store',
    status: 'active',
    createdAt: '2026-03-01T10:00:00.000Z',
    updatedAt: '2026-03-02T10:00:00.000Z',
    expiresAt: '2099-03-01T10:00:00.000Z',
    workersNeeded: 20,
    workersApplied: 6,
    allowedSubmissionsPerUser: 1,
    paymentPerWorker: 5000,
    country: 'specific',
    countries: [{ code: 'US', name: 'United States' }],
    description: 'Install the app and leave an honest review.',
    instructions: 'Send a screenshot of the posted review.',
    estimatedDuration: 10,
    isFeatured: false,
    autoVerificationQuestions: null,
    categoryId: 'cat_apps',
    subcategoryId: 'sub_reviews',
    category: 'Apps',
    subcategory: 'Reviews',
    locationTargeting: 'countries',
    selectedCountries: ['US'],
    screenshotsRequired: 1,
    proofType: 'screenshot',
    proofCount: 1,
    proofLabels: [{ type: 'screenshot', label: 'Posted review', exampleImage: null }],
    preProcessing: false,
    submissionStats: { total: 6, pending: 3, approved: 2, rejected: 1, needsRetry: 0, underReview: 0 },
    submissions: [],
    attachments: [],
    boost: null,
    rejectionReason: null,
    ...patch,
  };
}

export function clientJob(patch: JsonPatch = {}): ClientJobModel {
  // Goes through the model's own parsing, so a patch is written with the JSON keys, not the
  // model's fields.
  return ClientJobModel.fromJson(clientJobJson(patch));
}

/** `count` jobs with the ids "<prefix>_<n>", n counting from `from`. */
export function clientJobJsons(count: number, from = 1, prefix = 'cjob'): JsonPatch[] {
  // A count of 3 from 6 gives cjob_6 to cjob_8, so a second page can follow a first of five
  // without repeating ids.
  return Array.from({ length: count }, (_, index) => {
    const n = from + index;
    return clientJobJson({ id: `${prefix}_${n}`, title: `Client job number ${n}` });
  });
}

/** A job-list answer of the given jobs. */
export function clientJobsPage(
  jobs: readonly JsonPatch[],
  { offset = 0, hasMore = false, total = jobs.length }: { offset?: number; hasMore?: boolean; total?: number } = {},
): JsonPatch {
  // `total` falls back to the length of this page alone; for one page of a longer list pass it
  // along with `offset` and `hasMore`. The limit stays 5 however many jobs are given.
  return { jobs, total, pagination: { offset, limit: 5, hasMore } };
}

/** A submission object as the review list sends it. */
export function submissionJson(patch: JsonPatch = {}): JsonPatch {
  // A patched `user` replaces the whole nested object, so give it complete.
  return {
    id: 'sub_1',
    jobId: 'cjob_1',
    userId: 'user_1',
    approvalStatus: 'pending',
    processingStatus: null,
    screenshots: ['/uploads/proof_1.png'],
    textProofs: [{ label: 'Store name', value: 'Play' }],
    verificationAnswers: null,
    approvalMessage: null,
    reviewedBy: null,
    reviewedAt: null,
    createdAt: '2026-03-03T10:00:00.000Z',
    updatedAt: '2026-03-03T10:00:00.000Z',
    user: {
      id: 'user_1',
      username: 'alice',
      fullName: 'Alice Worker',
      isVerified: true,
      rating: 4.5,
      totalRatings: 8,
      existingRating: null,
    },
    remainingRetries: 2,
    ...patch,
  };
}

export function submission(patch: JsonPatch = {}): SubmissionModel {
  return SubmissionModel.fromJson(submissionJson(patch));
}

/** `count` submissions "<prefix>_<n>" with the given patch. */
export function submissionJsons(count: number, patch: JsonPatch = {}, from = 1, prefix = 'sub'): JsonPatch[] {
  // The patch comes after the generated id, so an `id` in it would give all the submissions the
  // same one.
  return Array.from({ length: count }, (_, index) => submissionJson({ id: `${prefix}_${from + index}`, ...patch }));
}

/** A submissions page answer. */
export function submissionsPage(
  items: readonly JsonPatch[],
  { offset = 0, total = items.length, stats = {} }: { offset?: number; total?: number; stats?: JsonPatch } = {},
  extra: JsonPatch = {},
): JsonPatch {
  // All submissions count as pending unless `stats` says otherwise: with a total of 5, `{
  // approved: 2 }` still leaves pending at 5, so pass both. `extra` is spread last and can replace
  // any key, `stats` as a whole included.
  return { items, total, limit: 25, offset, stats: { total, pending: total, ...stats }, ...extra };
}
