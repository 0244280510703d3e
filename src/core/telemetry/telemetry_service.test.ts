/*
 * Sends telemetry reports to a local test server and checks the request, the life of the device id
 * and the rule that a failed report never disturbs the caller. One server runs for all tests;
 * before each of them it is reset and given a success answer, which a test may replace. A helper
 * builds the service over a scripted random source, fixed device information and a set clock, so
 * the whole body can be predicted character by character. The tests then read back what the server
 * received, or what the encrypted store holds.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestHttpServer } from '../../../test/support/http_test_server';
import { FakeClock } from '../../../test/support/platform/fake_clock';
import { FixedDeviceInfo } from '../../../test/support/platform/fixed_device_info';
import { MemorySecureStore } from '../../../test/support/platform/memory_secure_store';
import { ScriptedRandom } from '../../../test/support/platform/scripted_random';
import { createTestPlatform } from '../../../test/support/platform/test_platform';
import { setPlatform } from '../platform/platform';
import { AppException } from '../utils/app_exception';
import { captureDebugLog } from '../utils/debug_log';
import { errorTypeName, TelemetryService, type TelemetryServiceOptions } from './telemetry_service';

const deviceBytes = [0x00, 0x01, 0x0a, 0x0f, 0x10, 0x7f, 0x80, 0xab, 0xcd, 0xef, 0xf0, 0xfe, 0xff, 0x05, 0x50, 0x99];
/**
 * The same bytes in order, two lowercase hex digits each with the leading zero kept: 0x0a gives
 * "0a", not "a". Sixteen bytes therefore make 32 characters.
 */
const deviceHex = '00010a0f107f80abcdeff0feff055099';

/**
 * Assigned only when `beforeAll` has run, so it may be used inside hooks and tests but not in
 * table rows, which are built earlier.
 */
let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests take the first recorded request as their own, which holds only if those of earlier tests
  // are gone. The success route is set again because some tests replace it, for example with a
  // 500.
  server.reset();
  server.route('POST', '/api/telemetry', { status: 200, body: { success: true } });
});

function fixture(overrides: TelemetryServiceOptions = {}) {
  const secureStore = new MemorySecureStore();
  const random = new ScriptedRandom({ bytes: deviceBytes });
  const deviceInfo = new FixedDeviceInfo({ releaseName: '14', sdkLevel: 34 });
  const clock = new FakeClock(new Date('2026-03-04T05:06:07.089Z'));
  // The overrides come last and win. The helper still returns the parts it made itself, so a part
  // passed as an override has to be kept by the test.
  const service = new TelemetryService({ baseUrl: server.url, secureStore, random, deviceInfo, clock, ...overrides });
  return { service, secureStore, random, deviceInfo, clock };
}

function sentRecords(): Record<string, unknown>[] {
  return server
    .requestsTo('/api/telemetry')
    .map((request) => (request.json as { record: Record<string, unknown> }).record);
}

describe('TelemetryService.captureError', () => {
  it('sends the report with every member in order', async () => {
    const { service } = fixture();
    // The server is read straight after this await, so the promise may resolve only once the
    // report has arrived there.
    await service.captureError(new TypeError('x is not a function'), 'zone', 'TypeError: x\n    at main');

    const [request] = server.requestsTo('/api/telemetry');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.cookie).toBeUndefined();
    // Compares the raw text, because a comparison of parsed objects would accept the members in
    // any order.
    expect(request.body.toString('utf8')).toBe(
      JSON.stringify({
        kind: 'error',
        source: 'mobile',
        record: {
          level: 'error',
          kind: 'error',
          origin: 'zone',
          env: 'production',
          capturedAt: '2026-03-04T05:06:07.089Z',
          userId: 'anonymous',
          deviceId: deviceHex,
          platform: 'android',
          osVersion: 'Android 14 (SDK 34)',
          message: 'TypeError: x is not a function',
          errorName: 'TypeError',
          stack: 'TypeError: x\n    at main',
        },
      }),
    );
  });

  // Message and type name come apart in the first row: the text form begins with "Exception" while
  // the name is "AppException". A plain text is sent without a prefix and is named "String".
  it.each<[string, unknown, string, string]>([
    ['an application exception', new AppException('Server error'), 'Exception: Server error', 'AppException'],
    ['a text (the HTTP client reports its message)', 'Connection timeout', 'Connection timeout', 'String'],
    ['a plain Error', new Error('boom'), 'Error: boom', 'Error'],
  ])('describes %s by its text form and type name', async (_kind, error, message, errorName) => {
    const { service } = fixture();
    await service.captureError(error, 'DioClient');
    expect(sentRecords()[0]).toMatchObject({ message, errorName });
  });

  // `JSON.stringify` leaves out members that are undefined, so a missing stack has to be turned
  // into null for the member to appear at all.
  it.each([undefined, null])('sends "stack": null when the stack is %s', async (stack) => {
    const { service } = fixture();
    await service.captureError(new Error('boom'), 'zone', stack);
    const [request] = server.requestsTo('/api/telemetry');
    // The two closing braces tie the match to the end: the stack is the last member of the record,
    // and the record the last member of the body.
    expect(request.body.toString('utf8')).toMatch(/"stack":null}}$/);
  });

  it('names the staging environment when the base address contains "staging"', async () => {
    // The base address now has a path of its own, which moves the report to another address that
    // the default route does not cover.
    server.route('POST', '/staging/api/telemetry', { status: 200, body: { success: true } });
    const { service } = fixture({ baseUrl: `${server.url}/staging` });
    await service.captureError(new Error('boom'), 'zone');
    const [request] = server.requestsTo('/staging/api/telemetry');
    expect((request.json as { record: { env: string } }).record.env).toBe('staging');
  });

  it('reports an unknown system version when the device information fails', async () => {
    const { service, deviceInfo } = fixture();
    deviceInfo.unavailable = true;
    await service.captureError(new Error('boom'), 'zone');
    // Only the system version is lost; the failure must not hold back the report itself.
    expect(sentRecords()[0].osVersion).toBe('unknown');
  });
});

