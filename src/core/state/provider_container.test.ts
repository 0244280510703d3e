/*
 * Describes the behaviour of ProviderContainer through small providers built inside the cases. A
 * provider is only a description; its value, notifier and listeners belong to the container that
 * reads it. Most cases follow one path: a read or listen builds a holder, a notifier or an
 * invalidation changes it, and the effect is seen in listener calls, build counters or the log of
 * a recording observer. Release and loading happen in later turns of the event loop, so those
 * cases must wait before they check, either on a future or with `settle`.
 */
import { describe, expect, it } from 'vitest';

import { captureDebugLog } from '../utils/debug_log';
import { AsyncValue } from './async_value';
import { AsyncNotifier, Notifier } from './notifier';
import { ProviderContainer, type ProviderObserver } from './provider_container';
import { asyncNotifierProvider, futureProvider, notifierProvider, provider } from './providers';

/**
 * Texts come out with JSON quotes, as in `"n=0"`, while asynchronous values use their own form,
 * such as `AsyncData(5)`.
 */
function show(value: unknown): string {
  return value instanceof AsyncValue ? value.toString() : JSON.stringify(value);
}

/**
 * The observer writes into the very array that is returned, so a case forgets earlier events by
 * setting `events.length = 0`; assigning a new array would cut the link.
 */
function recorder(): { events: string[]; observer: ProviderObserver } {
  const events: string[] = [];
  return {
    events,
    observer: {
      didAddProvider: (p, value) => events.push(`add ${p.name} ${show(value)}`),
      didUpdateProvider: (p, previous, next) => events.push(`update ${p.name} ${show(previous)} -> ${show(next)}`),
      didDisposeProvider: (p) => events.push(`dispose ${p.name}`),
    },
  };
}

/**
 * A promise settled from outside, so a case decides exactly when a load ends. The executor runs
 * during construction, which is why both functions are assigned before the return although the
 * compiler has to be told so.
 */
function gate<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks and release checks run. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reading or setting `state` goes through the host bound to the instance, so these methods work
 * only on a notifier obtained from a container; a bare `new CounterNotifier()` throws on first
 * use.
 */
class CounterNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
  /**
   * Assigns even when the value is the one already held, which lets a case try out a change that
   * is none.
   */
  set(value: number): void {
    this.state = value;
  }
}

describe('ProviderContainer: creation and reading', () => {
  it('builds a holder on its first read only, then keeps it', () => {
    let builds = 0;
    const answer = provider('answerProvider', () => {
      builds++;
      return 42;
    });
    const { events, observer } = recorder();
    const container = new ProviderContainer({ observers: [observer] });
    expect(builds).toBe(0);
    expect(container.read(answer)).toBe(42);
    expect(container.read(answer)).toBe(42);
    expect(builds).toBe(1);
    // The second read adds no event, so the observer hears of the creation and not of reads.
    expect(events).toEqual(['add answerProvider 42']);
  });

  it('keeps a separate value per container', () => {
    const counter = notifierProvider('counterProvider', () => new CounterNotifier());
    const first = new ProviderContainer();
    const second = new ProviderContainer();
    // Reading `.notifier` is enough to build the holder, and only in `first`; the same provider
    // object in `second` still starts from its own 0.
    first.read(counter.notifier).increment();
    expect(first.read(counter)).toBe(1);
    expect(second.read(counter)).toBe(0);
  });

  it('rethrows the failure of a plain build and reports no value for it', () => {
    const source = notifierProvider('sourceProvider', () => new CounterNotifier());
    const picky = provider('pickyProvider', (ref) => {
      const n = ref.watch(source);
      if (n === 0) throw new Error('not yet');
      return n * 10;
    });
    const { events, observer } = recorder();
    const container = new ProviderContainer({ observers: [observer] });
    // The build watched `source` before it threw. That link has to outlive the failure, or the
    // change on the next line could not lead to a new build.
    expect(() => container.read(picky)).toThrow('not yet');
    container.read(source.notifier).increment();
    expect(container.read(picky)).toBe(10);
    // The failed build left no event, so the first successful one counts as an addition and not as
    // an update.
    expect(events.filter((e) => e.includes('picky'))).toEqual(['add pickyProvider 10']);
  });

  it('reports a holder that depends on itself', () => {
    // The types are written out because the compiler cannot infer the type of a constant that its
    // own initializer mentions. At run time the mention is harmless: the build runs on the first
    // read, when `loop` is already assigned.
    const loop: ReturnType<typeof provider<number>> = provider('loopProvider', (ref): number => ref.watch(loop) + 1);
    expect(() => new ProviderContainer().read(loop)).toThrow('loopProvider depends on itself');
  });

  it('cannot be read once disposed, while invalidating there does nothing', () => {
    const container = new ProviderContainer();
    const p = provider('p', () => 1);
    container.read(p);
    container.dispose();
    expect(() => container.read(p)).toThrow('disposed');
    // Work that ends after its screen and container went may still say its data changed.
    expect(() => container.invalidate(p)).not.toThrow();
  });
});

