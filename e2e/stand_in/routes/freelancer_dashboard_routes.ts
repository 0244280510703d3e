import { errorReply, okReply, type StandInRouter } from '../router';
import { seededUsers, type StandInStore } from '../store';
import { heldTotalOf, moneyText } from './books';
import { clientJobsState } from './client_jobs_routes';
import { jobJsonFor, jobsState } from './jobs_routes';
import { referralsOf } from './referral_routes';
import { seedTheBooks } from './seed_script';
import { submissionsOf } from './submission_routes';
import { verificationState } from './verification_routes';
import { walletBalanceOf, walletLedgerOf } from './wallet_routes';

// The freelancer dashboard's three answers: the figures, the recent activity per role and the
// referral ranking. Money is in 1/10000 USD. The figures are read from the books on each request:
// the earnings wallet, the held earnings and the user's submissions. The seeded activity of alice and
// bob is read from their books at the reset. Users without seeded data see zeros, no activity and
// no referrals of their own.

export interface StandInDashboardFigures {
  earnings: { availableBalance: number; pendingEarnings: number; totalEarned: number };
  submissions: { pending: number; approved: number; rejected: number; total: number; needsRetry: number };
  availableJobs: number;
}

export interface StandInActivity {
  id: string;
  type: string;
  role: 'client' | 'freelancer';
  title: string;
  groupKey: string | null;
  groupCount: number;
  metadata: Record<string, unknown> | null;
  createdAt: string;
}

/** Someone who referred others; the ranking counts people outside the seeded accounts too. */
export interface StandInReferrer {
  userId: string;
  username: string;
  referralCount: number;
}

/** The period the ranking covers. */
export const referralPeriodDays = 30;
/** How many places the ranking shows. */
export const referralLeaderboardSize = 10;

type ActivityRole = StandInActivity['role'];

interface DashboardData {
  /** Per user, per role, newest first. */
  readonly activities: Map<string, Record<ActivityRole, StandInActivity[]>>;
  readonly referrers: StandInReferrer[];
}

function activity(
  fields: Omit<StandInActivity, 'groupKey' | 'groupCount' | 'metadata'> &
    Partial<Pick<StandInActivity, 'groupKey' | 'groupCount' | 'metadata'>>,
): StandInActivity {
  return { groupKey: null, groupCount: 1, metadata: null, ...fields };
}

const newestFirst = (a: { createdAt: string }, b: { createdAt: string }) => b.createdAt.localeCompare(a.createdAt);

/**
 * Alice's recent activity as her books hold it: her newest proof, the approvals of the job that
 * approved most of hers, and the identity documents she sent, if she did.
 */
function aliceActivity(store: StandInStore): StandInActivity[] {
  const alice = seededUsers.freelancer;
  const state = clientJobsState(store);
  const jobOf = (jobId: string) => state.jobs.find((job) => job.id === jobId)!;
  const mine = state.submissions.filter((submission) => submission.userId === alice.id).sort(newestFirst);
  const list: StandInActivity[] = [];
  const newest = mine[0];
  if (newest) {
    const job = jobOf(newest.jobId);
    list.push(
      activity({
        id: 'act_alice_1',
        type: 'submission_created',
        role: 'freelancer',
        title: `You submitted proof for "${job.title}"`,
        metadata: { jobId: job.id, paymentPerWorker: job.paymentPerWorker },
        createdAt: newest.createdAt,
      }),
    );
  }
  const approved = mine.filter((submission) => submission.approvalStatus === 'approved');
  const perJob = new Map<string, typeof approved>();
  for (const submission of approved)
    perJob.set(submission.jobId, [...(perJob.get(submission.jobId) ?? []), submission]);
  const [jobId, group] = [...perJob.entries()].sort((a, b) => b[1].length - a[1].length)[0] ?? [];
  if (jobId && group) {
    list.push(
      activity({
        id: 'act_alice_2',
        type: 'submission_approved',
        role: 'freelancer',
        title: `${group.length} submissions approved for "${jobOf(jobId).title}"`,
        groupKey: `${jobId}:submission_approved`,
        groupCount: group.length,
        metadata: {
          submissions: group.map((submission) => ({ submissionId: submission.id, freelancerUsername: alice.username })),
        },
        createdAt: group
          .map((submission) => submission.reviewedAt ?? submission.createdAt)
          .sort()
          .at(-1)!,
      }),
    );
  }
  // Her identity documents show only when she has sent some, at the time she sent them.
  const request = verificationState(store).requests.get(alice.id);
  if (request) {
    list.push(
      activity({
        id: 'act_alice_3',
        type: 'verification_request',
        role: 'freelancer',
        title: 'Identity documents sent for review',
        createdAt: request.createdAt,
      }),
    );
  }
  return list.sort(newestFirst);
}

/** Bob's recent activity as his books hold it: his newest job with what posting it cost, and his newest deposit. */
function bobActivity(store: StandInStore): StandInActivity[] {
  const bob = seededUsers.client.id;
  const lines = walletLedgerOf(store, bob).deposit;
  const list: StandInActivity[] = [];
  const job = clientJobsState(store)
    .jobs.filter((posted) => posted.clientId === bob)
    .sort(newestFirst)[0];
  // The first line a job books is its budget's lock.
  const lock = job && lines.filter((line) => line.metadata.jobId === job.id).at(-1);
  if (job && lock) {
    list.push(
      activity({
        id: 'act_bob_1',
        type: 'job_created',
        role: 'client',
        title: `Job "${job.title}" created`,
        metadata: { jobId: job.id, totalCost: -lock.amount },
        createdAt: job.createdAt,
      }),
    );
  }
  const deposit = lines.find(
    (line) => line.walletType === 'deposit' && line.amount > 0 && 'requestId' in line.metadata,
  );
  if (deposit) {
    list.push(
      activity({
        id: 'act_bob_2',
        type: 'deposit_request',
        role: 'client',
        title: `Deposit of ${moneyText(deposit.amount)} received`,
        metadata: { amount: deposit.amount, requestId: deposit.metadata.requestId },
        createdAt: deposit.createdAt,
      }),
    );
  }
  return list.sort(newestFirst);
}

