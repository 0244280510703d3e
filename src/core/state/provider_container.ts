import { errorText } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import { AsyncValue } from './async_value';
import { bindNotifier, retireNotifier, type AsyncNotifier, type Notifier } from './notifier';
import { isFamily, ProviderSelector, type AnyFamily, type AnyProvider, type Override } from './providers';
import type { ListenOptions, ProviderListenable, ProviderListener, ProviderSubscription, Ref } from './ref';

/** Sees every holder's first value, each change and its release. */
export interface ProviderObserver {
  didAddProvider?(provider: AnyProvider, value: unknown, container: ProviderContainer): void;
  didUpdateProvider?(
    provider: AnyProvider,
    previousValue: unknown,
    newValue: unknown,
    container: ProviderContainer,
  ): void;
  didDisposeProvider?(provider: AnyProvider, container: ProviderContainer): void;
}

export interface ProviderContainerOptions {
  readonly observers?: readonly ProviderObserver[];
  readonly overrides?: readonly Override[];
}

/** What a reader asks of a holder: its state, its current future, or its notifier instance. */
type Part = 'state' | 'future' | 'notifier';

interface Edge {
  readonly source: Node;
  readonly part: Part;
  /** What the part was when the dependent read it; a different one means the dependent is stale. */
  readonly seen: unknown;
}

interface ListenerEntry {
  readonly part: Part;
  readonly callback: ProviderListener<unknown>;
  lastSelected: unknown;
  lastValue: unknown;
  closed: boolean;
}

type Outcome = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

class Deferred {
  readonly promise: Promise<unknown>;
  settled = false;
  private resolveFn!: (value: unknown) => void;
  private rejectFn!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // Nobody may be awaiting a failed load; that is not an unhandled failure.
    this.promise.catch(() => {});
  }

  settle(outcome: Outcome): void {
    if (this.settled) return;
    this.settled = true;
    if (outcome.ok) this.resolveFn(outcome.value);
    else this.rejectFn(outcome.error);
  }
}

/**
 * One holder's life in one container. `status` follows the usual push-pull scheme: a change marks
 * dependents `check` (maybe stale); a `check` node is rebuilt only when one of its sources really
 * changed; `dirty` means invalidated.
 */
class Node {
  value: unknown = undefined;
  /** A plain or notifier build that threw: readers get the error. */
  failure: { readonly error: unknown } | null = null;
  version = 0;
  status: 'clean' | 'check' | 'dirty' = 'clean';
  deps: Edge[] = [];
  readonly dependents = new Set<Node>();
  readonly listeners = new Set<ListenerEntry>();
  disposers: Array<() => void> = [];
  generation = 0;
  building = false;
  disposed = false;
  /** The observer has been told of a first value. */
  reported = false;
  releaseScheduled = false;
  notifier: object | undefined = undefined;
  deferred: Deferred | undefined = undefined;

  constructor(readonly provider: AnyProvider) {}
}

function partOf(listenable: ProviderListenable<unknown>): { provider: AnyProvider; part: Part } {
  if (listenable instanceof ProviderSelector) return { provider: listenable.provider, part: listenable.kind };
  return { provider: listenable, part: 'state' };
}

function selected(node: Node, part: Part): unknown {
  if (part === 'future') return node.deferred?.promise;
  if (part === 'notifier') return node.notifier;
  return node.version;
}

function valueOf(node: Node, part: Part): unknown {
  if (part === 'future') return node.deferred?.promise;
  if (part === 'notifier') {
    if (node.notifier !== undefined) return node.notifier;
    // the notifier could not even be made: hand over why
    if (node.failure) throw node.failure.error;
    if (node.value instanceof AsyncValue && node.value.hasError) throw node.value.error;
    throw new Error(`${node.provider.name} has no notifier`);
  }
  if (node.failure) throw node.failure.error;
  return node.value;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** A failure in a listener or a dispose callback is the caller's bug: report it without stopping the container. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * The state container. Holders are created on first read and kept until invalidated (auto-disposed
 * ones until nothing watches or listens to them). Changes propagate synchronously: by the time a
 * notifier's `state = ...` returns, every watched dependent has been rebuilt, every listener called
 * and the observers told.
 */