describe('ProviderContainer: watching', () => {
  // Makes a fresh chain of three for a case: the counter, its double and a label. A count of 3
  // gives 6 and then `n=6`. The build counters let a case see work that left no change behind.
  function chain() {
    const builds = { doubled: 0, label: 0 };
    const counter = notifierProvider('counterProvider', () => new CounterNotifier());
    const doubled = provider('doubledProvider', (ref) => {
      builds.doubled++;
      return ref.watch(counter) * 2;
    });
    const label = provider('labelProvider', (ref) => {
      builds.label++;
      return `n=${ref.watch(doubled)}`;
    });
    return { builds, counter, doubled, label };
  }

  it('rebuilds a watched chain on a change, and the observer sees every step in order', () => {
    const { counter, label } = chain();
    const { events, observer } = recorder();
    const container = new ProviderContainer({ observers: [observer] });
    const seen: string[] = [];
    container.listen(label, (_previous, next) => seen.push(next));
    // Listening has already built the whole chain, so its creation events are dropped here and
    // only those of the change remain.
    events.length = 0;
    container.read(counter.notifier).increment();
    expect(seen).toEqual(['n=2']);
    // The source reports first and the end of the chain last, so an observer does not see a label
    // before the number it was made from.
    expect(events).toEqual([
      'update counterProvider 0 -> 1',
      'update doubledProvider 0 -> 2',
      'update labelProvider "n=0" -> "n=2"',
    ]);
  });

  it('gives fresh values to readers of a holder nobody listens to', () => {
    const { counter, label } = chain();
    const container = new ProviderContainer();
    expect(container.read(label)).toBe('n=0');
    // Nothing listens to the chain, so no listener call can show the change; the next read has to
    // find out that a holder two steps up moved from 0 to 5 and give `n=10`.
    container.read(counter.notifier).set(5);
    expect(container.read(label)).toBe('n=10');
  });

  it('assigning the very same state notifies nobody', () => {
    const { builds, counter, label } = chain();
    const { events, observer } = recorder();
    const container = new ProviderContainer({ observers: [observer] });
    const seen: unknown[] = [];
    container.listen(counter, (_p, next) => seen.push(next));
    container.read(label);
    events.length = 0;
    // The counter already holds 0, and an assignment of the same value must stop before the
    // listener, the observer and the dependents.
    container.read(counter.notifier).set(0);
    expect(seen).toEqual([]);
    expect(events).toEqual([]);
    expect(builds).toEqual({ doubled: 1, label: 1 });
  });

  it('stops at a dependent whose value did not change', () => {
    const counter = notifierProvider('counterProvider', () => new CounterNotifier());
    const even = provider('evenProvider', (ref) => ref.watch(counter) % 2 === 0);
    let labelBuilds = 0;
    const label = provider('labelProvider', (ref) => {
      labelBuilds++;
      return ref.watch(even) ? 'even' : 'odd';
    });
    const container = new ProviderContainer();
    container.listen(label, () => {});
    // Going from 0 to 2 rebuilds `even`, but it is still true, so the label is left alone. Going
    // to 3 turns it false, and that causes the second label build.
    container.read(counter.notifier).set(2);
    expect(labelBuilds).toBe(1);
    container.read(counter.notifier).set(3);
    expect(container.read(label)).toBe('odd');
    expect(labelBuilds).toBe(2);
  });

  it('builds a diamond once per change and never from a half-updated pair', () => {
    const counter = notifierProvider('counterProvider', () => new CounterNotifier());
    const left = provider('leftProvider', (ref) => ref.watch(counter) + 1);
    const right = provider('rightProvider', (ref) => ref.watch(counter) + 2);
    const pairs: string[] = [];
    const joined = provider('joinedProvider', (ref) => {
      // Records each pair the build saw. If it ran after only one side had changed, setting 10
      // would show up here as a mixed pair such as `11/2`.
      const pair = `${ref.watch(left)}/${ref.watch(right)}`;
      pairs.push(pair);
      return pair;
    });
    const container = new ProviderContainer();
    container.listen(joined, () => {});
    container.read(counter.notifier).set(10);
    container.read(counter.notifier).set(20);
    // Three builds for the first listen and two changes: each change reaches `joined` by two
    // routes but rebuilds it once.
    expect(pairs).toEqual(['1/2', '11/12', '21/22']);
  });

  it('runs the dispose callbacks of a build when a change rebuilds it', () => {
    const counter = notifierProvider('counterProvider', () => new CounterNotifier());
    const disposed: number[] = [];
    const watcher = provider('watcherProvider', (ref) => {
      const n = ref.watch(counter);
      // The callback keeps the `n` of its own build, so the list tells which build was cleaned up
      // and not what the current value is.
      ref.onDispose(() => disposed.push(n));
      return n;
    });
    const container = new ProviderContainer();
    container.listen(watcher, () => {});
    container.read(counter.notifier).set(1);
    container.read(counter.notifier).set(2);
    // The build that saw 2 is still in use, so its callback has not run.
    expect(disposed).toEqual([0, 1]);
  });

  it('rebuilds a watcher of a notifier instance only when the instance is replaced', () => {
    const counter = notifierProvider('counterProvider', () => new CounterNotifier());
    let builds = 0;
    const handle = provider('handleProvider', (ref) => {
      builds++;
      // This watches the notifier object and not the number it holds, so the two can change
      // independently.
      return ref.watch(counter.notifier);
    });
    const container = new ProviderContainer();
    container.listen(handle, () => {});
    const first = container.read(handle);
    // The state becomes 1 but the instance stays the same, so the watcher has no reason to build
    // again.
    first.increment();
    expect(builds).toBe(1);
    container.listen(counter, () => {});
    // Invalidating makes a new notifier. Its watcher has to rebuild, or it would keep a retired
    // instance whose later changes are dropped.
    container.invalidate(counter);
    expect(builds).toBe(2);
    expect(container.read(handle)).not.toBe(first);
  });
});

