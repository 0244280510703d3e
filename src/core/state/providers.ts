import type { AsyncValue } from './async_value';
import { familyKey, familyLabel } from './family_key';
import type { AsyncNotifier, AsyncNotifierValue, Notifier, NotifierState } from './notifier';
import type { Ref } from './ref';

export type ProviderKind = 'provider' | 'future' | 'notifier' | 'asyncNotifier';

export interface ProviderOptions {
  /** Release the holder when nothing watches or listens to it any more (families: per member). */
  readonly autoDispose?: boolean;
}

interface Membership {
  readonly family: AnyFamily;
  readonly argument: unknown;
}

/** A holder's definition. It holds nothing itself: each container keeps its own value for it. */
export abstract class ProviderBase<V> {
  /** Carries the held value's type; there is no such field at run time. */
  declare readonly valueType?: V;
  abstract readonly kind: ProviderKind;
  readonly autoDispose: boolean;
  /** The family this holder is a member of, if any. */
  readonly family: AnyFamily | undefined;
  /** The member's argument (undefined outside a family). */
  readonly argument: unknown;

  protected constructor(
    /** The label the observer reports; a family member's is `family(argument)`. */
    readonly name: string,
    options: ProviderOptions | undefined,
    membership: Membership | undefined,
  ) {
    this.autoDispose = options?.autoDispose ?? false;
    this.family = membership?.family;
    this.argument = membership?.argument;
  }

  toString(): string {
    return this.name;
  }
}

export type AnyProvider = ProviderBase<unknown>;

/** `holder.future` and `holder.notifier`: a part of a holder that can be read, watched and listened to. */
export class ProviderSelector<V> {
  declare readonly valueType?: V;

  constructor(
    readonly provider: AnyProvider,
    readonly kind: 'future' | 'notifier',
  ) {}
}

/** Replaces a holder's (or a whole family's) build in one container; made by `overrideWith...`. */
export class Override {
  constructor(
    readonly target: AnyProvider | AnyFamily,
    /** Gives the build (or notifier factory) to use for the holder. */
    readonly sourceFor: (provider: AnyProvider) => unknown,
  ) {}
}

/** A plain value, computed from other holders. */
export class Provider<T> extends ProviderBase<T> {
  readonly kind = 'provider';

  constructor(
    name: string,
    readonly source: (ref: Ref) => T,
    options?: ProviderOptions,
    membership?: Membership,
  ) {
    super(name, options, membership);
  }

  overrideWithValue(value: T): Override {
    return new Override(this, () => () => value);
  }

  overrideWith(build: (ref: Ref) => T): Override {
    return new Override(this, () => build);
  }
}

/** An asynchronous value; held as an `AsyncValue`, its `future` settles with the current load. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = 'future';
  readonly future: ProviderSelector<Promise<T>> = new ProviderSelector(this, 'future');

  constructor(
    name: string,
    readonly source: (ref: Ref) => Promise<T> | T,
    options?: ProviderOptions,
    membership?: Membership,
  ) {
    super(name, options, membership);
  }

  /** Data at once, no loading state. */
  overrideWithValue(value: T): Override {
    return new Override(this, () => () => value);
  }

  overrideWith(build: (ref: Ref) => Promise<T> | T): Override {
    return new Override(this, () => build);
  }
}

/** A `Notifier` and its state; `notifier` reaches the instance. */
export class NotifierProvider<N extends Notifier<unknown>> extends ProviderBase<NotifierState<N>> {
  readonly kind = 'notifier';
  readonly notifier: ProviderSelector<N> = new ProviderSelector(this, 'notifier');

  constructor(
    name: string,
    readonly source: () => N,
    options?: ProviderOptions,
    membership?: Membership,
  ) {
    super(name, options, membership);
  }

  overrideWith(create: () => N): Override {
    return new Override(this, () => create);
  }
}

/** An `AsyncNotifier` and its `AsyncValue`; `notifier` reaches the instance, `future` its current load. */
export class AsyncNotifierProvider<N extends AsyncNotifier<unknown>> extends ProviderBase<
  AsyncValue<AsyncNotifierValue<N>>
> {
  readonly kind = 'asyncNotifier';
  readonly notifier: ProviderSelector<N> = new ProviderSelector(this, 'notifier');
  readonly future: ProviderSelector<Promise<AsyncNotifierValue<N>>> = new ProviderSelector(this, 'future');

  constructor(
    name: string,
    readonly source: () => N,
    options?: ProviderOptions,
    membership?: Membership,
  ) {
    super(name, options, membership);
  }

  overrideWith(create: () => N): Override {
    return new Override(this, () => create);
  }
}

/** A family: one holder per argument, arguments compared by value (see `familyKey`). */
export interface ProviderFamilyBase<P extends AnyProvider, A> {
  (argument: A): P;
  readonly name: string;
  readonly autoDispose: boolean;
  readonly isFamily: true;
}

export type AnyFamily = ProviderFamilyBase<AnyProvider, never>;

export interface ProviderFamily<T, A> extends ProviderFamilyBase<Provider<T>, A> {
  overrideWith(build: (ref: Ref, argument: A) => T): Override;
}

export interface FutureProviderFamily<T, A> extends ProviderFamilyBase<FutureProvider<T>, A> {
  overrideWith(build: (ref: Ref, argument: A) => Promise<T> | T): Override;
}

