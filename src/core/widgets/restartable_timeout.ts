import { useEffect, useState } from 'react';

import { platform } from '../platform/platform';
import type { Clock, TimerHandle } from '../platform/platform_types';

/** One pending timer on the platform clock: starting it again cancels the one pending. */
export class RestartableTimeout {
  // The clock that set the pending timer clears it, even once the platform has been swapped.
  private pending: { readonly clock: Clock; readonly handle: TimerHandle } | null = null;

  /** Cancels the pending run and runs `callback` after `ms` instead. */
  restart(ms: number, callback: () => void): void {
    this.cancel();
    const clock = platform().clock;
    const handle = clock.setTimeout(() => {
      this.pending = null;
      callback();
    }, ms);
    this.pending = { clock, handle };
  }

  cancel(): void {
    if (this.pending) this.pending.clock.clear(this.pending.handle);
    this.pending = null;
  }
}

/** A timer made once for the calling screen and cancelled when the screen goes away. */
export function useRestartableTimeout(): RestartableTimeout {
  const [timeout] = useState(() => new RestartableTimeout());
  useEffect(() => () => timeout.cancel(), [timeout]);
  return timeout;
}