describe('ProviderContainer: invalidate', () => {
  it('releases a holder nobody watches; its next reader builds it afresh', () => {
    const disposed: string[] = [];
    const counter = notifierProvider('counterProvider', () => {
      const notifier = new CounterNotifier();
      return notifier;
    });
    const probe = provider('probeProvider', (ref) => {
      ref.onDispose(() => disposed.push('probe'));
      // `read` takes the value without creating a dependency, so the probe does not count as a
      // watcher and the counter can still be released.
      return ref.read(counter);
    });
    const { events, observer } = recorder();
    const container = new ProviderContainer({ observers: [observer] });
    // Moves the state away from its initial 0, so that reading 0 later proves a new build.
    container.read(counter.notifier).set(7);
    container.read(probe);
    events.length = 0;
    container.invalidate(counter);
    container.invalidate(probe);
    expect(disposed).toEqual(['probe']);
    // With no watcher there is no rebuild: both holders are disposed and nothing is added until
    // someone reads again.
    expect(events).toEqual(['dispose counterProvider', 'dispose probeProvider']);
    expect(container.read(counter)).toBe(0);
    expect(events.slice(2)).toEqual(['add counterProvider 0']);
  });

  it('rebuilds a watched holder at once and tells its listeners', () => {
    const disposed: number[] = [];
    let builds = 0;
    const stamp = provider('stampProvider', (ref) => {
      // Each build takes its own number, which ties the listener calls, the cleanup and the
      // observer events to a particular build.
      const n = ++builds;
      ref.onDispose(() => disposed.push(n));
      return n;
    });
    const { events, observer } = recorder();
    const container = new ProviderContainer({ observers: [observer] });
    const seen: string[] = [];
    container.listen(stamp, (previous, next) => seen.push(`${previous} -> ${next}`));
    container.invalidate(stamp);
    expect(seen).toEqual(['1 -> 2']);
    expect(disposed).toEqual([1]);
    // The cleanup of the first build ran, yet the observer hears an update and no disposal,
    // because a watched holder stays in place and gets a new value.
    expect(events).toEqual(['add stampProvider 1', 'update stampProvider 1 -> 2']);
  });

  it('resets every member of a family and nothing else', () => {
    let builds = 0;
    // Both families draw from one counter, so the number after `#` shows when a member was built.
    // The first reads give `a#1`, `b#2` and `a#3`; after the reset the two members of `byId` get 4
    // and 5, while the other family keeps its 3.
    const byId = provider.family('byIdProvider', (_ref, id: string) => `${id}#${++builds}`);
    const other = provider.family('otherProvider', (_ref, id: string) => `${id}#${++builds}`);
    const container = new ProviderContainer();
    container.read(byId('a'));
    container.read(byId('b'));
    container.read(other('a'));
    container.invalidate(byId);
    expect([container.read(byId('a')), container.read(byId('b')), container.read(other('a'))]).toEqual([
      'a#4',
      'b#5',
      'a#3',
    ]);
  });

  it('leaves a holder that was never read untouched', () => {
    let builds = 0;
    const untouched = notifierProvider('untouchedProvider', () => {
      builds++;
      return new CounterNotifier();
    });
    const family = provider.family('familyProvider', (_ref, id: string) => {
      builds++;
      return id;
    });
    const { events, observer } = recorder();
    const container = new ProviderContainer({ observers: [observer] });
    // Invalidating must not create what it is meant to reset, so neither build runs and the
    // observer hears nothing.
    container.invalidate(untouched);
    container.invalidate(family);
    expect(builds).toBe(0);
    expect(events).toEqual([]);
  });

  it('rebuilds the watched dependents of an invalidated holder', () => {
    let version = 0;
    // Gives a new number on each build, so the dependent's text tells which build of the source it
    // saw.
    const source = provider('sourceProvider', () => ++version);
    const dependent = provider('dependentProvider', (ref) => `v${ref.watch(source)}`);
    const container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(dependent, (_p, next) => seen.push(next));
    // Only the dependent has a listener, but through it the source is in use as well, so both
    // rebuild at once and `v2` arrives without a read.
    container.invalidate(source);
    expect(seen).toEqual(['v2']);
  });

  it('drops what a reset notifier sets after its reset', async () => {
    // Holds the load open until after the reset, which is the situation under test.
    const release = gate<void>();
    class SlowNotifier extends Notifier<string> {
      build(): string {
        return 'initial';
      }
      async load(): Promise<void> {
        await release.promise;
        // By now this instance has been retired. Its assignment is dropped instead of reaching the
        // notifier that took its place.
        this.state = 'loaded for the previous user';
      }
    }
    const slow = notifierProvider('slowProvider', () => new SlowNotifier());
    const container = new ProviderContainer();
    // The call runs up to its first await before returning, so the load is under way and belongs
    // to the old notifier when the reset comes.
    const loading = container.read(slow.notifier).load();
    container.invalidate(slow);
    expect(container.read(slow)).toBe('initial');
    release.resolve();
    // Waits until the late assignment has been made; without this the last check could pass merely
    // by being too early.
    await loading;
    expect(container.read(slow)).toBe('initial');
  });

  it('refresh invalidates and reads the new value', () => {
    let builds = 0;
    const stamp = provider('stampProvider', () => ++builds);
    const container = new ProviderContainer();
    container.read(stamp);
    // The first read built number 1, so 2 shows that the returned value comes from a new build and
    // not from the old holder.
    expect(container.refresh(stamp)).toBe(2);
  });
});

