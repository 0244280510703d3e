/**
 * The value of an asynchronous holder: loading, data or error. A loading value may keep the value of
 * the state it replaces, so that a screen can go on showing the last data while a reload runs; an
 * error keeps nothing of what came before.
 */
export class AsyncValue<T> {
  private constructor(
    /** True while a load runs (also when an earlier value is kept). */
    readonly isLoading: boolean,
    /** True when a value is held: data, or loading over an earlier value. */
    readonly hasValue: boolean,
    private readonly held: T | undefined,
    /** True when the last load failed. */
    readonly hasError: boolean,
    readonly error: unknown,
    readonly stackTrace: string | undefined,
  ) {}

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(false, true, value, false, undefined, undefined);
  }

  /** A loading value; given the state it replaces, it keeps that state's value (if any). */
  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    if (previous?.hasValue) return new AsyncValue<T>(true, true, previous.held, false, undefined, undefined);
    return new AsyncValue<T>(true, false, undefined, false, undefined, undefined);
  }

  /** A failed value; the stack trace defaults to the error's own. */
  static error<T>(error: unknown, stackTrace?: string): AsyncValue<T> {
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    return new AsyncValue<T>(false, false, undefined, true, error, stack);
  }

  /** Runs `body` and gives its result as data, or its failure as an error; never rejects. */
  static async guard<T>(body: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await body());
    } catch (error) {
      return AsyncValue.error<T>(error);
    }
  }

  /** The held value; rethrows the error of a failed value; null while loading without a value. */
  get value(): T | null {
    if (this.hasValue) return this.held as T;
    if (this.hasError) throw this.error;
    return null;
  }

  /** The held value, or null; never throws. */
  get valueOrNull(): T | null {
    return this.hasValue ? (this.held as T) : null;
  }

  /**
   * Picks the branch for this value. A reload over an earlier value shows that value (the data
   * branch) unless `skipLoadingOnRefresh` is false, in which case every load shows the loading branch.
   */
  when<R>(
    handlers: {
      readonly data: (value: T) => R;
      readonly loading: () => R;
      readonly error: (error: unknown, stackTrace: string | undefined) => R;
    },
    options: { readonly skipLoadingOnRefresh?: boolean } = {},
  ): R {
    const skipLoadingOnRefresh = options.skipLoadingOnRefresh ?? true;
    if (this.isLoading && !(skipLoadingOnRefresh && this.hasValue)) return handlers.loading();
    if (this.hasError) return handlers.error(this.error, this.stackTrace);
    return handlers.data(this.held as T);
  }

  toString(): string {
    if (this.isLoading) return this.hasValue ? `AsyncLoading(${String(this.held)})` : 'AsyncLoading()';
    if (this.hasError) return `AsyncError(${String(this.error)})`;
    return `AsyncData(${String(this.held)})`;
  }
}