describe('TelemetryService device id', () => {
  it('is created on the first report, stored, and sent again by later reports', async () => {
    const { service, secureStore, random } = fixture();
    await service.captureError(new Error('one'), 'zone');
    await service.captureError(new Error('two'), 'zone');
    expect(sentRecords().map((record) => record.deviceId)).toEqual([deviceHex, deviceHex]);
    expect(secureStore.entries.get('telemetry_device_id')).toBe(deviceHex);
    // The random source notes how many bytes each request asked for. A single 16 for two reports
    // means that the second one used the stored id.
    expect(random.requests).toEqual([16]);
  });

  it('is shared with a second service over the same encrypted store', async () => {
    const first = fixture();
    await first.service.captureError(new Error('one'), 'zone');
    const second = new TelemetryService({
      baseUrl: server.url,
      secureStore: first.secureStore,
      random: new ScriptedRandom({ seed: 99 }),
      deviceInfo: new FixedDeviceInfo(),
      clock: new FakeClock(),
    });
    await second.captureError(new Error('two'), 'DioClient');
    expect(sentRecords().map((record) => record.deviceId)).toEqual([deviceHex, deviceHex]);
  });

  it('is replaced by a new one after the encrypted store was emptied', async () => {
    const { service, secureStore, random } = fixture();
    await service.captureError(new Error('one'), 'zone');
    // The same instance sends both reports, so an id remembered in memory alone would be sent
    // again here. Emptying the store must be enough to end the old id.
    await secureStore.deleteAll();
    await service.captureError(new Error('two'), 'zone');
    const [before, after] = sentRecords().map((record) => record.deviceId as string);
    expect(after).toMatch(/^[0-9a-f]{32}$/);
    expect(after).not.toBe(before);
    expect(secureStore.entries.get('telemetry_device_id')).toBe(after);
    // Two requests of 16 bytes, one for each id; the second id is checked by its form and by being
    // different, not by an exact value.
    expect(random.requests).toEqual([16, 16]);
  });

  it.each<[string, string, string]>([
    ['a stored id', 'fedcba9876543210fedcba9876543210', 'fedcba9876543210fedcba9876543210'],
    ['an empty text', '', deviceHex],
  ])('with %s in the store, sends %s', async (_kind, stored, expected) => {
    const { service, secureStore } = fixture();
    secureStore.entries.set('telemetry_device_id', stored);
    await service.captureError(new Error('boom'), 'zone');
    expect(sentRecords()[0].deviceId).toBe(expected);
    // The id sent and the id kept must agree in both rows, whether it was found or newly made.
    expect(secureStore.entries.get('telemetry_device_id')).toBe(expected);
  });

  it.each<[string, (parts: ReturnType<typeof fixture>) => void]>([
    ['the encrypted store is unavailable', ({ secureStore }) => (secureStore.unavailable = true)],
    ['the random source fails', ({ random }) => (random.unavailable = true)],
  ])('is "unknown" when %s, and the report still goes out', async (_case, breakIt) => {
    const parts = fixture();
    breakIt(parts);
    await parts.service.captureError(new Error('boom'), 'zone');
    expect(sentRecords()[0].deviceId).toBe('unknown');
    // "unknown" must not be stored: once the random source worked again, later reports would find
    // it and go on sending it as if it were a real id.
    expect(parts.secureStore.entries.has('telemetry_device_id')).toBe(false);
  });
});

