import { errorReply, okReply, type StandInRouter } from '../router';
import { seededUsers, type StandInStore } from '../store';
import { heldTotalOf } from './books';
import { jobJsonFor, jobsState } from './jobs_routes';
import { submissionsOf } from './submission_routes';
import { walletBalanceOf, walletLedgerOf } from './wallet_routes';

// The freelancer dashboard's three answers: the figures, the recent activity per role and the
// referral ranking. Money is in 1/10000 USD. The figures are read from the books on each request:
// the earnings wallet, the held earnings and the user's submissions. Users without seeded data see
// zeros, no activity and no referrals of their own.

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

function minutesBefore(now: number, minutes: number): string {
  return new Date(now - minutes * 60_000).toISOString();
}

function activity(
  now: number,
  fields: Omit<StandInActivity, 'createdAt' | 'groupKey' | 'groupCount' | 'metadata'> &
    Partial<Pick<StandInActivity, 'groupKey' | 'groupCount' | 'metadata'>> & { minutesAgo: number },
): StandInActivity {
  const { minutesAgo, ...rest } = fields;
  return {
    groupKey: null,
    groupCount: 1,
    metadata: null,
    ...rest,
    createdAt: minutesBefore(now, minutesAgo),
  };
}

function seedData(): DashboardData {
  const now = Date.now();
  const alice = seededUsers.freelancer.id;
  const bob = seededUsers.client.id;
  const activities: DashboardData['activities'] = new Map();
  activities.set(alice, {
    freelancer: [
      activity(now, {
        id: 'act_alice_1',
        type: 'submission_created',
        role: 'freelancer',
        title: 'You submitted proof for "Follow our page on X"',
        metadata: { jobId: 'job_1', paymentPerWorker: 2500 },
        minutesAgo: 25,
      }),
      activity(now, {
        id: 'act_alice_2',
        type: 'submission_approved',
        role: 'freelancer',
        title: '3 submissions approved for "Review our app"',
        groupKey: 'job_2:submission_approved',
        groupCount: 3,
        metadata: {
          submissions: [
            { submissionId: 'sub_20260201a', freelancerUsername: 'alice' },
            { submissionId: 'sub_20260201b', freelancerUsername: 'alice' },
            { submissionId: 'sub_20260201c', freelancerUsername: 'alice' },
          ],
        },
        minutesAgo: 3 * 60,
      }),
      activity(now, {
        id: 'act_alice_3',
        type: 'withdrawal_request',
        role: 'freelancer',
        title: 'Withdrawal request submitted',
        metadata: { amount: 200_000 },
        minutesAgo: 2 * 24 * 60,
      }),
      activity(now, {
        id: 'act_alice_4',
        type: 'verification_request',
        role: 'freelancer',
        title: 'Identity documents sent for review',
        minutesAgo: 9 * 24 * 60,
      }),
    ],
    client: [],
  });
  activities.set(bob, {
    freelancer: [],
    client: [
      activity(now, {
        id: 'act_bob_1',
        type: 'job_created',
        role: 'client',
        title: 'Job "Follow our page on X" created',
        metadata: { jobId: 'job_1', totalCost: 540_000 },
        minutesAgo: 2 * 60,
      }),
      activity(now, {
        id: 'act_bob_2',
        type: 'deposit_request',
        role: 'client',
        title: 'Deposit of $100.00 received',
        metadata: { amount: 1_000_000 },
        minutesAgo: 26 * 60,
      }),
    ],
  });
  const referrers: StandInReferrer[] = [
    { userId: 'user_ref_1', username: 'maria_k', referralCount: 14 },
    { userId: 'user_ref_2', username: 'devon88', referralCount: 9 },
    { userId: alice, username: seededUsers.freelancer.username, referralCount: 4 },
    { userId: 'user_ref_3', username: 'lee.sun', referralCount: 3 },
    { userId: bob, username: seededUsers.client.username, referralCount: 1 },
  ];
  return { activities, referrers };
}

function dataOf(store: StandInStore): DashboardData {
  return store.bucket('freelancerDashboard', seedData);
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