describe('ProviderContainer: autoDispose', () => {
  it('releases a holder once its last listener leaves and builds it again on the next read', async () => {
    let builds = 0;
    const disposed: number[] = [];
    const limit = provider(
      'limitProvider',
      (ref) => {
        const n = ++builds;
        ref.onDispose(() => disposed.push(n));
        return n;
      },
      { autoDispose: true },
    );
    const { events, observer } = recorder();
    const container = new ProviderContainer({ observers: [observer] });
    // Two listeners on one holder, so that the departure of the first can be told apart from that
    // of the last.
    const first = container.listen(limit, () => {});
    const second = container.listen(limit, () => {});
    first.close();
    // Release is decided after `close` has returned, so a check made straight away would prove
    // nothing, whichever way the container behaves.
    await settle();
    expect(disposed).toEqual([]);
    second.close();
    await settle();
    expect(disposed).toEqual([1]);
    expect(events).toEqual(['add limitProvider 1', 'dispose limitProvider']);
    // The release threw the first build away, so this read starts over and gets 2.
    expect(container.read(limit)).toBe(2);
  });

  it('keeps a holder that gets a new listener before the release runs', async () => {
    let builds = 0;
    const limit = provider('limitProvider', () => ++builds, { autoDispose: true });
    const container = new ProviderContainer();
    // Closing and listening again happen in the same turn, before the release can run. A screen
    // that swaps one listener for another this way keeps its data.
    container.listen(limit, () => {}).close();
    const again = container.listen(limit, () => {});
    await settle();
    expect(again.read()).toBe(1);
    expect(builds).toBe(1);
  });

  it('releases a holder that was only read', async () => {
    const { events, observer } = recorder();
    const limit = provider('limitProvider', () => 1, { autoDispose: true });
    const container = new ProviderContainer({ observers: [observer] });
    // A read leaves no listener behind, so by itself it does not keep the holder beyond the
    // pending release.
    container.read(limit);
    await settle();
    expect(events).toEqual(['add limitProvider 1', 'dispose limitProvider']);
  });

  it('releases family members one by one', async () => {
    const { events, observer } = recorder();
    // The option is given to the family but acts on each member separately: closing the listener
    // of `job-1` leaves `job-22` alone.
    const limit = provider.family('rejectionLimitProvider', (_ref, id: string) => id.length, { autoDispose: true });
    const container = new ProviderContainer({ observers: [observer] });
    const a = container.listen(limit('job-1'), () => {});
    container.listen(limit('job-22'), () => {});
    events.length = 0;
    a.close();
    await settle();
    expect(events).toEqual(['dispose rejectionLimitProvider(job-1)']);
  });

  it('releases what a released holder watched, when nothing else watches it', async () => {
    const { events, observer } = recorder();
    const inner = provider('innerProvider', () => 1, { autoDispose: true });
    const outer = provider('outerProvider', (ref) => ref.watch(inner) + 1, { autoDispose: true });
    const kept = provider('keptProvider', () => 'kept');
    const container = new ProviderContainer({ observers: [observer] });
    // Serves as a control: it has no listener either, but it is not auto-disposed, so it must be
    // absent from the disposals below.
    container.read(kept);
    container.listen(outer, () => {}).close();
    await settle();
    // The inner holder loses its only watcher when the outer one is released, so its own release
    // may come a turn later. The second wait leaves room for that.
    await settle();
    expect(events.filter((e) => e.startsWith('dispose')).sort()).toEqual([
      'dispose innerProvider',
      'dispose outerProvider',
    ]);
  });

  it('does not release a holder that is not auto-disposed', async () => {
    const { events, observer } = recorder();
    const kept = provider('keptProvider', () => 1);
    const container = new ProviderContainer({ observers: [observer] });
    container.listen(kept, () => {}).close();
    await settle();
    expect(events).toEqual(['add keptProvider 1']);
  });
});

