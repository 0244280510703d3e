import { provider, type ProviderSubscription, type Ref } from '../core/state';
import { errorText } from '../core/utils/app_exception';
import { debugLog } from '../core/utils/debug_log';
import { authControllerProvider } from '../features/auth/data/providers/auth_notifier';

/**
 * The router's refresh signal: it fires on every change of the sign-in state, whatever the change
 * (loading, a user, none, a failure), so the redirect runs again for the current location.
 */
export class RouterAuthNotifier {
  private readonly listeners = new Set<() => void>();
  private readonly subscription: ProviderSubscription<unknown>;

  constructor(ref: Pick<Ref, 'listen'>) {
    this.subscription = ref.listen(authControllerProvider, () => this.notifyListeners());
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Subscribes in the navigator's form: answers the function that ends the subscription. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others (the router among them) from hearing it.
        debugLog(`[Router] A refresh listener failed: ${errorText(error)}`);
      }
    }
  }

  dispose(): void {
    this.subscription.close();
    this.listeners.clear();
  }
}

export const routerAuthNotifierProvider = provider<RouterAuthNotifier>('routerAuthNotifierProvider', (ref) => {
  const notifier = new RouterAuthNotifier(ref);
  ref.onDispose(() => notifier.dispose());
  return notifier;
});