describe('TelemetryService failures', () => {
  let closedPort: number;
  beforeAll(async () => {
    // A port that was just free and is closed again: connecting to it is refused.
    const probe = createServer();
    // Port 0 lets the system choose a free port.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
    // Has to be read while the probe is listening, since a closed server has no address any more.
    closedPort = (probe.address() as { port: number }).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
  });

  let log: ReturnType<typeof captureDebugLog>;
  let releaseHeldAnswer: (() => void) | null = null;
  beforeEach(() => {
    log = captureDebugLog();
  });
  afterEach(() => {
    log.stop();
    // Lets the held request finish, so it does not stay open into later tests or the closing of
    // the server. In the other tests nothing is held and the call is skipped.
    releaseHeldAnswer?.();
    releaseHeldAnswer = null;
  });

  // The rows are functions because the closed port and the server are known only after the hooks
  // have run. Calling them inside the test also lets their routes replace the default one.
  it.each<[string, () => TelemetryServiceOptions]>([
    [
      'the server does not answer within the time-out',
      () => {
        // The answer is held back until the test has finished, so only the time-out can end the report.
        server.route(
          'POST',
          '/api/telemetry',
          () => new Promise((resolve) => (releaseHeldAnswer = () => resolve({ status: 200, body: { success: true } }))),
        );
        return { timeoutMs: 100 };
      },
    ],
    [
      'the server fails with 500',
      () => {
        server.route('POST', '/api/telemetry', { status: 500, body: { success: false } });
        return {};
      },
    ],
    [
      'the server drops the connection',
      () => {
        server.route('POST', '/api/telemetry', { destroy: true });
        return {};
      },
    ],
    ['no server listens', () => ({ baseUrl: `http://127.0.0.1:${closedPort}` })],
  ])('resolves quietly when %s', async (_case, arrange) => {
    const { service } = fixture(arrange());
    await expect(service.captureError(new Error('boom'), 'zone')).resolves.toBeUndefined();
    // Quiet means more than not throwing: the failure must not leave a line in the debug log
    // either.
    expect(log.lines).toEqual([]);
  });

  it('resolves quietly when the error cannot even be turned into text', async () => {
    const { service } = fixture();
    // Conversion to text calls this method, so the error is thrown while the report is still being
    // put together. The rule that nothing reaches the caller has to cover that stage as well as
    // the sending.
    const hostile = {
      toString() {
        throw new Error('no text form');
      },
    };
    await expect(service.captureError(hostile, 'zone')).resolves.toBeUndefined();
  });
});

describe('TelemetryService with the platform facilities', () => {
  afterEach(() => {
    setPlatform(null);
  });

  it('can be made before the platform is set up, and reports nothing until it is', async () => {
    setPlatform(null);
    // Only the address is given. As this same instance works once the platform is set, the other
    // facilities have to be looked up at the time of a report, not in the constructor.
    const service = new TelemetryService({ baseUrl: server.url });
    await expect(service.captureError(new Error('early'), 'zone')).resolves.toBeUndefined();
    expect(server.requestsTo('/api/telemetry')).toEqual([]);

    const testPlatform = createTestPlatform();
    setPlatform(testPlatform);
    await service.captureError(new Error('later'), 'zone');
    const [record] = sentRecords();
    // The random bytes are not scripted by this test, so the id is compared with the stored one
    // instead of a fixed text.
    expect(record.deviceId).toBe(testPlatform.secureStore.entries.get('telemetry_device_id'));
    expect(record.capturedAt).toBe(testPlatform.clock.now().toISOString());
    expect(record.osVersion).toBe('Android 14 (SDK 34)');
  });
});

describe('errorTypeName', () => {
  // Does not set `name`, which therefore stays "Error" by inheritance; the expected
  // "CustomFailure" can come only from the class itself.
  class CustomFailure extends Error {}
  // Plain values are named after their wrapper types. Null and undefined have no properties to
  // ask, and an object made with `Object.create(null)` has no constructor, so these rows need
  // answers that do not depend on one.
  it.each<[unknown, string]>([
    [new CustomFailure('x'), 'CustomFailure'],
    [new RangeError('x'), 'RangeError'],
    ['text', 'String'],
    [42, 'Number'],
    [false, 'Boolean'],
    [10n, 'BigInt'],
    [Symbol('s'), 'Symbol'],
    [null, 'Null'],
    [undefined, 'Undefined'],
    [{ code: 1 }, 'Object'],
    [Object.create(null), 'Object'],
    [[1, 2], 'Array'],
  ])('names %s as %s', (error, name) => {
    expect(errorTypeName(error)).toBe(name);
  });
});
