import { Notifier } from '../../../../core/state';

/** Whether one operation is running; screens disable their buttons while it is. */
export class LoadingNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setLoading(loading: boolean): void {
    this.state = loading;
  }
}
