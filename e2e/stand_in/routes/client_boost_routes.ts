/*
 * Keeps a job's boost on the job record and its charges as lines in the client's deposit ledger,
 * tied together by an id built from the job's id. The handlers check sign-in, then the job, then
 * the input, and change the record only after that. Activation and a late resume also check the
 * balance before they post a charge and open a new one-day window. Nothing here runs on a timer,
 * so the passing of nextChargeAt does not by itself charge anything.
 */
import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { moneyText } from './books';
import { ownJob } from './client_jobs_routes';
import type { StandInClientJob } from './client_jobs_seed';
import { postWalletLine, walletBalanceOf, walletLedgerOf } from './wallet_routes';

// A job's paid boost: its status, activation (a day's budget charged from the deposit wallet at
// once), budget, end date, pause (the paid window still runs) and resume (charged again only when
// the paid window has closed).

const dayMs = 24 * 60 * 60 * 1000;

/**
 * A job without a boost gets a fixed inactive answer. Otherwise unset fields become null, so their
 * keys stay in the JSON, and an unset autoRenew counts as true.
 */
function statusOf(job: StandInClientJob): Record<string, unknown> {
  const boost = job.boost;
  if (!boost) return { status: 'inactive', dailyBudgetCents: 0, autoRenew: true, charged: false };
  return {
    status: boost.status,
    dailyBudgetCents: boost.dailyBudgetCents,
    lastChargedAt: boost.lastChargedAt ?? null,
    nextChargeAt: boost.nextChargeAt ?? null,
    inactiveReason: boost.inactiveReason ?? null,
    autoRenew: boost.autoRenew ?? true,
    boostExpiresAt: boost.boostExpiresAt ?? null,
    boostEndsAt: boost.boostEndsAt ?? null,
  };
}

/** A day of the job's boost charged to the deposit wallet, in a line naming the boost and its job. */
export function chargeBoostDay(
  store: StandInStore,
  job: StandInClientJob,
  budget: number,
  reason: 'activated' | 'resumed',
  now: Date = new Date(),
): void {
  const boostId = boostIdOf(job);
  // Charges are negative amounts: a budget of 5000 posts -5000. The balance is not checked here,
  // so callers compare it with the budget first.
  postWalletLine(walletLedgerOf(store, job.clientId), 'deposit', {
    id: store.newId('boost_charge'),
    amount: -budget,
    metadata: {
      type: 'job_boost',
      message: `Boost ${reason} for job ${job.title}: one day at ${moneyText(budget)}`,
      jobId: job.id,
      boostId,
    },
    createdAt: now.toISOString(),
  });
}

/**
 * The id depends on the job alone, so activating again reuses it and boostChargedOf adds up the
 * charges of all the job's activations.
 */
function boostIdOf(job: StandInClientJob): string {
  return `boost_${job.id}`;
}

/** What the boost has been charged so far: the sum of its lines in the client's deposit wallet. */
export function boostChargedOf(store: StandInStore, job: StandInClientJob): number {
  const boostId = boostIdOf(job);
  // Subtracting the negative amounts gives a positive total: two lines of -5000 make 10000, and no
  // matching lines make 0.
  return walletLedgerOf(store, job.clientId)
    .deposit.filter((line) => line.metadata.boostId === boostId)
    .reduce((sum, line) => sum - line.amount, 0);
}

/**
 * The job's boost as its record holds it: when it started and ends, the days left to that end
 * (counted up, at least one), what those days cost at its daily budget, and what it was charged.
 */
export function boostFiguresOf(store: StandInStore, job: StandInClientJob, now: number = Date.now()) {
  const boost = job.boost;
  if (!boost) return null;
  // A boost without its own end date runs to the job's expiry.
  const end = typeof boost.boostExpiresAt === 'string' ? boost.boostExpiresAt : job.expiresAt;
  // With 36 hours left, 1.5 days round up to 2, so a daily budget of 1000 gives a remainingCost of
  // 2000. An end already past would give zero or less and is raised to 1.
  const days = Math.max(1, Math.ceil(Math.trunc(Date.parse(end) - now) / dayMs));
  const budget = Number(boost.dailyBudgetCents);
  return {
    status: boost.status,
    startedAt: boost.activatedAt ?? null,
    endsAt: end,
    paidUntil: boost.boostEndsAt ?? null,
    dailyBudgetCents: budget,
    daysRemaining: days,
    remainingCost: days * budget,
    charged: boostChargedOf(store, job),
  };
}

/** Starts the job's boost: one day's budget is charged to the deposit wallet at once. */
export function activateBoost(
  store: StandInStore,
  job: StandInClientJob,
  budget: number,
  end: number,
  now: Date = new Date(),
): void {
  // The same moment is used for the wallet line and the record, so the charge and lastChargedAt
  // carry equal times.
  chargeBoostDay(store, job, budget, 'activated', now);
  // Replaces the whole record, so no pause or earlier window survives. The next charge and the end
  // of the paid window both fall 24 hours from now.
  job.boost = {
    id: boostIdOf(job),
    dailyBudgetCents: budget,
    status: 'active',
    isActive: true,
    inactiveReason: null,
    activatedAt: now.toISOString(),
    pausedAt: null,
    lastChargedAt: now.toISOString(),
    nextChargeAt: new Date(now.getTime() + dayMs).toISOString(),
    autoRenew: true,
    boostExpiresAt: new Date(end).toISOString(),
    boostEndsAt: new Date(now.getTime() + dayMs).toISOString(),
  };
}

