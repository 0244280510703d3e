import { AppConstants } from '../constants/app_constants';
import { joinUrl } from '../network/request_url';
import { platform } from '../platform/platform';
import type { Clock, DeviceInfoProvider, SecureRandom, SecureStore } from '../platform/platform_types';
import { errorText } from '../utils/app_exception';

/** The encrypted store's key of the device id that ties a device's reports together. */
export const telemetryDeviceIdKey = 'telemetry_device_id';

const defaultTimeoutMs = 5000;

export interface TelemetryServiceOptions {
  /** The service's base address; the main client's by default. */
  baseUrl?: string;
  /** The facilities below default to the platform's, looked up at each report. */
  secureStore?: SecureStore;
  deviceInfo?: DeviceInfoProvider;
  random?: SecureRandom;
  clock?: Clock;
  /** How long one report may take, connecting included, in milliseconds (5000). */
  timeoutMs?: number;
}

/** One report as the server's telemetry endpoint takes it; members in the order they are sent. */
export interface TelemetryRecord {
  level: 'error';
  kind: 'error';
  origin: string;
  env: 'staging' | 'production';
  capturedAt: string;
  userId: 'anonymous';
  deviceId: string;
  platform: 'android';
  osVersion: string;
  message: string;
  errorName: string;
  stack: string | null;
}

/**
 * Sends one record per error to "/api/telemetry". Reporting must never disturb the code that failed,
 * so the service makes its own requests (no cookies, none of the HTTP client's hooks, a short
 * time-out) and swallows every failure of its own without logging it: a report that cannot go out is
 * simply lost.
 */
export class TelemetryService {
  private readonly baseUrl: string;

  constructor(private readonly options: TelemetryServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConstants.apiBaseUrl;
  }

  /** Reports the error; resolves when the report has gone out or failed, and never rejects. */
  async captureError(error: unknown, origin: string, stack?: string | null): Promise<void> {
    try {
      const record = await this.buildRecord(error, origin, stack);
      await this.send(JSON.stringify({ kind: 'error', source: 'mobile', record }));
    } catch {
      // A failed report leaves no trace: nothing is logged, retried or kept.
    }
  }

  /**
   * One POST through fetch, with one limit on the whole exchange, connecting and the answer's body
   * included. Credentials are omitted, which keeps the browser from adding the login cookie even when
   * the service shares the app's origin. The answer is read to its end and dropped.
   */
  private async send(body: string): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs ?? defaultTimeoutMs);
    try {
      const response = await fetch(joinUrl(this.baseUrl, '/api/telemetry'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
        credentials: 'omit',
        signal: controller.signal,
      });
      await response.arrayBuffer();
    } finally {
      clearTimeout(timer);
    }
  }

  private async buildRecord(
    error: unknown,
    origin: string,
    stack: string | null | undefined,
  ): Promise<TelemetryRecord> {
    // Members are assigned in the order the endpoint lists them; JSON keeps that order.
    const level = 'error';
    const kind = 'error';
    const env = this.baseUrl.includes('staging') ? 'staging' : 'production';
    const capturedAt = (this.options.clock ?? platform().clock).now().toISOString();
    const userId = 'anonymous';
    const deviceId = await this.deviceId();
    const osVersion = await this.osVersion();
    return {
      level,
      kind,
      origin,
      env,
      capturedAt,
      userId,
      deviceId,
      platform: 'android',
      osVersion,
      message: errorText(error),
      errorName: errorTypeName(error),
      stack: stack ?? null,
    };
  }

  /** The stored device id, or a new one stored for later reports; "unknown" when that fails. */
  private async deviceId(): Promise<string> {
    try {
      const secureStore = this.options.secureStore ?? platform().secureStore;
      const stored = await secureStore.read(telemetryDeviceIdKey);
      if (typeof stored === 'string' && stored.length > 0) return stored;
      const random = this.options.random ?? platform().random;
      const id = Array.from(random.bytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
      await secureStore.write(telemetryDeviceIdKey, id);
      return id;
    } catch {
      return 'unknown';
    }
  }

  private async osVersion(): Promise<string> {
    try {
      const info = await (this.options.deviceInfo ?? platform().deviceInfo).getInfo();
      return `Android ${info.releaseName} (SDK ${info.sdkLevel})`;
    } catch {
      return 'unknown';
    }
  }
}

/**
 * The type name sent as "errorName": an object's class name (`TypeError`, `AppException`), and for
 * plain values the name of their kind with a capital letter ("String" for a text, "Number",
 * "Boolean", "BigInt", "Symbol", "Null", "Undefined"). Objects without a named class give "Object".
 */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  switch (typeof error) {
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    case 'bigint':
      return 'BigInt';
    case 'symbol':
      return 'Symbol';
    case 'undefined':
      return 'Undefined';
    default: {
      const name: unknown = (error as { constructor?: { name?: unknown } }).constructor?.name;
      return typeof name === 'string' && name.length > 0 ? name : 'Object';
    }
  }
}
