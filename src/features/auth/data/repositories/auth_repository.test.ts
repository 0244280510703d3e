/*
 * Drives AuthRepository over HTTP against a test server and checks three sides of each operation:
 * the request sent, the result or failure the caller gets, and what the device store and cookie
 * jar hold afterwards. Storage, jar and repository are new for each test, while the server is
 * shared, so a test sets its route before it makes the call. The earlier blocks pin chosen answers
 * with fixed texts; the last block runs the operations that read an answer against malformed ones
 * and accepts only a known failure or a usable result.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../test/support/http_test_server';
import {
  checkMalformedAnswers,
  decodedBody,
  type ExpectedFailure,
  failsWithOneOf,
  parseFailure,
  serverErrorFailure,
  soundLike,
} from '../../../../../test/support/malformed_answers';
import { FailingClearCookieJar, testDioClient } from '../../../../../test/support/test_dio_client';
import { openTestStorage, type TestStorage } from '../../../../../test/support/test_storage';
import { serverUserJson } from '../../../../../test/support/user_fixtures';
import { RateLimitException, refusalMessage } from '@/core/network/refused_answer';
import { StorageKeys } from '@/core/storage/local_storage';
import { AppException } from '@/core/utils/app_exception';
import { captureDebugLog } from '@/core/utils/debug_log';
import {
  ForgotPasswordRequest,
  LoginRequest,
  RegisterRequest,
  ResetPasswordRequest,
  SendEmailVerificationRequest,
  VerifyEmailOtpRequest,
  VerifyOtpRequest,
} from '../models/auth_requests';
import { UserModel } from '../models/user_model';
import {
  AuthRepository,
  EmailVerificationRateLimitException,
  ForgotPasswordRateLimitException,
} from './auth_repository';

/**
 * Tests read the recorded requests from index 0, so they rely on the list starting empty for each
 * of them.
 */
const { server } = sharedTestServer();
let device: TestStorage;
let jar: FailingClearCookieJar;
let repository: AuthRepository;

beforeEach(async () => {
  device = await openTestStorage();
  // A new jar per test starts its count of clears at zero, which lets the logout tests ask for
  // exactly one.
  jar = new FailingClearCookieJar();
  repository = new AuthRepository(testDioClient(server, { cookieJar: jar }), device.storage);
});

/**
 * The spaces around the name and the password are deliberate. The expected body is this request's
 * own toJson, so the test holds the repository to sending that form, whatever trimming the request
 * applies.
 */
const login = new LoginRequest({
  emailOrUsername: ' alice ',
  password: ' pw ',
  rememberMe: true,
  recaptchaToken: 'tok',
});
const registration = new RegisterRequest({
  fullName: 'Alice',
  username: 'alice',
  email: 'Alice@Example.com',
  country: 'US',
  password: 'Secret12',
  confirmPassword: 'Secret12',
  recaptchaToken: 'tok',
});

/** What the user box and the encrypted store hold, for "nothing changed" checks. */
async function deviceState(): Promise<unknown> {
  return {
    user: device.storage.getUser(),
    loggedIn: device.storage.isLoggedIn(),
    userId: await device.secureStore.read(StorageKeys.userId),
  };
}

