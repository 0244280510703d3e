import type { StandInStore } from '../store';
import { heldEarningsOf } from './books';
import { clientJobsState } from './client_jobs_routes';
import { walletLedgerOf } from './wallet_routes';

// A person's figures as a client and as a freelancer, counted from the books on each request: the
// jobs they posted and the submissions those received, the submissions they sent and what the
// approved ones paid. Money is in 1/10000 USD.

const mean = (values: readonly number[]) =>
  values.length === 0 ? 0 : Math.round(values.reduce((sum, value) => sum + value, 0) / values.length);

/** What each paid submission brought its freelancer: held for them, or released into their earnings. */
function paidBySubmission(store: StandInStore): Map<string, number> {
  const paid = new Map<string, number>();
  for (const user of store.users.values()) {
    for (const entry of heldEarningsOf(store, user.id)) paid.set(entry.submissionId, entry.amount);
    for (const line of walletLedgerOf(store, user.id).earnings) {
      if (line.metadata.type === 'job_payment') paid.set(String(line.metadata.submissionId), line.amount);
    }
  }
  return paid;
}

/** How many jobs the client has posted, whatever became of them. */
export function jobsPostedBy(store: StandInStore, clientId: string): number {
  return clientJobsState(store).jobs.filter((job) => job.clientId === clientId).length;
}

/**
 * What a public profile shows of a person's work, besides follows and ratings; the activity is the
 * times of the submissions their jobs received and of those they sent.
 */
export function profileFiguresOf(store: StandInStore, personId: string) {
  const state = clientJobsState(store);
  const jobs = state.jobs.filter((job) => job.clientId === personId);
  const payOf = new Map(state.jobs.map((job) => [job.id, job.paymentPerWorker]));
  const paidFor = paidBySubmission(store);
  const ownJobs = new Set(jobs.map((job) => job.id));
  const received = state.submissions.filter((submission) => ownJobs.has(submission.jobId));
  const sent = state.submissions.filter((submission) => submission.userId === personId);
  const approvedOf = (list: typeof sent) => list.filter((submission) => submission.approvalStatus === 'approved');
  // What each approval paid, at the rate of its day; the job's rate for one the books did not pay.
  const paid = (list: typeof sent) =>
    approvedOf(list).reduce((sum, item) => sum + (paidFor.get(item.id) ?? payOf.get(item.jobId) ?? 0), 0);
  const approved = approvedOf(sent).length;
  const rejected = sent.filter((submission) => submission.approvalStatus === 'rejected').length;
  const earned = paid(sent);
  return {
    client: {
      totalJobsPosted: jobs.length,
      activeJobs: jobs.filter((job) => job.status === 'active').length,
      submissionsReceived: received.length,
      avgJobValue: mean(jobs.map((job) => job.workersNeeded * job.paymentPerWorker)),
      avgJobWorkerPrice: mean(jobs.map((job) => job.paymentPerWorker)),
      totalSpent: paid(received),
    },
    freelancer: {
      totalSubmissions: sent.length,
      approvedSubmissions: approved,
      rejectedSubmissions: rejected,
      approvalRate: sent.length === 0 ? 0 : Math.round((approved / sent.length) * 100),
      avgEarned: approved === 0 ? 0 : Math.round(earned / approved),
      totalEarned: earned,
    },
    clientActivity: received.map((submission) => submission.createdAt),
    freelancerActivity: sent.map((submission) => submission.createdAt),
  };
}