describe('ProviderContainer: families', () => {
  it('compares arguments by value: { id: "a" } twice is one member', () => {
    let builds = 0;
    const byKey = provider.family('byKeyProvider', (_ref, key: { id: string }) => {
      builds++;
      return key.id.toUpperCase();
    });
    const container = new ProviderContainer();
    // The two reads pass different objects with equal content. Compared by identity, they would
    // make two members and two builds.
    expect(container.read(byKey({ id: 'a' }))).toBe('A');
    expect(container.read(byKey({ id: 'a' }))).toBe('A');
    // Equality goes as far as the provider object itself: the family hands back the same member
    // for an equal argument.
    expect(byKey({ id: 'a' })).toBe(byKey({ id: 'a' }));
    expect(builds).toBe(1);
    container.read(byKey({ id: 'b' }));
    expect(builds).toBe(2);
  });

  it.each([
    ['job-1', 'rejectionLimitProvider(job-1)'],
    [{ id: 'a' }, 'rejectionLimitProvider({"id":"a"})'],
    [3, 'rejectionLimitProvider(3)'],
    [['job-1', 'all'], 'rejectionLimitProvider(["job-1","all"])'],
  ])('names the member for %j as %s', (argument, name) => {
    // Only names are looked at here, so no container is needed and the loader does not run. The
    // argument is typed `unknown` to let one family take texts, numbers, objects and arrays.
    const family = futureProvider.family('rejectionLimitProvider', async (_ref, _arg: unknown) => 0);
    expect(family(argument).name).toBe(name);
    expect(family.name).toBe('rejectionLimitProvider');
  });

  it('gives each member its argument and its own notifier', () => {
    class ProgressNotifier extends Notifier<string> {
      /**
       * The argument arrives through the constructor, so `build` can already use it when the
       * container asks for the first state.
       */
      constructor(private readonly jobId: string) {
        super();
      }
      build(): string {
        return `idle ${this.jobId}`;
      }
      start(): void {
        this.state = `running ${this.jobId}`;
      }
    }
    const progress = notifierProvider.family('progressProvider', (jobId: string) => new ProgressNotifier(jobId));
    const container = new ProviderContainer();
    container.read(progress('j1').notifier).start();
    // Starting `j1` leaves `j2` idle, since each member has a notifier and a state of its own.
    expect([container.read(progress('j1')), container.read(progress('j2'))]).toEqual(['running j1', 'idle j2']);
  });
});

describe('ProviderContainer: observers', () => {
  it('a failing observer breaks nothing and the others still hear every event', () => {
    // Collects the debug log during the case, both to check the message about the failed observer
    // and to stop it before the case ends.
    const log = captureDebugLog();
    const broken: ProviderObserver = {
      didAddProvider: () => {
        throw new Error('observer down');
      },
      didUpdateProvider: () => {
        throw new Error('observer down');
      },
      didDisposeProvider: () => {
        throw new Error('observer down');
      },
    };
    const { events, observer } = recorder();
    const counter = notifierProvider('counterProvider', () => new CounterNotifier());
    // The broken observer comes first, so an exception that got out of it would keep the recorder
    // from hearing anything.
    const container = new ProviderContainer({ observers: [broken, observer] });
    try {
      container.read(counter.notifier).increment();
      container.invalidate(counter);
      expect(container.read(counter)).toBe(0);
    } finally {
      // Stopping in `finally` ends the capture even when a check fails, so it cannot spill into
      // later cases. The collected lines can still be read afterwards.
      log.stop();
    }
    expect(events).toEqual([
      'add counterProvider 0',
      'update counterProvider 0 -> 1',
      'dispose counterProvider',
      'add counterProvider 0',
    ]);
    expect(log.lines).toContain('[ProviderContainer] Observer failed: Error: observer down');
  });

  it('passes the container and the holder, whose name labels family members too', () => {
    const seen: Array<[string, unknown]> = [];
    const container = new ProviderContainer({
      observers: [{ didAddProvider: (p, _v, c) => seen.push([p.name, c]) }],
    });
    // The observer is handed the member and not the family, so the name it sees carries the
    // argument in parentheses.
    container.read(provider.family('clientJobByIdProvider', (_ref, id: string) => id)('job-7'));
    expect(seen).toEqual([['clientJobByIdProvider(job-7)', container]]);
  });

  it('hears every release when the container is disposed, after the dispose callbacks ran', () => {
    const { events, observer } = recorder();
    const a = provider('aProvider', (ref) => {
      ref.onDispose(() => events.push('a cleaned up'));
      return 1;
    });
    const b = provider('bProvider', (ref) => ref.watch(a) + 1);
    const container = new ProviderContainer({ observers: [observer] });
    // The listener on `b` also keeps `a` in use. Disposing the container must release both all the
    // same, without waiting for the listener to close.
    container.listen(b, () => {});
    events.length = 0;
    container.dispose();
    expect(events.sort()).toEqual(['a cleaned up', 'dispose aProvider', 'dispose bProvider']);
  });
});

