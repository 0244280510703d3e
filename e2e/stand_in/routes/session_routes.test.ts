import { describe, expect, it } from 'vitest';

import { UserModel } from '@/features/auth/data/models/user_model';
import { standInTestClient } from '../stand_in_test_client';
import { seededUsers } from '../store';
import { issueCaptchaToken } from './captcha_routes';
import { authMessages, codeCooldownSeconds, issuedAuthCodes, latestAuthCode } from './session_routes';

/**
 * The tests need the seeded state each time: 'carol' is registered in one group and expected to be
 * free in a later one, and alice signs in with her seeded password after a test has replaced it.
 */
const standIn = standInTestClient();

/** The requests carry a captcha token the stand-in issued, as the app's would; 'tok' stands for one. */
function withIssuedToken(body: unknown): unknown {
  // Only the exact marker is swapped. An empty token goes out as it is, which the captcha refusal
  // test depends on, and bodies without a token, such as those for verify-otp, are left alone.
  if (body === null || typeof body !== 'object' || (body as Record<string, unknown>).recaptchaToken !== 'tok')
    return body;
  // Copies the body, so the registration form shared between tests keeps its marker and each post
  // gets a newly issued token.
  return { ...body, recaptchaToken: issueCaptchaToken(standIn.store) };
}
const post = (path: string, body?: unknown, cookie?: string) =>
  standIn.call('POST', path, { body: withIssuedToken(body), cookie });

function loginBody(emailOrUsername: string, password: string): Record<string, unknown> {
  return { emailOrUsername, password, rememberMe: true, client: 'mobile', platform: 'android', recaptchaToken: 'tok' };
}

/** Signs in through the login endpoint and gives the cookie to send back. */
async function logIn(login: string = seededUsers.freelancer.email, password: string = seededUsers.freelancer.password) {
  const answer = await post('/api/auth/login', loginBody(login, password));
  expect(answer.status).toBe(200);
  // Keeps what stands before the first semicolon, as a browser would send it:
  // 'zephlark_session=ab12; Path=/; HttpOnly' becomes 'zephlark_session=ab12'.
  return answer.setCookie!.split(';')[0];
}

describe('login and session', () => {
  it('sets the HttpOnly login cookie and answers the user in the form the app reads', async () => {
    // The spaces and capitals are deliberate: the login is matched after trimming and without
    // regard to case.
    const answer = await post('/api/auth/login', loginBody(' ALICE ', seededUsers.freelancer.password));
    expect(answer.status).toBe(200);
    expect(answer.setCookie).toMatch(/^zephlark_session=[0-9a-f]+; Path=\/; HttpOnly/);
    // Parsing with the app's own model makes the test fail when the answer takes a shape the app
    // can't read.
    const user = UserModel.fromJson(answer.body.user);
    expect([user.id, user.username, user.emailVerifiedAt !== null]).toEqual([seededUsers.freelancer.id, 'alice', true]);

    const me = await standIn.call('GET', '/api/auth/me', { cookie: answer.setCookie!.split(';')[0] });
    expect(me.status).toBe(200);
    expect(UserModel.fromJson(me.body.user).id).toBe(seededUsers.freelancer.id);
  });

  it.each([
    ['a wrong password', seededUsers.freelancer.email, 'wrong-pass1'],
    ['an unknown account', 'nobody@example.com', seededUsers.freelancer.password],
  ])('refuses %s with the same 401 text and no cookie', async (_case, login, password) => {
    const answer = await post('/api/auth/login', loginBody(login, password));
    expect(answer.status).toBe(401);
    // The whole body is compared, so both cases must answer alike and the reply doesn't reveal
    // whether an account exists.
    expect(answer.body).toEqual({ success: false, message: authMessages.invalidCredentials });
    expect(answer.setCookie).toBeNull();
  });

  it('refuses a sign-in without a captcha token, and empty fields with a list of problems', async () => {
    // The name and password are right, so the missing captcha token is the one reason left to
    // refuse.
    const noToken = await post('/api/auth/login', {
      ...loginBody('alice', seededUsers.freelancer.password),
      recaptchaToken: '',
    });
    expect([noToken.status, noToken.body.message]).toEqual([400, authMessages.captchaFailed]);
    // With a good token the request gets past the captcha check, and the two missing fields each
    // give a problem.
    const empty = await post('/api/auth/login', { recaptchaToken: 'tok' });
    expect(empty.status).toBe(422);
    expect(empty.body.data).toHaveLength(2);
  });

  it('answers 401 to /api/auth/me without a session', async () => {
    expect((await standIn.call('GET', '/api/auth/me')).status).toBe(401);
  });

  it('logout expires the cookie and drops the session', async () => {
    const cookie = await logIn();
    const answer = await post('/api/auth/logout', undefined, cookie);
    expect(answer.status).toBe(200);
    expect(answer.setCookie).toMatch(/^zephlark_session=; .*Max-Age=0/);
    // Sends the old cookie once more, because expiring it in the browser would not show that the
    // server dropped the session.
    expect((await standIn.call('GET', '/api/auth/me', { cookie })).status).toBe(401);
  });
});

