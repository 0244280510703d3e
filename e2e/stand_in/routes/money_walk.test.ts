import { describe, expect, it } from 'vitest';

import { FeeCalculator } from '@/shared/utils/fee_calculator';
import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { seededUsers, StandInStore } from '../store';
import {
  clientJobOf,
  decideJobCheck,
  heldEarningsOf,
  jobFundsOf,
  lockOf,
  releaseHeldEarnings,
  setNextCheck,
} from './books';
import { boostFiguresOf } from './client_boost_routes';
import { clientJobsState, submissionStatsOf } from './client_jobs_routes';
import { checkoutPage, depositFeeOf } from './deposit_routes';
import { dashboardFiguresOf } from './freelancer_dashboard_routes';
import { registerRoutes } from './index';
import { submissionsOf } from './submission_routes';
import {
  postWalletLine,
  walletBalanceOf,
  walletLedgerOf,
  type StandInLedger,
  type StandInWalletLine,
} from './wallet_routes';

// One client and one freelancer walk every route that moves money, and after each move the books
// must hold together and every figure the routes answer must be the books' own.

const bob = seededUsers.client;
const victor = seededUsers.verificationVerified;
const dayMs = 86_400_000;
/** The work fee rate of the stand-in's configuration, as the app's dialogs read it. */
const workRate = 0.08;

// The answers are read loosely, as JSON: each check names the keys it needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = Record<string, any>;

async function ask(store: StandInStore, login: { id: string }, method: string, path: string, body?: unknown) {
  const [bare, query] = path.split('?');
  const user = store.users.get(login.id) ?? null;
  const reply = await routeAnswer(registerRoutes, standInRequest(method, bare, { user, body, query }), store);
  return { status: reply.status, body: (reply.body ?? {}) as Body };
}

async function ok(store: StandInStore, login: { id: string }, method: string, path: string, body?: unknown) {
  const answer = await ask(store, login, method, path, body);
  expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
  return answer.body;
}

/** A wallet's own lines hold together: each balance is the one before it plus the line. */
function expectLinesAddUp(lines: readonly StandInWalletLine[], name: string): number {
  const own = lines.filter((line) => line.walletType !== 'due').reverse();
  let balance = 0;
  for (const line of own) {
    balance += line.amount;
    expect(line.balanceAfter, `${name} ${line.id}`).toBe(balance);
    expect(line.transactionType, `${name} ${line.id}`).toBe(line.amount >= 0 ? 'credit' : 'debit');
    // Every line says what it was, as a statement does.
    const text = line.metadata.message ?? line.metadata.description;
    expect(typeof text === 'string' && text.length > 0, `${name} ${line.id} has a text`).toBe(true);
  }
  return balance;
}

/** The due is what the due lines say was owed less what money coming in has settled. */
function expectDueAddsUp(ledger: StandInLedger, name: string): void {
  const owed = ledger.deposit.filter((line) => line.walletType === 'due').reduce((sum, line) => sum - line.amount, 0);
  const settled = ledger.deposit
    .filter((line) => line.metadata.type === 'due_settlement')
    .reduce((sum, line) => sum - line.amount, 0);
  expect(ledger.dueOutstanding, `${name} due`).toBe(owed - settled);
  expect(ledger.dueOutstanding, `${name} due`).toBeGreaterThanOrEqual(0);
}

/** What every approval of the job paid its freelancer, held or released. */
function paidOutFor(store: StandInStore, jobId: string): number {
  let paid = 0;
  for (const user of store.users.values()) {
    paid += heldEarningsOf(store, user.id)
      .filter((entry) => entry.jobId === jobId)
      .reduce((sum, entry) => sum + entry.amount, 0);
    paid += walletLedgerOf(store, user.id)
      .earnings.filter((line) => line.metadata.type === 'job_payment' && line.metadata.jobId === jobId)
      .reduce((sum, line) => sum + line.amount, 0);
  }
  return paid;
}

