import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { communityState, followersOf, isFollowing } from './community_state';
import { jobsState } from './jobs_routes';
import { personByKey } from './people';
import { profileFiguresOf } from './profile_figures';
import { ratingSummaryOf } from './rating_routes';

// Public profiles: who a person is, the viewer's follow, their ratings and their figures as a client
// and as a freelancer with their activity by day, the figures read from the books.

/** A person without an account of their own (a reviewer) joined before the books began. */
const reviewersJoinedAt = '2026-01-15T10:00:00.000Z';

/** The count of each day, oldest first; a day is named as the server does: midnight UTC of its date. */
export function activitySeries(times: readonly string[]): { date: string; count: number }[] {
  const perDay = new Map<string, number>();
  for (const time of times) {
    const day = `${time.slice(0, 10)}T00:00:00.000Z`;
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
  }
  return [...perDay.entries()].sort((a, b) => a[0].localeCompare(b[0])).map(([date, count]) => ({ date, count }));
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
    const figures = profileFiguresOf(store, person.id);
    return okReply({
      success: true,
      user: {
        id: person.id,
        username: person.username,
        fullName: person.fullName,
        isVerified: person.isVerified,
        verificationType: person.isVerified ? 'id_document' : '',
        createdAt: account?.createdAt ?? reviewersJoinedAt,
        accountStatus: account?.isSuspended ? 'suspended' : 'active',
      },
      isFollowing: isFollowing(store, request.user.id, person.id),
      ratingSummary: ratingSummaryOf(store, person.id),
      clientStats: {
        ...figures.client,
        followersCount: (client?.followersCount ?? 0) + followersOf(store, person.id),
        followingCount: followingOf(store, person.id),
        activityChart: activitySeries(figures.clientActivity),
      },
      freelancerStats: { ...figures.freelancer, activityChart: activitySeries(figures.freelancerActivity) },
    });
  });
}