describe('ProviderContainer: overrides', () => {
  // Extends the real notifier, so it fits the provider's type, and starts from 100, a number the
  // real one would not give on its first read.
  class FakeCounter extends CounterNotifier {
    override build(): number {
      return 100;
    }
  }

  it('replaces holders in one container only', () => {
    const base = provider('baseUrlProvider', () => 'https://real');
    const counter = notifierProvider('counterProvider', () => new CounterNotifier());
    // This provider is not overridden itself; it sees the replacement because its watch is
    // resolved in the container that builds it.
    const computed = provider('computedProvider', (ref) => `${ref.watch(base)}/x`);
    const container = new ProviderContainer({
      overrides: [base.overrideWithValue('http://local'), counter.overrideWith(() => new FakeCounter())],
    });
    expect(container.read(computed)).toBe('http://local/x');
    expect(container.read(counter)).toBe(100);
    expect(container.read(counter.notifier)).toBeInstanceOf(FakeCounter);
    // A second container without overrides still gets the real value, so overriding leaves the
    // provider object untouched.
    expect(new ProviderContainer().read(computed)).toBe('https://real/x');
  });

  it('gives a future holder overridden with a value its data at once', async () => {
    const { events, observer } = recorder();
    const client = futureProvider('dioClientProvider', async () => 'real client');
    const container = new ProviderContainer({
      observers: [observer],
      overrides: [client.overrideWithValue('fake client')],
    });
    // The plain value is wrapped as data, with no turn spent loading, and the holder's future
    // resolves to it as well.
    expect(container.read(client).valueOrNull).toBe('fake client');
    await expect(container.read(client.future)).resolves.toBe('fake client');
    // A single addition that already carries data shows that there was no loading step for an
    // observer or a screen to pass through.
    expect(events).toEqual(['add dioClientProvider AsyncData(fake client)']);
  });

  it('overrides a whole family, and one member before its family', () => {
    const byId = provider.family('byIdProvider', (_ref, id: string) => `real ${id}`);
    const container = new ProviderContainer({
      overrides: [byId.overrideWith((_ref, id) => `fake ${id}`), byId('special').overrideWithValue('one of a kind')],
    });
    // The override for `special` wins over the one for its family even though it comes later in
    // the list; the other member falls back to the family's.
    expect([container.read(byId('a')), container.read(byId('special'))]).toEqual(['fake a', 'one of a kind']);
  });
});

