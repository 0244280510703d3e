import { useState, useSyncExternalStore } from 'react';

import { SingleFlight } from '../utils/single_flight';

/**
 * The calling screen's own `SingleFlight`, made once, and drawn again whenever a run starts or ends,
 * so `isRunning()` can both keep a second press out (at once) and show the busy button (on the
 * next draw).
 */
export function useSingleFlight(): SingleFlight {
  const [flight] = useState(() => new SingleFlight());
  useSyncExternalStore(
    (listener) => flight.subscribe(listener),
    () => flight.generation,
  );
  return flight;
}