/**
 * Turns a rejection into a plain value, so that a test can check both the class and the text of
 * the same error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, the catch would return this error as if the operation
  // had failed.
  throw new Error('the operation did not fail');
}

describe('login', () => {
  it("sends the body, stores the server's own user object and the flags, and returns the user", async () => {
    // The extra key shows that the store keeps the server's object as it was sent, while the
    // caller gets the parsed model.
    const user = serverUserJson({ extraKey: 'kept as sent' });
    server.route('POST', '/api/auth/login', { body: { success: true, user } });

    const result = await repository.login(login);

    expect(server.requests[0].json).toEqual(login.toJson());
    expect(result.username).toBe('alice');
    expect(device.storage.getUser()).toEqual(user);
    expect(device.storage.isLoggedIn()).toBe(true);
    // The user id is kept in the secure store, apart from the user object and the flag, so it
    // needs its own check.
    expect(await device.secureStore.read(StorageKeys.userId)).toBe('user_1');
  });

  it('stores the remember-me choice', async () => {
    server.route('POST', '/api/auth/login', { body: { user: serverUserJson() } });
    await repository.login(
      new LoginRequest({ emailOrUsername: 'a', password: 'b', rememberMe: false, recaptchaToken: '' }),
    );
    const box = await device.keyValueStore.openBox('user_box');
    // False is the telling value here: a choice that was never written would not read back as
    // false.
    expect(box.get(StorageKeys.rememberMe)).toBe(false);
  });

  // A 201 is refused even though it carries a valid user, unlike in registration. Refused statuses
  // end in an AppException with a text fit to show; a 200 that cannot be read ends in a TypeError
  // whose text points at the bad part. The expected strings are matched as parts of the error
  // text, the patterns as regular expressions.
  it.each([
    ['a 201', { status: 201, body: { user: serverUserJson() } }, AppException, 'Exception: Login failed'],
    ['a 429', { status: 429, body: { message: 'Slow down' } }, AppException, 'Exception: Slow down'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, TypeError, /The answer/],
    ['no user', { body: { success: true } }, TypeError, /"user"/],
    ['a user that is not an object', { body: { user: 'alice' } }, TypeError, /"user"/],
    ['a user without an id', { body: { user: serverUserJson({ id: undefined }) } }, TypeError, /"id"/],
  ])('fails on %s and leaves the device store as it was', async (_case, reply, kind, text) => {
    server.route('POST', '/api/auth/login', reply);
    // The snapshot is taken before the call because the answer may fail late, for example on a
    // user whose id is missing. Even then no user, flag or user id may be left behind.
    const before = await deviceState();
    const error = await failure(repository.login(login));
    expect(error).toBeInstanceOf(kind);
    expect(String(error)).toMatch(text);
    expect(await deviceState()).toEqual(before);
  });

  it("passes the HTTP client's own failure through (401 on sign-in)", async () => {
    // On sign-in a 401 means refused credentials, and the caller needs the server's own text to
    // show the user.
    server.route('POST', '/api/auth/login', { status: 401, body: { message: 'Invalid email or password' } });
    expect(String(await failure(repository.login(login)))).toBe('Exception: Invalid email or password');
  });
});

// The order in which a text is chosen: messages inside a data list come first, joined with ". ",
// and entries without one are skipped, so A, {} and B give "A. B" and the outer "C" is ignored. A
// data list with no message at all gives the operation's fallback, again not the outer message.
// Without a data list the outer message is used, and the fallback when there is none.
describe('the error-text rule', () => {
  // Each row wraps its call in a function because the table is built while the tests are being
  // collected, before beforeEach has assigned the repository.
  it.each([
    [
      'registration 422 with a data list',
      'POST',
      '/api/auth/register',
      422,
      { message: 'C', data: [{ message: 'A' }, {}, { message: 'B' }] },
      'Exception: A. B',
      () => repository.register(registration),
    ],
    [
      'login 400 with messageless data',
      'POST',
      '/api/auth/login',
      400,
      { message: 'C', data: [{ field: 'x' }] },
      'Exception: Login failed',
      () => repository.login(login),
    ],
    [
      'registration 403 with a string body',
      'POST',
      '/api/auth/register',
      403,
      'Forbidden',
      'Exception: Registration failed',
      () => repository.register(registration),
    ],
    [
      'code check 400',
      'POST',
      '/api/auth/verify-otp',
      400,
      { message: 'Invalid or expired code' },
      'Exception: Invalid or expired code',
      () => repository.verifyOtp(new VerifyOtpRequest({ email: 'a@b.co', otp: '1' })),
    ],
    [
      'code check fallback',
      'POST',
      '/api/auth/verify-otp',
      404,
      {},
      'Exception: Failed to verify code',
      () => repository.verifyOtp(new VerifyOtpRequest({ email: 'a@b.co', otp: '1' })),
    ],
    [
      'reset fallback',
      'POST',
      '/api/auth/reset-password',
      400,
      {},
      'Exception: Failed to reset password',
      () =>
        repository.resetPassword(new ResetPasswordRequest({ resetToken: 't', password: 'p', confirmPassword: 'p' })),
    ],
    [
      'e-mail code check fallback',
      'POST',
      '/api/auth/verify-email-otp',
      400,
      {},
      'Exception: Failed to verify code',
      () => repository.verifyEmailOtp(new VerifyEmailOtpRequest({ otp: '1' })),
    ],
    [
      'forgot password fallback',
      'POST',
      '/api/auth/forgot-password',
      400,
      {},
      'Exception: Failed to send reset code',
      () => repository.forgotPassword(new ForgotPasswordRequest({ email: 'a@b.co', recaptchaToken: '' })),
    ],
    [
      'e-mail code fallback',
      'POST',
      '/api/auth/send-email-verification',
      409,
      { message: 'Taken' },
      'Exception: Taken',
      () =>
        repository.sendEmailVerification(
          new SendEmailVerificationRequest({ targetEmail: 'a@b.co', recaptchaToken: '' }),
        ),
    ],
  ])('%s', async (_case, method, path, status, body, expected, call) => {
    server.route(method, path, { status, body });
    const error = await failure(call());
    expect(error).toBeInstanceOf(AppException);
    // String() puts "Exception: " in front; the error's message field holds the bare text, which
    // is what the rate-limit tests below compare.
    expect(String(error)).toBe(expected);
  });
});

describe('registration', () => {
  // Both statuses count as success here. The returned user is only handed back: a new account is
  // not yet a session, so the store must stay empty and the flag off.
  it.each([200, 201])('succeeds on %i without storing or signing in', async (status) => {
    server.route('POST', '/api/auth/register', { status, body: { user: serverUserJson() } });
    const user = await repository.register(registration);
    expect(user.id).toBe('user_1');
    expect(server.requests[0].json).toEqual(registration.toJson());
    expect(device.storage.getUser()).toBeNull();
    expect(device.storage.isLoggedIn()).toBe(false);
  });
});

describe('current user', () => {
  it('stores the fresh user and sets the signed-in flag', async () => {
    const user = serverUserJson({ fullName: 'Alice W.' });
    server.route('GET', '/api/auth/me', { body: { user } });
    expect((await repository.getCurrentUser())?.fullName).toBe('Alice W.');
    expect(device.storage.getUser()).toEqual(user);
    // The flag was off on the new device, so this answer alone turned it on.
    expect(device.storage.isLoggedIn()).toBe(true);
  });

  // This operation reports trouble as null instead of throwing, and AuthNotifier.build then falls
  // back to the cached user. The 201 row carries a valid user and is still not accepted.
  it.each([
    ['401', { status: 401, body: { message: 'Not authenticated' } }],
    ['500', { status: 500, body: { message: 'boom' } }],
    ['404', { status: 404, body: {} }],
    ['201', { status: 201, body: { user: serverUserJson() } }],
    ['a body that is not JSON', { body: 'not json' }],
    ['a user that does not parse', { body: { user: { id: 'x' } } }],
    ['a dropped connection', { destroy: true }],
  ])('gives no user and stores nothing on %s', async (_case, reply) => {
    server.route('GET', '/api/auth/me', reply);
    expect(await repository.getCurrentUser()).toBeNull();
    // The device was empty before the call, so these two checks show that a failed reload writes
    // nothing, not even the part of a user that could be read.
    expect(device.storage.getUser()).toBeNull();
    expect(device.storage.isLoggedIn()).toBe(false);
  });
});

describe('logout', () => {
  // Fills what logout has to remove (user, flag, user mode and user id) and one thing it has to
  // keep, the theme. The mode is "client" because "freelancer" is also what an empty store
  // reports, and a removal could not be seen.
  async function signedInDevice(): Promise<void> {
    await device.storage.saveUser(serverUserJson());
    await device.storage.setLoggedIn(true);
    await device.storage.saveUserMode('client');
    await device.storage.saveThemeMode('dark');
    await device.storage.saveUserId('user_1');
  }

  // The server's answer has no say in the local sign-out: an error status or a dropped connection
  // neither stops the clearing nor reaches the caller.
  it.each([
    ['answers', { body: { success: true } }],
    ['fails with 500', { status: 500 }],
    ['cannot be reached', { destroy: true }],
  ])('clears the device and the cookies when the server %s', async (_case, reply) => {
    await signedInDevice();
    server.route('POST', '/api/auth/logout', reply);
    await repository.logout();
    // Exactly one request, so a failed logout call is not repeated.
    expect(server.requestsTo('/api/auth/logout')).toHaveLength(1);
    expect(server.requests[0].body.length).toBe(0);
    expect(device.storage.getUser()).toBeNull();
    expect(device.storage.isLoggedIn()).toBe(false);
    // "freelancer" is the value read when no mode is stored, so it shows that "client" is gone.
    expect(device.storage.getUserMode()).toBe('freelancer');
    expect(device.storage.getThemeMode()).toBe('dark');
    expect(await device.secureStore.read(StorageKeys.userId)).toBeNull();
    expect(jar.clears).toBe(1);
  });

  it("still clears the cookies when the device store fails, then reports the store's failure", async () => {
    await signedInDevice();
    server.route('POST', '/api/auth/logout', { body: {} });
    // Set only after signedInDevice has done its own writes, which would fail otherwise. The
    // store's error must be held until the cookies are cleared and then thrown; AuthNotifier
    // catches and logs it.
    device.keyValueStore.failWrites = new Error('disk full');
    expect(String(await failure(repository.logout()))).toBe('Error: disk full');
    expect(jar.clears).toBe(1);
  });

  it('reports a cookie jar that cannot be cleared', async () => {
    server.route('POST', '/api/auth/logout', { body: {} });
    jar.failClear = true;
    // Unlike a failed server call, a local clearing failure does reach the caller.
    expect(String(await failure(repository.logout()))).toBe('Error: The cookie store cannot be cleared');
    expect(device.storage.isLoggedIn()).toBe(false);
  });
});

describe('codes and password reset', () => {
  it("sends the forgot-password body and returns the server's message or the default", async () => {
    server.route('POST', '/api/auth/forgot-password', { body: { message: 'Check your inbox' } });
    const request = new ForgotPasswordRequest({ email: ' A@B.co ', recaptchaToken: 'tok' });
    expect(await repository.forgotPassword(request)).toBe('Check your inbox');
    expect(server.requests[0].json).toEqual(request.toJson());

    // Setting the same route again replaces the earlier answer. A null message counts as no
    // message and gives the default text.
    server.route('POST', '/api/auth/forgot-password', { body: { message: null } });
    expect(await repository.forgotPassword(request)).toBe(
      'If an account exists with this email, you will receive a password reset code.',
    );
  });

  // The default text stands in only for an absent or null message. A value of the wrong type is
  // treated as an unreadable answer and fails, even though the status was a success.
  it.each([
    ['a message that is not text', { message: 5 }],
    ['a body that is not an object', 'ok'],
  ])('fails with a type error on a success answer with %s', async (_case, body) => {
    server.route('POST', '/api/auth/forgot-password', { body });
    expect(
      await failure(repository.forgotPassword(new ForgotPasswordRequest({ email: 'a@b.co', recaptchaToken: '' }))),
    ).toBeInstanceOf(TypeError);
  });

  it.each([
    [
      'reset',
      'POST',
      '/api/auth/reset-password',
      'Your password has been reset successfully.',
      () =>
        repository.resetPassword(new ResetPasswordRequest({ resetToken: 't', password: 'p', confirmPassword: 'p' })),
    ],
    [
      'e-mail code',
      'POST',
      '/api/auth/send-email-verification',
      'Verification code sent.',
      () =>
        repository.sendEmailVerification(
          new SendEmailVerificationRequest({ targetEmail: 'a@b.co', recaptchaToken: 'x' }),
        ),
    ],
  ])('%s answers its own confirmation when the server gives none', async (_case, method, path, expected, call) => {
    server.route(method, path, { body: { success: true } });
    expect(await call()).toBe(expected);
  });

  it('returns the reset token', async () => {
    server.route('POST', '/api/auth/verify-otp', { body: { resetToken: 'rt-1' } });
    expect(await repository.verifyOtp(new VerifyOtpRequest({ email: ' a@b.co ', otp: ' 123456 ' }))).toBe('rt-1');
    // Address and code are sent without the spaces typed around them.
    expect(server.requests[0].json).toEqual({ email: 'a@b.co', otp: '123456' });
  });

  // All these cases share one text. Even a body that is not an object gives it, where the
  // forgot-password request fails with a type error, so the caller has a single failure to handle
  // for a success answer without a usable token.
  it.each([
    ['empty', { resetToken: '' }],
    ['null', { resetToken: null }],
    ['missing', {}],
    ['a number', { resetToken: 7 }],
    ['a body that is not an object', 'token'],
  ])('fails when the reset token is %s', async (_case, body) => {
    server.route('POST', '/api/auth/verify-otp', { body });
    const error = await failure(repository.verifyOtp(new VerifyOtpRequest({ email: 'a@b.co', otp: '1' })));
    expect(String(error)).toBe('Exception: Invalid response: missing reset token');
  });
});

describe('rate limits', () => {
  // Functions rather than promises, so that each test sends its request only after its own route
  // is set.
  const forgot = () => repository.forgotPassword(new ForgotPasswordRequest({ email: 'a@b.co', recaptchaToken: 'x' }));
  const sendCode = () =>
    repository.sendEmailVerification(new SendEmailVerificationRequest({ targetEmail: 'a@b.co', recaptchaToken: 'x' }));

  it.each([
    ['forgot password', '/api/auth/forgot-password', forgot, ForgotPasswordRateLimitException],
    ['e-mail code', '/api/auth/send-email-verification', sendCode, EmailVerificationRateLimitException],
  ] as const)(
    '%s: 429 gives the rate-limit exception with the seconds cut to a whole number',
    async (_case, path, call, kind) => {
      // The fraction is cut off, not rounded: 42.7 becomes 42, where rounding would give 43. For
      // the e-mail code, AuthNotifier passes this number on as the length of the cooldown.
      server.route('POST', path, { status: 429, body: { message: 'M', data: { retryAfter: 42.7 } } });
      const error = await failure(call());
      expect(error).toBeInstanceOf(kind);
      expect(error).toMatchObject({ message: 'M', retryAfter: 42 });
    },
  );

  // Text and waiting time are read independently. A data list supplies the message ("Wait" wins
  // over "M") but no seconds; an answer without a message keeps its 5 seconds and takes the
  // fallback text. Null means the server named no time, and AuthNotifier then leaves the e-mail
  // cooldown as it is.
  it.each([
    ['no data', { message: 'M' }, 'M', null],
    ['a null retryAfter', { message: 'M', data: { retryAfter: null } }, 'M', null],
    ['a data list', { message: 'M', data: [{ message: 'Wait' }] }, 'Wait', null],
    ['no message', { data: { retryAfter: 5 } }, 'Failed to send reset code', 5],
  ])('429 with %s', async (_case, body, message, retryAfter) => {
    server.route('POST', '/api/auth/forgot-password', { status: 429, body });
    const error = await failure(forgot());
    expect(error).toBeInstanceOf(ForgotPasswordRateLimitException);
    expect(error).toMatchObject({ message, retryAfter });
  });

  // A number written as text is not converted. The type error takes the place of the rate-limit
  // exception, so the caller does not get the message "M" either.
  it('fails with a type error when retryAfter is not a number', async () => {
    server.route('POST', '/api/auth/forgot-password', {
      status: 429,
      body: { message: 'M', data: { retryAfter: '30' } },
    });
    expect(await failure(forgot())).toBeInstanceOf(TypeError);
  });

  // With no object to read a message or seconds from, only the fallback text is left, and the
  // caller sees an ordinary refusal.
  it('a 429 whose body is not an object is a plain failure', async () => {
    server.route('POST', '/api/auth/send-email-verification', { status: 429, body: 'Too many' });
    const error = await failure(sendCode());
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe('Exception: Failed to send verification code');
  });
});

describe('e-mail code check', () => {
  it('stores the returned user without touching the signed-in flag', async () => {
    const user = serverUserJson({ emailVerifiedAt: '2026-03-01T00:00:00.000Z' });
    server.route('POST', '/api/auth/verify-email-otp', { body: { user } });
    const result = await repository.verifyEmailOtp(new VerifyEmailOtpRequest({ otp: ' 123456 ' }));
    expect(result.emailVerifiedAt?.toISOString()).toBe('2026-03-01T00:00:00.000Z');
    expect(server.requests[0].json).toEqual({ otp: '123456' });
    expect(device.storage.getUser()).toEqual(user);
    // Login and the reload of the current user turn this flag on; confirming an address stores the
    // user but must leave the flag as it found it, here off.
    expect(device.storage.isLoggedIn()).toBe(false);
  });
});

describe('user-name check', () => {
  // Null means that no verdict could be reached. An object without "available" still counts as a
  // verdict, namely taken, while an "available" of the wrong type gives null like a failed
  // request.
  it.each([
    ['free', { body: { available: true } }, true],
    ['taken', { body: { available: false } }, false],
    ['an answer without "available"', { body: { success: true } }, false],
    ['a refused request', { status: 400, body: { message: 'Username is required' } }, null],
    ['a server error', { status: 503 }, null],
    ['a dropped connection', { destroy: true }, null],
    ['an answer that is not an object', { body: 'yes' }, null],
    ['an "available" that is not a boolean', { body: { available: 'yes' } }, null],
  ])('%s gives %s', async (_case, reply, expected) => {
    server.route('GET', '/api/auth/check-username', reply);
    expect(await repository.checkUsernameAvailability('  alice ')).toBe(expected);
    // The name is sent trimmed, so the server judges "alice" and not the spaces around it.
    expect(server.requests[0].query.get('username')).toBe('alice');
  });

  it('writes its debug lines', async () => {
    const log = captureDebugLog();
    server.route('GET', '/api/auth/check-username', { body: { available: true } });
    await repository.checkUsernameAvailability('alice');
    server.route('GET', '/api/auth/check-username', { destroy: true });
    await repository.checkUsernameAvailability('alice');
    // Stopped before the checks, so that a failing check does not leave the capture on for later
    // tests.
    log.stop();
    expect(log.lines).toContain('Username check API response: {"available":true}');
    expect(log.lines).toContain('Username check status code: 200');
    expect(log.lines.some((line) => line.includes('alice') && line.includes('true'))).toBe(true);
    expect(log.lines.some((line) => line.startsWith('Username check error: Exception: '))).toBe(true);
  });
});

describe('the stored user', () => {
  it('reads back the stored user and the flag', async () => {
    await device.storage.saveUser(serverUserJson());
    await device.storage.setLoggedIn(true);
    expect(repository.getCachedUser()?.id).toBe('user_1');
    expect(repository.isLoggedIn()).toBe(true);
  });

  it('gives none for a fresh device', () => {
    expect(repository.getCachedUser()).toBeNull();
    expect(repository.isLoggedIn()).toBe(false);
  });

  it('gives none for a stored user that no longer parses, and leaves it stored', async () => {
    const broken = serverUserJson({ createdAt: undefined });
    await device.storage.saveUser(broken);
    expect(repository.getCachedUser()).toBeNull();
    // Reading must not delete: the user that no longer parses stays in the store. The JSON round
    // trip drops the undefined createdAt from the expected copy.
    expect(device.storage.getUser()).toEqual(JSON.parse(JSON.stringify(broken)));
  });
});

describe('AuthRepository on malformed answers', () => {
  const userBody = { success: true, user: serverUserJson() };
  // Built from a well-formed parsed user; it serves below as the check that a returned user has to
  // pass.
  const soundUser = soundLike(UserModel.fromJson(serverUserJson()));
  /**
   * A refused answer fails with the service's messages or the operation's fallback (a 429 of the
   * code requests with their rate-limit failure); a 5xx with the HTTP client's text; an answer of a
   * success status that cannot be read with a type error, or with `others`.
   */
  const refusedWith =
    (fallback: string, others: readonly ExpectedFailure[] = [parseFailure], rateLimit?: typeof RateLimitException) =>
    (error: unknown, reply: TestReply) => {
      if (reply.status === 500 || reply.status === 502) return failsWithOneOf(serverErrorFailure)(error);
      if (reply.status === 404 || reply.status === 429) {
        const body = decodedBody(reply);
        // Arrays and null need their own tests because typeof calls both "object". A 429 with such
        // a body, or of an operation without a rate-limit class, is expected to be a plain
        // refusal.
        const isRateLimit =
          rateLimit && reply.status === 429 && typeof body === 'object' && body !== null && !Array.isArray(body);
        // A 429 whose retryAfter is not a number fails while being read, so a type error is
        // allowed here. On the other refusals it would fail the next check.
        if (isRateLimit && error instanceof TypeError) return failsWithOneOf(parseFailure)(error);
        expect(error).toBeInstanceOf(isRateLimit ? rateLimit : AppException);
        // The bodies vary, so the expected text is computed with the app's own function; the fixed
        // cases of the error-text block above keep that function itself in check.
        expect((error as Error).message).toBe(refusalMessage(body, fallback, { fieldMessages: true }));
        return;
      }
      failsWithOneOf(...others)(error);
    };
  const text = (value: unknown) => expect(typeof value).toBe('string');
  // A user object nested too deeply to write out cannot be kept on the device, so the sign-in fails.
  const unstorableUser: ExpectedFailure = [TypeError, /^The value for "current_user" cannot be stored as JSON$/];
  // Assigns the outer variables instead of returning separate ones, because the result checks read
  // device afterwards. A new store for each call keeps a user saved from one answer from passing
  // as the outcome of the next.
  const fresh = async () => {
    device = await openTestStorage();
    repository = new AuthRepository(testDioClient(server, { cookieJar: jar }), device.storage);
    return repository;
  };

  it.each([
    {
      name: 'login',
      path: '/api/auth/login',
      valid: userBody,
      call: async () => (await fresh()).login(login),
      failure: refusedWith('Login failed', [parseFailure, unstorableUser]),
      fallback: (user: unknown) => {
        soundUser(user);
        // The store holds the server's JSON and the result is a model, so the two are compared by
        // id only.
        expect(device.storage.getUser()).toEqual(expect.objectContaining({ id: (user as UserModel).id }));
      },
    },
    {
      name: 'register',
      path: '/api/auth/register',
      valid: userBody,
      statuses: [200, 201],
      call: async () => (await fresh()).register(registration),
      failure: refusedWith('Registration failed'),
      fallback: soundUser,
    },
    {
      name: 'forgotPassword',
      path: '/api/auth/forgot-password',
      valid: { success: true, message: 'Code sent' },
      statuses: [200, 429],
      // This operation stores nothing on the device, so it can go on using the repository from
      // beforeEach; the calls that save a user go through fresh instead.
      call: () => repository.forgotPassword(new ForgotPasswordRequest({ email: 'a@b.c', recaptchaToken: 't' })),
      failure: refusedWith('Failed to send reset code', [parseFailure], ForgotPasswordRateLimitException),
      fallback: text,
    },
    {
      name: 'verifyOtp',
      path: '/api/auth/verify-otp',
      valid: { success: true, resetToken: 'reset-1' },
      call: () => repository.verifyOtp(new VerifyOtpRequest({ email: 'a@b.c', otp: '123456' })),
      failure: refusedWith('Failed to verify code', [[AppException, /^Invalid response: missing reset token$/]]),
      // The s flag lets the dot match line breaks too, so any token that is not empty passes, even
      // one made up of line breaks.
      fallback: (token: unknown) => expect(token).toMatch(/.+/s),
    },
    {
      name: 'resetPassword',
      path: '/api/auth/reset-password',
      valid: { success: true, message: 'Password reset' },
      call: () =>
        repository.resetPassword(
          new ResetPasswordRequest({ resetToken: 'r', password: 'Secret12', confirmPassword: 'Secret12' }),
        ),
      failure: refusedWith('Failed to reset password'),
      fallback: text,
    },
    {
      name: 'sendEmailVerification',
      path: '/api/auth/send-email-verification',
      valid: { success: true, message: 'Code sent' },
      statuses: [200, 429],
      call: () =>
        repository.sendEmailVerification(
          new SendEmailVerificationRequest({ targetEmail: 'a@b.c', recaptchaToken: 't' }),
        ),
      failure: refusedWith('Failed to send verification code', [parseFailure], EmailVerificationRateLimitException),
      fallback: text,
    },
    {
      name: 'verifyEmailOtp',
      path: '/api/auth/verify-email-otp',
      valid: userBody,
      call: async () => (await fresh()).verifyEmailOtp(new VerifyEmailOtpRequest({ otp: '123456' })),
      failure: refusedWith('Failed to verify code', [parseFailure, unstorableUser]),
      fallback: soundUser,
    },
  ])('$name ends in its failure or in a sound result', async ({ name: _name, ...reading }) => {
    // The name serves only the test title and is left out of what is passed on.
    await checkMalformedAnswers(server, { method: 'POST', ...reading, deepValues: true });
  });

  // An empty list of allowed failures means that any rejection fails the test. Null is a proper
  // outcome here, but only together with an empty store.
  it('getCurrentUser never fails: a sound user, stored, or none and nothing stored', async () => {
    await checkMalformedAnswers(server, {
      deepValues: true,
      method: 'GET',
      path: '/api/auth/me',
      valid: userBody,
      call: async () => (await fresh()).getCurrentUser(),
      failure: failsWithOneOf(),
      fallback: (user) => {
        // This says something only because each call starts on a new device: a user found here
        // could only have come from the answer that gave null.
        if (user === null) expect(device.storage.getUser()).toBeNull();
        else soundUser(user);
      },
    });
  });

  it('checkUsernameAvailability never fails: a verdict, or none when the answer cannot be read', async () => {
    await checkMalformedAnswers(server, {
      deepValues: true,
      method: 'GET',
      path: '/api/auth/check-username',
      valid: { success: true, available: true },
      // Needs no fresh device, since the check of a name leaves nothing stored that the next
      // answer could be confused with.
      call: () => repository.checkUsernameAvailability('alice'),
      failure: failsWithOneOf(),
      fallback: (available) => expect([true, false, null]).toContain(available),
    });
  });
});
