// Test only: the client dashboard as the service sends it.

export type JsonPatch = Record<string, unknown>;

/** A complete answer; `patch` replaces or adds top-level keys. */
export function clientDashboardJson(patch: JsonPatch = {}): JsonPatch {
  return {
    wallet: { availableBalance: 1_250_000, dueOutstanding: 50_000, lockedInJobs: 12_345_678, totalSpent: 4_500_000 },
    activeJobs: { activeCount: 1400, pendingReviews: 999, expiringSoon: 2 },
    performance: { totalJobs: 12, totalSubmissions: 80, completionRate: 75, avgCostPerJob: 37_500 },
    pendingSubmissions: [
      {
        id: 'sub_1',
        jobId: 'cjob_1',
        jobTitle: 'Review our app',
        freelancerName: 'Alice Freelancer',
        status: 'pending',
        createdAt: '2026-03-05T14:07:00.000Z',
      },
    ],
    ...patch,
  };
}
