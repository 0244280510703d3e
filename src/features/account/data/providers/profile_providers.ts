import { dioClientProvider } from '@/core/network/dio_client_provider';
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, futureProvider } from '@/core/state';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import type { UserModel } from '@/features/auth/data/models/user_model';
import { authControllerProvider } from '@/features/auth/data/providers/auth_notifier';
import { ProfileRepository } from '../repositories/profile_repository';

export const profileRepositoryProvider = futureProvider<ProfileRepository>('profileRepositoryProvider', async (ref) => {
  const localStorage = ref.watch(localStorageProvider);
  return new ProfileRepository(await ref.watch(dioClientProvider.future), localStorage);
});

/**
 * The profile being edited: the signed-in user, rebuilt with every change of the session (so it
 * holds nothing of a signed-out user), and between rebuilds the outcome of the last update.
 */
export class ProfileNotifier extends AsyncNotifier<UserModel | null> {
  build(): UserModel | null {
    return this.ref.watch(authControllerProvider).valueOrNull;
  }

  /**
   * Saves name and country; on success the session is reloaded in the background. Answers the
   * outcome it set: a session change while the request runs rebuilds this holder, and the caller
   * must still learn how its own save ended.
   */
  async updateProfile(country: string | null, fullName: string): Promise<AsyncValue<UserModel | null>> {
    this.state = AsyncValue.loading();
    let outcome: AsyncValue<UserModel | null>;
    try {
      const repository = await this.ref.read(profileRepositoryProvider.future);
      outcome = AsyncValue.data(await repository.updateProfile(country, fullName));
    } catch (error) {
      outcome = AsyncValue.error(error);
    }
    this.state = outcome;
    // The reload rebuilds this holder from the session; the updated user is shown first.
    if (!outcome.hasError) void this.ref.read(authControllerProvider.notifier).refresh();
    return outcome;
  }
}

export const profileControllerProvider = asyncNotifierProvider(
  'profileControllerProvider',
  () => new ProfileNotifier(),
);