export interface NotifierProviderFamily<N extends Notifier<unknown>, A> extends ProviderFamilyBase<
  NotifierProvider<N>,
  A
> {
  overrideWith(create: (argument: A) => N): Override;
}

export interface AsyncNotifierProviderFamily<N extends AsyncNotifier<unknown>, A> extends ProviderFamilyBase<
  AsyncNotifierProvider<N>,
  A
> {
  overrideWith(create: (argument: A) => N): Override;
}

export function isFamily(target: unknown): target is AnyFamily {
  return typeof target === 'function' && (target as { isFamily?: unknown }).isFamily === true;
}

function makeFamily<P extends AnyProvider, A>(
  name: string,
  options: ProviderOptions | undefined,
  makeMember: (memberName: string, argument: A, membership: Membership) => P,
): ProviderFamilyBase<P, A> {
  // Members are kept so that the same argument always gives the same holder object: views and
  // hooks compare holders by identity.
  const members = new Map<string, P>();
  const family = ((argument: A): P => {
    const key = familyKey(argument);
    let member = members.get(key);
    if (!member) {
      member = makeMember(`${name}(${familyLabel(argument, key)})`, argument, {
        family: family as AnyFamily,
        argument,
      });
      members.set(key, member);
    }
    return member;
  }) as ProviderFamilyBase<P, A>;
  Object.defineProperty(family, 'name', { value: name });
  Object.defineProperty(family, 'autoDispose', { value: options?.autoDispose ?? false });
  Object.defineProperty(family, 'isFamily', { value: true });
  return family;
}

/**
 * A family of holders of the class `Member`. The container calls a member's source with `given`
 * (the `Ref` for plain and asynchronous values, nothing for notifiers); the family's build receives
 * that and then the member's argument.
 */
function familyOf<P extends AnyProvider, L extends unknown[], R, A>(
  Member: new (
    name: string,
    source: (...given: L) => R,
    options: ProviderOptions | undefined,
    membership: Membership,
  ) => P,
  name: string,
  build: (...given: [...L, A]) => R,
  options: ProviderOptions | undefined,
): ProviderFamilyBase<P, A> & { overrideWith(build: (...given: [...L, A]) => R): Override } {
  const boundTo =
    (source: (...given: [...L, A]) => R, argument: A) =>
    (...given: L): R =>
      source(...given, argument);
  const family = makeFamily<P, A>(
    name,
    options,
    (memberName, argument, membership) => new Member(memberName, boundTo(build, argument), options, membership),
  );
  return Object.assign(family, {
    overrideWith: (other: (...given: [...L, A]) => R) =>
      new Override(family, (member) => boundTo(other, member.argument as A)),
  });
}

function providerFamily<T, A>(
  name: string,
  build: (ref: Ref, argument: A) => T,
  options?: ProviderOptions,
): ProviderFamily<T, A> {
  return familyOf<Provider<T>, [Ref], T, A>(Provider, name, build, options);
}

function futureProviderFamily<T, A>(
  name: string,
  build: (ref: Ref, argument: A) => Promise<T> | T,
  options?: ProviderOptions,
): FutureProviderFamily<T, A> {
  return familyOf<FutureProvider<T>, [Ref], Promise<T> | T, A>(FutureProvider, name, build, options);
}

function notifierProviderFamily<N extends Notifier<unknown>, A>(
  name: string,
  create: (argument: A) => N,
  options?: ProviderOptions,
): NotifierProviderFamily<N, A> {
  return familyOf<NotifierProvider<N>, [], N, A>(NotifierProvider, name, create, options);
}

function asyncNotifierProviderFamily<N extends AsyncNotifier<unknown>, A>(
  name: string,
  create: (argument: A) => N,
  options?: ProviderOptions,
): AsyncNotifierProviderFamily<N, A> {
  return familyOf<AsyncNotifierProvider<N>, [], N, A>(AsyncNotifierProvider, name, create, options);
}

/** `provider(name, (ref) => value)`; `provider.family(name, (ref, argument) => value)`. */
export const provider = Object.assign(
  function provider<T>(name: string, build: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
    return new Provider(name, build, options);
  },
  { family: providerFamily },
);

/** `futureProvider(name, async (ref) => value)`; `futureProvider.family(name, async (ref, argument) => value)`. */
export const futureProvider = Object.assign(
  function futureProvider<T>(
    name: string,
    build: (ref: Ref) => Promise<T> | T,
    options?: ProviderOptions,
  ): FutureProvider<T> {
    return new FutureProvider(name, build, options);
  },
  { family: futureProviderFamily },
);

/** `notifierProvider(name, () => new SomeNotifier())`; `.family(name, (argument) => new SomeNotifier(argument))`. */
export const notifierProvider = Object.assign(
  function notifierProvider<N extends Notifier<unknown>>(
    name: string,
    create: () => N,
    options?: ProviderOptions,
  ): NotifierProvider<N> {
    return new NotifierProvider(name, create, options);
  },
  { family: notifierProviderFamily },
);

/** `asyncNotifierProvider(name, () => new SomeAsyncNotifier())`; `.family` as for notifiers. */
export const asyncNotifierProvider = Object.assign(
  function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
    name: string,
    create: () => N,
    options?: ProviderOptions,
  ): AsyncNotifierProvider<N> {
    return new AsyncNotifierProvider(name, create, options);
  },
  { family: asyncNotifierProviderFamily },
);
