/*
 * Drives the session holder through a provider container and an HTTP client aimed at a test
 * server, then checks the session, the form holders, the device store and the requests sent.
 * Before each case the shared variables get a new platform, device store, cookie jar, event list
 * and container. The helpers look up `container` when they are called, so a case may put another
 * one in its place. A typical case stores a user, sets the server's replies, awaits the first
 * session value and only then acts. The stored user and the replies must be in place before that
 * first read, because it is what starts the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer, type TestReply } from '../../../../../test/support/http_test_server';
import { createTestPlatform, type TestPlatform } from '../../../../../test/support/platform/test_platform';
import { FailingClearCookieJar, testDioClient } from '../../../../../test/support/test_dio_client';
import { openTestStorage, type TestStorage } from '../../../../../test/support/test_storage';
import { serverUserJson } from '../../../../../test/support/user_fixtures';
import type { DioClient } from '@/core/network/dio_client';
import { connectDioClient, dioClientProvider } from '@/core/network/dio_client_provider';
import { setPlatform } from '@/core/platform/platform';
import { maintenanceProvider } from '@/core/providers/maintenance_provider';
import { registerLogoutReset, type LogoutResetName } from '@/core/session/logout_registry';
import { AsyncValue, provider, ProviderContainer, type AnyProvider, type ProviderObserver } from '@/core/state';
import { localStorageProvider } from '@/core/storage/local_storage_provider';
import { captureDebugLog } from '@/core/utils/debug_log';
import { LoginRequest, RegisterRequest } from '../models/auth_requests';
import { IdVerificationStatus } from '../models/id_verification_status';
import type { UserModel } from '../models/user_model';
import { authControllerProvider } from './auth_notifier';
import {
  emailVerificationCooldownUntilProvider,
  forgotPasswordCooldownUntilProvider,
  loginErrorProvider,
  loginLoadingProvider,
  registerErrorProvider,
  registerLoadingProvider,
  sendEmailVerificationErrorProvider,
  sendEmailVerificationLoadingProvider,
  usernameAvailabilityProvider,
  verifyEmailOtpErrorProvider,
  verifyEmailOtpLoadingProvider,
} from './auth_providers';
import {
  idVerificationStatusProvider,
  needsEmailVerificationProvider,
  needsIdVerificationProvider,
} from './session_user_providers';

const { server } = sharedTestServer();
let device: TestStorage;
let jar: FailingClearCookieJar;
let testPlatform: TestPlatform;
let events: string[];
let container: ProviderContainer;
/**
 * Steps that take back what a case set up beyond the main container, such as logout registrations,
 * which are made without naming a container and so do not end with it.
 */
const undo: Array<() => void> = [];

/**
 * Both kinds of event go into one list, so a case can check the order in which holders went away.
 * The callbacks look up `events` when they run and therefore write to the list of the current
 * case.
 */
const observer: ProviderObserver = {
  didAddProvider: (holder) => events.push(`add ${holder.name}`),
  didDisposeProvider: (holder) => events.push(`dispose ${holder.name}`),
};

beforeEach(async () => {
  // A default reply, so only the cases about an unreachable server need to set this route again.
  server.route('POST', '/api/auth/logout', { body: { success: true } });
  testPlatform = createTestPlatform();
  setPlatform(testPlatform);
  device = await openTestStorage();
  jar = new FailingClearCookieJar();
  events = [];
  // The client is built with the container's own `ref`, which ties its 401 and maintenance
  // callbacks to this container. The cases on those callbacks depend on that connection.
  container = new ProviderContainer({
    observers: [observer],
    overrides: [
      localStorageProvider.overrideWithValue(device.storage),
      dioClientProvider.overrideWith((ref) => connectDioClient(ref, testDioClient(server, { cookieJar: jar }))),
    ],
  });
});

afterEach(() => {
  container.dispose();
  // Pops from the end, so the latest step is undone first and the list is empty when the next case
  // begins.
  while (undo.length > 0) undo.pop()!();
  setPlatform(null);
});

