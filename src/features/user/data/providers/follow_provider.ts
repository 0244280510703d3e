import { futureProvider, Notifier, notifierProvider } from '@/core/state';
import { errorText, stripExceptionPrefix } from '@/core/utils/app_exception';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { registerLogoutReset } from '@/core/session/logout_registry';
import { FollowRepository } from '../repositories/follow_repository';

/** The follow repository on the shared HTTP client, made once and kept for the run. */
export const followRepositoryProvider = futureProvider<FollowRepository>(
  'followRepositoryProvider',
  async (ref) => new FollowRepository(await ref.watch(dioClientProvider.future)),
);

/** One user's follow state in this run. */
export class FollowState {
  /** A request for this user is running. */
  readonly isLoading: boolean;
  /** The text of the last failed request. */
  readonly error: string | null;
  /** The relation the server last reported; absent while a request runs and after a failure. */
  readonly isFollowing: boolean | null;

  constructor(fields: { isLoading?: boolean; error?: string | null; isFollowing?: boolean | null } = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.isFollowing = fields.isFollowing ?? null;
  }

  toJson(): Record<string, unknown> {
    return { isLoading: this.isLoading, error: this.error, isFollowing: this.isFollowing };
  }
}

export type FollowStates = ReadonlyMap<string, FollowState>;

/**
 * Follow and unfollow requests, and per user id what the last one brought. Users nobody followed or
 * unfollowed in this run have no entry; screens then go by their own data.
 */
export class FollowNotifier extends Notifier<FollowStates> {
  build(): FollowStates {
    return new Map();
  }

  isLoading(userId: string): boolean {
    return this.state.get(userId)?.isLoading ?? false;
  }

  /**
   * Unfollows when `isFollowing`, else follows. Answers the new relation, or null when the user's
   * request was already running (nothing is sent) or the request failed.
   */
  async toggleFollow(userId: string, isFollowing: boolean): Promise<boolean | null> {
    if (this.isLoading(userId)) return null;
    this.setEntry(userId, new FollowState({ isLoading: true }));
    try {
      const repository = await this.ref.read(followRepositoryProvider.future);
      const answer = isFollowing ? await repository.unfollow(userId) : await repository.follow(userId);
      this.setEntry(userId, new FollowState({ isFollowing: answer.isFollowing }));
      return answer.isFollowing;
    } catch (error) {
      this.setEntry(userId, new FollowState({ error: stripExceptionPrefix(errorText(error)) }));
      return null;
    }
  }

  private setEntry(userId: string, entry: FollowState): void {
    const next = new Map(this.state);
    next.set(userId, entry);
    this.state = next;
  }
}

export const followNotifierProvider = notifierProvider('followNotifierProvider', () => new FollowNotifier());
registerLogoutReset('followNotifierProvider', followNotifierProvider);
