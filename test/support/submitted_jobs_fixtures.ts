// Test only: the freelancer's submitted jobs as the service sends them.
import type { JsonPatch } from './job_fixtures';

/**
 * Its `jobId` matches the `id` in `submittedJobJson`, which nests this object as
 * `latestSubmission`; a test that patches one id needs to patch the other to keep them paired.
 */
export function submittedSubmissionJson(patch: JsonPatch = {}): JsonPatch {
  return {
    id: 'sub_1',
    jobId: 'job_1',
    userId: 'user_1',
    approvalStatus: 'pending',
    screenshots: ['/submissions/a.jpg'],
    createdAt: '2026-03-02T09:00:00.000Z',
    updatedAt: '2026-03-02T09:00:00.000Z',
    ...patch,
  };
}

/** A submitted job, complete in every required key. */
export function submittedJobJson(patch: JsonPatch = {}): JsonPatch {
  // The patch is spread last and only one level deep, so a nested object is replaced whole: `{
  // client: { username: 'eve' } }` loses `avatar` and `rating`. To change one field of the
  // submission, pass `latestSubmission: submittedSubmissionJson({ approvalStatus: 'approved' })`.
  return {
    id: 'job_1',
    title: 'Follow our channel',
    description: 'Subscribe.',
    instructions: 'Take a screenshot.',
    category: 'Social Media',
    subcategory: 'YouTube',
    categoryId: 'cat_social_media',
    subcategoryId: 'sub_youtube',
    workersNeeded: 10,
    workersApplied: 7,
    allowedSubmissionsPerUser: 2,
    paymentPerWorker: 2500,
    client: { username: 'bob', avatar: null, rating: 4.5 },
    createdAt: '2026-03-01T10:00:00.000Z',
    expiresAt: '2099-03-01T10:00:00.000Z',
    status: 'active',
    userSubmissionCount: 1,
    latestSubmission: submittedSubmissionJson(),
    ...patch,
  };
}

export function metricsJson(patch: JsonPatch = {}): JsonPatch {
  // The four counts add up to the total (2 + 4 + 1 + 2 = 9). Nothing is recomputed, so patching
  // one count leaves the total as it was.
  return {
    totalSubmissions: 9,
    pendingCount: 2,
    approvedCount: 4,
    rejectedCount: 1,
    needsRetryCount: 2,
    totalEarnings: '10.00',
    successRate: 66.6,
    ...patch,
  };
}

/** A my-jobs reply of the given jobs. */
export function myJobsPage(
  jobs: readonly JsonPatch[],
  { offset = 0, limit = 10, total = jobs.length }: { offset?: number; limit?: number; total?: number } = {},
  metrics: JsonPatch = metricsJson(),
): JsonPatch {
  // `total` appears both at the top and under `pagination`, always with the same value. The jobs
  // are not cut to `limit`: ten jobs with `total: 25` describe a first page with more to come.
  return {
    success: true,
    jobs,
    total,
    metrics,
    categories: [{ id: 'cat_social_media', name: 'Social Media', slug: 'social-media', displayOrder: 1 }],
    pagination: { limit, offset, total },
  };
}
