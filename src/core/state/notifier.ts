import type { AsyncValue } from './async_value';
import type { Ref } from './ref';

/** How a notifier reaches the holder that made it; set by the container, swapped when it retires. */
export interface NotifierHost {
  readonly ref: Ref;
  get(): unknown;
  set(value: unknown): void;
  future(): Promise<unknown>;
}

const hosts = new WeakMap<object, NotifierHost>();

export function bindNotifier(notifier: object, host: NotifierHost): void {
  hosts.set(notifier, host);
}

/**
 * Called when the notifier's holder is rebuilt, invalidated or released. A retired notifier keeps
 * answering with its last state, and what it sets afterwards is dropped: work that finishes after a
 * reset (a load started before logout) must not reach the fresh state.
 */
export function retireNotifier(notifier: object, lastState: unknown, lastFuture: Promise<unknown> | undefined): void {
  const host = hosts.get(notifier);
  if (!host) return;
  hosts.set(notifier, {
    ref: host.ref,
    get: () => lastState,
    set: () => {},
    future: () => lastFuture ?? Promise.reject(new Error('This notifier has no future')),
  });
}

function hostOf(notifier: object): NotifierHost {
  const host = hosts.get(notifier);
  if (!host) {
    throw new Error(`${notifier.constructor.name} is not attached to a holder; read it through the container`);
  }
  return host;
}

/** Holds one immutable state value, replaced whole by its methods (`this.state = ...`). */
export abstract class Notifier<S> {
  /** The initial state; run on first read and after every reset. */
  abstract build(): S;

  get state(): S {
    return hostOf(this).get() as S;
  }

  /** Replacing the state with the very same value (===) notifies nobody. */
  set state(value: S) {
    hostOf(this).set(value);
  }

  protected get ref(): Ref {
    return hostOf(this).ref;
  }
}

/** Holds an asynchronous value; `build` gives the first one, methods may set loading, data or error. */
export abstract class AsyncNotifier<T> {
  abstract build(): Promise<T> | T;

  get state(): AsyncValue<T> {
    return hostOf(this).get() as AsyncValue<T>;
  }

  set state(value: AsyncValue<T>) {
    hostOf(this).set(value);
  }

  /** Settles with the data (or rejects with the error) of the current load. */
  get future(): Promise<T> {
    return hostOf(this).future() as Promise<T>;
  }

  protected get ref(): Ref {
    return hostOf(this).ref;
  }
}

export type NotifierState<N> = N extends Notifier<infer S> ? S : never;
export type AsyncNotifierValue<N> = N extends AsyncNotifier<infer T> ? T : never;
