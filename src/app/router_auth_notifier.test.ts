/*
 * Sets the session state by hand and checks what the router's refresh signal passes on to its
 * listeners. Each test gets its own container, and reading the signal from it is what starts the
 * listening, so that read comes before the first state change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AsyncValue, ProviderContainer } from '../core/state';
import type { UserModel } from '../features/auth/data/models/user_model';
import { AuthNotifier, authControllerProvider } from '../features/auth/data/providers/auth_notifier';
import { routerAuthNotifierProvider } from './router_auth_notifier';

/**
 * The promise never settles, so a finished build cannot add a change of its own to the counts.
 */
class PendingAuthNotifier extends AuthNotifier {
  override build(): Promise<UserModel | null> {
    return new Promise(() => {});
  }
}

describe('RouterAuthNotifier', () => {
  let container: ProviderContainer;

  beforeEach(() => {
    container = new ProviderContainer({
      overrides: [authControllerProvider.overrideWith(() => new PendingAuthNotifier())],
    });
  });

  afterEach(() => container.dispose());

  const setSession = (value: AsyncValue<UserModel | null>) => {
    container.read(authControllerProvider.notifier).state = value;
  };

  it('fires once on every change of the sign-in state, whatever the change', () => {
    const notifier = container.read(routerAuthNotifierProvider);
    let fired = 0;
    notifier.addListener(() => fired++);
    // Four assignments give four calls: a repeated kind of state, such as the second null user,
    // still counts because a different state came in between.
    setSession(AsyncValue.data(null));
    setSession(AsyncValue.loading());
    setSession(AsyncValue.error(new Error('offline')));
    setSession(AsyncValue.data(null));
    expect(fired).toBe(4);
  });

  it('keeps telling the other listeners when one fails, and stops telling removed ones', () => {
    const notifier = container.read(routerAuthNotifierProvider);
    const heard: string[] = [];
    const removed = () => heard.push('removed');
    notifier.addListener(() => {
      throw new Error('broken listener');
    });
    notifier.addListener(removed);
    // Listeners are called in the order they were added, so the broken one throws before this one
    // gets its turn. It hears the null user but not the later loading state, because stop() comes
    // between them.
    const stop = notifier.subscribe(() => heard.push('router'));
    notifier.removeListener(removed);
    setSession(AsyncValue.data(null));
    stop();
    setSession(AsyncValue.loading());
    expect(heard).toEqual(['router']);
  });

  it('stops listening to the session when the container goes', () => {
    const notifier = container.read(routerAuthNotifierProvider);
    const auth = container.read(authControllerProvider.notifier);
    let fired = 0;
    notifier.addListener(() => fired++);
    container.dispose();
    // a retired notifier's changes reach nobody
    auth.state = AsyncValue.data(null);
    expect(fired).toBe(0);
    // The hook after each test disposes whatever this variable holds, so a fresh container takes
    // the place of the one already disposed.
    container = new ProviderContainer();
  });
});