describe('ProviderContainer: asynchronous holders', () => {
  it('a future holder goes from loading to data; its future resolves', async () => {
    const answer = gate<number>();
    const { events, observer } = recorder();
    const loader = futureProvider('loaderProvider', () => answer.promise);
    const container = new ProviderContainer({ observers: [observer] });
    expect(container.read(loader).isLoading).toBe(true);
    // Taken while the load is still running, so the same promise has to cover the step to data.
    const future = container.read(loader.future);
    answer.resolve(5);
    await expect(future).resolves.toBe(5);
    // Once the future has resolved, the state already holds the data, so code that awaited the
    // future can read the holder straight away.
    expect(container.read(loader).valueOrNull).toBe(5);
    expect(events).toEqual([
      'add loaderProvider AsyncLoading()',
      'update loaderProvider AsyncLoading() -> AsyncData(5)',
    ]);
  });

  it('a failed load is an error value and its future rejects', async () => {
    const failure = new Error('offline');
    const loader = futureProvider('loaderProvider', async () => {
      throw failure;
    });
    const container = new ProviderContainer();
    // The original error object must arrive, which `toBe` checks by identity.
    await expect(container.read(loader.future)).rejects.toBe(failure);
    // Reading a failed asynchronous holder returns an error value instead of throwing, unlike a
    // plain provider whose build fails.
    const state = container.read(loader);
    expect([state.hasError, state.error]).toEqual([true, failure]);
  });

  it('keeps the last value while a watched holder loads again', async () => {
    let round = 0;
    const config = futureProvider('appConfigProvider', async () => `config ${++round}`);
    const { events, observer } = recorder();
    const container = new ProviderContainer({ observers: [observer] });
    // The listener is what makes the invalidation a reload. An unwatched holder would be released
    // and would lose `config 1` along with its state.
    container.listen(config, () => {});
    await container.read(config.future);
    container.invalidate(config);
    const reloading = container.read(config);
    // Both hold at once: a load is running and the earlier value is still there for a screen to
    // show.
    expect([reloading.isLoading, reloading.valueOrNull]).toEqual([true, 'config 1']);
    await container.read(config.future);
    expect(events).toEqual([
      'add appConfigProvider AsyncLoading()',
      'update appConfigProvider AsyncLoading() -> AsyncData(config 1)',
      'update appConfigProvider AsyncData(config 1) -> AsyncLoading(config 1)',
      'update appConfigProvider AsyncLoading(config 1) -> AsyncData(config 2)',
    ]);
  });

  it('applies only the newest load; whoever awaited the older one gets the newest result', async () => {
    const answers = [gate<string>(), gate<string>()];
    let call = 0;
    // Each load gets a gate of its own, so the case can finish them one by one and in the order it
    // wants.
    const loader = futureProvider('loaderProvider', () => answers[call++].promise);
    const container = new ProviderContainer();
    container.listen(loader, () => {});
    const firstFuture = container.read(loader.future);
    container.invalidate(loader);
    // The first load ends after a newer one has started. Its result must be dropped, so the holder
    // goes on loading instead of showing `stale`.
    answers[0].resolve('stale');
    await settle();
    expect(container.read(loader).isLoading).toBe(true);
    answers[1].resolve('fresh');
    // The promise handed out for the first load was not abandoned with it; whoever waited on it
    // receives the result of the second.
    await expect(firstFuture).resolves.toBe('fresh');
    expect(container.read(loader).valueOrNull).toBe('fresh');
  });

  it('watching a future rebuilds on a new load, not on the loading-to-data step', async () => {
    let repositoryRound = 0;
    let consumerBuilds = 0;
    const repository = futureProvider('repositoryProvider', async () => `repo ${++repositoryRound}`);
    const consumer = futureProvider('consumerProvider', async (ref) => {
      consumerBuilds++;
      // The watch happens before the first pause, and what is watched is the future itself. The
      // repository moving from loading to data settles that future without replacing it, so this
      // build simply carries on.
      return `uses ${await ref.watch(repository.future)}`;
    });
    const container = new ProviderContainer();
    container.listen(consumer, () => {});
    expect(await container.read(consumer.future)).toBe('uses repo 1');
    await settle();
    // One build so far, although the repository has passed through two states.
    expect(consumerBuilds).toBe(1);
    container.invalidate(repository);
    // Covers the whole chain: the repository loads again, its new future rebuilds the consumer,
    // and the consumer finishes with `repo 2`.
    await settle();
    expect(container.read(consumer).valueOrNull).toBe('uses repo 2');
    expect(consumerBuilds).toBe(2);
  });

  it('settles the future of an auto-disposed holder released while it loads', async () => {
    const answer = gate<number>();
    const limit = futureProvider('limitProvider', () => answer.promise, { autoDispose: true });
    const container = new ProviderContainer();
    const future = container.read(limit.future);
    // Nobody listens, so this wait lets the holder be released while its load is still open.
    await settle();
    answer.resolve(3);
    // The promise is already in a caller's hands, so it has to settle after the release too;
    // otherwise that caller would wait for ever.
    await expect(future).resolves.toBe(3);
  });
});

