import type { AnyFamily, AnyProvider, ProviderBase, ProviderSelector } from './providers';

/** Anything that can be read, watched or listened to: a holder, or its `.future` / `.notifier`. */
export type ProviderListenable<V> = ProviderBase<V> | ProviderSelector<V>;

/** Called with the value before and after a change; `previous` is undefined on an immediate first call. */
export type ProviderListener<V> = (previous: V | undefined, next: V) => void;

export interface ListenOptions {
  /** Also call the listener at once with the current value. */
  readonly fireImmediately?: boolean;
}

export interface ProviderSubscription<V> {
  /** The current value. */
  read(): V;
  /** Stops listening; an auto-disposed holder with nobody else left is then released. */
  close(): void;
}

/** What a holder's build (and a notifier, as `this.ref`) can do with the container. */
export interface Ref {
  /** Reads and depends on it: this holder is built afresh when it changes. */
  watch<V>(listenable: ProviderListenable<V>): V;
  /** Reads without depending on it. */
  read<V>(listenable: ProviderListenable<V>): V;
  /** Listens to changes for as long as this build lives. */
  listen<V>(
    listenable: ProviderListenable<V>,
    listener: ProviderListener<V>,
    options?: ListenOptions,
  ): ProviderSubscription<V>;
  /** Resets a holder (a family: every member) so that its next reader builds it afresh. */
  invalidate(target: AnyProvider | AnyFamily): void;
  /** Runs when this build ends: on a rebuild, an invalidation or a release. */
  onDispose(callback: () => void): void;
}
