// Test only: public profiles and pages of ratings as the service sends them.
import { ratingJson, type JsonPatch } from './rating_fixtures';

/** A public-profile answer, complete in every key; `patch` replaces whole top-level keys. */
export function publicProfileJson(patch: JsonPatch = {}): JsonPatch {
  return {
    user: {
      id: 'client_1',
      username: 'carol',
      fullName: 'Carol Tasks',
      isVerified: true,
      verificationType: 'id_document',
      createdAt: '2025-03-15T10:00:00.000Z',
      accountStatus: 'active',
    },
    isFollowing: false,
    ratingSummary: { averageRating: 4.5, totalRatings: 24 },
    clientStats: {
      totalJobsPosted: 12345,
      activeJobs: 3,
      submissionsReceived: 870,
      avgJobValue: 250000,
      avgJobWorkerPrice: 25000,
      totalSpent: 0,
      followersCount: 41,
      followingCount: 2,
      activityChart: [],
    },
    freelancerStats: {
      totalSubmissions: 60,
      approvedSubmissions: 51,
      rejectedSubmissions: 9,
      approvalRate: 85,
      avgEarned: 1234,
      totalEarned: 612000,
      activityChart: [],
    },
    ...patch,
  };
}

/** A page of `count` ratings numbered from `from` (ids "r<n>"), with the paging the server reports. */
export function ratingsPageJson(from: number, count: number, hasMore: boolean, total = from + count): JsonPatch {
  return {
    ratings: Array.from({ length: count }, (_, index) =>
      ratingJson({
        id: `r${from + index + 1}`,
        raterId: `rater_${from + index + 1}`,
        reviewText: `Review ${from + index + 1}`,
        rater: {
          id: `rater_${from + index + 1}`,
          username: `rater${from + index + 1}`,
          fullName: `Rater ${from + index + 1}`,
          isVerified: false,
        },
      }),
    ),
    summary: { averageRating: 4.5, totalRatings: total },
    total,
    pagination: { offset: from, limit: 10, hasMore },
  };
}