export class ProviderContainer {
  private readonly nodes = new Map<AnyProvider, Node>();
  private readonly observers: readonly ProviderObserver[];
  private readonly overrides = new Map<AnyProvider | AnyFamily, Override>();
  private readonly pending = new Set<Node>();
  private readonly effects: Array<() => void> = [];
  private buildDepth = 0;
  private flushing = false;
  private disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    this.observers = [...(options.observers ?? [])];
    for (const override of options.overrides ?? []) this.overrides.set(override.target, override);
  }

  read<V>(listenable: ProviderListenable<V>): V {
    this.assertAlive();
    const { provider, part } = partOf(listenable);
    const node = this.nodeFor(provider);
    try {
      this.ensureFresh(node);
      return valueOf(node, part) as V;
    } finally {
      this.scheduleRelease(node);
      this.flush();
    }
  }

  listen<V>(
    listenable: ProviderListenable<V>,
    listener: ProviderListener<V>,
    options: ListenOptions = {},
  ): ProviderSubscription<V> {
    this.assertAlive();
    const { provider, part } = partOf(listenable);
    const node = this.nodeFor(provider);
    const entry: ListenerEntry = {
      part,
      callback: listener as ProviderListener<unknown>,
      lastSelected: undefined,
      lastValue: undefined,
      closed: false,
    };
    this.ensureFresh(node);
    node.listeners.add(entry);
    let current: { value: unknown } | null = null;
    try {
      current = { value: valueOf(node, part) };
    } catch {
      // a failed build has no value yet; the listener hears the first one that comes
    }
    entry.lastSelected = selected(node, part);
    entry.lastValue = current?.value;
    if (options.fireImmediately && current) this.call(entry, undefined, current.value);
    this.flush();
    return {
      read: () => this.read(listenable),
      close: () => {
        if (entry.closed) return;
        entry.closed = true;
        node.listeners.delete(entry);
        this.scheduleRelease(node);
      },
    };
  }

  /**
   * Resets a holder so that its next reader builds it afresh; a family: every member. A holder that
   * is watched or listened to is rebuilt at once (an asynchronous one keeps its last value while it
   * loads); one that is not is released. A holder never read is left alone, and so is every holder
   * of a disposed container: work that ends after its container went may still say what changed.
   */
  invalidate(target: AnyProvider | AnyFamily): void {
    if (this.disposed) return;
    const nodes = isFamily(target)
      ? [...this.nodes.values()].filter((node) => node.provider.family === target)
      : [this.nodes.get(target)].filter((node): node is Node => node !== undefined);
    for (const node of nodes) {
      node.status = 'dirty';
      this.pending.add(node);
      this.markDependents(node);
    }
    this.flush();
  }

  /** Invalidates the holder and reads it again. */
  refresh<V>(listenable: ProviderListenable<V>): V {
    this.invalidate(partOf(listenable).provider);
    return this.read(listenable);
  }

  /** Releases every holder (observers hear each release); the container cannot be used afterwards. */
  dispose(): void {
    if (this.disposed) return;
    for (const node of [...this.nodes.values()].reverse()) {
      node.listeners.clear();
      this.disposeNode(node);
    }
    this.pending.clear();
    this.flush();
    this.disposed = true;
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error('This ProviderContainer has been disposed');
  }

  private nodeFor(provider: AnyProvider): Node {
    const existing = this.nodes.get(provider);
    if (existing) return existing;
    const node = new Node(provider);
    this.nodes.set(provider, node);
    this.build(node);
    this.scheduleRelease(node);
    return node;
  }

  private sourceFor(provider: AnyProvider): unknown {
    const override =
      this.overrides.get(provider) ?? (provider.family ? this.overrides.get(provider.family) : undefined);
    if (override) return override.sourceFor(provider);
    return (provider as unknown as { source: unknown }).source;
  }

  private watchFrom(dependent: Node, listenable: ProviderListenable<unknown>): unknown {
    const { provider, part } = partOf(listenable);
    const node = this.nodeFor(provider);
    try {
      this.ensureFresh(node);
      if (!dependent.deps.some((edge) => edge.source === node && edge.part === part)) {
        dependent.deps.push({ source: node, part, seen: selected(node, part) });
        node.dependents.add(dependent);
      }
      return valueOf(node, part);
    } finally {
      this.flush();
    }
  }

  private ensureFresh(node: Node): void {
    if (node.building) throw new Error(`${node.provider.name} depends on itself`);
    if (node.status === 'clean') return;
    if (node.status === 'check') {
      const stale = node.deps.some((edge) => {
        if (edge.source.disposed) return true;
        this.ensureFresh(edge.source);
        return selected(edge.source, edge.part) !== edge.seen;
      });
      if (!stale) {
        node.status = 'clean';
        return;
      }
    }
    this.teardown(node);
    this.build(node);
  }

  private makeRef(node: Node, generation: number): Ref {
    const live = (): boolean => !node.disposed && node.generation === generation;
    return {
      watch: <V>(listenable: ProviderListenable<V>): V =>
        (live() ? this.watchFrom(node, listenable) : this.read(listenable)) as V,
      read: <V>(listenable: ProviderListenable<V>): V => this.read(listenable),
      listen: <V>(listenable: ProviderListenable<V>, listener: ProviderListener<V>, options?: ListenOptions) => {
        const subscription = this.listen(listenable, listener, options);
        if (live()) node.disposers.push(() => subscription.close());
        else subscription.close();
        return subscription;
      },
      invalidate: (target) => this.invalidate(target),
      onDispose: (callback) => {
        if (live()) node.disposers.push(callback);
        else callback();
      },
    };
  }

  private build(node: Node): void {
    node.status = 'clean';
    const generation = ++node.generation;
    const ref = this.makeRef(node, generation);
    const notifierBefore = node.notifier;
    node.building = true;
    this.buildDepth++;
    try {
      switch (node.provider.kind) {
        case 'provider':
          try {
            this.commit(node, (this.sourceFor(node.provider) as (ref: Ref) => unknown)(ref));
          } catch (error) {
            this.fail(node, error);
          }
          break;
        case 'future':
          this.startLoad(node, generation, () => (this.sourceFor(node.provider) as (ref: Ref) => unknown)(ref));
          break;
        case 'notifier':
          node.notifier = undefined;
          try {
            const notifier = (this.sourceFor(node.provider) as () => Notifier<unknown>)();
            node.notifier = notifier;
            bindNotifier(notifier, {
              ref,
              get: () => this.notifierState(node),
              set: (value) => this.setFromNotifier(node, notifier, value),
              future: () => Promise.reject(new Error('A Notifier has no future')),
            });
            this.commit(node, notifier.build());
          } catch (error) {
            this.fail(node, error);
          }
          break;
        case 'asyncNotifier':
          node.notifier = undefined;
          this.startLoad(node, generation, () => {
            const notifier = (this.sourceFor(node.provider) as () => AsyncNotifier<unknown>)();
            node.notifier = notifier;
            bindNotifier(notifier, {
              ref,
              get: () => this.notifierState(node),
              set: (value) => this.setFromAsyncNotifier(node, notifier, value),
              future: () => node.deferred!.promise,
            });
            return notifier.build();
          });
          break;
      }
    } finally {
      node.building = false;
      this.buildDepth--;
    }
    // A rebuilt notifier is a new instance even when its first state equals the last one.
    if (node.notifier !== notifierBefore) this.touch(node);
  }

  /** Runs an asynchronous build; the holder is loading (over its last value) until it settles. */
  private startLoad(node: Node, generation: number, run: () => unknown): void {
    const previous = node.reported && node.value instanceof AsyncValue ? node.value : undefined;
    // A rebuild while a load is still pending keeps its future: whoever awaits it gets the newest result.
    if (!node.deferred || node.deferred.settled) node.deferred = new Deferred();
    const deferred = node.deferred;
    let result: unknown;
    try {
      result = run();
    } catch (error) {
      this.finishLoad(node, generation, deferred, { ok: false, error });
      return;
    }
    if (!isThenable(result)) {
      this.finishLoad(node, generation, deferred, { ok: true, value: result });
      return;
    }
    this.commit(node, AsyncValue.loading(previous));
    result.then(
      (value) => this.finishLoad(node, generation, deferred, { ok: true, value }),
      (error: unknown) => this.finishLoad(node, generation, deferred, { ok: false, error }),
    );
  }

  private finishLoad(node: Node, generation: number, deferred: Deferred, outcome: Outcome): void {
    if (node.disposed) {
      // Released while loading: whoever awaited this load still gets its outcome.
      deferred.settle(outcome);
      return;
    }
    if (node.generation !== generation) return; // a newer build owns the future
    this.settleFuture(node, outcome);
    this.commit(node, outcome.ok ? AsyncValue.data(outcome.value) : AsyncValue.error(outcome.error));
    this.flush();
  }

  private settleFuture(node: Node, outcome: Outcome): void {
    if (node.deferred && !node.deferred.settled) {
      node.deferred.settle(outcome);
    } else {
      node.deferred = new Deferred();
      node.deferred.settle(outcome);
    }
  }

  private notifierState(node: Node): unknown {
    if (!node.reported) throw new Error(`${node.provider.name} has no state yet`);
    return node.value;
  }

  private setFromNotifier(node: Node, notifier: object, value: unknown): void {
    if (node.disposed || node.notifier !== notifier) return;
    this.commit(node, value);
    this.flush();
  }

  private setFromAsyncNotifier(node: Node, notifier: object, value: unknown): void {
    if (node.disposed || node.notifier !== notifier) return;
    if (!(value instanceof AsyncValue)) throw new TypeError(`${node.provider.name}: state must be an AsyncValue`);
    if (value === node.value) return;
    if (value.isLoading) {
      if (!node.deferred || node.deferred.settled) node.deferred = new Deferred();
    } else {
      this.settleFuture(
        node,
        value.hasError ? { ok: false, error: value.error } : { ok: true, value: value.valueOrNull },
      );
    }
    this.commit(node, value);
    this.flush();
  }

  /** Stores a new value; the very same value (===) is no change and notifies nobody. */
  private commit(node: Node, value: unknown): void {
    const previous = node.value;
    const wasReported = node.reported;
    if (wasReported && node.failure === null && previous === value) return;
    node.value = value;
    node.failure = null;
    node.reported = true;
    node.version++;
    const provider = node.provider;
    if (wasReported) {
      this.effects.push(() => this.observe((o) => o.didUpdateProvider?.(provider, previous, value, this)));
    } else {
      this.effects.push(() => this.observe((o) => o.didAddProvider?.(provider, value, this)));
    }
    this.touch(node);
  }

  private fail(node: Node, error: unknown): void {
    node.failure = { error };
    node.version++;
    this.touch(node);
  }

  /** Something readers can see has changed: mark dependents and queue the listeners. */
  private touch(node: Node): void {
    this.markDependents(node);
    for (const entry of node.listeners) this.effects.push(() => this.deliver(node, entry));
  }

  private markDependents(node: Node): void {
    for (const dependent of node.dependents) {
      if (dependent.disposed || dependent.status !== 'clean') continue;
      dependent.status = 'check';
      this.pending.add(dependent);
      this.markDependents(dependent);
    }
  }

  private deliver(node: Node, entry: ListenerEntry): void {
    if (entry.closed || node.disposed) return;
    const now = selected(node, entry.part);
    if (now === entry.lastSelected) return;
    let next: unknown;
    try {
      next = valueOf(node, entry.part);
    } catch {
      return; // nothing to hand over until the holder has a value again
    }
    const previous = entry.lastValue;
    entry.lastSelected = now;
    entry.lastValue = next;
    this.call(entry, previous, next);
  }

  private call(entry: ListenerEntry, previous: unknown, next: unknown): void {
    try {
      entry.callback(previous, next);
    } catch (error) {
      reportLater(error);
    }
  }

  private observe(notify: (observer: ProviderObserver) => void): void {
    for (const observer of this.observers) {
      try {
        notify(observer);
      } catch (error) {
        debugLog(`[ProviderContainer] Observer failed: ${errorText(error)}`);
      }
    }
  }

  /** Watched (by a listener, or by a holder that is itself watched) means: keep it up to date now. */
  private isWatched(node: Node, seen = new Set<Node>()): boolean {
    if (node.listeners.size > 0) return true;
    if (seen.has(node)) return false;
    seen.add(node);
    for (const dependent of node.dependents) {
      if (!dependent.disposed && this.isWatched(dependent, seen)) return true;
    }
    return false;
  }

  private flush(): void {
    if (this.flushing || this.buildDepth > 0) return;
    this.flushing = true;
    try {
      for (;;) {
        const node = this.pending.values().next().value;
        if (node) {
          this.pending.delete(node);
          this.settle(node);
          continue;
        }
        const effect = this.effects.shift();
        if (!effect) break;
        effect();
      }
    } finally {
      this.flushing = false;
    }
  }

  private settle(node: Node): void {
    if (node.disposed || node.status === 'clean') return;
    if (this.isWatched(node)) {
      try {
        this.ensureFresh(node);
      } catch (error) {
        reportLater(error);
      }
    } else if (node.status === 'dirty') {
      this.disposeNode(node);
    }
    // An unwatched holder that may be stale is brought up to date by its next reader.
  }

  /** Ends the current build: dispose callbacks, the notifier, the links to what it watched. */
  private teardown(node: Node): void {
    const disposers = node.disposers;
    node.disposers = [];
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        reportLater(error);
      }
    }
    if (node.notifier) retireNotifier(node.notifier, node.value, node.deferred?.promise);
    for (const edge of node.deps) {
      edge.source.dependents.delete(node);
      this.scheduleRelease(edge.source);
    }
    node.deps = [];
  }

  private disposeNode(node: Node): void {
    if (node.disposed) return;
    this.teardown(node);
    node.disposed = true;
    node.generation++;
    this.pending.delete(node);
    if (this.nodes.get(node.provider) === node) this.nodes.delete(node.provider);
    if (node.reported) {
      const provider = node.provider;
      this.effects.push(() => this.observe((o) => o.didDisposeProvider?.(provider, this)));
    }
  }

  /** An auto-disposed holder is released once a microtask passes with nobody watching or listening. */
  private scheduleRelease(node: Node): void {
    if (!node.provider.autoDispose || node.disposed || node.releaseScheduled || this.hasAudience(node)) return;
    node.releaseScheduled = true;
    queueMicrotask(() => {
      node.releaseScheduled = false;
      if (this.disposed || node.disposed || this.hasAudience(node)) return;
      this.disposeNode(node);
      this.flush();
    });
  }

  private hasAudience(node: Node): boolean {
    return node.listeners.size > 0 || node.dependents.size > 0;
  }
}
