import { dioClientProvider } from '@/core/network/dio_client_provider';
import { registerLogoutReset } from '@/core/session/logout_registry';
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, futureProvider } from '@/core/state';
import { LeaderboardData } from '../models/leaderboard_entry_model';
import { LeaderboardRepository } from '../repositories/leaderboard_repository';

export const leaderboardRepositoryProvider = futureProvider<LeaderboardRepository>(
  'leaderboardRepositoryProvider',
  async (ref) => new LeaderboardRepository(await ref.watch(dioClientProvider.future)),
);

/**
 * Both rankings, loaded together: the first time they are read and on `refresh`, then kept. A
 * failure of either board fails the whole load, so the page never shows one board beside a stale
 * or missing other.
 */
export class LeaderboardNotifier extends AsyncNotifier<LeaderboardData> {
  private repository: LeaderboardRepository | null = null;

  async build(): Promise<LeaderboardData> {
    return this.loadLeaderboards();
  }

  /** Passes through loading to the new boards or the failure; never fails outward. */
  async refresh(): Promise<void> {
    this.state = AsyncValue.loading();
    this.state = await AsyncValue.guard(() => this.loadLeaderboards());
  }

  private async loadLeaderboards(): Promise<LeaderboardData> {
    this.repository ??= await this.ref.read(leaderboardRepositoryProvider.future);
    // Failures in the order they happened; the load waits for both boards before it fails.
    const failures: unknown[] = [];
    const noted = <T>(request: Promise<T>) =>
      request.catch((error: unknown) => {
        failures.push(error);
        throw error;
      });
    const [earners, spenders] = await Promise.allSettled([
      noted(this.repository.getTopEarners()),
      noted(this.repository.getTopSpenders()),
    ]);
    if (earners.status === 'rejected' || spenders.status === 'rejected') throw failures[0];
    return new LeaderboardData({ topEarners: earners.value, topSpenders: spenders.value });
  }
}

export const leaderboardProvider = asyncNotifierProvider('leaderboardProvider', () => new LeaderboardNotifier());

registerLogoutReset('leaderboardProvider', leaderboardProvider);
