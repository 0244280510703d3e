/*
 * Joins figures that several route modules keep in one store into a single plain object. It first
 * walks the users, reading each one's ledger and withdrawal requests, then walks the client jobs
 * and matches each by id with its funds, its feed entry and its submissions. Nothing is cached
 * here between calls, so a test can take one view before an action and another after it and
 * compare them.
 */
import type { StandInStore } from '../store';
import { heldEarningsOf, heldTotalOf, jobFundsOf, lockOf } from './books';
import { boostFiguresOf } from './client_boost_routes';
import { clientJobsState, submissionStatsOf } from './client_jobs_routes';
import { jobJsonFor, jobsState } from './jobs_routes';
import { requestsOf } from './payout_routes';
import { storedFiles } from './submission_routes';
import { walletBalanceOf, walletLedgerOf } from './wallet_routes';

// A read-only view of the books, for tests and people checking by hand that every side agrees:
// each account's wallets, held pay and withdrawals, and each posted job's budget and submissions.

export function booksView(store: StandInStore): Record<string, unknown> {
  const accounts: Record<string, unknown> = {};
  for (const user of store.users.values()) {
    const ledger = walletLedgerOf(store, user.id);
    // Withdrawals of 300 and 200 pending plus 500 in another status give a pendingWithdrawals of
    // 500, while the list keeps all three.
    const withdrawals = requestsOf(store, user.id).withdrawals;
    accounts[user.username] = {
      userId: user.id,
      deposit: walletBalanceOf(ledger, 'deposit'),
      earnings: walletBalanceOf(ledger, 'earnings'),
      due: ledger.dueOutstanding,
      held: heldTotalOf(store, user.id),
      heldEntries: heldEarningsOf(store, user.id).length,
      pendingWithdrawals: withdrawals
        .filter((withdrawal) => withdrawal.status === 'pending')
        .reduce((sum, withdrawal) => sum + withdrawal.amount, 0),
      withdrawals: withdrawals.map(({ id, amount, status }) => ({ id, amount, status })),
    };
  }
  const state = clientJobsState(store);
  const feed = jobsState(store).jobs;
  // A client job without details is left out of the view altogether.
  const jobs = state.jobs
    .filter((job) => job.details !== undefined)
    .map((job) => {
      const stats = submissionStatsOf(state, job.id);
      // A job may have no funds record; its budget, locked, paid and returned figures then read 0.
      const funds = jobFundsOf(store, job.id);
      // A job absent from the feed gives inFeed false and a null feedWorkersApplied. A hidden
      // entry also gives inFeed false but still reports its count.
      const listed = feed.find((entry) => entry.id === job.id);
      return {
        id: job.id,
        title: job.title,
        status: job.status,
        clientId: job.clientId,
        workersNeeded: job.workersNeeded,
        paymentPerWorker: job.paymentPerWorker,
        budget: funds?.budget ?? 0,
        locked: funds ? lockOf(funds) : 0,
        paid: funds?.paid ?? 0,
        returned: funds?.returned ?? 0,
        boost: boostFiguresOf(store, job),
        stats,
        inFeed: listed !== undefined && !listed.hidden,
        feedWorkersApplied: listed
          ? jobJsonFor(store, listed, job.clientId, { withBoost: false }).workersApplied
          : null,
        submissions: state.submissions
          .filter((submission) => submission.jobId === job.id)
          .map((submission) => ({
            id: submission.id,
            userId: submission.userId,
            username: submission.username,
            approvalStatus: submission.approvalStatus,
            approvalMessage: submission.approvalMessage,
            screenshots: submission.screenshots,
            textProofs: submission.textProofs,
          })),
      };
    });
  return { accounts, jobs, uploads: storedFiles(store).length };
}
