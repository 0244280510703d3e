import type { Override } from '../../src/core/state';
import type { UserModel } from '../../src/features/auth/data/models/user_model';
import { AuthNotifier, authControllerProvider } from '../../src/features/auth/data/providers/auth_notifier';
import { testUser } from './user_fixtures';

/** The session holder with this user (null: signed out) from the start, without asking any server. */
export class FixedSession extends AuthNotifier {
  constructor(private readonly user: UserModel | null) {
    super();
  }

  override async build(): Promise<UserModel | null> {
    return this.user;
  }
}

/** Overrides the session holder with a fixed user, the test user unless given. */
export function fixedSession(user: UserModel | null = testUser()): Override {
  return authControllerProvider.overrideWith(() => new FixedSession(user));
}
