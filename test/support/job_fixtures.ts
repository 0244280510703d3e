// Test only: the job as the service sends it, and a feed page around such jobs.
import { JobModel } from '../../src/features/freelancer/jobs/data/models/job_model';

export type JsonPatch = Record<string, unknown>;

/** A job object of the feed, complete in every required key; `patch` replaces or adds keys. */
export function jobJson(patch: JsonPatch = {}): JsonPatch {
  return {
    id: 'job_1',
    title: 'Follow our channel',
    category: 'Social Media',
    subcategory: 'YouTube',
    isFeatured: false,
    workersNeeded: 10,
    workersApplied: 3,
    allowedSubmissionsPerUser: 1,
    locationTargeting: 'countries',
    countries: [{ code: 'US', name: 'United States', zone: 'North America' }],
    paymentPerWorker: 2500,
    description: 'Subscribe and stay subscribed.',
    instructions: 'Take a screenshot of the subscribed button.',
    proofType: 'screenshot',
    proofLabels: [{ type: 'screenshot', label: 'Subscribed button', exampleImage: null }],
    screenshotsRequired: 1,
    estimatedDuration: 5,
    hasAutoVerification: false,
    client: { id: 'client_1', username: 'bob', avatarUrl: null, rating: 4.5, totalRatings: 12 },
    createdAt: '2026-03-01T10:00:00.000Z',
    expiresAt: '2099-03-01T10:00:00.000Z',
    status: 'active',
    userSubmissionCount: 0,
    canSubmit: true,
    ...patch,
  };
}

export function job(patch: JsonPatch = {}): JobModel {
  return JobModel.fromJson(jobJson(patch));
}

/** `count` jobs with the ids "<prefix>_<n>", n counting from `from`. */
export function jobJsons(count: number, from = 1, prefix = 'job'): JsonPatch[] {
  return Array.from({ length: count }, (_, index) => {
    const n = from + index;
    return jobJson({ id: `${prefix}_${n}`, title: `Job number ${n}` });
  });
}

/** A feed answer of the given jobs. */
export function feedPage(
  jobs: readonly JsonPatch[],
  { offset = 0, hasMore = false, total = jobs.length }: { offset?: number; hasMore?: boolean; total?: number } = {},
): JsonPatch {
  return {
    success: true,
    jobs,
    total,
    categories: [{ id: 'cat_social_media', name: 'Social Media', slug: 'social-media' }],
    subcategories: [{ id: 'sub_youtube', name: 'YouTube', slug: 'youtube' }],
    pagination: { offset, limit: 10, hasMore },
  };
}

/** A translate answer for `lang`; `patch` replaces or adds keys of the translation. */
export function translationJson(lang: string, patch: JsonPatch = {}): JsonPatch {
  return {
    success: true,
    translation: {
      title: `[${lang}] Follow our channel`,
      description: `[${lang}] Subscribe and stay subscribed.`,
      instructions: `[${lang}] Take a screenshot of the subscribed button.`,
      sourceLanguage: 'en',
      targetLanguage: lang,
      cached: false,
      proofLabels: [`[${lang}] Subscribed button`],
      autoVerification: [{ question: `[${lang}] Which colour is the button?` }],
      ...patch,
    },
  };
}