function seedData(store: StandInStore): DashboardData {
  const alice = seededUsers.freelancer.id;
  const bob = seededUsers.client.id;
  const activities: DashboardData['activities'] = new Map();
  activities.set(alice, { freelancer: aliceActivity(store), client: [] });
  activities.set(bob, { freelancer: [], client: bobActivity(store) });
  // Those whose referrals the stand-in keeps are counted from them; the others' counts are given.
  const referrers: StandInReferrer[] = [
    { userId: seededUsers.maria.id, username: seededUsers.maria.username, referralCount: 41 },
    { userId: 'user_ref_2', username: 'devon88', referralCount: 33 },
    { userId: alice, username: seededUsers.freelancer.username, referralCount: recentReferrals(store, alice) },
    {
      userId: seededUsers.unverifiedFreelancer.id,
      username: seededUsers.unverifiedFreelancer.username,
      referralCount: recentReferrals(store, seededUsers.unverifiedFreelancer.id),
    },
    { userId: 'user_ref_3', username: 'lee.sun', referralCount: 3 },
    { userId: bob, username: seededUsers.client.username, referralCount: 1 },
  ];
  return { activities, referrers };
}

/** How many people the user brought in over the leaderboard's period, as their referrals hold them. */
export function recentReferrals(store: StandInStore, userId: string): number {
  seedTheBooks(store);
  const since = Date.now() - referralPeriodDays * 24 * 60 * 60 * 1000;
  return referralsOf(store, userId).filter((referral) => Date.parse(referral.createdAt) >= since).length;
}

function dataOf(store: StandInStore): DashboardData {
  return store.bucket('freelancerDashboard', () => seedData(store));
}

/**
 * The user's dashboard figures as the books hold them: available is the earnings wallet's balance,
 * pending what approvals hold for the user, total earned every earning credited plus what is held;
 * the counts are of the user's submissions, and the jobs those of the feed the user may still take.
 */
export function dashboardFiguresOf(store: StandInStore, userId: string): StandInDashboardFigures {
  const earnings = walletLedgerOf(store, userId).earnings;
  const held = heldTotalOf(store, userId);
  // A transfer's or withdrawal's return is no earning; only credits that came from work are.
  const earned = earnings
    .filter((line) => line.walletType === 'earnings' && line.amount > 0)
    .reduce((sum, line) => sum + line.amount, 0);
  const mine = submissionsOf(store, userId);
  const count = (...statuses: string[]) => mine.filter((entry) => statuses.includes(entry.approvalStatus)).length;
  const open = jobsState(store).jobs.filter(
    (job) => !job.hidden && jobJsonFor(store, job, userId, { withBoost: false }).canSubmit === true,
  );
  return {
    earnings: {
      availableBalance: walletBalanceOf(walletLedgerOf(store, userId), 'earnings'),
      pendingEarnings: held,
      totalEarned: earned + held,
    },
    submissions: {
      pending: count('pending', 'under_review'),
      approved: count('approved'),
      rejected: count('rejected'),
      total: mine.length,
      needsRetry: count('needs_retry'),
    },
    availableJobs: open.length,
  };
}

/** The user's activity for one role, newest first; tests may change the list. */
export function activitiesOf(store: StandInStore, userId: string, role: ActivityRole): StandInActivity[] {
  const { activities } = dataOf(store);
  let entry = activities.get(userId);
  if (!entry) {
    entry = { client: [], freelancer: [] };
    activities.set(userId, entry);
  }
  return entry[role];
}

/** Everyone with referrals, in no particular order; tests may change the list. */
export function referrersOf(store: StandInStore): StandInReferrer[] {
  return dataOf(store).referrers;
}

/** The ranking by referrals, most first; equal counts share no place and keep their list order. */
function ranking(store: StandInStore): Array<StandInReferrer & { rank: number }> {
  return referrersOf(store)
    .filter((referrer) => referrer.referralCount > 0)
    .map((referrer, index) => ({ referrer, index }))
    .sort((a, b) => b.referrer.referralCount - a.referrer.referralCount || a.index - b.index)
    .map(({ referrer }, index) => ({ ...referrer, rank: index + 1 }));
}

export function registerFreelancerDashboardRoutes(router: StandInRouter): void {
  router.get('/api/freelancer/dashboard', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    return okReply(dashboardFiguresOf(store, request.user.id));
  });

  router.get('/api/user/activities', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const role = request.query.get('role');
    if (role !== 'client' && role !== 'freelancer') return errorReply(400, 'role must be client or freelancer');
    return okReply(activitiesOf(store, request.user.id, role));
  });

  router.get('/api/leaderboard/referrals', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const ranked = ranking(store);
    const own = ranked.find((entry) => entry.userId === request.user!.id);
    return okReply({
      leaderboard: ranked.slice(0, referralLeaderboardSize).map(({ rank, userId, username, referralCount }) => ({
        rank,
        userId,
        username,
        referralCount,
      })),
      userRank: { rank: own?.rank ?? null, referralCount: own?.referralCount ?? 0 },
      periodDays: referralPeriodDays,
    });
  });
}
