import { Capacitor } from '@capacitor/core';
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppConstants } from '../constants/app_constants';
import { platform } from '../platform/platform';
import type { CookieJar, JarCookie } from '../platform/platform_types';
import { TelemetryService } from '../telemetry/telemetry_service';
import { AppException } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import { describeDioError, dioFailureMessage, requestLine, shouldReportDioError } from './dio_failure';
import { installIdleTimeout } from './idle_timeout';
import { installUploadTransport } from './upload_transport';

/** The UI toolkit named in the User-Agent. */
export const uiToolkitName = 'Ionic React';

/** Connect and receive time-out: how long a request may wait in silence (milliseconds). */
export const defaultTimeoutMs = 30_000;

/**
 * The headers sent with every request. Browsers (and so the WebView) refuse to let script set
 * "User-Agent" and send their own; it is set anyway for the transports that honour it.
 */
export const defaultHeaders: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'X-Client': 'mobile-app',
  'User-Agent': `ZephLarkApp/${AppConstants.appVersion} (${uiToolkitName})`,
});

/**
 * The headers this runtime can send. A page's script may not set "User-Agent" (the browser refuses
 * it on every request and says so in the console), so a plain browser sends the others; Node and the
 * native HTTP of the Android shell send all of them.
 */
function requestHeaders(): Record<string, string> {
  const plainBrowser =
    typeof window !== 'undefined' && typeof document !== 'undefined' && !Capacitor.isNativePlatform();
  if (!plainBrowser) return { ...defaultHeaders };
  const { 'User-Agent': _userAgent, ...others } = defaultHeaders;
  return others;
}

/** What the client needs of telemetry. */
export interface ErrorReporter {
  captureError(error: unknown, origin: string, stack?: string | null): Promise<void>;
}

export interface DioClientOptions {
  /** The service's base address; the built-in one by default. */
  baseUrl?: string;
  /** The persistent cookie jar; the platform's by default. */
  cookieJar?: CookieJar;
  /** Where failures are reported; a telemetry service of the client's own by default. */
  telemetry?: ErrorReporter;
  /** Connect and receive time-out in milliseconds (30 seconds). */
  timeoutMs?: number;
}

/** Per-request options of `post`: only the decoding of the answer. */
export interface DioRequestOptions {
  /** "bytes" returns the body undecoded, as a `Uint8Array`. */
  readonly responseType?: 'json' | 'bytes';
}

/** An answer that passed the status rule. */
export interface DioResponse<T = unknown> {
  readonly statusCode: number;
  readonly statusMessage: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly data: T;
}

/**
 * Only a missing status, 401 and 5xx are failures; every other answer goes back to the caller, which
 * reads its status itself.
 */
export function passesStatusRule(status: number | null | undefined): boolean {
  if (status === null || status === undefined || status === 0) return false;
  return status !== 401 && status < 500;
}

/** True only when the answer says "x-maintenance-mode: true" (exactly, in lower case). */
export function isMaintenanceHeader(headers: unknown): boolean {
  return normalizeHeaders(headers)['x-maintenance-mode'] === 'true';
}

/**
 * The one HTTP client of the application. It keeps the login cookie in the persistent jar, sends the
 * fixed headers, applies the time-outs and the status rule, tells the maintenance holder on every
 * answer whether the service is in maintenance, reports failures to telemetry, signs the user out
 * once on an unauthorized answer, and throws failures as exceptions whose message can be shown.
 */
export class DioClient {
  /**
   * Started (not awaited) on a 401 outside sign-in and registration. Each client has its own, set by
   * the holder that makes it, so a client only ever ends the session of the container it serves.
   */
  onUnauthorized: (() => Promise<void>) | null = null;
  /** Told, on every answer that passes the status rule, whether the service is in maintenance. */
  onMaintenanceModeChanged: ((active: boolean) => void) | null = null;
  /** Set while a logout started by a 401 runs, so answers arriving together start only one. */
  isLoggingOut = false;

  private readonly http: AxiosInstance;
  private readonly cookieJar: CookieJar;
  private readonly telemetry: ErrorReporter;

