/*
 * Checks which screens a location opens, which arguments they are given, and where the router
 * moves as the session changes. The table is tested through `at`, a bare Navigator without a
 * redirect; the `routerProvider` tests read the router from a container with a replaced session
 * and storage, so the guard takes part. A hook loads the lazy pages first, and `screensOf` and
 * `nameOf` then turn a stack into component names without rendering it. Stored mode and stubbed
 * window must be in place before the router or the session that depends on them is touched, as
 * they are read at that moment.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { openTestStorage } from '../../test/support/test_storage';
import { serverUserJson } from '../../test/support/user_fixtures';
import { Navigator, type PageEntry } from '../core/router/navigator';
import { asLazyPage } from '../core/router/navigator_lazy_page';
import { lazyPagesOf } from '../core/router/navigator_preload';
import type { RouteDefinition } from '../core/router/route_match';
import { tabLocations } from '../core/router/route_utils';
import { AsyncValue, ProviderContainer } from '../core/state';
import type { LocalStorage } from '../core/storage/local_storage';
import { localStorageProvider } from '../core/storage/local_storage_provider';
import { UserModel } from '../features/auth/data/models/user_model';
import { AuthNotifier, authControllerProvider } from '../features/auth/data/providers/auth_notifier';
import { balanceFromQuery } from '../features/freelancer/wallet/freelancer_wallet_routes';
import { appRoutes, preloadScreenAfterSplash, routerProvider } from './app_router';

/** The screens a stack draws, bottom first: shells as "Shell > Page". */
function screensOf(entries: readonly PageEntry[]): string[] {
  return entries.map((entry) => {
    switch (entry.kind) {
      case 'route':
        return nameOf(entry.route.build(entry.state));
      case 'shell': {
        // The shell is built with null in place of its child, since only its own type is read
        // here; the recursion names the child pages. A tab gives "ClientLayout >
        // ClientMyJobsPage".
        const shell = nameOf(entry.route.build(null, entry.state));
        return `${shell} > ${screensOf(entry.children).join(' | ')}`;
      }
      case 'error':
        return `error: ${entry.failure.message}`;
      case 'page':
        return 'page';
    }
  });
}

/** A lazy page by the name of the component its chunk answers (loaded by `beforeAll`). */
function nameOf(node: unknown): string {
  if (!isValidElement(node)) return String(node);
  // A lazy page is a wrapper, so the screen's component is taken from its loader. Until the chunk
  // is loaded, the status stands in for the name, and a comparison fails showing that status.
  const state = asLazyPage(node.type)?.loader.state;
  const type = (state ? (state.status === 'loaded' ? state.value : state.status) : node.type) as
    { name?: string } | string;
  return typeof type === 'string' ? type : (type.name ?? '?');
}

/** Every route of the table, nested ones included. */
const everyRoute = (routes: readonly RouteDefinition[]): RouteDefinition[] =>
  routes.flatMap((route) => [route, ...everyRoute(route.routes ?? [])]);

// Every chunk of the table, fetched as the app would: a wrong import or pick fails here.
beforeAll(async () => {
  await Promise.all(lazyPagesOf(appRoutes, everyRoute(appRoutes)).map((page) => page.load()));
  // Every screen of the app is compiled on its first import: more than a hook's usual time on a busy machine.
}, 180_000);

/** The element of the topmost page (inside its shell), to read the arguments it was given. */
function topElement(navigator: Navigator): ReactElement<Record<string, unknown>> {
  // The last entry is the top one, and for a shell the search goes on in its children. The walk
  // ends at the first entry that is no shell; an error or plain page throws, as it has no route to
  // build from.
  let entries = navigator.stack;
  for (;;) {
    const top = entries[entries.length - 1];
    if (top.kind === 'shell') {
      entries = top.children;
      continue;
    }
    if (top.kind !== 'route') throw new Error(`The top page is ${top.kind}`);
    return top.route.build(top.state) as ReactElement<Record<string, unknown>>;
  }
}

/**
 * Goes from the splash to the location with no redirect given, so the result depends on the table
 * and not on a session or stored mode. `extra` travels beside the URL.
 */
