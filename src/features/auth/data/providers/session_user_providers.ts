import { provider, type Ref } from '@/core/state';
import { IdVerificationStatus } from '../models/id_verification_status';
import type { UserModel } from '../models/user_model';
import { authControllerProvider } from './auth_notifier';

// What the rest of the app reads of the signed-in user. These sit apart from `auth_providers.ts`
// because they watch the session, which itself depends on that file's holders.

/** The session's user, or null while signed out, failed, or loading without an earlier user. */
function sessionUser(ref: Ref): UserModel | null {
  return ref.watch(authControllerProvider).valueOrNull;
}

/** True for a signed-in user whose e-mail address is not yet confirmed. */
export const needsEmailVerificationProvider = provider<boolean>('needsEmailVerificationProvider', (ref) => {
  const user = sessionUser(ref);
  return user !== null && user.emailVerifiedAt === null;
});

/** True for a signed-in user whose identity document is not yet accepted. */
export const needsIdVerificationProvider = provider<boolean>('needsIdVerificationProvider', (ref) => {
  const user = sessionUser(ref);
  return user !== null && user.idVerifiedAt === null;
});

export const idVerificationStatusProvider = provider<IdVerificationStatus>('idVerificationStatusProvider', (ref) => {
  return sessionUser(ref)?.idVerificationStatusEnum ?? IdVerificationStatus.none;
});
