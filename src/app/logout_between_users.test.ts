import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { sharedTestServer, type RecordedRequest, type TestHttpServer } from '../../test/support/http_test_server';
import { createTestPlatform } from '../../test/support/platform/test_platform';
import { testDioClient } from '../../test/support/test_dio_client';
import { openTestStorage, type TestStorage } from '../../test/support/test_storage';
import { serverUserJson } from '../../test/support/user_fixtures';
import { connectDioClient, dioClientProvider } from '../core/network/dio_client_provider';
import { setPlatform } from '../core/platform/platform';
import { logoutResetTargets, type LogoutResetName } from '../core/session/logout_registry';
import { ProviderContainer } from '../core/state';
import { localStorageProvider } from '../core/storage/local_storage_provider';
import { LoginRequest } from '../features/auth/data/models/auth_requests';
import { authControllerProvider } from '../features/auth/data/providers/auth_notifier';
import { unreadCountProvider } from '../features/notifications/data/providers/unread_count_provider';

// Every holder module is loaded, so that every holder that registers with the logout list has.
import.meta.glob(['../features/**/data/providers/*.ts', '!**/*.test.ts'], { eager: true });

/** A test account: the server knows it by its user name and serves its data by its session cookie. */
interface Account {
  readonly id: string;
  readonly username: string;
  /** A number each holder turns into data of this user's own. */
  readonly seed: number;
}

const ada: Account = { id: 'user_ada', username: 'ada', seed: 3 };
const bo: Account = { id: 'user_bo', username: 'bo', seed: 8 };

/**
 * A holder that keeps a user's data: the server data it shows, answered for each signed-in account,
 * and what it shows of that account once read. Add one line for every holder that registers with
 * the logout list.
 */
interface UserHolder {
  readonly name: LogoutResetName;
  /** "METHOD /path" of the data it shows. */
  readonly route: string;
  readonly answer: (account: Account) => unknown;
  /** Reads it as a screen does (it may fill in the background). */
  readonly read: (container: ProviderContainer) => unknown;
  readonly shows: (account: Account) => unknown;
}

const userHolders: readonly UserHolder[] = [
  {
    name: 'unreadCountProvider',
    route: 'GET /api/notifications/unread-count',
    answer: (account) => ({ count: account.seed }),
    read: (container) => container.read(unreadCountProvider),
    shows: (account) => account.seed,
  },
];

const { server } = sharedTestServer();
let device: TestStorage;
let container: ProviderContainer;

/** The account whose session cookie the request carries. */
function accountOf(request: RecordedRequest): Account | null {
  const cookie = /zephlark_session=([^;]+)/.exec(request.headers.cookie ?? '')?.[1];
  return [ada, bo].find((account) => account.id === cookie) ?? null;
}

/** Sign-in, logout and every holder's data, each answered for the account of the request. */
function serveAccounts(testServer: TestHttpServer): void {
  testServer.route('POST', '/api/auth/login', (request) => {
    const login = (request.json as { emailOrUsername?: string }).emailOrUsername;
    const account = [ada, bo].find((candidate) => candidate.username === login);
    if (!account) return { status: 400, body: { message: 'Invalid email or password' } };
    return {
      headers: { 'Set-Cookie': `zephlark_session=${account.id}; Path=/; HttpOnly` },
      body: { user: serverUserJson({ id: account.id, username: account.username }) },
    };
  });
  testServer.route('POST', '/api/auth/logout', {
    headers: { 'Set-Cookie': 'zephlark_session=; Path=/; Max-Age=0' },
    body: { success: true },
  });
  for (const holder of userHolders) {
    const [method, path] = holder.route.split(' ');
    testServer.route(method, path, (request) => {
      const account = accountOf(request);
      return account ? { body: holder.answer(account) } : { status: 401, body: { message: 'Unauthenticated' } };
    });
  }
}

async function signIn(account: Account): Promise<void> {
  await container
    .read(authControllerProvider.notifier)
    .login(
      new LoginRequest({ emailOrUsername: account.username, password: 'pw', rememberMe: true, recaptchaToken: 't' }),
    );
  expect(container.read(authControllerProvider).value?.id).toBe(account.id);
}

beforeEach(async () => {
  setPlatform(createTestPlatform());
  serveAccounts(server);
  device = await openTestStorage();
  container = new ProviderContainer({
    overrides: [
      localStorageProvider.overrideWithValue(device.storage),
      dioClientProvider.overrideWith((ref) => connectDioClient(ref, testDioClient(server))),
    ],
  });
  await container.read(authControllerProvider.future);
});

afterEach(() => {
  container.dispose();
  setPlatform(null);
});

describe('logout between two users', () => {
  it('has a line for every holder on the logout list', () => {
    const registered = logoutResetTargets().map((target) => target.name);
    expect([...registered].sort()).toEqual(userHolders.map((holder) => holder.name).sort());
  });

  it("leaves the next user none of the last user's data", async () => {
    await signIn(ada);
    for (const holder of userHolders) {
      await vi.waitFor(() => expect(holder.read(container), holder.name).toEqual(holder.shows(ada)));
    }

    await container.read(authControllerProvider.notifier).logout();
    expect(container.read(authControllerProvider).value).toBeNull();
    expect(device.storage.getUser()).toBeNull();

    await signIn(bo);
    for (const holder of userHolders) {
      expect(holder.read(container), holder.name).not.toEqual(holder.shows(ada));
      await vi.waitFor(() => expect(holder.read(container), holder.name).toEqual(holder.shows(bo)));
    }
  });
});
