import { describe, expect, it } from 'vitest';

import { StandInRouter, type StandInRequest } from '../router';
import { StandInStore, seededUsers, type StandInUser } from '../store';
import { registerSecurityRoutes } from './security_routes';

const path = '/api/user/security/change-password';

function post(body: unknown, user: StandInUser | null): StandInRequest {
  return {
    method: 'POST',
    path,
    query: new URLSearchParams(),
    headers: { 'content-type': 'application/json' },
    cookies: {},
    params: {},
    body,
    rawBody: Buffer.from(JSON.stringify(body)),
    user,
    sessionId: user ? 'session' : null,
  };
}

function setUp() {
  const router = new StandInRouter();
  registerSecurityRoutes(router);
  const store = new StandInStore();
  const matched = router.match('POST', path);
  if (!matched || matched === 'methodMismatch') throw new Error(`POST ${path} is not routed`);
  const user = store.users.get(seededUsers.freelancer.id);
  if (!user) throw new Error('no seeded freelancer');
  return {
    store,
    user,
    handle: (body: unknown, as: StandInUser | null = user) => matched.handler(post(body, as), store),
  };
}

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
    const { user, handle } = setUp();

    const reply = await handle(body);

    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message });
    expect(user.password).toBe(current);
  });

  it('refuses a request without a session', async () => {
    const { handle } = setUp();

    const reply = await handle(
      { currentPassword: current, newPassword: 'fresh1234', confirmPassword: 'fresh1234' },
      null,
    );

    expect(reply.status).toBe(401);
  });
});
