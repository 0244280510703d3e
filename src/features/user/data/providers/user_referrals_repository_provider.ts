import { futureProvider } from '../../../../core/state';
import { dioClientProvider } from '../../../auth/data/providers/auth_providers';
import { UserReferralsRepository } from '../repositories/user_referrals_repository';

/** The referral statement's repository on the shared HTTP client; callers await it. */
export const userReferralsRepositoryProvider = futureProvider<UserReferralsRepository>(
  'userReferralsRepositoryProvider',
  async (ref) => new UserReferralsRepository(await ref.watch(dioClientProvider.future)),
);