/** The books hold together, and every figure the routes answer is read from them. */
async function expectBooksAgree(store: StandInStore, jobId: string): Promise<void> {
  for (const user of store.users.values()) {
    const ledger = walletLedgerOf(store, user.id);
    for (const wallet of ['deposit', 'earnings'] as const) {
      expect(walletBalanceOf(ledger, wallet), `${user.username} ${wallet}`).toBe(
        expectLinesAddUp(ledger[wallet], `${user.username} ${wallet}`),
      );
    }
    expectDueAddsUp(ledger, user.username);
  }
  const state = clientJobsState(store);
  for (const job of state.jobs) {
    const funds = jobFundsOf(store, job.id);
    if (!funds) continue;
    // Its budget is what the client's lines locked for it; the lock is that less what it paid out and returned.
    const budget = walletLedgerOf(store, job.clientId)
      .deposit.filter((line) => line.metadata.jobId === job.id && typeof line.metadata.lock === 'number')
      .reduce((sum, line) => sum + Number(line.metadata.lock), 0);
    expect(funds.budget, `${job.id} budget`).toBe(budget);
    expect(lockOf(funds), `${job.id} lock`).toBe(budget - funds.paid - funds.returned);
    expect(lockOf(funds), `${job.id} lock`).toBeGreaterThanOrEqual(0);
    expect(funds.paid, `${job.id} paid`).toBe(paidOutFor(store, job.id));
    const returned = walletLedgerOf(store, job.clientId)
      .deposit.filter((line) => line.id.startsWith('dep_refund') && line.metadata.jobId === job.id)
      .reduce((sum, line) => sum + line.amount, 0);
    expect(funds.returned, `${job.id} returned`).toBe(returned);
  }

  // The job and its review, as the client reads them.
  const job = clientJobOf(store, jobId)!;
  const stats = submissionStatsOf(state, jobId);
  const detail = await ok(store, bob, 'GET', `/api/client/jobs/${jobId}`);
  expect(detail).toMatchObject({
    submissionStats: stats,
    workersApplied: stats.total,
    workersNeeded: job.workersNeeded,
    paymentPerWorker: job.paymentPerWorker,
    category: 'Social Media',
    subcategory: 'YouTube',
  });
  const review = await ok(store, bob, 'GET', `/api/client/jobs/${jobId}/submissions`);
  expect(review.stats).toEqual(stats);
  expect(review.total).toBe(state.submissions.filter((submission) => submission.jobId === jobId).length);

  // The client's money.
  const ledger = walletLedgerOf(store, bob.id);
  const deposit = walletBalanceOf(ledger, 'deposit');
  const balance = await ok(store, bob, 'GET', '/api/wallet/balance');
  expect(balance).toMatchObject({ deposit: { balance: deposit }, due: { outstanding: ledger.dueOutstanding } });
  const statement = await ok(store, bob, 'GET', '/api/wallet/statement/deposit');
  expect(statement.stats.currentBalance).toBe(deposit);
  const locks = state.jobs
    .filter((entry) => entry.clientId === bob.id)
    .reduce((sum, entry) => sum + (jobFundsOf(store, entry.id) ? lockOf(jobFundsOf(store, entry.id)!) : 0), 0);
  const dashboard = await ok(store, bob, 'GET', '/api/client/dashboard');
  expect(dashboard.wallet).toMatchObject({
    availableBalance: deposit,
    dueOutstanding: ledger.dueOutstanding,
    lockedInJobs: locks,
  });

  // The freelancer's money and standing.
  const figures = dashboardFiguresOf(store, victor.id);
  const own = await ok(store, victor, 'GET', '/api/freelancer/dashboard');
  expect(own.earnings).toEqual(figures.earnings);
  // Whoever of the boards has an account here is ranked by the figure of their own dashboard.
  const earners = (await ok(store, victor, 'GET', '/api/leaderboard/freelancer')).leaderboard as Body[];
  const spenders = (await ok(store, victor, 'GET', '/api/leaderboard/client')).leaderboard as Body[];
  const ranked = [...earners, ...spenders].filter((entry) => store.users.has(entry.userId));
  expect(ranked.length).toBeGreaterThan(0);
  for (const entry of earners.filter((row) => store.users.has(row.userId))) {
    expect(entry.totalAmount, entry.username).toBe(dashboardFiguresOf(store, entry.userId).earnings.totalEarned);
  }
  for (const entry of spenders.filter((row) => store.users.has(row.userId))) {
    const spent = (await ok(store, { id: entry.userId }, 'GET', '/api/client/dashboard')).wallet.totalSpent;
    expect(entry.totalAmount, entry.username).toBe(spent);
  }
  const mine = submissionsOf(store, victor.id).filter((submission) => submission.jobId === jobId);
  const details = await ok(store, victor, 'GET', `/api/freelancer/jobs/${jobId}`);
  expect(details.hasRetryableSubmission).toBe(
    mine.some((submission) => submission.approvalStatus === 'needs_retry' && (submission.remainingRetries ?? 0) > 0),
  );
  const profile = await ok(store, bob, 'GET', `/api/user/${victor.username}/public-profile`);
  // The profile's earnings are what the approvals paid, each at its own day's rate.
  const workPay =
    heldEarningsOf(store, victor.id).reduce((sum, entry) => sum + entry.amount, 0) +
    walletLedgerOf(store, victor.id)
      .earnings.filter((line) => line.metadata.type === 'job_payment')
      .reduce((sum, line) => sum + line.amount, 0);
  expect(profile.freelancerStats.totalEarned).toBe(workPay);
  for (const item of review.items as Body[]) {
    if (item.userId !== victor.id) continue;
    expect({ rating: item.user.rating, totalRatings: item.user.totalRatings }).toEqual({
      rating: profile.ratingSummary.averageRating,
      totalRatings: profile.ratingSummary.totalRatings,
    });
  }

  // The boost, as its record holds it.
  if (job.boost) {
    const status = await ok(store, bob, 'GET', `/api/client/jobs/${jobId}/boost`);
    const boost = boostFiguresOf(store, job)!;
    expect(status).toMatchObject({ dailyBudgetCents: boost.dailyBudgetCents, boostExpiresAt: boost.endsAt });
    expect(detail.boost).toMatchObject({ boostExpiresAt: boost.endsAt, activatedAt: boost.startedAt });
  }
}

