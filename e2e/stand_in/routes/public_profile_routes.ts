import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { communityState, followersOf, isFollowing, ratingSummary } from './community_state';
import { jobsState } from './jobs_routes';
import { personByKey } from './people';
import { figuresOf } from './profile_seed';

// Public profiles: who a person is, the viewer's follow, their ratings and their figures as a client
// and as a freelancer with the activity of recent days.

const dayMs = 24 * 60 * 60 * 1000;

/** The server's day `daysBack` days before now, as it names days: midnight UTC of that date. */
function serverDay(now: number, daysBack: number): string {
  return `${new Date(now - daysBack * dayMs).toISOString().slice(0, 10)}T00:00:00.000Z`;
}

function series(now: number, days: readonly (readonly [number, number])[]): { date: string; count: number }[] {
  return [...days].sort((a, b) => b[0] - a[0]).map(([daysBack, count]) => ({ date: serverDay(now, daysBack), count }));
}

function followingOf(store: StandInStore, userId: string): number {
  return communityState(store).follows.get(userId)?.size ?? 0;
}

export function registerPublicProfileRoutes(router: StandInRouter): void {
  router.get('/api/user/:username/public-profile', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const person = personByKey(store, request.params.username);
    if (!person) return errorReply(404, 'User not found');
    const account = store.users.get(person.id);
    const client = jobsState(store).clients.get(person.id);
    const figures = figuresOf(person.id, account?.createdAt ?? null);
    const now = Date.now();
    return okReply({
      success: true,
      user: {
        id: person.id,
        username: person.username,
        fullName: person.fullName,
        isVerified: person.isVerified,
        verificationType: person.isVerified ? 'id_document' : '',
        createdAt: account?.createdAt ?? figures.createdAt,
        accountStatus: account?.isSuspended ? 'suspended' : 'active',
      },
      isFollowing: isFollowing(store, request.user.id, person.id),
      ratingSummary: ratingSummary(store, person.id, client ?? { rating: null, totalRatings: 0 }),
      clientStats: {
        ...figures.client,
        followersCount: (client?.followersCount ?? 0) + followersOf(store, person.id),
        followingCount: followingOf(store, person.id),
        activityChart: series(now, figures.clientActivity),
      },
      freelancerStats: { ...figures.freelancer, activityChart: series(now, figures.freelancerActivity) },
    });
  });
}
