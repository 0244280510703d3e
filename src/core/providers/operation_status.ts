import { Notifier, notifierProvider, type NotifierProvider, type Ref } from '../state';
import { errorText, stripExceptionPrefix } from '../utils/app_exception';

/** Whether one operation is running; screens disable their buttons while it is. */
export class LoadingNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setLoading(loading: boolean): void {
    this.state = loading;
  }
}

/** The last failure text of one operation, or null; the operation sets and clears it. */
export class ErrorNotifier extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  setError(text: string): void {
    this.state = text;
  }

  clear(): void {
    this.state = null;
  }
}

/** The two holders of one operation: whether it runs, and the text of its last failure. */
export interface OperationStatus {
  readonly loading: NotifierProvider<LoadingNotifier>;
  readonly error: NotifierProvider<ErrorNotifier>;
}

/**
 * Defines the holders of the operation `name`: `<name>LoadingProvider` and `<name>ErrorProvider`,
 * so that the two always carry the operation's name.
 */
export function operationStatus(name: string): OperationStatus {
  return Object.freeze({
    loading: notifierProvider(`${name}LoadingProvider`, () => new LoadingNotifier()),
    error: notifierProvider(`${name}ErrorProvider`, () => new ErrorNotifier()),
  });
}

/** How a run ended: the body's value, or the failure text that the error holder now holds. */
export type OperationResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export interface RunOperationOptions {
  /**
   * The text kept for a failure. It may also act on the failure (start a cooldown for a rate
   * limit). By default the failure's text form without one leading "Exception: ".
   */
  readonly failureText?: (error: unknown) => string;
  /** Whether the error holder is cleared before the body runs (true unless the caller cleared it). */
  readonly clearError?: boolean;
}

/** The text a failure shows by default: its text form with one leading "Exception: " cut. */
export function failureText(error: unknown): string {
  return stripExceptionPrefix(errorText(error));
}

/**
 * Runs one operation between its holders: clears the error, marks it running, runs the body, keeps
 * the failure's text in the error holder, and always marks it stopped. A failure never escapes: the
 * answer says how the run ended. `reader` is a notifier's `ref` or a screen's container.
 */
export async function runOperation<T>(
  reader: Pick<Ref, 'read'>,
  status: OperationStatus,
  body: () => Promise<T>,
  options: RunOperationOptions = {},
): Promise<OperationResult<T>> {
  const errors = reader.read(status.error.notifier);
  const loading = reader.read(status.loading.notifier);
  if (options.clearError ?? true) errors.clear();
  loading.setLoading(true);
  try {
    return { ok: true, value: await body() };
  } catch (error) {
    const text = (options.failureText ?? failureText)(error);
    errors.setError(text);
    return { ok: false, error: text };
  } finally {
    loading.setLoading(false);
  }
}
