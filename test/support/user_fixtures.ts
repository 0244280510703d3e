import { UserModel } from '../../src/features/auth/data/models/user_model';

/** A user object as the server sends it under "user". */
export function serverUserJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'user_1',
    fullName: 'Alice Walker',
    username: 'alice',
    email: 'alice@example.com',
    country: 'US',
    avatarUrl: null,
    role: 'user',
    isVerified: false,
    verificationType: 'none',
    verifiedAt: null,
    idVerificationStatus: 'none',
    idVerifiedAt: null,
    emailVerifiedAt: '2026-01-16T09:00:00.000Z',
    isSuspended: false,
    createdAt: '2026-01-15T10:00:00.000Z',
    updatedAt: '2026-01-15T10:00:00.000Z',
    ...patch,
  };
}

/** A signed-in user as the app holds it, from the server's object with the given fields changed. */
export function testUser(patch: Record<string, unknown> = {}): UserModel {
  return UserModel.fromJson(serverUserJson(patch));
}
