import { errorReply, okReply, type StandInRouter } from '../router';

/**
 * Null means absent or not a string; an empty string comes back as is, so it passes the presence
 * check and fails later.
 */
function text(body: unknown, key: string): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/** The signed-in user's password change. The session stays as it is. */
export function registerSecurityRoutes(router: StandInRouter): void {
  router.post('/api/user/security/change-password', (request) => {
    const user = request.user;
    if (!user) return errorReply(401, 'Not authenticated');
    const currentPassword = text(request.body, 'currentPassword');
    const newPassword = text(request.body, 'newPassword');
    const confirmPassword = text(request.body, 'confirmPassword');
    if (currentPassword === null || newPassword === null || confirmPassword === null) {
      return errorReply(400, 'currentPassword, newPassword and confirmPassword are required');
    }
    if (currentPassword !== user.password) return errorReply(400, 'Current password is incorrect');
    // Collects every broken rule instead of stopping at the first: "ABC" yields all three
    // messages, "abc" only length and number.
    const problems: string[] = [];
    if (newPassword.length < 8) problems.push('Password must be at least 8 characters');
    if (!/[a-z]/.test(newPassword)) problems.push('Password must contain at least one lowercase letter');
    if (!/[0-9]/.test(newPassword)) problems.push('Password must contain at least one number');
    if (problems.length > 0) {
      return errorReply(422, 'Validation failed', {
        data: problems.map((message) => ({ field: 'newPassword', message })),
      });
    }
    // Runs after the strength rules, so a weak, mismatched password gets 422, not this 400.
    if (newPassword !== confirmPassword) return errorReply(400, 'Passwords do not match');
    if (newPassword === currentPassword) {
      return errorReply(400, 'New password must be different from current password');
    }
    // Assigned last, so a refused request leaves the old password in place.
    user.password = newPassword;
    return okReply({ success: true, message: 'Password changed successfully' });
  });
}
