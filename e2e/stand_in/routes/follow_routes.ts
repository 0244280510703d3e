/*
 * Keeps, for each user, a set of the ids they follow, inside the shared community state. Both
 * routes check the session first, then that the target exists, and only then touch the set.
 */
import { errorReply, okReply, type StandInRouter } from '../router';
import { communityState } from './community_state';
import { personById } from './people';

// Following and unfollowing users. A new follow answers 201, one that already held 200.

export function registerFollowRoutes(router: StandInRouter): void {
  router.post('/api/user/follows/:userId', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const target = personById(store, request.params.userId);
    if (!target) return errorReply(404, 'User not found');
    if (target.id === request.user.id) return errorReply(400, 'You cannot follow yourself');
    const follows = communityState(store).follows;
    // A user's set is created on their first follow.
    if (!follows.has(request.user.id)) follows.set(request.user.id, new Set());
    const followed = follows.get(request.user.id)!;
    // Read before the add, since afterwards the id is always present and each follow would answer
    // 200.
    const isNew = !followed.has(target.id);
    followed.add(target.id);
    return okReply(
      { success: true, isFollowing: true, message: `You are now following ${target.username}` },
      isNew ? 201 : 200,
    );
  });

  router.delete('/api/user/follows/:userId', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const target = personById(store, request.params.userId);
    if (!target) return errorReply(404, 'User not found');
    // Without a set, or without this id in it, nothing changes and the answer is the same, so
    // unfollowing twice is harmless.
    communityState(store).follows.get(request.user.id)?.delete(target.id);
    return okReply({ success: true, isFollowing: false, message: `You unfollowed ${target.username}` });
  });
}
