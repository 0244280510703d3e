import { futureProvider, Notifier, notifierProvider } from '../../../../core/state';
import { errorText, stripExceptionPrefix } from '../../../../core/utils/app_exception';
import { dioClientProvider } from '../../../../core/network/dio_client_provider';
import type { ChangePasswordRequest } from '../models/change_password_request';
import { SecurityRepository } from '../repositories/security_repository';

/** Whether the password change is running; the security screen disables its form while it is. */
export class LoadingNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setLoading(loading: boolean): void {
    this.state = loading;
  }
}

/** The last failure text of the password change, or null. */
export class ErrorNotifier extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  setError(text: string): void {
    this.state = text;
  }

  clear(): void {
    this.state = null;
  }
}

export const securityRepositoryProvider = futureProvider<SecurityRepository>(
  'securityRepositoryProvider',
  async (ref) => {
    return new SecurityRepository(await ref.watch(dioClientProvider.future));
  },
);

export const changePasswordLoadingProvider = notifierProvider(
  'changePasswordLoadingProvider',
  () => new LoadingNotifier(),
);

export const changePasswordErrorProvider = notifierProvider('changePasswordErrorProvider', () => new ErrorNotifier());

/**
 * Offers the password change; it holds no value of its own; its outcome is the answer of
 * `changePassword` and the error and loading holders. The session is not touched.
 */
export class ChangePasswordNotifier extends Notifier<null> {
  build(): null {
    return null;
  }

  /** True when the server changed the password. A failure never escapes: its text goes to the error holder. */
  async changePassword(request: ChangePasswordRequest): Promise<boolean> {
    const errors = this.ref.read(changePasswordErrorProvider.notifier);
    const loading = this.ref.read(changePasswordLoadingProvider.notifier);
    errors.clear();
    loading.setLoading(true);
    try {
      const repository = await this.ref.read(securityRepositoryProvider.future);
      await repository.changePassword(request);
      return true;
    } catch (error) {
      errors.setError(stripExceptionPrefix(errorText(error)));
      return false;
    } finally {
      loading.setLoading(false);
    }
  }
}

export const changePasswordProvider = notifierProvider('changePasswordProvider', () => new ChangePasswordNotifier());
