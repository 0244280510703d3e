import { dioClientProvider } from '@/core/network/dio_client_provider';
import { operationStatus, runOperation } from '@/core/providers/operation_status';
import { futureProvider, Notifier, notifierProvider } from '@/core/state';
import type { ChangePasswordRequest } from '../models/change_password_request';
import { SecurityRepository } from '../repositories/security_repository';

export const securityRepositoryProvider = futureProvider<SecurityRepository>(
  'securityRepositoryProvider',
  async (ref) => {
    return new SecurityRepository(await ref.watch(dioClientProvider.future));
  },
);

/** Whether the password change runs (the security screen disables its form while it does) and its last failure. */
export const changePasswordOperation = operationStatus('changePassword');
export const { loading: changePasswordLoadingProvider, error: changePasswordErrorProvider } = changePasswordOperation;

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
    const result = await runOperation(this.ref, changePasswordOperation, async () => {
      const repository = await this.ref.read(securityRepositoryProvider.future);
      await repository.changePassword(request);
    });
    return result.ok;
  }
}

export const changePasswordProvider = notifierProvider('changePasswordProvider', () => new ChangePasswordNotifier());
