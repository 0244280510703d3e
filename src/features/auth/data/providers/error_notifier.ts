import { Notifier } from '../../../../core/state';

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
