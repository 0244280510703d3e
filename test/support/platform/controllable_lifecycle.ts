import type { AppLifecycleState, Lifecycle } from '@/core/platform/platform_types';

/** Lifecycle notifications that a test sends with `emit`. */
export class ControllableLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    // Wrapped so that the same function subscribed twice is two subscriptions.
    const entry = (state: AppLifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Tells every current subscriber, in the order they subscribed. */
  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