  constructor(options: DioClientOptions = {}) {
    const baseUrl = options.baseUrl ?? AppConstants.apiBaseUrl;
    this.cookieJar = options.cookieJar ?? platform().cookieJar;
    this.telemetry = options.telemetry ?? new TelemetryService({ baseUrl });
    this.http = axios.create({
      baseURL: baseUrl,
      headers: requestHeaders(),
      paramsSerializer: { indexes: null },
      responseType: 'json',
      validateStatus: passesStatusRule,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
    // The jar comes first: it adds its cookies to every request and keeps every cookie an answer sets.
    this.cookieJar.configureAxios(this.http);
    // Uploads must report progress to keep the silence limit from cutting them off.
    installUploadTransport(this.http);
    installIdleTimeout(this.http, options.timeoutMs ?? defaultTimeoutMs);
    this.http.interceptors.request.use(keepMultipartContentType);
    this.http.interceptors.response.use(
      (response) => this.onAnswer(response),
      (error: unknown) => this.onFailure(error),
    );
  }

  setOnUnauthorizedCallback(callback: () => Promise<void>): void {
    debugLog('DioClient: Setting onUnauthorized callback');
    this.onUnauthorized = callback;
  }

  /**
   * The underlying axios instance, for requests that need more than the four operations (uploads):
   * same connection, cookies, headers, time-outs, status rule and interceptors, but failures come as
   * the HTTP layer's own errors.
   */
  get dio(): AxiosInstance {
    return this.http;
  }

  get<T = unknown>(path: string, queryParameters?: Readonly<Record<string, unknown>>): Promise<DioResponse<T>> {
    return this.send<T>({ method: 'get', url: path, params: queryParameters });
  }

  post<T = unknown>(path: string, data?: unknown, options?: DioRequestOptions): Promise<DioResponse<T>> {
    const bytes = options?.responseType === 'bytes';
    return this.send<T>({ method: 'post', url: path, data, responseType: bytes ? 'arraybuffer' : 'json' }, bytes);
  }

  patch<T = unknown>(path: string, data?: unknown): Promise<DioResponse<T>> {
    return this.send<T>({ method: 'patch', url: path, data });
  }

  delete<T = unknown>(path: string): Promise<DioResponse<T>> {
    return this.send<T>({ method: 'delete', url: path });
  }

  /** Deletes every cookie of the jar, for every host, from storage too. */
  clearCookies(): Promise<void> {
    return this.cookieJar.clearAll();
  }

  /** The cookies the jar would send to the address. */
  getCookiesForUrl(uri: string): Promise<JarCookie[]> {
    return this.cookieJar.getCookiesForUrl(uri);
  }

  private async send<T>(config: AxiosRequestConfig, bytes = false): Promise<DioResponse<T>> {
    let response: AxiosResponse;
    try {
      response = await this.http.request(config);
    } catch (error) {
      if (error instanceof AxiosError) throw new AppException(dioFailureMessage(error));
      throw error;
    }
    return {
      statusCode: response.status,
      statusMessage: response.statusText ?? '',
      headers: normalizeHeaders(response.headers),
      data: (bytes ? toBytes(response.data) : response.data) as T,
    };
  }

  private onAnswer(response: AxiosResponse): AxiosResponse {
    this.onMaintenanceModeChanged?.(isMaintenanceHeader(response.headers));
    return response;
  }

  private onFailure(error: unknown): Promise<never> {
    if (!(error instanceof AxiosError)) return Promise.reject(error);
    const { path } = requestLine(error);
    const status = error.response?.status;
    if (!error.response) debugLog(`Network Error: ${error.message}`);
    else if (status === 401) debugLog(`401 Unauthorized - Path: ${path}`);
    else if (status === 500) debugLog(`500 Server Error - ${bodyText(error.response.data)}`);

    if (status === 401) this.onUnauthorizedAnswer(path);

    if (shouldReportDioError(status)) {
      const description = describeDioError(error);
      this.telemetry.captureError(description.message, description.origin, error.stack ?? null).catch(() => {
        // Reporting never disturbs the request.
      });
    }
    return Promise.reject(error);
  }

  private onUnauthorizedAnswer(path: string): void {
    // A 401 from sign-in or registration means wrong credentials, not an expired session.
    const isAuthEndpoint = path.includes('/auth/login') || path.includes('/auth/register');
    const callback = this.onUnauthorized;
    debugLog(
      `401 - isAuthEndpoint: ${isAuthEndpoint}, callback set: ${callback !== null}, isLoggingOut: ${this.isLoggingOut}`,
    );
    if (!isAuthEndpoint && callback && !this.isLoggingOut) {
      this.isLoggingOut = true;
      debugLog('401 - Triggering auto logout');
      void (async () => {
        try {
          await callback();
        } catch (logoutError) {
          debugLog(`401 - Logout error: ${String(logoutError)}`);
          this.isLoggingOut = false;
        }
      })();
    } else if (!isAuthEndpoint && !callback) {
      debugLog('401 - WARNING: Callback not set, cannot auto logout');
    } else if (this.isLoggingOut) {
      debugLog('401 - Already logging out, skipping');
    }
  }
}

/** The JSON content type would turn a multipart form into JSON; the form's own type must go out. */
function keepMultipartContentType(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    const contentType = String(config.headers.get('Content-Type') ?? '');
    if (contentType.toLowerCase().includes('application/json')) {
      config.headers.delete('Content-Type');
    }
  }
  return config;
}

function normalizeHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (headers === null || typeof headers !== 'object') return result;
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? ((headers as { toJSON(): unknown }).toJSON() as Record<string, unknown>)
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? value.map(String).join(', ') : String(value);
    const key = name.toLowerCase();
    result[key] = key in result ? `${result[key]}, ${text}` : text;
  }
  return result;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}