function at(location: string, extra?: unknown): Navigator {
  const navigator = new Navigator({ routes: appRoutes, initialLocation: '/splash' });
  navigator.go(location, { extra });
  return navigator;
}

describe('the route table', () => {
  beforeAll(async () => {
    await Promise.all(lazyPagesOf(appRoutes, appRoutes).map((page) => page.load()));
  });

  // Rows give the full stack, so the comparison checks its depth too. A path must match as a
  // whole: "/profile" alone and the extra segment in "submissions/7" end in the error entry, while
  // the closing slash of "/client/jobs/" is accepted.
  it.each<[string, string[]]>([
    ['/splash', ['SplashPage']],
    ['/login', ['LoginPage']],
    ['/notifications', ['NotificationsPage']],
    ['/settings/security', ['SecurityPage']],
    ['/account/edit', ['EditProfilePage']],
    ['/verification', ['VerificationPage']],
    // a nested location is one page per route: going back from the wizard shows the status page
    ['/verification/wizard', ['VerificationPage', 'VerificationWizardPage']],
    ['/freelancer/dashboard', ['FreelancerLayout > FreelancerDashboardPage']],
    ['/freelancer/jobs', ['FreelancerLayout > BrowseJobsPage']],
    ['/freelancer/submitted-jobs', ['FreelancerLayout > SubmittedJobsPage']],
    ['/freelancer/earnings', ['FreelancerLayout > EarningsWalletPage']],
    ['/client/dashboard', ['ClientLayout > ClientDashboardPage']],
    ['/client/jobs', ['ClientLayout > ClientMyJobsPage']],
    ['/client/post-job', ['ClientLayout > PostJobPage']],
    ['/client/deposit-wallet', ['ClientLayout > DepositWalletPage']],
    // detail screens open above the shells, not inside them
    ['/freelancer/jobs/j1', ['JobDetailsPage']],
    ['/client/jobs/42', ['ClientJobDetailPage']],
    ['/client/jobs/42/submissions', ['ClientJobSubmissionsPage']],
    ['/client/jobs/42/boost', ['JobBoostPage']],
    ['/client/jobs/42/edit', ['PostJobPage']],
    ['/client/deposit/add-funds', ['AddFundsPage']],
    ['/client/deposit/requests', ['DepositRequestsPage']],
    ['/freelancer/withdrawal-requests', ['WithdrawalRequestsPage']],
    ['/profile/ada', ['ProfilePage']],
    ['/client/jobs/', ['ClientLayout > ClientMyJobsPage']],
    ['/nowhere', ['error: no route for /nowhere']],
    ['/client/jobs/42/submissions/7', ['error: no route for /client/jobs/42/submissions/7']],
    ['/profile', ['error: no route for /profile']],
  ])('%s draws %j', async (location, screens) => {
    const { stack } = at(location);
    expect(screensOf(stack)).toEqual(screens);
  });

  it('goes back from the wizard to the verification screen', () => {
    const navigator = at('/verification/wizard');
    expect(navigator.pop()).toBe(true);
    expect(navigator.currentLocation).toBe('/verification');
    expect(screensOf(navigator.stack)).toEqual(['VerificationPage']);
  });

  it('puts exactly the eight tab locations inside the shells', () => {
    const inShell = (location: string) => at(location).stack[0].kind === 'shell';
    for (const location of tabLocations) expect(inShell(location)).toBe(true);
    expect(inShell('/freelancer/jobs/j1')).toBe(false);
  });
});

