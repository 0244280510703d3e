import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInUser } from '../store';

/** The user as "/api/auth/me" and the login answer describe it. */
export function userJson(user: StandInUser): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    fullName: user.fullName,
    country: user.country,
    isEmailVerified: user.isEmailVerified,
    idVerificationStatus: user.idVerificationStatus,
    avatar: user.avatar,
    createdAt: user.createdAt,
  };
}

export function registerSessionRoutes(router: StandInRouter): void {
  router.get('/api/auth/me', (request) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    return okReply({ success: true, data: userJson(request.user) });
  });
}
