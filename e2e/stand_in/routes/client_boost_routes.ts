import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { ownJob } from './client_jobs_routes';
import type { StandInClientJob } from './client_jobs_seed';
import { postWalletLine, walletBalanceOf, walletLedgerOf } from './wallet_routes';

// A job's paid boost: its status, activation (a day's budget charged from the deposit wallet at
// once), budget, end date, pause (the paid window still runs) and resume (charged again only when
// the paid window has closed).

const dayMs = 24 * 60 * 60 * 1000;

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

/** Starts the job's boost: one day's budget is charged to the deposit wallet at once. */
export function activateBoost(
  store: StandInStore,
  job: StandInClientJob,
  budget: number,
  end: number,
  now: Date = new Date(),
): void {
  postWalletLine(walletLedgerOf(store, job.clientId), 'deposit', {
    id: store.newId('boost_charge'),
    amount: -budget,
    metadata: { type: 'job_boost', jobId: job.id },
    createdAt: now.toISOString(),
  });
  job.boost = {
    id: `boost_${job.id}`,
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
    if (typeof budget !== 'number' || !Number.isInteger(budget) || budget < 1) {
      return errorReply(400, 'A daily budget is required');
    }
    const end = typeof body.boostExpiresAt === 'string' ? Date.parse(body.boostExpiresAt) : Date.parse(job.expiresAt);
    if (Number.isNaN(end) || end > Date.parse(job.expiresAt) + 1000)
      return errorReply(400, 'The boost must end by the job’s expiry');
    const ledger = walletLedgerOf(store, request.user.id);
    if (walletBalanceOf(ledger, 'deposit') < budget)
      return errorReply(400, 'Insufficient balance for one day of boost');
    activateBoost(store, job, budget, end);
    return okReply(statusOf(job), 201);
  });

  router.patch('/api/client/jobs/:id/boost/budget', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job?.boost) return errorReply(404, 'No boost on this job');
    const budget = (request.body as { dailyBudgetCents?: unknown } | null)?.dailyBudgetCents;
    if (typeof budget !== 'number' || !Number.isInteger(budget) || budget < 1) {
      return errorReply(400, 'A daily budget is required');
    }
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
    job.boost.boostExpiresAt = new Date(end).toISOString();
    return okReply(statusOf(job));
  });

  router.post('/api/client/jobs/:id/boost/pause', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    if (!job?.boost || job.boost.autoRenew === false) return errorReply(400, 'The boost is not running');
    // Still boosted until the paid window closes; nothing more is charged.
    job.boost.autoRenew = false;
    job.boost.pausedAt = new Date().toISOString();
    return okReply({ success: true, boost: statusOf(job) });
  });

  router.post('/api/client/jobs/:id/boost/resume', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = ownJob(request, store);
    const boost = job?.boost;
    if (!job || !boost) return errorReply(404, 'No boost on this job');
    const now = new Date();
    const windowOpen = typeof boost.boostEndsAt === 'string' && Date.parse(boost.boostEndsAt) > now.getTime();
    let charged = false;
    if (!windowOpen) {
      const budget = boost.dailyBudgetCents as number;
      const ledger = walletLedgerOf(store, request.user.id);
      if (walletBalanceOf(ledger, 'deposit') < budget)
        return errorReply(400, 'Insufficient balance for one day of boost');
      postWalletLine(ledger, 'deposit', {
        id: store.newId('boost_charge'),
        amount: -budget,
        metadata: { type: 'job_boost', jobId: job.id },
        createdAt: now.toISOString(),
      });
      boost.boostEndsAt = new Date(now.getTime() + dayMs).toISOString();
      charged = true;
    }
    Object.assign(boost, { status: 'active', isActive: true, inactiveReason: null, autoRenew: true, pausedAt: null });
    return okReply({ success: true, boost: { ...statusOf(job), charged } });
  });
}
