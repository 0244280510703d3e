import { describe, expect, it } from 'vitest';

import { StandInRouter, type StandInRequest } from '../router';
import { StandInStore } from '../store';
import { registerTelemetryRoutes, telemetryRecords } from './telemetry_routes';

function post(body: unknown): StandInRequest {
  const rawBody = Buffer.from(JSON.stringify(body));
  return {
    method: 'POST',
    path: '/api/telemetry',
    query: new URLSearchParams(),
    headers: { 'content-type': 'application/json' },
    cookies: {},
    params: {},
    body,
    rawBody,
    user: null,
    sessionId: null,
  };
}

describe('stand-in telemetry', () => {
  it('answers success and keeps every report in arrival order', async () => {
    const router = new StandInRouter();
    registerTelemetryRoutes(router);
    const store = new StandInStore();
    const matched = router.match('POST', '/api/telemetry');
    if (!matched || matched === 'methodMismatch') throw new Error('POST /api/telemetry is not routed');

    const first = { kind: 'error', source: 'mobile', record: { origin: 'zone' } };
    const second = { kind: 'error', source: 'mobile', record: { origin: 'DioClient' } };
    expect(await matched.handler(post(first), store)).toEqual({ status: 200, body: { success: true } });
    await matched.handler(post(second), store);

    expect(telemetryRecords(store)).toEqual([first, second]);
    expect(store.bucket('telemetry', () => [] as unknown[])).toBe(telemetryRecords(store));
  });
});
