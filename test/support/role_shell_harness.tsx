// Both role shells inside a navigator and a container, as the application mounts them.
import { act } from '@testing-library/react';

import { Navigator } from '../../src/core/router/navigator';
import { NavigatorView } from '../../src/core/router/navigator_view';
import type { RouteDefinition } from '../../src/core/router/route_match';
import { ProviderContainer, ProviderScope } from '../../src/core/state';
import type { LocalStorage } from '../../src/core/storage/local_storage';
import { localStorageProvider } from '../../src/core/storage/local_storage_provider';
import type { UserModel } from '../../src/features/auth/data/models/user_model';
import { AuthNotifier, authControllerProvider } from '../../src/features/auth/data/providers/auth_notifier';
import { ClientLayout } from '../../src/features/client/layout/client_layout';
import { FreelancerLayout } from '../../src/features/freelancer/layout/freelancer_layout';
import {
  UnreadCountNotifier,
  unreadCountProvider,
} from '../../src/features/notifications/data/providers/unread_count_provider';
import { FixedSession } from './fixed_session';
import { renderScreen } from './render';
import { openTestStorage } from './test_storage';
import { testUser } from './user_fixtures';

/** A session that never finishes loading. */
class LoadingSession extends AuthNotifier {
  override build(): Promise<UserModel | null> {
    // The executor never calls resolve or reject, so this promise stays pending for good and
    // leaves no timer behind to fire after the test.
    return new Promise(() => {});
  }
}

/**
 * Stands in for the real count: the number is fixed when the notifier is created, and `build`
 * hands it back without asking a server.
 */
class FixedUnreadCount extends UnreadCountNotifier {
  constructor(private readonly count: number) {
    super();
  }

  override build(): number {
    return this.count;
  }
}

/**
 * Gives back a builder, not an element, because a route's `build` is a function. `tab('Client
 * jobs')` draws "Client jobs tab page", a text a test can look for to tell which route is showing.
 */
function tab(label: string) {
  return () => <p>{label} tab page</p>;
}

/**
 * The first two routes stand outside both shells, so their pages are drawn without a layout around
 * them. The tab paths sit inside a shell entry, whose `build` receives the tab's page as `child`
 * and wraps it in the real layout.
 */
const routes: RouteDefinition[] = [
  { path: '/notifications', build: () => <p>Notifications page</p> },
  { path: '/account', build: () => <p>Account page</p> },
  {
    kind: 'shell',
    build: (child) => <FreelancerLayout>{child}</FreelancerLayout>,
    routes: [
      { path: '/freelancer/dashboard', build: tab('Freelancer dashboard') },
      { path: '/freelancer/jobs', build: tab('Freelancer jobs') },
      { path: '/freelancer/submitted-jobs', build: tab('Freelancer submitted') },
      { path: '/freelancer/earnings', build: tab('Freelancer earnings') },
      { path: '/freelancer/other', build: tab('Freelancer other') },
    ],
  },
  {
    kind: 'shell',
    build: (child) => <ClientLayout>{child}</ClientLayout>,
    routes: [
      { path: '/client/dashboard', build: tab('Client dashboard') },
      { path: '/client/jobs', build: tab('Client jobs') },
      { path: '/client/post-job', build: tab('Client new job') },
      { path: '/client/deposit-wallet', build: tab('Client deposits') },
    ],
  },
];

export interface ShellOptions {
  /** The stored mode at start; none stored unless given. */
  readonly storedMode?: string;
  /** The signed-in user; `'loading'` for a session that is still loading. */
  readonly user?: UserModel | null | 'loading';
  /**
   * Counts as 0 when left out.
   */
  readonly unreadCount?: number;
}

export interface ShellHarness {
  readonly navigator: Navigator;
  readonly container: ProviderContainer;
  readonly storage: LocalStorage;
}

/** Renders the app's shells at `location`, with a memory device store and a fixed session. */
export async function renderShell(location: string, options: ShellOptions = {}): Promise<ShellHarness> {
  const { storage } = await openTestStorage();
  // The mode is written before the container and the navigator exist, so whatever reads it during
  // the first render already finds it. An empty string is still saved, since only undefined skips
  // the write.
  if (options.storedMode !== undefined) await storage.saveUserMode(options.storedMode);
  // Compared with undefined instead of using `??`, because null is a meaningful choice: `{ user:
  // null }` reaches `FixedSession` as null, while `{}` falls back to `testUser()`.
  const user = options.user === undefined ? testUser() : options.user;
  const container = new ProviderContainer({
    overrides: [
      localStorageProvider.overrideWithValue(storage),
      authControllerProvider.overrideWith(() => (user === 'loading' ? new LoadingSession() : new FixedSession(user))),
      unreadCountProvider.overrideWith(() => new FixedUnreadCount(options.unreadCount ?? 0)),
    ],
  });
  const navigator = new Navigator({ routes, initialLocation: location });
  // The async form of `act` also lets promise callbacks and state updates started by the first
  // render run before the harness is returned. A `'loading'` session does not hold it up, as `act`
  // awaits only its own callback.
  await act(async () => {
    renderScreen(
      <ProviderScope container={container}>
        <NavigatorView navigator={navigator} browserHistory={false} />
      </ProviderScope>,
    );
  });
  return { navigator, container, storage };
}
