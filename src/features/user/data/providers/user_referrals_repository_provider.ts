import { futureProvider } from '@/core/state';
import { dioClientProvider } from '@/core/network/dio_client_provider';
import { UserReferralsRepository } from '../repositories/user_referrals_repository';

/** The referral statement's repository on the shared HTTP client; callers await it. */
export const userReferralsRepositoryProvider = futureProvider<UserReferralsRepository>(
  'userReferralsRepositoryProvider',
  async (ref) => new UserReferralsRepository(await ref.watch(dioClientProvider.future)),
);

// What a caller outside the feature may know of the repository: its request and answer.
export { UserReferralsRepository, type UserReferralsQuery } from '../repositories/user_referrals_repository';