/**
 * The user and the signed-in flag are stored separately. Passing `loggedIn` as false gives a
 * device that still holds a user but must start signed out.
 */
async function storeSignedIn(user = serverUserJson(), loggedIn = true): Promise<void> {
  await device.storage.saveUser(user);
  await device.storage.setLoggedIn(loggedIn);
}

/**
 * The state at this moment, without waiting: it may still be loading, or hold an error.
 */
function session(): AsyncValue<UserModel | null> {
  return container.read(authControllerProvider);
}

/**
 * The first read builds the session, and awaiting its future waits for the start to finish. The
 * promise rejects when the start fails.
 */
async function started(): Promise<UserModel | null> {
  return container.read(authControllerProvider.future);
}

function auth() {
  return container.read(authControllerProvider.notifier);
}

/** Every value a holder takes from now on. */
function record<V>(holder: Parameters<ProviderContainer['listen']>[0] & { valueType?: V }): V[] {
  // Only changes are collected; the value at the time of the call is left out. A loading flag that
  // goes from false to true and back therefore gives [true, false]. The cast is unchecked, so `V`
  // has to match what the holder really gives.
  const seen: V[] = [];
  container.listen(holder, (_previous, next) => seen.push(next as V));
  return seen;
}

/** The container's HTTP client. */
function client(): Promise<DioClient> {
  return container.read(dioClientProvider.future);
}

const loginRequest = new LoginRequest({
  emailOrUsername: 'alice',
  password: 'pw',
  rememberMe: true,
  recaptchaToken: 't',
});

