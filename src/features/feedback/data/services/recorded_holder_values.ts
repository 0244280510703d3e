import type { AnyProvider, ProviderObserver } from '@/core/state';

/**
 * The latest value of every live state holder, kept for the whole run as the container's observer.
 * Only the keeping: turning the values into a report's section (`FeedbackStateRecorder`) comes with
 * the feedback screen, so the start carries none of it.
 */
export class RecordedHolderValues implements ProviderObserver {
  private readonly values = new Map<AnyProvider, unknown>();

  didAddProvider(provider: AnyProvider, value: unknown): void {
    this.values.set(provider, value);
  }

  didUpdateProvider(provider: AnyProvider, _previous: unknown, next: unknown): void {
    this.values.set(provider, next);
  }

  didDisposeProvider(provider: AnyProvider): void {
    this.values.delete(provider);
  }

  /** Forgets everything recorded (a test's fresh start). */
  clear(): void {
    this.values.clear();
  }

  /** Each live holder with its latest value. */
  entries(): [AnyProvider, unknown][] {
    return [...this.values.entries()];
  }
}

/** The values of the run, which start-up registers as the container's observer. */
export const recordedHolderValues = new RecordedHolderValues();
