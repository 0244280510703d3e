import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { jobFundsOf, lockOf } from './books';
import { clientJobsState, matchesStatus, submissionStatsOf } from './client_jobs_routes';
import type { StandInClientJob } from './client_jobs_seed';
import { walletBalanceOf, walletLedgerOf } from './wallet_routes';

// The client dashboard, summed on each request from the client's jobs, their submissions and the
// deposit wallet, so that a job paused, closed or paid shows on the next visit.

const dayMs = 24 * 60 * 60 * 1000;

/** Whether the job's unpaid places still hold the client's money: it runs, is paused or awaits a check. */
function holdsMoney(job: StandInClientJob): boolean {
  return job.status === 'active'
    ? matchesStatus(job, 'active')
    : ['paused', 'pending_verification'].includes(job.status);
}

export function clientDashboardJson(store: StandInStore, userId: string): Record<string, unknown> {
  const state = clientJobsState(store);
  const jobs = state.jobs.filter((job) => job.clientId === userId);
  const now = Date.now();
  let lockedInJobs = 0;
  let totalSpent = 0;
  let totalSubmissions = 0;
  for (const job of jobs) {
    const stats = submissionStatsOf(state, job.id);
    totalSubmissions += stats.total;
    // A job posted through the books answers from them: what it locks now and what it has paid.
    const funds = jobFundsOf(store, job.id);
    if (funds) {
      totalSpent += funds.paid;
      lockedInJobs += lockOf(funds);
      continue;
    }
    totalSpent += stats.approved * job.paymentPerWorker;
    if (holdsMoney(job)) {
      lockedInJobs += Math.max(0, job.workersNeeded - stats.approved) * job.paymentPerWorker;
    }
  }
  const running = jobs.filter((job) => matchesStatus(job, 'active'));
  // A closed job's submissions are settled by the closing, so none of them waits for a review.
  const ids = new Set(jobs.filter((job) => job.status !== 'cancelled').map((job) => job.id));
  const pending = state.submissions
    .filter((submission) => ids.has(submission.jobId) && submission.approvalStatus === 'pending')
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  const ledger = walletLedgerOf(store, userId);
  const completed = jobs.filter((job) => job.status === 'completed').length;
  return {
    wallet: {
      availableBalance: walletBalanceOf(ledger, 'deposit'),
      dueOutstanding: ledger.dueOutstanding,
      lockedInJobs,
      totalSpent,
    },
    activeJobs: {
      activeCount: running.length,
      pendingReviews: pending.length,
      expiringSoon: running.filter((job) => Date.parse(job.expiresAt) - now <= dayMs).length,
    },
    performance: {
      totalJobs: jobs.length,
      totalSubmissions,
      completionRate: jobs.length === 0 ? 0 : Math.round((completed * 100) / jobs.length),
      avgCostPerJob: jobs.length === 0 ? 0 : Math.trunc(totalSpent / jobs.length),
    },
    pendingSubmissions: pending.slice(0, 5).map((submission) => ({
      id: submission.id,
      jobId: submission.jobId,
      job: { title: jobs.find((job) => job.id === submission.jobId)?.title ?? null },
      user: { fullName: submission.fullName, username: submission.username },
      approvalStatus: submission.approvalStatus,
      createdAt: submission.createdAt,
    })),
  };
}

export function registerClientDashboardRoutes(router: StandInRouter): void {
  router.get('/api/client/dashboard', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    return okReply(clientDashboardJson(store, request.user.id));
  });
}