describe('registration', () => {
  const form = {
    fullName: 'Carol Jones',
    username: 'carol',
    email: 'carol@example.com',
    country: 'US',
    password: 'secret123',
    confirmPassword: 'secret123',
    client: 'mobile',
    platform: 'android',
    recaptchaToken: 'tok',
  };

  it('creates an unverified account without signing it in; it can then sign in', async () => {
    const answer = await post('/api/auth/register', form);
    expect(answer.status).toBe(201);
    expect(answer.setCookie).toBeNull();
    const user = UserModel.fromJson(answer.body.user);
    expect([user.username, user.emailVerifiedAt]).toEqual(['carol', null]);
    // logIn itself expects a 200, so this call is the check: an unconfirmed e-mail doesn't prevent
    // signing in.
    await logIn('carol', 'secret123');
  });

  it.each([
    ['e-mail', { email: 'ALICE@example.com' }, authMessages.emailTaken],
    ['user name', { username: 'Alice' }, authMessages.usernameTaken],
  ])('refuses a taken %s with the list of problems', async (_case, patch, message) => {
    // The patch changes one field and the rest of the form stays free to use, so exactly one
    // problem is expected. The different capitals show that the comparison ignores case.
    const answer = await post('/api/auth/register', { ...form, ...patch });
    expect(answer.status).toBe(409);
    expect(answer.body.data).toEqual([expect.objectContaining({ message })]);
  });

  it('lists every problem of an invalid form', async () => {
    // 'other123' would do as a password by itself; it is a problem only because it differs from
    // the first one. The problems are expected in this order.
    const answer = await post('/api/auth/register', { ...form, username: 'x', confirmPassword: 'other123' });
    expect(answer.status).toBe(422);
    expect((answer.body.data as { field: string }[]).map((problem) => problem.field)).toEqual([
      'username',
      'confirmPassword',
    ]);
  });
});

