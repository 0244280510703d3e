// The freelancer dashboard answer as the service sends it.

/** A dashboard body; `patch` replaces whole members. */
export function dashboardJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    earnings: { availableBalance: 125000, pendingEarnings: 40000, totalEarned: 15250000 },
    submissions: { pending: 3, approved: 1500, rejected: 2, total: 1505, needsRetry: 0 },
    availableJobs: 42,
    ...patch,
  };
}