describe('screen arguments', () => {
  // A missing or unreadable balance becomes 0, a missing id in the query becomes null. The path
  // has to be split before it is decoded: the other way round, "j%2F1" would turn into two
  // segments instead of the one value 'j/1'.
  it.each<[string, Record<string, unknown>]>([
    ['/freelancer/withdraw?balance=12500', { balance: 12500 }],
    ['/freelancer/withdraw', { balance: 0 }],
    ['/freelancer/withdraw?balance=12.5', { balance: 0 }],
    ['/freelancer/withdraw?balance=abc', { balance: 0 }],
    ['/freelancer/withdraw?balance=', { balance: 0 }],
    ['/freelancer/withdraw?balance=99999999999999999999', { balance: 0 }],
    ['/freelancer/transfer-to-deposit?balance=7', { balance: 7 }],
    ['/freelancer/transfer-to-deposit?other=7', { balance: 0 }],
    ['/client/jobs/42/submissions?submissionId=7', { jobId: '42', submissionId: '7' }],
    ['/client/jobs/42/submissions', { jobId: '42', submissionId: null }],
    ['/freelancer/submitted-jobs?openSubmissions=j9', { openSubmissions: 'j9' }],
    ['/freelancer/submitted-jobs', { openSubmissions: null }],
    ['/freelancer/jobs/j%2F1', { id: 'j/1' }],
    ['/client/jobs/42', { jobId: '42' }],
    ['/client/jobs/42/boost', { jobId: '42' }],
    ['/client/jobs/42/edit', { jobId: '42' }],
    ['/client/post-job', {}],
    ['/profile/ada%20l', { username: 'ada l' }],
    ['/reset-password', { email: '' }],
  ])('%s gives %j', (location, props) => {
    // `toEqual` passes over undefined properties, so the row with {} also holds for a prop that is
    // present but undefined.
    expect(topElement(at(location)).props).toEqual(props);
  });

  it.each<[unknown, string]>([
    ['ada@example.com', 'ada@example.com'],
    [{ email: 'x' }, ''],
  ])('hands the reset screen the pushed address %j as %j', (extra, email) => {
    expect(topElement(at('/reset-password', extra)).props).toEqual({ email });
  });

  // Spaces around a figure are allowed, exponents and hex are not. 9007199254740993 is 2^53 + 1,
  // which a JavaScript number cannot hold exactly, so it gives 0 rather than a rounded neighbour.
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['12500', 12500],
    [' 42 ', 42],
    ['+5', 5],
    // A link can carry any figure: a negative one is no balance.
    ['-300', 0],
    ['-0', 0],
    ['9007199254740993', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['', 0],
  ])('reads the balance text %j as %d', (text, balance) => {
    // `toBe` compares with Object.is, which tells -0 from 0, so '-0' has to come back as plain 0.
    expect(balanceFromQuery(text)).toBe(balance);
  });
});

/** A session that stays loading until the test sets it. */
class PendingAuthNotifier extends AuthNotifier {
  /**
   * The promise never settles, so no late result of a session check can overwrite the state a test
   * has set.
   */
  override build(): Promise<UserModel | null> {
    return new Promise(() => {});
  }
}

