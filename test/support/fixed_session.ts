import type { Override } from '../../src/core/state';
import { UserModel } from '../../src/features/auth/data/models/user_model';
import { AuthNotifier, authControllerProvider } from '../../src/features/auth/data/providers/auth_notifier';

class FixedSession extends AuthNotifier {
  constructor(private readonly user: UserModel | null) {
    super();
  }

  override async build(): Promise<UserModel | null> {
    return this.user;
  }
}

/** A signed-in user as the service describes one; `patch` replaces members. */
export function sessionUser(patch: Record<string, unknown> = {}): UserModel {
  return UserModel.fromJson({
    id: 'user_1',
    fullName: 'Alice Walker',
    username: 'alice',
    email: 'alice@example.com',
    createdAt: '2026-01-15T10:00:00.000Z',
    updatedAt: '2026-01-15T10:00:00.000Z',
    ...patch,
  });
}

/** The session holder fixed to this user (null: signed out), without asking any server. */
export function fixedSession(user: UserModel | null = sessionUser()): Override {
  return authControllerProvider.overrideWith(() => new FixedSession(user));
}