describe('password reset', () => {
  const forgot = (email: string) =>
    post('/api/auth/forgot-password', { email, client: 'mobile', platform: 'android', recaptchaToken: 'tok' });

  it('sends a code, refuses another within the cooldown with retryAfter, and resets the password', async () => {
    // Opened before the reset so that the test can show below that the reset ends it.
    const oldSession = await logIn();
    // The code is then looked up under the seeded address, which works only if the request's
    // spaces and capitals were normalised.
    expect((await forgot(' Alice@Example.com ')).status).toBe(200);
    const code = latestAuthCode(standIn.store, 'password_reset', seededUsers.freelancer.email);
    expect(code).toMatch(/^\d{6}$/);

    const again = await forgot(seededUsers.freelancer.email);
    expect(again.status).toBe(429);
    expect(again.body.message).toBe(authMessages.tooManyRequests);
    const retryAfter = (again.body.data as { retryAfter: number }).retryAfter;
    expect(retryAfter).toBeGreaterThan(0);
    // The wait can't be longer than the full cooldown, since part of it may already have passed.
    expect(retryAfter).toBeLessThanOrEqual(codeCooldownSeconds);

    // The guess must differ from the real code, so 111111 is used in the rare case that the real
    // one is 000000. The right code is accepted afterwards, so one wrong guess doesn't spend it.
    const wrong = await post('/api/auth/verify-otp', {
      email: seededUsers.freelancer.email,
      otp: code === '000000' ? '111111' : '000000',
    });
    expect([wrong.status, wrong.body.message]).toEqual([400, authMessages.invalidCode]);

    const verified = await post('/api/auth/verify-otp', { email: seededUsers.freelancer.email, otp: code });
    expect(verified.status).toBe(200);
    const resetToken = verified.body.resetToken as string;
    expect(resetToken).toMatch(/^[0-9a-f]+$/);

    const reset = await post('/api/auth/reset-password', {
      resetToken,
      password: 'newpass123',
      confirmPassword: 'newpass123',
    });
    expect(reset.status).toBe(200);
    // A session from before the reset must stop working, or someone signed in with the old
    // password would stay in.
    expect((await standIn.call('GET', '/api/auth/me', { cookie: oldSession })).status).toBe(401);
    await logIn(seededUsers.freelancer.email, 'newpass123');

    // The new password is valid, so the refusal can come only from the token, which works once.
    const reused = await post('/api/auth/reset-password', {
      resetToken,
      password: 'other1234',
      confirmPassword: 'other1234',
    });
    expect([reused.status, reused.body.message]).toEqual([400, authMessages.invalidResetToken]);
  });

  it('lets a refused reset be sent again with the same code', async () => {
    await forgot(seededUsers.client.email);
    const code = latestAuthCode(standIn.store, 'password_reset', seededUsers.client.email);
    const first = await post('/api/auth/verify-otp', { email: seededUsers.client.email, otp: code });
    const refused = await post('/api/auth/reset-password', {
      resetToken: first.body.resetToken,
      password: 'short',
      confirmPassword: 'short',
    });
    expect(refused.status).toBe(422);
    // Verifying doesn't use up the code, and neither does a reset refused for its password;
    // otherwise the user would have to wait out the cooldown for a new one.
    expect((await post('/api/auth/verify-otp', { email: seededUsers.client.email, otp: code })).status).toBe(200);
  });

  it('answers an unknown address like a known one, without a code, and holds it back the same way', async () => {
    const answer = await forgot('ghost@example.com');
    expect(answer.body).toEqual({ success: true, message: authMessages.resetCodeSent });
    // Counts the codes of the whole store, so it holds only if no earlier test has left one
    // behind.
    expect(issuedAuthCodes(standIn.store)).toHaveLength(0);
    // The cooldown applies to unknown addresses as well; without it a second request would tell
    // them from known ones.
    expect((await forgot('ghost@example.com')).status).toBe(429);
  });
});

describe('e-mail verification', () => {
  const send = (targetEmail: string, cookie?: string) =>
    post(
      '/api/auth/send-email-verification',
      { client: 'mobile', platform: 'android', targetEmail, recaptchaToken: 'tok' },
      cookie,
    );

  it('needs a session', async () => {
    expect((await send('alice@example.com')).status).toBe(401);
    expect((await post('/api/auth/verify-email-otp', { otp: '123456' })).status).toBe(401);
  });

  it('confirms a new address by code and answers the updated user', async () => {
    const cookie = await logIn();
    expect((await send('alice.new@example.com', cookie)).status).toBe(200);
    const again = await send('alice.new@example.com', cookie);
    expect(again.status).toBe(429);
    expect((again.body.data as { retryAfter: number }).retryAfter).toBeGreaterThan(0);

    // The code is filed under the new address, not the one the account had when it was requested.
    const code = latestAuthCode(standIn.store, 'email_verification', 'alice.new@example.com');
    const verified = await post('/api/auth/verify-email-otp', { otp: code }, cookie);
    expect(verified.status).toBe(200);
    const user = UserModel.fromJson(verified.body.user);
    expect(user.email).toBe('alice.new@example.com');
    expect(user.emailVerifiedAt).not.toBeNull();
    // Once it has confirmed the address the code is spent, and sending it again is refused.
    expect((await post('/api/auth/verify-email-otp', { otp: code }, cookie)).status).toBe(400);
  });

  it("refuses another account's address", async () => {
    const cookie = await logIn();
    // The address belongs to another seeded account, so the request is refused before any code is
    // needed.
    const answer = await send(seededUsers.client.email, cookie);
    expect([answer.status, answer.body.message]).toEqual([409, authMessages.emailInUse]);
  });
});

describe('user-name check', () => {
  // A taken name is still a 200, with available set to false. The %j title prints the name in
  // quotes, which keeps the spaces visible.
  it.each([
    ['alice', 200, false],
    [' ALICE ', 200, false],
    ['carol', 200, true],
  ])('%j', async (name, status, available) => {
    // Encoding carries the spaces of ' ALICE ' through the query string, so that the trimming is
    // left to the server.
    const answer = await standIn.call('GET', `/api/auth/check-username?username=${encodeURIComponent(name)}`);
    expect([answer.status, answer.body.available]).toEqual([status, available]);
  });

  it('refuses an empty name', async () => {
    expect((await standIn.call('GET', '/api/auth/check-username?username=')).status).toBe(400);
  });
});
