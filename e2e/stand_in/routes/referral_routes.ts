import { errorReply, okReply, type StandInRouter } from '../router';
import { seededUsers, type StandInStore } from '../store';
import { postWalletLine, walletLedgerOf } from './wallet_routes';

/** A referral as the service keeps it for the referrer. */
export interface StandInReferral {
  id: string;
  referredUser: { id: string; username: string; fullName: string; createdAt?: string };
  bonusPaid: boolean;
  bonusPaidAt: string | null;
  bonusAmount: number | null;
  bonusTrigger: 'deposit' | 'withdrawal' | null;
  /** ISO-8601: when the referral was recorded; the range filters on it. */
  createdAt: string;
}

const dayMs = 24 * 60 * 60 * 1000;

/** The bonus of a paid referral: $2.00. */
export const standInReferralBonus = 20000;

// Days before the seeding moment, newest first: 28 within the last 30 days and 7 older ones. No
// value lies within a day after 7, 14 or 30, so "Last 7 days" (8 rows), "Last 14 days" (14) and
// the first range (28) hold the same rows whatever the time of day.
const seededDaysAgo = [
  0.1, 0.6, 1.5, 2.2, 3.1, 4.4, 5.5, 6.3, 8.2, 9.1, 10.4, 11.3, 12.6, 13.5, 15.2, 16.2, 17.4, 18.6, 19.7, 21.1, 22.3,
  23.6, 24.8, 25.9, 27.0, 28.1, 28.9, 29.4, 33, 41, 50, 58, 67, 76, 88,
];

const firstNames = ['Maya', 'Noor', 'Liam', 'Ava', 'Omar', 'Zara', 'Ivan', 'Leah', 'Kofi', 'Mina', 'Ravi', 'Sofia'];
const lastNames = ['Lin', 'Haddad', 'Okafor', 'Novak', 'Silva', 'Khan', 'Berg'];

/**
 * The seeded referrer's 35 referrals over the last 90 days: every third paid on a deposit, every
 * third on a withdrawal, the rest pending; one referred user has no join date.
 */
function seedReferrals(now: number): StandInReferral[] {
  return seededDaysAgo.map((daysAgo, index) => {
    const recorded = now - daysAgo * dayMs;
    const first = firstNames[index % firstNames.length];
    const last = lastNames[index % lastNames.length];
    const kind = index % 3;
    const paidAt = Math.min(recorded + dayMs / 2, now);
    return {
      id: `ref_${index + 1}`,
      referredUser: {
        id: `referred_${index + 1}`,
        username: `${first}_${last}${index + 1}`.toLowerCase(),
        fullName: `${first} ${last}`,
        ...(index === 4 ? {} : { createdAt: new Date(recorded - 5000).toISOString() }),
      },
      bonusPaid: kind !== 2,
      bonusPaidAt: kind !== 2 ? new Date(paidAt).toISOString() : null,
      bonusAmount: kind !== 2 ? standInReferralBonus : null,
      bonusTrigger: kind === 0 ? 'deposit' : kind === 1 ? 'withdrawal' : null,
      createdAt: new Date(recorded).toISOString(),
    };
  });
}

/** The referrals of each user, newest first; only the seeded freelancer has any after a reset. */
export function referralsOf(store: StandInStore, userId: string): StandInReferral[] {
  const byUser = store.bucket('referrals', () => {
    const seeded = new Map<string, StandInReferral[]>();
    seeded.set(seededUsers.freelancer.id, seedReferrals(Date.now()));
    return seeded;
  });
  let list = byUser.get(userId);
  if (!list) {
    list = [];
    byUser.set(userId, list);
  }
  return list;
}

/**
 * Someone the referrer brought in made their first deposit: the referral is recorded as paid and
 * its bonus goes into the referrer's earnings wallet, one line naming it.
 */
export function payReferralBonus(
  store: StandInStore,
  referrerId: string,
  referredUser: StandInReferral['referredUser'],
  at: string,
): StandInReferral {
  const referral: StandInReferral = {
    id: store.newId('ref'),
    referredUser,
    bonusPaid: true,
    bonusPaidAt: at,
    bonusAmount: standInReferralBonus,
    bonusTrigger: 'deposit',
    createdAt: referredUser.createdAt ?? at,
  };
  referralsOf(store, referrerId).unshift(referral);
  creditReferralBonus(store, referrerId, referral, at);
  return referral;
}

/** A paid referral's bonus goes into the referrer's earnings wallet, one line naming it. */
export function creditReferralBonus(
  store: StandInStore,
  referrerId: string,
  referral: StandInReferral,
  at: string,
): void {
  postWalletLine(walletLedgerOf(store, referrerId), 'earnings', {
    id: store.newId('earning'),
    amount: referral.bonusAmount ?? standInReferralBonus,
    metadata: {
      type: 'referral_bonus',
      message: `Referral bonus for ${referral.referredUser.username}`,
      referralId: referral.id,
    },
    createdAt: at,
  });
}

function whole(text: string | null, fallback: number, min: number, max: number): number {
  const value = text === null || !/^\d+$/.test(text) ? fallback : Number(text);
  return Math.min(Math.max(value, min), max);
}

/** A bound of the query as an instant; undefined when absent, null when it does not read as a date. */
function bound(text: string | null): number | null | undefined {
  if (text === null) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

export function registerReferralRoutes(router: StandInRouter): void {
  router.get('/api/user/referrals', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const start = bound(request.query.get('startDate'));
    const end = bound(request.query.get('endDate'));
    if (start === null) return errorReply(400, 'Invalid startDate');
    if (end === null) return errorReply(400, 'Invalid endDate');
    const limit = whole(request.query.get('limit'), 25, 1, 100);
    const offset = whole(request.query.get('offset'), 0, 0, Number.MAX_SAFE_INTEGER);

    const inRange = referralsOf(store, request.user.id).filter((referral) => {
      const recorded = Date.parse(referral.createdAt);
      return (start === undefined || recorded >= start) && (end === undefined || recorded <= end);
    });
    const paid = inRange.filter((referral) => referral.bonusPaid);
    return okReply({
      success: true,
      stats: {
        totalReferrals: inRange.length,
        bonusesPaid: paid.length,
        totalBonusEarned: paid.reduce((sum, referral) => sum + (referral.bonusAmount ?? 0), 0),
        pendingReferrals: inRange.length - paid.length,
      },
      referrals: inRange.slice(offset, offset + limit),
      pagination: { limit, offset, total: inRange.length, hasMore: offset + limit < inRange.length },
    });
  });
}