describe('routerProvider', () => {
  let container: ProviderContainer;
  let storage: LocalStorage;
  const user = UserModel.fromJson(serverUserJson());

  // Reads `storage` when called, so `beforeEach` must have opened it first. Containers made within
  // one test share that storage, and a saved mode outlives a change of container.
  const newContainer = () =>
    new ProviderContainer({
      overrides: [
        localStorageProvider.overrideWithValue(storage),
        authControllerProvider.overrideWith(() => new PendingAuthNotifier()),
      ],
    });

  beforeEach(async () => {
    storage = (await openTestStorage()).storage;
    container = newContainer();
  });

  afterEach(() => container.dispose());

  // Writes the state straight into the notifier, with no login or logout request. The router hears
  // of it through its refresh signal, and has moved by the time this returns: the tests check the
  // location without awaiting.
  const setSession = (value: AsyncValue<UserModel | null>) => {
    container.read(authControllerProvider.notifier).state = value;
  };

  it('waits on the splash, then follows every change of the session', async () => {
    const router = container.read(routerProvider);
    expect(router.currentLocation).toBe('/splash');

    setSession(AsyncValue.data(null));
    expect(router.currentLocation).toBe('/login');

    // a successful login: the stored mode decides the dashboard
    await storage.saveUserMode('client');
    // The mode had to be saved before this line, because the redirect reads it while the session
    // change is being handled.
    setSession(AsyncValue.data(user));
    expect(router.currentLocation).toBe('/client/dashboard');

    router.go('/notifications');
    // A session being refreshed is loading but still carries its user. The open screen must stay,
    // or a refresh would throw the user back to the splash.
    setSession(AsyncValue.loading(AsyncValue.data(user)));
    expect(router.currentLocation).toBe('/notifications');

    // logout sends any screen to the login screen
    setSession(AsyncValue.data(null));
    expect(router.currentLocation).toBe('/login');
  });

  it('keeps the splash while the session check has failed', () => {
    const router = container.read(routerProvider);
    // An error says nothing about who is signed in, so neither the login screen nor a dashboard is
    // right yet. Once the user arrives, the missing stored mode leads to the freelancer's
    // dashboard.
    setSession(AsyncValue.error(new Error('offline')));
    expect(router.currentLocation).toBe('/splash');
    setSession(AsyncValue.data(user));
    expect(router.currentLocation).toBe('/freelancer/dashboard');
  });

  it('sends a signed-in user away from a pushed login screen', () => {
    const router = container.read(routerProvider);
    setSession(AsyncValue.data(user));
    router.go('/notifications');
    void router.push('/login');
    expect(router.currentLocation).toBe('/freelancer/dashboard');
  });

  it('shows the error page for a stored mode that names no dashboard', async () => {
    // The dashboard's path is made from the stored text, so 'admin' gives "/admin/dashboard",
    // which no route matches.
    await storage.saveUserMode('admin');
    const router = container.read(routerProvider);
    setSession(AsyncValue.data(user));
    expect(screensOf(router.stack)).toEqual(['error: no route for /admin/dashboard']);
  });

  describe('fetches the code of the screen the splash is expected to lead to, while the session is checked', () => {
    // The lazy pages are shared by the tests of this file, so a spy left on `preload` would reach
    // into the next one.
    afterEach(() => vi.restoreAllMocks());

    /** The pages whose fetch reading the router starts, by the name of their component. */
    const preloadedOnStart = (): string[] => {
      const preloaded: string[] = [];
      for (const page of lazyPagesOf(appRoutes, everyRoute(appRoutes))) {
        // The replacement notes the component's name and fetches nothing. The name can be read
        // because the hook at the top has already loaded the chunks.
        vi.spyOn(page, 'preload').mockImplementation(() => {
          const state = page.loader.state;
          preloaded.push(state.status === 'loaded' ? (state.value as { name: string }).name : state.status);
          return Promise.resolve();
        });
      }
      preloadScreenAfterSplash(storage);
      return preloaded.sort();
    };

    // A stored user and the signed-in flag are both needed; either one alone leads to the login
    // screen. A dashboard takes two chunks, its shell and its page, listed alphabetically because
    // the result is sorted.
    it.each<[string, { user?: boolean; loggedIn?: boolean; mode?: string }, string[]]>([
      ['nothing stored', {}, ['LoginPage']],
      ['a stored user signed out', { user: true, loggedIn: false }, ['LoginPage']],
      ['the signed-in flag without a user', { loggedIn: true }, ['LoginPage']],
      [
        'a signed-in user, no stored mode',
        { user: true, loggedIn: true },
        ['FreelancerDashboardPage', 'FreelancerLayout'],
      ],
      ['a signed-in client', { user: true, loggedIn: true, mode: 'client' }, ['ClientDashboardPage', 'ClientLayout']],
      ['a stored mode with no dashboard', { user: true, loggedIn: true, mode: 'admin' }, []],
    ])('%s', async (_, stored, expected) => {
      if (stored.user) await storage.saveUser(serverUserJson());
      // Compared with undefined, since false is a value to store as well and is not the same case
      // as a flag that was not written.
      if (stored.loggedIn !== undefined) await storage.setLoggedIn(stored.loggedIn);
      if (stored.mode) await storage.saveUserMode(stored.mode);
      expect(preloadedOnStart()).toEqual(expected);
    });

    it('fetches nothing early for a start away from the splash', () => {
      vi.stubGlobal('window', { location: { pathname: '/settings', search: '' } });
      try {
        expect(preloadedOnStart()).toEqual([]);
      } finally {
        // `restoreAllMocks` does not take back a stubbed global, so it is undone here, even when
        // the expectation throws.
        vi.unstubAllGlobals();
      }
    });
  });

  describe('started right at a page above the shells (a reload, a link)', () => {
    afterEach(() => vi.unstubAllGlobals());

    // The window is stubbed before the router is read, because the launch location is taken once,
    // when the provider builds it. The host only lets the URL parse; path and query are all that
    // reach the stub.
    const launchAt = (location: string): Navigator => {
      const url = new URL(location, 'https://app.test');
      vi.stubGlobal('window', { location: { pathname: url.pathname, search: url.search } });
      return container.read(routerProvider);
    };

    // The session is still loading here, so the stacks show the launch alone. Parents are laid one
    // under another: the boost page of job 42 lies on its submissions, and those on the jobs tab.
    // Pages of no single role, such as "/account/edit", end on the stored mode's dashboard.
    it.each<[string, string, string[]]>([
      ['/freelancer/jobs/j1', 'freelancer', ['FreelancerLayout > BrowseJobsPage', 'JobDetailsPage']],
      [
        '/freelancer/withdraw?balance=5',
        'freelancer',
        ['FreelancerLayout > EarningsWalletPage', 'WithdrawRequestPage'],
      ],
      [
        '/client/jobs/42/submissions?submissionId=s1',
        'client',
        ['ClientLayout > ClientMyJobsPage', 'ClientJobSubmissionsPage'],
      ],
      [
        '/client/jobs/42',
        'client',
        ['ClientLayout > ClientMyJobsPage', 'ClientJobSubmissionsPage', 'ClientJobDetailPage'],
      ],
      [
        '/client/jobs/42/boost',
        'client',
        ['ClientLayout > ClientMyJobsPage', 'ClientJobSubmissionsPage', 'JobBoostPage'],
      ],
      ['/client/deposit/add-funds', 'client', ['ClientLayout > DepositWalletPage', 'AddFundsPage']],
      ['/account/edit', 'client', ['ClientLayout > ClientDashboardPage', 'AccountPage', 'EditProfilePage']],
      [
        '/verification/wizard',
        'freelancer',
        ['FreelancerLayout > FreelancerDashboardPage', 'VerificationPage', 'VerificationWizardPage'],
      ],
      ['/notifications', 'client', ['ClientLayout > ClientDashboardPage', 'NotificationsPage']],
      ['/login', 'client', ['LoginPage']],
      ['/client/jobs', 'client', ['ClientLayout > ClientMyJobsPage']],
    ])('%s (stored mode %s) opens over the pages it is opened from', async (location, mode, screens) => {
      await storage.saveUserMode(mode);
      const router = launchAt(location);
      expect(screensOf(router.stack)).toEqual(screens);
    });

    it('every page above the shells goes back down to a shell', async () => {
      await storage.saveUserMode('client');
      // Routes without a `path` drop out, and a parameter is filled with a sample:
      // "/client/jobs/:id" would become "/client/jobs/x1". The screens filtered out come before a
      // dashboard and have no shell beneath them.
      const pushedPaths = appRoutes
        .flatMap((route) => ('path' in route ? [route.path.replace(/:[a-z]+/gi, 'x1')] : []))
        .filter((path) => !['/login', '/register', '/forgot-password', '/reset-password', '/splash'].includes(path));
      // With an empty list the loop below would pass without checking anything.
      expect(pushedPaths.length).toBeGreaterThan(10);
      for (const path of pushedPaths) {
        const router = launchAt(path);
        expect(router.stack[0].kind, path).toBe('shell');
        // A container keeps its one router, so the next path needs a new container to be launched
        // at.
        container.dispose();
        container = newContainer();
      }
    });

    it('leaves for the login screen when the session turns out to be gone', () => {
      const router = launchAt('/client/jobs/42');
      setSession(AsyncValue.data(null));
      // The pages laid beneath the launch must go as well, or Back from the login screen would
      // lead to a signed-in user's pages.
      expect(screensOf(router.stack)).toEqual(['LoginPage']);
    });
  });

  it('is made once and ends its refresh subscription with the container', () => {
    const router = container.read(routerProvider);
    expect(container.read(routerProvider)).toBe(router);
    container.dispose();
    // a disposed router no longer moves
    router.go('/login');
    expect(router.currentLocation).not.toBe('/login');
    // Gives `afterEach` a live container to dispose, as the test has already disposed its own.
    container = new ProviderContainer();
  });
});
