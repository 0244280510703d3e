/*
 * Holds the referral ranking as asynchronous state, loaded on first read and again on `refresh`.
 * Both ways go through `loadLeaderboard`, which gets the repository once and then asks it for the
 * ranking. Importing the module also registers the provider for reset at logout.
 */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, futureProvider } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { registerLogoutReset } from '@/core/session/logout_registry';
import type { ReferralLeaderboardResponse } from '../models/referral_leaderboard_response';
import { ReferralLeaderboardRepository } from '../repositories/referral_leaderboard_repository';

export const referralLeaderboardRepositoryProvider = futureProvider<ReferralLeaderboardRepository>(
  'referralLeaderboardRepositoryProvider',
  async (ref) => new ReferralLeaderboardRepository(await ref.watch(dioClientProvider.future)),
);

/** The referral ranking; a failed load is the holder's error, and `refresh` never fails outward. */
export class ReferralLeaderboardNotifier extends AsyncNotifier<ReferralLeaderboardResponse> {
  /**
   * Kept between loads. If getting it fails, the field stays null and the next load tries again.
   */
  private repository: ReferralLeaderboardRepository | null = null;

  async build(): Promise<ReferralLeaderboardResponse> {
    return this.loadLeaderboard();
  }

  async refresh(): Promise<void> {
    // Set before the request, so listeners see loading without the old ranking; `guard` then turns
    // the outcome, good or bad, into the next state.
    this.state = AsyncValue.loading();
    this.state = await AsyncValue.guard(() => this.loadLeaderboard());
  }

  private async loadLeaderboard(): Promise<ReferralLeaderboardResponse> {
    this.repository ??= await this.ref.read(referralLeaderboardRepositoryProvider.future);
    return this.repository.getReferralLeaderboard();
  }
}

export const referralLeaderboardProvider = asyncNotifierProvider(
  'referralLeaderboardProvider',
  () => new ReferralLeaderboardNotifier(),
);

registerLogoutReset('referralLeaderboardProvider', referralLeaderboardProvider);
