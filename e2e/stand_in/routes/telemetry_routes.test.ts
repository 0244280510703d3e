import { describe, expect, it } from 'vitest';

import { routeAnswer, standInRequest } from '../stand_in_test_client';
import { StandInStore } from '../store';
import { registerTelemetryRoutes, telemetryRecords } from './telemetry_routes';

function post(body: unknown, store: StandInStore) {
  return routeAnswer(registerTelemetryRoutes, standInRequest('POST', '/api/telemetry', { body }), store);
}

describe('stand-in telemetry', () => {
  it('answers success and keeps every report in arrival order', async () => {
    const store = new StandInStore();

    const first = { kind: 'error', source: 'mobile', record: { origin: 'zone' } };
    const second = { kind: 'error', source: 'mobile', record: { origin: 'DioClient' } };
    expect(await post(first, store)).toEqual({ status: 200, body: { success: true } });
    await post(second, store);

    expect(telemetryRecords(store)).toEqual([first, second]);
    // toBe compares by reference, so this passes only if the bucket hands back the array already
    // stored, not a new one from this factory.
    expect(store.bucket('telemetry', () => [] as unknown[])).toBe(telemetryRecords(store));
  });
});