/** The newest line of the client's deposit wallet that is not the settling of a due. */
function newestLine(store: StandInStore, userId: string): StandInWalletLine {
  return walletLedgerOf(store, userId).deposit.find((line) => line.walletType !== 'due')!;
}

describe('the money routes and the books', () => {
  it('keeps every wallet, lock and answered figure in step through a job’s whole life', async () => {
    const store = new StandInStore();
    const bobLedger = walletLedgerOf(store, bob.id);

    // Bob posts a job through the wizard; the platform's check passes it.
    const created = await ok(store, bob, 'POST', '/api/client/jobs/create', {
      title: 'Subscribe to our garden channel',
      description: 'd'.repeat(50),
      instructions: 'i'.repeat(20),
      categoryId: 'cat_social_media',
      subcategoryId: 'sub_youtube',
      locationTargeting: 'international',
      selectedCountries: [],
      workersNeeded: 2,
      paymentPerWorker: 2500,
      proofLabels: [{ type: 'text', label: 'Your channel name', exampleImage: null }],
      allowedSubmissionsPerUser: 2,
      expiresAt: new Date(Date.now() + 20 * dayMs).toISOString(),
      status: 'pending_verification',
      attachments: [],
      autoVerificationQuestions: [],
    });
    const jobId = String(created.job.id);
    expect(decideJobCheck(store, jobId, 'active')).toBeNull();
    await expectBooksAgree(store, jobId);

    // Victor sends proof and bob approves it: one place is paid at $0.25.
    const proof = { textProofs: [{ label: 'Your channel name', value: 'victor_grows' }] };
    const first = await ok(store, victor, 'POST', `/api/freelancer/jobs/${jobId}/submissions`, proof);
    await ok(store, bob, 'POST', `/api/client/jobs/${jobId}/submissions/${first.submission.id}/approve`, {});
    await expectBooksAgree(store, jobId);

    // Raising the pay: the approved place keeps its rate; the open one is paid the new rate, with the
    // fee on the difference, as the dialog shows it.
    let before = walletBalanceOf(bobLedger, 'deposit');
    await ok(store, bob, 'PATCH', `/api/client/jobs/${jobId}`, { paymentPerWorker: 3000 });
    const payLock = 1 * (3000 - 2500);
    const payFee =
      FeeCalculator.calculateVariableFeeWithConfig(3000, 0, workRate) -
      FeeCalculator.calculateVariableFeeWithConfig(2500, 0, workRate);
    expect(walletBalanceOf(bobLedger, 'deposit')).toBe(before - payLock - payFee);
    expect(newestLine(store, bob.id).metadata).toMatchObject({ jobId, lock: payLock, fee: payFee });
    expect(newestLine(store, bob.id).metadata.message).toBe(
      'Payment per worker raised from $0.25 to $0.30 for job Subscribe to our garden channel',
    );
    expect(lockOf(jobFundsOf(store, jobId)!)).toBe(3000);
    await expectBooksAgree(store, jobId);

    // Raising the workers: two more places at $0.30, the fee on the places still open.
    before = walletBalanceOf(bobLedger, 'deposit');
    await ok(store, bob, 'PATCH', `/api/client/jobs/${jobId}`, { workersNeeded: 4 });
    const workersFee =
      FeeCalculator.calculateVariableFeeWithConfig(3 * 3000, 0, workRate) -
      FeeCalculator.calculateVariableFeeWithConfig(1 * 3000, 0, workRate);
    expect(walletBalanceOf(bobLedger, 'deposit')).toBe(before - 2 * 3000 - workersFee);
    expect(lockOf(jobFundsOf(store, jobId)!)).toBe(3 * 3000);
    await expectBooksAgree(store, jobId);

    // A raise the wallet cannot cover is refused and books nothing.
    before = walletBalanceOf(bobLedger, 'deposit');
    const refused = await ask(store, bob, 'PATCH', `/api/client/jobs/${jobId}`, { workersNeeded: 50_000 });
    expect(refused.status).toBe(400);
    expect(walletBalanceOf(bobLedger, 'deposit')).toBe(before);
    expect(clientJobOf(store, jobId)!.workersNeeded).toBe(4);

    // The automatic check sends victor's second proof back; its retry goes to bob.
    setNextCheck(store, { message: 'The name is not readable', remainingRetries: 2 });
    const second = await ok(store, victor, 'POST', `/api/freelancer/jobs/${jobId}/submissions`, proof);
    expect(second.verified).toBe(false);
    await expectBooksAgree(store, jobId);
    expect((await ok(store, victor, 'GET', `/api/freelancer/jobs/${jobId}`)).hasRetryableSubmission).toBe(true);
    await ok(store, victor, 'POST', `/api/freelancer/jobs/${jobId}/submissions/${second.submission.id}/retry`, proof);
    expect((await ok(store, victor, 'GET', `/api/freelancer/jobs/${jobId}`)).hasRetryableSubmission).toBe(false);
    await expectBooksAgree(store, jobId);

    // A $50 card deposit: the method's fee comes off, and what bob owes is settled from the rest.
    const due = bobLedger.dueOutstanding;
    expect(due).toBeGreaterThan(0);
    before = walletBalanceOf(bobLedger, 'deposit');
    const checkout = await ok(store, bob, 'POST', '/api/checkout', { amount: 500_000, paymentMethod: 'card' });
    const pushed: unknown[] = [];
    checkoutPage('GET', `/gateway/checkout/${checkout.requestId}/pay`, store, (...args) => pushed.push(args));
    const fee = depositFeeOf('card', 500_000);
    expect(fee).toBe(7500);
    expect(bobLedger.dueOutstanding).toBe(0);
    expect(walletBalanceOf(bobLedger, 'deposit')).toBe(before + 500_000 - fee - due);
    const credited = bobLedger.deposit.find((line) => line.id === `dep_${checkout.requestId}`)!;
    expect(credited.amount).toBe(500_000 - fee);
    expect(credited.metadata.message).toBe('Deposit via card: $50.00 less $0.75 fee');
    await expectBooksAgree(store, jobId);

    // A boost to a chosen end: a day's budget is charged in a line naming the boost and the job.
    before = walletBalanceOf(bobLedger, 'deposit');
    const end = new Date(Date.now() + 9 * dayMs).toISOString();
    await ok(store, bob, 'POST', `/api/client/jobs/${jobId}/boost/activate`, {
      dailyBudgetCents: 1000,
      boostExpiresAt: end,
    });
    expect(walletBalanceOf(bobLedger, 'deposit')).toBe(before - 1000);
    expect(newestLine(store, bob.id).metadata).toMatchObject({
      type: 'job_boost',
      jobId,
      boostId: `boost_${jobId}`,
      message: 'Boost activated for job Subscribe to our garden channel: one day at $0.10',
    });
    const job = clientJobOf(store, jobId)!;
    expect(boostFiguresOf(store, job)).toMatchObject({
      endsAt: end,
      daysRemaining: 9,
      remainingCost: 9000,
      charged: 1000,
    });
    await expectBooksAgree(store, jobId);

    // A new budget and a later end cost nothing now: the next daily charge takes the new budget.
    before = walletBalanceOf(bobLedger, 'deposit');
    await ok(store, bob, 'PATCH', `/api/client/jobs/${jobId}/boost/budget`, { dailyBudgetCents: 2000 });
    const later = new Date(Date.now() + 12 * dayMs).toISOString();
    await ok(store, bob, 'PATCH', `/api/client/jobs/${jobId}/boost/expiry`, { boostExpiresAt: later });
    expect(walletBalanceOf(bobLedger, 'deposit')).toBe(before);
    expect(boostFiguresOf(store, job)).toMatchObject({ endsAt: later, daysRemaining: 12, remainingCost: 24_000 });
    await expectBooksAgree(store, jobId);

    // Paused and resumed inside the paid window: nothing charged; after it closed, a day again.
    await ok(store, bob, 'POST', `/api/client/jobs/${jobId}/boost/pause`);
    expect((await ok(store, bob, 'POST', `/api/client/jobs/${jobId}/boost/resume`)).boost.charged).toBe(false);
    job.boost!.boostEndsAt = new Date(Date.now() - 1000).toISOString();
    before = walletBalanceOf(bobLedger, 'deposit');
    expect((await ok(store, bob, 'POST', `/api/client/jobs/${jobId}/boost/resume`)).boost.charged).toBe(true);
    expect(walletBalanceOf(bobLedger, 'deposit')).toBe(before - 2000);
    expect(newestLine(store, bob.id).metadata.message).toBe(
      'Boost resumed for job Subscribe to our garden channel: one day at $0.20',
    );
    await expectBooksAgree(store, jobId);

    // The held pay reaches victor's earnings, and she moves some of it to her deposit wallet.
    releaseHeldEarnings(store, victor.id);
    await expectBooksAgree(store, jobId);
    await ok(store, victor, 'POST', '/api/wallet/transfer', { amount: 1000 });
    await expectBooksAgree(store, jobId);

    // Closing pays the proof waiting for bob at the job's rate and returns the rest of the budget.
    before = walletBalanceOf(bobLedger, 'deposit');
    await ok(store, bob, 'POST', `/api/client/jobs/${jobId}/cancel`, { force: true, approveNeedsRetry: true });
    const funds = jobFundsOf(store, jobId)!;
    expect(lockOf(funds)).toBe(0);
    expect(funds.paid).toBe(2500 + 3000);
    expect(walletBalanceOf(bobLedger, 'deposit')).toBe(before + funds.returned);
    expect(funds.returned).toBe(2 * 3000);
    await expectBooksAgree(store, jobId);
  });

  it.each([
    ['a job refund', 'refund'],
    ['a transfer', 'transfer'],
  ] as const)('settles the due from %s before the money is the client’s to spend', async (_, kind) => {
    const store = new StandInStore();
    const ledger = walletLedgerOf(store, bob.id);
    const due = ledger.dueOutstanding;
    const before = walletBalanceOf(ledger, 'deposit');
    if (kind === 'refund') {
      const job = clientJobsState(store).jobs.find((entry) => entry.clientId === bob.id && entry.status === 'paused')!;
      const locked = lockOf(jobFundsOf(store, job.id)!);
      await ok(store, bob, 'POST', `/api/client/jobs/${job.id}/cancel`, { force: true, approveNeedsRetry: true });
      expect(walletBalanceOf(ledger, 'deposit')).toBe(before + locked - Math.min(due, locked));
      expect(ledger.dueOutstanding).toBe(due - Math.min(due, locked));
    } else {
      // Bob works too, once verified: earnings of his own move to his deposit wallet.
      postWalletLine(ledger, 'earnings', {
        id: 'earn_bob_1',
        amount: 100_000,
        metadata: { message: 'Submission approved for job "A test job"' },
        createdAt: new Date().toISOString(),
      });
      Object.assign(store.users.get(bob.id)!, { idVerifiedAt: new Date().toISOString() });
      await ok(store, bob, 'POST', '/api/wallet/transfer', { amount: 20_000 });
      expect(walletBalanceOf(ledger, 'deposit')).toBe(before + 20_000 - Math.min(due, 20_000));
      expect(ledger.dueOutstanding).toBe(due - Math.min(due, 20_000));
    }
    expectDueAddsUp(ledger, 'bob');
  });
});
