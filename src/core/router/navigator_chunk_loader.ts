import { errorText } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';

/** Where a loader stands. `failures` counts the loads that failed in a row. */
export type ChunkLoadState<T> =
  | { readonly status: 'idle'; readonly failures: 0 }
  | { readonly status: 'loading'; readonly failures: number }
  | { readonly status: 'loaded'; readonly value: T; readonly failures: 0 }
  | { readonly status: 'failed'; readonly error: unknown; readonly failures: number };

/**
 * A piece of code fetched on first need (a dynamic `import()`) and kept for the rest of the run.
 * A failed load is not kept: the next `load()` (a "Retry") calls the import again, so a chunk that
 * could not be fetched offline arrives once the network is back. Listeners hear every change of
 * state, which the screens waiting for the code draw from.
 */
export class ChunkLoader<T> {
  private current: ChunkLoadState<T> = { status: 'idle', failures: 0 };
  private pending: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly importer: () => Promise<T>,
    /** Names the code in the debug log. */
    private readonly label: string = 'chunk',
  ) {}

  get state(): ChunkLoadState<T> {
    return this.current;
  }

  /** The code, once it is in. */
  get value(): T | undefined {
    return this.current.status === 'loaded' ? this.current.value : undefined;
  }

  /**
   * Starts the load unless the code is in or on its way; resolves when this load settles, never
   * rejects (the failure is in `state`).
   */
  load(): Promise<void> {
    if (this.current.status === 'loaded') return Promise.resolve();
    if (this.pending) return this.pending;
    const failures = this.current.failures;
    // A first load may start while a view draws, when telling other views would be an error; they
    // would draw the same for "loading" as for "idle". A retry is told: it leaves a failure.
    const retry = this.current.status === 'failed';
    this.current = { status: 'loading', failures };
    if (retry) this.notify();
    const pending = this.importer().then(
      (value) => {
        this.pending = null;
        this.set({ status: 'loaded', value, failures: 0 });
      },
      (error: unknown) => {
        this.pending = null;
        debugLog(`[Loader] Loading ${this.label} failed: ${errorText(error)}`);
        this.set({ status: 'failed', error, failures: failures + 1 });
      },
    );
    this.pending = pending;
    return pending;
  }

  /** The code: loaded first when it is not in yet; rejects with the failure of that load. */
  async get(): Promise<T> {
    await this.load();
    const state = this.current;
    if (state.status === 'loaded') return state.value;
    throw state.status === 'failed' ? state.error : new Error(`${this.label} is not loaded`);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ChunkLoadState<T> => this.current;

  private set(next: ChunkLoadState<T>): void {
    this.current = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