describe('ProviderContainer: asynchronous notifiers', () => {
  interface User {
    readonly name: string;
  }

  // The loader is passed in, so a case chooses what the first build returns, while `reload` takes
  // a loader of its own.
  class SessionNotifier extends AsyncNotifier<User | null> {
    constructor(private readonly load: () => Promise<User | null>) {
      super();
    }
    build(): Promise<User | null> {
      return this.load();
    }
    async reload(next: () => Promise<User | null>): Promise<void> {
      // No previous state is passed, so the old user is dropped during the reload;
      // `AsyncValue.loading(this.state)` would keep it visible.
      this.state = AsyncValue.loading();
      // `guard` turns a failure into an error value, so the state leaves loading either way and
      // `reload` itself does not reject when the loader fails.
      this.state = await AsyncValue.guard(next);
    }
    signOut(): void {
      this.state = AsyncValue.data(null);
    }
  }

  it('loads, then reloads through loading to data or error, and the observer follows', async () => {
    const { events, observer } = recorder();
    const session = asyncNotifierProvider(
      'authControllerProvider',
      () => new SessionNotifier(async () => ({ name: 'alice' })),
    );
    const container = new ProviderContainer({ observers: [observer] });
    expect(container.read(session).isLoading).toBe(true);
    expect(await container.read(session.future)).toEqual({ name: 'alice' });
    const notifier = container.read(session.notifier);
    // Not awaited yet: the call has run up to its first await, so the loading state is already set
    // when the next lines read it.
    const reloading = notifier.reload(async () => ({ name: 'bob' }));
    expect(container.read(session).isLoading).toBe(true);
    expect(container.read(session).hasValue).toBe(false);
    await reloading;
    expect(container.read(session).valueOrNull).toEqual({ name: 'bob' });
    await notifier.reload(async () => {
      throw new Error('offline');
    });
    expect(String(container.read(session).error)).toBe('Error: offline');
    // User objects print as `[object Object]` inside an AsyncValue, so the replacement shortens
    // them to `user`; the names were checked on the values above.
    expect(events.map((e) => e.replace(/\{[^}]*\}|\[object Object\]/g, 'user'))).toEqual([
      'add authControllerProvider AsyncLoading()',
      'update authControllerProvider AsyncLoading() -> AsyncData(user)',
      'update authControllerProvider AsyncData(user) -> AsyncLoading()',
      'update authControllerProvider AsyncLoading() -> AsyncData(user)',
      'update authControllerProvider AsyncData(user) -> AsyncLoading()',
      'update authControllerProvider AsyncLoading() -> AsyncError(Error: offline)',
    ]);
  });

  it('its future follows the current load, also one a method started', async () => {
    const next = gate<User | null>();
    const session = asyncNotifierProvider('sessionProvider', () => new SessionNotifier(async () => null));
    const container = new ProviderContainer();
    await container.read(session.future);
    const notifier = container.read(session.notifier);
    const reloading = notifier.reload(() => next.promise);
    // Asked for after the method set loading, when the first load had long finished, so this
    // future has to belong to the load the method started.
    const pending = notifier.future;
    next.resolve({ name: 'carol' });
    await reloading;
    await expect(pending).resolves.toEqual({ name: 'carol' });
    // Sets data directly with no load in between; the future read next must already resolve to
    // this null.
    notifier.signOut();
    await expect(container.read(session.future)).resolves.toBeNull();
  });

  it('a failing build leaves it failed, and its future rejects', async () => {
    const session = asyncNotifierProvider(
      'sessionProvider',
      () =>
        new SessionNotifier(async () => {
          throw new Error('no client');
        }),
    );
    const container = new ProviderContainer();
    // Waiting for the rejection first makes sure the load has ended before the state is checked.
    await expect(container.read(session.future)).rejects.toThrow('no client');
    expect(container.read(session).hasError).toBe(true);
  });

  it('a build that returns at once gives data without a loading step', () => {
    class Instant extends AsyncNotifier<number> {
      build(): number {
        return 1;
      }
    }
    const instant = asyncNotifierProvider('instantProvider', () => new Instant());
    const { events, observer } = recorder();
    const container = new ProviderContainer({ observers: [observer] });
    expect(container.read(instant).valueOrNull).toBe(1);
    // The build returned a plain number and not a promise, so the holder is added with its data
    // and no loading state is ever reported.
    expect(events).toEqual(['add instantProvider AsyncData(1)']);
  });

  it('refuses a state that is not an AsyncValue', () => {
    class Sloppy extends AsyncNotifier<number> {
      build(): number {
        return 1;
      }
      breakIt(): void {
        // The cast gets the wrong value past the compiler, so the refusal has to come from a check
        // made at run time.
        (this as unknown as { state: unknown }).state = 2;
      }
    }
    const sloppy = asyncNotifierProvider('sloppyProvider', () => new Sloppy());
    const container = new ProviderContainer();
    expect(() => container.read(sloppy.notifier).breakIt()).toThrow(TypeError);
  });
});

describe('ProviderContainer: listen and Ref.listen', () => {
  it('hands the previous and next value, fires at once when asked, and stops on close', () => {
    const counter = notifierProvider('counterProvider', () => new CounterNotifier());
    const container = new ProviderContainer();
    const seen: string[] = [];
    // With `fireImmediately` the listener is called during `listen` as well. There is no earlier
    // value then, so it receives undefined as the previous one.
    const subscription = container.listen(counter, (previous, next) => seen.push(`${previous} -> ${next}`), {
      fireImmediately: true,
    });
    container.read(counter.notifier).increment();
    subscription.close();
    container.read(counter.notifier).increment();
    // The second increment still takes the counter to 2, but the closed subscription does not hear
    // of it.
    expect(seen).toEqual(['undefined -> 0', '0 -> 1']);
  });

  it('a listener made in a build ends with that build', () => {
    const counter = notifierProvider('counterProvider', () => new CounterNotifier());
    const trigger = notifierProvider('triggerProvider', () => new CounterNotifier());
    const heard: string[] = [];
    const echo = provider('echoProvider', (ref) => {
      const round = ref.watch(trigger);
      // Each build registers a new listener that remembers its own round. It must end with that
      // build, or listeners would pile up with every rebuild.
      ref.listen(counter, (_p, next) => heard.push(`round ${round} heard ${next}`));
      return round;
    });
    const container = new ProviderContainer();
    container.listen(echo, () => {});
    container.read(counter.notifier).set(1);
    // Rebuilds `echo` as round 1, which ends the listener from round 0 and starts a new one.
    container.read(trigger.notifier).set(1);
    container.read(counter.notifier).set(2);
    // The value 2 is heard once, by round 1. Had the older listener survived, there would be a
    // further entry from round 0.
    expect(heard).toEqual(['round 0 heard 1', 'round 1 heard 2']);
  });
});
