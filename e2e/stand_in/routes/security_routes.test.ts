/*
 * Sends password changes through the security route and checks two things: the reply, and the
 * password then held by the user in the store. The refused cases matter as much for the unchanged
 * password as for their status.
 */
import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { StandInStore, seededUsers, type StandInUser } from '../store';
import { registerSecurityRoutes } from './security_routes';

const path = '/api/user/security/change-password';

/**
 * Builds a new store for each test, so a password changed in one does not carry over to the next.
 */
function setUp() {
  const store = new StandInStore();
  const user = store.users.get(seededUsers.freelancer.id);
  // Stops with a clear message if the seed lacks the user, and narrows the type for the code
  // below.
  if (!user) throw new Error('no seeded freelancer');
  return {
    store,
    user,
    // The default applies only to undefined, so passing null explicitly sends the request without
    // a user.
    handle: (body: unknown, as: StandInUser | null = user) =>
      routeAnswer(registerSecurityRoutes, standInRequest('POST', path, { body, user: as }), store),
  };
}

/**
 * Read from the seed constants and not from the user object, so it still holds the original
 * password after a change.
 */
const current = seededUsers.freelancer.password;

describe('stand-in password change', () => {
  it('changes the password of the signed-in user', async () => {
    const { user, handle } = setUp();

    const reply = await handle({ currentPassword: current, newPassword: 'fresh1234', confirmPassword: 'fresh1234' });

    expect(reply).toEqual({ status: 200, body: { success: true, message: 'Password changed successfully' } });
    expect(user.password).toBe('fresh1234');
  });

  it.each([
    [
      'a wrong current password',
      { currentPassword: 'nope', newPassword: 'fresh1234', confirmPassword: 'fresh1234' },
      400,
      'Current password is incorrect',
    ],
    [
      'a weak new password',
      { currentPassword: current, newPassword: 'short', confirmPassword: 'short' },
      422,
      'Validation failed',
    ],
    [
      'a confirmation that differs',
      { currentPassword: current, newPassword: 'fresh1234', confirmPassword: 'fresh12345' },
      400,
      'Passwords do not match',
    ],
    [
      'a missing field',
      { currentPassword: current },
      400,
      'currentPassword, newPassword and confirmPassword are required',
    ],
  ])('refuses %s and keeps the password', async (_name, body, status, message) => {
    // Each case breaks one rule and keeps the rest valid: "short" is confirmed correctly, so only
    // its weakness can cause the 422.
    const { user, handle } = setUp();

    const reply = await handle(body);

    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message });
    // user was taken from the store before the request, so a change made to that object would show
    // here.
    expect(user.password).toBe(current);
  });

  it('refuses a request without a session', async () => {
    const { handle } = setUp();

    // The body would be accepted for a signed-in user, so the 401 can only come from the missing
    // session.
    const reply = await handle(
      { currentPassword: current, newPassword: 'fresh1234', confirmPassword: 'fresh1234' },
      null,
    );

    expect(reply.status).toBe(401);
  });
});