describe('start', () => {
  it('is signed out without a stored user, asking nobody', async () => {
    expect(await started()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('is signed out with a stored user whose signed-in flag is off, asking nobody', async () => {
    await storeSignedIn(serverUserJson(), false);
    expect(await started()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('is signed out when the stored user no longer parses', async () => {
    // Without its `id` the stored record cannot be read as a user. That counts as signed out, not
    // as an error, and the server is not asked.
    await storeSignedIn(serverUserJson({ id: undefined }));
    expect(await started()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('takes the fresh user from the server and stores it', async () => {
    await storeSignedIn();
    const fresh = serverUserJson({ fullName: 'Alice Fresh' });
    server.route('GET', '/api/auth/me', { body: { user: fresh } });
    // This read comes first and starts the session, so it catches the loading state; `started()`
    // then waits for that same start.
    expect(session().isLoading).toBe(true);
    expect((await started())?.fullName).toBe('Alice Fresh');
    expect(device.storage.getUser()).toEqual(fresh);
  });

  // A dropped connection, an error status and an answer without a user are treated alike: the
  // stored user stays signed in, so a start while offline does not sign anybody out.
  it.each<[string, TestReply]>([
    ['unreachable', { destroy: true }],
    ['failing', { status: 503 }],
    ['answering garbage', { body: 'garbage' }],
  ])('keeps the stored user when the server is %s', async (_case, reply) => {
    await storeSignedIn();
    server.route('GET', '/api/auth/me', reply);
    expect((await started())?.id).toBe('user_1');
  });

  it('fails when the HTTP client cannot be set up', async () => {
    // The container from `beforeEach` is disposed here because the variable is about to point to
    // another one, and `afterEach` disposes only the one it then finds.
    container.dispose();
    container = new ProviderContainer({
      overrides: [
        localStorageProvider.overrideWithValue(device.storage),
        dioClientProvider.overrideWith(async () => {
          throw new Error('no platform');
        }),
      ],
    });
    // A client that cannot be set up differs from a failed request: the session takes the error
    // itself and does not settle on a value.
    await expect(started()).rejects.toThrow('no platform');
    expect(session().hasError).toBe(true);
  });
});

describe('login', () => {
  it('signs in, drives the loading flag, re-arms the 401 guard and makes the mode explicit', async () => {
    await started();
    server.route('POST', '/api/auth/login', { body: { user: serverUserJson() } });
    // An old failure is planted so that the null expected below shows it was cleared, not merely
    // never set.
    container.read(loginErrorProvider.notifier).setError('old failure');
    const loading = record<boolean>(loginLoadingProvider);
    // Leaves the flag on, as though a logout had not finished. Signing in must switch it off
    // again, or the flag would stay up into the new session.
    (await client()).isLoggingOut = true;

    await auth().login(loginRequest);

    expect(session().value?.username).toBe('alice');
    expect(loading).toEqual([true, false]);
    expect(container.read(loginErrorProvider)).toBeNull();
    expect((await client()).isLoggingOut).toBe(false);
    const settings = await device.keyValueStore.openBox('settings_box');
    // Nothing in this case chose a mode, yet after signing in one is written to the device store.
    // The box is opened directly to see the stored value itself.
    expect(settings.get('user_mode')).toBe('freelancer');
  });

  // The rows differ in where the text comes from: the server's own message, a fixed sentence for a
  // 401 whose body has no message, the two validation messages joined as "A. B", and the reader's
  // error for an answer without a user. That last text keeps its "TypeError: " prefix.
  it.each<[string, TestReply, string]>([
    [
      'the server refuses',
      { status: 401, body: { message: 'Invalid email or password' } },
      'Invalid email or password',
    ],
    ['the session expired', { status: 401, body: 'no' }, 'Session expired. Please login again.'],
    ['validation fails', { status: 422, body: { data: [{ message: 'A' }, { message: 'B' }] } }, 'A. B'],
    ['the answer is malformed', { body: { success: true } }, 'TypeError: "user": expected an object, got nothing'],
  ])('keeps the session and shows the failure when %s', async (_case, reply, text) => {
    await storeSignedIn();
    server.route('GET', '/api/auth/me', { body: { user: serverUserJson() } });
    const before = await started();
    server.route('POST', '/api/auth/login', reply);
    const loading = record<boolean>(loginLoadingProvider);

    await auth().login(loginRequest);

    expect(container.read(loginErrorProvider)).toBe(text);
    // `toBe` asks for the same object. Users have no equality of their own, so this shows the
    // session was left alone and not rebuilt with the same contents.
    expect(session().value).toBe(before);
    expect(loading).toEqual([true, false]);
  });
});

describe('registration', () => {
  const request = new RegisterRequest({
    fullName: 'Carol',
    username: 'carol',
    email: 'carol@example.com',
    country: 'US',
    password: 'Secret12',
    confirmPassword: 'Secret12',
    recaptchaToken: 't',
  });

  it('answers true without signing in, and re-arms the guard', async () => {
    await started();
    server.route('POST', '/api/auth/register', { status: 201, body: { user: serverUserJson({ id: 'user_9' }) } });
    (await client()).isLoggingOut = true;
    const loading = record<boolean>(registerLoadingProvider);
    expect(await auth().register(request)).toBe(true);
    // The answer carries a complete user, `user_9`, and it still must not become the session:
    // registering and signing in are separate steps.
    expect(session().value).toBeNull();
    expect((await client()).isLoggingOut).toBe(false);
    expect(loading).toEqual([true, false]);
  });

  it('answers false with the failure text', async () => {
    await started();
    server.route('POST', '/api/auth/register', {
      status: 409,
      body: { message: 'Exists', data: [{ field: 'email', message: 'An account with this email already exists' }] },
    });
    expect(await auth().register(request)).toBe(false);
    // The reply holds two texts, the general 'Exists' and one for the field `email`; the field's
    // text is the one shown.
    expect(container.read(registerErrorProvider)).toBe('An account with this email already exists');
    expect(container.read(registerLoadingProvider)).toBe(false);
  });
});

describe('e-mail verification', () => {
  // Measures from the test platform's clock, not the real time, which lets the cases expect exact
  // numbers such as 30 and 90. Null means that no cooldown is running.
  const secondsLeft = () => {
    const until = container.read(emailVerificationCooldownUntilProvider);
    return until === null ? null : (until.getTime() - testPlatform.clock.now().getTime()) / 1000;
  };

  it('starts the 30-second cooldown when the code went out', async () => {
    await started();
    server.route('POST', '/api/auth/send-email-verification', { body: { message: 'sent' } });
    const loading = record<boolean>(sendEmailVerificationLoadingProvider);
    // The blanks around the address are typed on purpose: the request below carries it trimmed.
    expect(await auth().sendEmailVerification('tok', ' new@example.com ')).toBe(true);
    expect(server.requests.at(-1)?.json).toEqual({
      client: 'mobile',
      platform: 'android',
      targetEmail: 'new@example.com',
      recaptchaToken: 'tok',
    });
    expect(secondsLeft()).toBe(30);
    expect(loading).toEqual([true, false]);
  });

  it("follows the server's retry-after and shows its text uncut", async () => {
    await started();
    server.route('POST', '/api/auth/send-email-verification', {
      status: 429,
      body: { message: 'Exception: wait a bit', data: { retryAfter: 90 } },
    });
    // Two things differ from the ordinary path: the wait is the server's 90 seconds in place of
    // the usual 30, and the text keeps its "Exception: " start, which other failures lose.
    expect(await auth().sendEmailVerification('tok', 'a@b.co')).toBe(false);
    expect(secondsLeft()).toBe(90);
    expect(container.read(sendEmailVerificationErrorProvider)).toBe('Exception: wait a bit');
  });

  it('leaves the cooldown as it was when a rate limit gives no seconds', async () => {
    await started();
    // Twelve is neither the usual 30 nor null, so finding 12 afterwards rules out both a restarted
    // and a cleared cooldown.
    container.read(emailVerificationCooldownUntilProvider.notifier).setFromRetryAfterSeconds(12);
    server.route('POST', '/api/auth/send-email-verification', { status: 429, body: { message: 'wait' } });
    expect(await auth().sendEmailVerification('tok', 'a@b.co')).toBe(false);
    expect(secondsLeft()).toBe(12);
    expect(container.read(sendEmailVerificationErrorProvider)).toBe('wait');
  });

  it('cuts the prefix of other failures', async () => {
    await started();
    server.route('POST', '/api/auth/send-email-verification', { status: 503 });
    expect(await auth().sendEmailVerification('tok', 'a@b.co')).toBe(false);
    expect(container.read(sendEmailVerificationErrorProvider)).toBe('Server error. Please try again later.');
    expect(container.read(sendEmailVerificationLoadingProvider)).toBe(false);
    // A failure that is not a rate limit starts no cooldown, so the user may try again at once.
    expect(secondsLeft()).toBeNull();
  });

  it('puts the confirmed user into the session', async () => {
    await storeSignedIn(serverUserJson({ emailVerifiedAt: null }));
    // With the connection dropped, the start keeps the stored user and its missing
    // `emailVerifiedAt`, which is the condition this case needs.
    server.route('GET', '/api/auth/me', { destroy: true });
    await started();
    expect(container.read(needsEmailVerificationProvider)).toBe(true);
    server.route('POST', '/api/auth/verify-email-otp', {
      body: { user: serverUserJson({ emailVerifiedAt: '2026-03-01T00:00:00.000Z' }) },
    });
    const loading = record<boolean>(verifyEmailOtpLoadingProvider);
    expect(await auth().verifyEmailOtp('123456')).toBe(true);
    expect(session().value?.emailVerifiedAt).not.toBeNull();
    expect(container.read(needsEmailVerificationProvider)).toBe(false);
    expect(loading).toEqual([true, false]);
  });

  it('answers false with the text of a wrong code', async () => {
    await started();
    server.route('POST', '/api/auth/verify-email-otp', { status: 400, body: { message: 'Invalid or expired code' } });
    expect(await auth().verifyEmailOtp('000000')).toBe(false);
    expect(container.read(verifyEmailOtpErrorProvider)).toBe('Invalid or expired code');
  });
});

describe('reloads', () => {
  // Runs after the outer `beforeEach` and finishes the start, so whatever the cases record from
  // here on comes from the reload alone.
  beforeEach(async () => {
    await storeSignedIn();
    server.route('GET', '/api/auth/me', { body: { user: serverUserJson() } });
    await started();
  });

  it('refresh passes through a plain loading value to the fresh user', async () => {
    const states = record<AsyncValue<UserModel | null>>(authControllerProvider);
    server.route('GET', '/api/auth/me', { body: { user: serverUserJson({ fullName: 'Renamed' }) } });
    await auth().refresh();
    // The loading step has no value: the old user is gone from the state until the new one
    // arrives. Whoever watches the session must cope with that gap; `refreshSilently` is the way
    // without it.
    expect(states.map((state) => [state.isLoading, state.hasValue])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(session().value?.fullName).toBe('Renamed');
  });

  // Signing out in memory only is the point here: the user and the flag stay on the device, so the
  // next start finds them and can sign in again.
  it('refresh while offline signs out in memory and keeps the stored user for the next start', async () => {
    server.route('GET', '/api/auth/me', { destroy: true });
    await auth().refresh();
    expect(session().value).toBeNull();
    expect(device.storage.getUser()).not.toBeNull();
    expect(device.storage.isLoggedIn()).toBe(true);
  });

  it('refreshSilently takes a returned user without passing through loading', async () => {
    const states = record<AsyncValue<UserModel | null>>(authControllerProvider);
    server.route('GET', '/api/auth/me', { body: { user: serverUserJson({ fullName: 'Renamed' }) } });
    await auth().refreshSilently();
    expect(states).toHaveLength(1);
    expect(states[0].value?.fullName).toBe('Renamed');
  });

  it('refreshSilently changes nothing when the reload fails', async () => {
    const before = session();
    const states = record<AsyncValue<UserModel | null>>(authControllerProvider);
    server.route('GET', '/api/auth/me', { status: 503 });
    await auth().refreshSilently();
    expect(states).toHaveLength(0);
    // Compares the state object itself, so even setting an equal state again would fail the case.
    expect(session()).toBe(before);
  });
});

describe('derived holders', () => {
  // Each row gives a patch for the stored user, then whether the e-mail and the identity still
  // need verifying, then the typed status. The dates decide, not the flag: in the last row
  // `isVerified` is true, yet both are still needed. A pending identity also still counts as
  // needed, and signed out needs nothing.
  it.each<[string, Record<string, unknown> | null, boolean, boolean, IdVerificationStatus]>([
    ['signed out', null, false, false, 'none'],
    ['e-mail unconfirmed', { emailVerifiedAt: null }, true, true, 'none'],
    ['identity in review', { idVerificationStatus: 'pending' }, false, true, 'pending'],
    [
      'identity accepted',
      { idVerifiedAt: '2026-02-01T00:00:00Z', idVerificationStatus: 'verified' },
      false,
      false,
      'verified',
    ],
    ['verified flag without a date', { isVerified: true, emailVerifiedAt: null }, true, true, 'none'],
  ])('%s', async (_case, patch, needsEmail, needsId, status) => {
    if (patch) await storeSignedIn(serverUserJson(patch));
    // Dropping the connection keeps the patched user from being replaced by one from the server.
    server.route('GET', '/api/auth/me', { destroy: true });
    await started();
    expect(container.read(needsEmailVerificationProvider)).toBe(needsEmail);
    expect(container.read(needsIdVerificationProvider)).toBe(needsId);
    expect(container.read(idVerificationStatusProvider)).toBe(status);
  });

  it('follow the session while it loads and after logout', async () => {
    await storeSignedIn(serverUserJson({ emailVerifiedAt: null }));
    server.route('GET', '/api/auth/me', { destroy: true });
    const needs = record<boolean>(needsEmailVerificationProvider);
    await started();
    await auth().logout();
    // The value during loading was false and is not recorded, being the first one. Then come true
    // for the stored user without a confirmed e-mail, and false once signed out.
    expect(needs).toEqual([true, false]);
  });
});

describe('logout', () => {
  // Registers a holder whose value is the number of times it has been built, so a rebuild shows
  // both in the counter and in the value read.
  function userHolder(name: LogoutResetName) {
    let builds = 0;
    const holder = provider(name, () => ++builds);
    undo.push(registerLogoutReset(name, holder));
    return { holder, builds: () => builds };
  }

  beforeEach(async () => {
    await storeSignedIn();
    server.route('GET', '/api/auth/me', { body: { user: serverUserJson() } });
    await started();
  });

  it('resets the registered holders in the fixed order, leaving holders never read alone', async () => {
    // The payment tab is registered and read before the jobs list, but the list is expected to go
    // first. The order of the resets thus comes neither from registering nor from reading.
    const tab = userHolder('selectedPaymentTabProvider');
    const feed = userHolder('jobsListProvider');
    const details = provider.family('jobDetailsProvider', (_ref, id: string) => id);
    // A family is registered once as a whole; the logout then resets each member that was read,
    // here 'a' and 'b'.
    undo.push(registerLogoutReset('jobDetailsProvider', details));
    const neverRead = userHolder('canRateProvider');
    const watched = userHolder('freelancerDashboardProvider');

    container.read(tab.holder);
    container.read(feed.holder);
    container.read(details('a'));
    container.read(details('b'));
    container.listen(watched.holder, () => {});
    // Drops the events of the setup, leaving only what the logout causes.
    events.length = 0;

    await auth().logout();

    const resets = events.filter((event) => event.startsWith('dispose'));
    expect(resets).toEqual([
      'dispose jobsListProvider',
      `dispose ${(details('a') as AnyProvider).name}`,
      `dispose ${(details('b') as AnyProvider).name}`,
      'dispose selectedPaymentTabProvider',
    ]);
    expect(neverRead.builds()).toBe(0);
    expect(events).not.toContain('add canRateProvider');
    // A holder on screen is built afresh at once.
    expect(watched.builds()).toBe(2);
    expect(container.read(watched.holder)).toBe(2);
  });

  it('ends signed out with the cooldowns cleared and the guard re-armed; the form holders keep their values', async () => {
    container.read(emailVerificationCooldownUntilProvider.notifier).markSent();
    container.read(forgotPasswordCooldownUntilProvider.notifier).markSent();
    container.read(loginErrorProvider.notifier).setError('kept');
    (await client()).isLoggingOut = true;
    const log = captureDebugLog();

    await auth().logout();
    log.stop();

    expect(session().value).toBeNull();
    expect(container.read(emailVerificationCooldownUntilProvider)).toBeNull();
    expect(container.read(forgotPasswordCooldownUntilProvider)).toBeNull();
    // The form holders are not part of the logout, so an error set before it is still there
    // afterwards.
    expect(container.read(loginErrorProvider)).toBe('kept');
    expect((await client()).isLoggingOut).toBe(false);
    expect(device.storage.getUser()).toBeNull();
    expect(jar.clears).toBe(1);
    expect(log.lines[0]).toBe('AuthNotifier: Starting logout...');
    expect(log.lines.at(-1)).toBe('AuthNotifier: Logout completed, state set to null');
  });

  it('signs out even when the server cannot be reached', async () => {
    server.route('POST', '/api/auth/logout', { destroy: true });
    container.read(forgotPasswordCooldownUntilProvider.notifier).markSent();
    await auth().logout();
    // The request to the server is only one part of the logout; when it fails, the steps on the
    // device still run.
    expect(session().value).toBeNull();
    expect(container.read(forgotPasswordCooldownUntilProvider)).toBeNull();
  });

  // The ways to break things are functions because this table is made before `beforeEach` has run,
  // when `device` and `jar` are not yet set. They are called only inside the case.
  it.each([
    ['the device store', () => (device.keyValueStore.failWrites = new Error('disk full')), 'disk full'],
    ['the cookie jar', () => (jar.failClear = true), 'The cookie store cannot be cleared'],
  ])(
    'still ends signed out with the guard cleared when %s fails to clear, and logs it',
    async (_case, breakIt, text) => {
      const feed = userHolder('jobsListProvider');
      container.read(feed.holder);
      container.read(emailVerificationCooldownUntilProvider.notifier).markSent();
      // Comes after the user has been stored, since the failure is meant to hit the clearing and
      // not the setup.
      breakIt();
      (await client()).isLoggingOut = true;
      const log = captureDebugLog();

      await auth().logout();
      log.stop();

      expect(session().value).toBeNull();
      expect((await client()).isLoggingOut).toBe(false);
      expect(container.read(emailVerificationCooldownUntilProvider)).toBeNull();
      // The failed clearing must not cut the logout short: the registered holders are still reset.
      expect(events).toContain('dispose jobsListProvider');
      expect(log.lines.some((line) => line.includes(text))).toBe(true);
    },
  );
});

describe('the HTTP client callbacks', () => {
  beforeEach(async () => {
    await storeSignedIn();
    server.route('GET', '/api/auth/me', { body: { user: serverUserJson() } });
    server.route('GET', '/api/private', { status: 401, body: { message: 'Session expired' } });
    await started();
  });

  async function rejected401s(count: number): Promise<void> {
    const client = await container.read(dioClientProvider.future);
    // All requests start before any is awaited, so their 401s overlap. `allSettled` waits for
    // every one of them, where `all` would stop at the first rejection.
    const outcomes = await Promise.allSettled(Array.from({ length: count }, () => client.get('/api/private')));
    expect(outcomes.every((outcome) => outcome.status === 'rejected')).toBe(true);
  }

  it('signs out once for 401s arriving together, and tells the service nothing more for a later one', async () => {
    const http = await client();
    await rejected401s(3);
    // The requests can fail before the logout they set off has finished. The case therefore waits
    // for both signs of its end, the empty session and the lowered flag, before it counts
    // requests.
    await vi.waitFor(() => {
      expect(session().value).toBeNull();
      expect(http.isLoggingOut).toBe(false);
    });
    expect(server.requestsTo('/api/auth/logout')).toHaveLength(1);

    // Screens still up ask again once signed out; their 401s find no session to end.
    await rejected401s(1);
    await vi.waitFor(() => expect(http.isLoggingOut).toBe(false));
    expect(server.requestsTo('/api/auth/logout')).toHaveLength(1);
    expect(session().value).toBeNull();
  });

  it('sends one logout for a press and a 401 that come while it runs', async () => {
    const http = await client();
    // Neither call is awaited here, so the second press and the 401 arrive while the first logout
    // is under way. All three must end in a single request.
    const first = auth().logout();
    const second = auth().logout();
    await rejected401s(1);
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(http.isLoggingOut).toBe(false));
    expect(server.requestsTo('/api/auth/logout')).toHaveLength(1);
    expect(session().value).toBeNull();
  });

  it('signs out only the session of the container whose client got the 401', async () => {
    // A second device store and client share only the server with the first. A 401 callback kept
    // in one common place, instead of per container, would sign out the wrong session here.
    const otherDevice = await openTestStorage();
    await otherDevice.storage.saveUser(serverUserJson());
    await otherDevice.storage.setLoggedIn(true);
    const other = new ProviderContainer({
      overrides: [
        localStorageProvider.overrideWithValue(otherDevice.storage),
        dioClientProvider.overrideWith((ref) => connectDioClient(ref, testDioClient(server))),
      ],
    });
    undo.push(() => other.dispose());
    await other.read(authControllerProvider.future);
    const otherClient = await other.read(dioClientProvider.future);
    expect(otherClient).not.toBe(await client());

    await expect(otherClient.get('/api/private')).rejects.toThrow();

    await vi.waitFor(() => expect(other.read(authControllerProvider).value).toBeNull());
    expect(session().value?.id).toBe('user_1');
    expect(device.storage.isLoggedIn()).toBe(true);
  });

  it('leaves sign-in 401s alone', async () => {
    server.route('POST', '/api/auth/login', { status: 401, body: { message: 'Invalid email or password' } });
    // A 401 on this route means wrong credentials, not an expired session, so the user already
    // signed in stays signed in.
    await auth().login(loginRequest);
    expect(container.read(loginErrorProvider)).toBe('Invalid email or password');
    expect(session().value?.id).toBe('user_1');
    expect(server.requestsTo('/api/auth/logout')).toHaveLength(0);
  });

  it('logs a failing logout without passing it on', async () => {
    const http = await client();
    const log = captureDebugLog();
    // A container that is gone leaves the callback no session to sign out.
    container.dispose();
    // Called directly, as the client would after a 401. That the await does not throw is part of
    // the check: the failure goes to the log and not to the caller.
    await http.onUnauthorized!();
    log.stop();
    expect(log.lines[0]).toBe('DioClient 401 callback: Starting logout...');
    expect(log.lines.some((line) => line.startsWith('DioClient 401 callback: Error during logout: '))).toBe(true);
    expect(log.lines.some((line) => line.startsWith('Stack: '))).toBe(true);
    // Gives `afterEach` a live container to dispose in place of the one disposed above.
    container = new ProviderContainer();
  });

  it('tells the maintenance holder about every answer', async () => {
    const client = await container.read(dioClientProvider.future);
    server.route('GET', '/api/ping', { headers: { 'x-maintenance-mode': 'true' }, body: {} });
    await client.get('/api/ping');
    // The holder follows the latest answer: the header switches it on, and the next answer without
    // the header switches it off again.
    expect(container.read(maintenanceProvider)).toBe(true);
    server.route('GET', '/api/ping', { body: {} });
    await client.get('/api/ping');
    expect(container.read(maintenanceProvider)).toBe(false);
  });
});

describe('user-name availability', () => {
  function watch(name: string) {
    const holder = usernameAvailabilityProvider(name);
    // The subscription keeps the holder alive while its value is awaited; a holder that nobody
    // watches is released.
    const subscription = container.listen(holder, () => {});
    return { holder, subscription, value: () => container.read(holder.future) };
  }

  // Null means the check gave no answer and must be kept apart from false, which says the name is
  // taken.
  it.each<[string, TestReply, boolean | null]>([
    ['free', { body: { available: true } }, true],
    ['taken', { body: { available: false } }, false],
    ['unreachable', { destroy: true }, null],
    ['failing', { status: 500 }, null],
  ])('a name that is %s gives %s', async (_case, reply, expected) => {
    server.route('GET', '/api/auth/check-username', reply);
    expect(await watch('carol').value()).toBe(expected);
  });

  // The length is counted with blanks: 'ab' and ' a' have two characters, too few. Three blanks
  // are long enough but nothing is left after trimming, so they are skipped as well.
  it.each(['ab', '   ', '', ' a'])('makes no check for %j', async (name) => {
    const log = captureDebugLog();
    expect(await watch(name).value()).toBeNull();
    log.stop();
    expect(server.requests).toHaveLength(0);
    expect(log.lines).toContain('Username check skipped: too short or empty');
  });

  it('counts the blanks typed but sends the name trimmed', async () => {
    server.route('GET', '/api/auth/check-username', { body: { available: true } });
    // ' ab' has three characters and so passes the length check, although the name sent has only
    // two.
    expect(await watch(' ab').value()).toBe(true);
    expect(server.requests[0].query.get('username')).toBe('ab');
  });

  it('is released when nothing watches it any more', async () => {
    server.route('GET', '/api/auth/check-username', { body: { available: true } });
    const checked = watch('carol');
    await checked.value();
    const label = `dispose ${checked.holder.name}`;
    // The finished check alone does not release the holder; that takes closing the subscription,
    // and the release may follow a little later, hence the wait.
    expect(events).not.toContain(label);
    checked.subscription.close();
    await vi.waitFor(() => expect(events).toContain(label));
  });
});
