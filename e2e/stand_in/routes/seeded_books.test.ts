import { describe, expect, it } from 'vitest';

import { StandInStore, seededUsers } from '../store';
import { heldEarningsOf, heldTotalOf, lockedBudgets } from './books';
import { clientJobsState, submissionStatsOf } from './client_jobs_routes';
import { booksView } from './books_view';
import { jobsState } from './jobs_routes';
import { submissionsOf } from './submission_routes';
import { walletLedgerOf, type StandInWalletType } from './wallet_routes';

// A fresh store's books agree with themselves: every balance is where its moves lead, and the
// pay held for a freelancer is that of the submissions a client approved.

describe('the seeded books', () => {
  const store = new StandInStore();
  const wallets: StandInWalletType[] = ['deposit', 'earnings'];

  it.each(
    [...store.users.values()].flatMap((user) => wallets.map((wallet) => [user.username, user.id, wallet] as const)),
  )("%s's %s wallet is the sum of its moves, each line's balance after the ones before it", (_name, userId, wallet) => {
    const ledger = walletLedgerOf(store, userId);
    const moves = ledger[wallet].filter((line) => line.walletType !== 'due').reverse();
    let balance = 0;
    for (const line of moves) {
      balance += line.amount;
      expect(line.balanceAfter, line.id).toBe(balance);
      expect(line.transactionType, line.id).toBe(line.amount >= 0 ? 'credit' : 'debit');
    }
    expect(booksView(store).accounts).toHaveProperty([store.users.get(userId)!.username, wallet], balance);
  });

  it("the client's outstanding due is what its due lines owe", () => {
    const ledger = walletLedgerOf(store, seededUsers.client.id);
    const dueLines = [...ledger.deposit, ...ledger.earnings].filter((line) => line.walletType === 'due');
    expect(dueLines.length).toBeGreaterThan(0);
    expect(ledger.dueOutstanding).toBe(-dueLines.reduce((sum, line) => sum + line.amount, 0));
  });

  it("the freelancer's held pay is one entry per approved submission, each its job's rate", () => {
    const aliceId = seededUsers.freelancer.id;
    const approved = submissionsOf(store, aliceId).filter((submission) => submission.approvalStatus === 'approved');
    const held = heldEarningsOf(store, aliceId);
    expect(approved.length).toBeGreaterThan(0);
    expect(held.map((entry) => entry.jobId)).toEqual(approved.map((submission) => submission.jobId));
    const feed = jobsState(store).jobs;
    for (const entry of held) {
      const job = feed.find((listed) => listed.id === entry.jobId)!;
      expect(entry).toMatchObject({ amount: job.paymentPerWorker, jobTitle: job.title });
    }
    expect(heldTotalOf(store, aliceId)).toBe(held.reduce((sum, entry) => sum + entry.amount, 0));
  });

  it("each client's running job locks its whole budget less what its approvals paid; a settled one locks nothing", () => {
    const state = clientJobsState(store);
    const locks = lockedBudgets(store);
    const running = new Set(['pending_verification', 'active', 'paused', 'blocked']);
    expect(state.jobs.some((job) => running.has(job.status))).toBe(true);
    for (const job of state.jobs) {
      const paid = submissionStatsOf(state, job.id).approved * job.paymentPerWorker;
      if (running.has(job.status))
        expect(locks.get(job.id)! + paid, job.id).toBe(job.workersNeeded * job.paymentPerWorker);
      else expect(locks.has(job.id), job.id).toBe(false);
    }
  });
});