export function registerClientBoostRoutes(router: StandInRouter): void {
  router.get('/api/client/jobs/:id/boost', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    return job ? okReply(statusOf(job)) : errorReply(404, 'Job not found');
  });

  router.post('/api/client/jobs/:id/boost/activate', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job) return errorReply(404, 'Job not found');
    const body = (request.body ?? {}) as { dailyBudgetCents?: unknown; boostExpiresAt?: unknown };
    const budget = body.dailyBudgetCents;
    // Zero, negative numbers, fractions and numbers sent as strings are all refused.
    if (typeof budget !== 'number' || !Number.isInteger(budget) || budget < 1) {
      return errorReply(400, 'A daily budget is required');
    }
    // Without an end date in the body, the boost runs to the job's expiry.
    const end = typeof body.boostExpiresAt === 'string' ? Date.parse(body.boostExpiresAt) : Date.parse(job.expiresAt);
    // NaN needs its own test, because comparing it with the expiry is false and would let an
    // unreadable date through. One second of slack is allowed: an expiry of 12:00:00.000 accepts
    // 12:00:01.000 but not 12:00:01.001.
    if (Number.isNaN(end) || end > Date.parse(job.expiresAt) + 1000)
      return errorReply(400, 'The boost must end by the job’s expiry');
    const ledger = walletLedgerOf(store, request.user.id);
    // A balance equal to the budget is enough.
    if (walletBalanceOf(ledger, 'deposit') < budget)
      return errorReply(400, 'Insufficient balance for one day of boost');
    activateBoost(store, job, budget, end);
    return okReply(statusOf(job), 201);
  });

  router.patch('/api/client/jobs/:id/boost/budget', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job?.boost) return errorReply(404, 'No boost on this job');
    // The optional access lets a null body reach the 400 below instead of throwing.
    const budget = (request.body as { dailyBudgetCents?: unknown } | null)?.dailyBudgetCents;
    if (typeof budget !== 'number' || !Number.isInteger(budget) || budget < 1) {
      return errorReply(400, 'A daily budget is required');
    }
    // Nothing is charged or refunded for the current day. The new figure counts in remainingCost
    // and in the charge of a resume after the window has closed.
    job.boost.dailyBudgetCents = budget;
    return okReply(statusOf(job));
  });

  router.patch('/api/client/jobs/:id/boost/expiry', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job?.boost) return errorReply(404, 'No boost on this job');
    const end = Date.parse(String((request.body as { boostExpiresAt?: unknown } | null)?.boostExpiresAt ?? ''));
    if (Number.isNaN(end) || end > Date.parse(job.expiresAt) + 1000)
      return errorReply(400, 'The boost must end by the job’s expiry');
    // Moves only the planned end; the paid window in boostEndsAt stays as it was.
    job.boost.boostExpiresAt = new Date(end).toISOString();
    return okReply(statusOf(job));
  });

  router.post('/api/client/jobs/:id/boost/pause', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    // A cleared autoRenew is what marks a pause, so pausing a second time gets this 400 too.
    if (!job?.boost || job.boost.autoRenew === false) return errorReply(400, 'The boost is not running');
    // Still boosted until the paid window closes; nothing more is charged.
    job.boost.autoRenew = false;
    // The status stays active, and boostEndsAt is kept because resume reads it to decide whether
    // to charge.
    job.boost.pausedAt = new Date().toISOString();
    return okReply({ success: true, boost: statusOf(job) });
  });

  router.post('/api/client/jobs/:id/boost/resume', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    const boost = job?.boost;
    if (!job || !boost) return errorReply(404, 'No boost on this job');
    const now = new Date();
    // A window that ends exactly now, or has no end recorded, counts as closed.
    const windowOpen = typeof boost.boostEndsAt === 'string' && Date.parse(boost.boostEndsAt) > now.getTime();
    let charged = false;
    if (!windowOpen) {
      const budget = boost.dailyBudgetCents as number;
      const ledger = walletLedgerOf(store, request.user.id);
      // Returning here leaves the record untouched, so the boost stays paused.
      if (walletBalanceOf(ledger, 'deposit') < budget)
        return errorReply(400, 'Insufficient balance for one day of boost');
      // The new day starts at the resume, not at the old window's end: resuming six hours after it
      // closed pays for the 24 hours from now.
      chargeBoostDay(store, job, budget, 'resumed', now);
      boost.lastChargedAt = now.toISOString();
      boost.nextChargeAt = new Date(now.getTime() + dayMs).toISOString();
      boost.boostEndsAt = new Date(now.getTime() + dayMs).toISOString();
      charged = true;
    }
    // Runs whether or not a day was charged. In an open window the charge times and boostEndsAt
    // keep their values, so the rest of the paid day carries on.
    Object.assign(boost, { status: 'active', isActive: true, inactiveReason: null, autoRenew: true, pausedAt: null });
    // For an existing boost statusOf gives no charged field, so it is added here.
    return okReply({ success: true, boost: { ...statusOf(job), charged } });
  });
}
