import { okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';

/** The error reports the app has sent since the last reset, in arrival order, as received. */
export function telemetryRecords(store: StandInStore): unknown[] {
  return store.bucket('telemetry', () => [] as unknown[]);
}

export function registerTelemetryRoutes(router: StandInRouter): void {
  router.post('/api/telemetry', (request, store) => {
    telemetryRecords(store).push(request.body);
    return okReply({ success: true });
  });
}
