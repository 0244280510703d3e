import { AppConstants } from '../constants/app_constants';
import { platform } from '../platform/platform';
import type { CookieJar, JarCookie } from '../platform/platform_types';
import { TelemetryService } from '../telemetry/telemetry_service';
import { AppException } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import {
  DioError,
  DioErrorCode,
  describeDioError,
  dioFailureMessage,
  requestLine,
  shouldReportDioError,
} from './dio_failure';
import { XhrTransport, type HttpTransport, type TransportAnswer } from './http_transport';
import { IdleTimer } from './idle_timeout';
import { joinUrl, withQuery } from './request_url';

export { DioError, DioErrorCode } from './dio_failure';

/** The UI toolkit named in the User-Agent. */
export const uiToolkitName = 'Ionic React';

/** Connect and receive time-out: how long a request may wait in silence (milliseconds). */
export const defaultTimeoutMs = 30_000;

/**
 * The headers sent with every request. Browsers (and so the WebView) refuse to let script set
 * "User-Agent" and send their own; in the Android shell the WebView's own one ends with this value
 * (`android.appendUserAgent` in capacitor.config.ts).
 */
export const defaultHeaders: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'X-Client': 'mobile-app',
  'User-Agent': `ZephLarkApp/${AppConstants.appVersion} (${uiToolkitName})`,
});

/**
 * The headers this runtime can send. A page's script may not set "User-Agent" (the browser refuses
 * it on every request and says so in the console), so a page, the Android shell's WebView included,
 * sends the others; a runtime without a page (Node) sends all of them.
 */
function requestHeaders(): Record<string, string> {
  const page = typeof window !== 'undefined' && typeof document !== 'undefined';
  if (!page) return { ...defaultHeaders };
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
  /**
   * How requests leave; the page's XMLHttpRequest by default. A jar whose cookies the client carries
   * itself needs one that may set the Cookie header, which no page may.
   */
  transport?: HttpTransport;
}

/** Per-request options of every operation but an upload. */
export interface DioCallOptions {
  /**
   * Aborting it cancels the request: it fails with "Request cancelled." and, being the caller's own
   * choice rather than a failure, is neither logged nor reported.
   */
  readonly signal?: AbortSignal;
}

/** Per-request options of `post` and `patch`. */
export interface DioRequestOptions extends DioCallOptions {
  /** "bytes" returns the body undecoded, as a `Uint8Array`. */
  readonly responseType?: 'json' | 'bytes';
  /** Sent besides the fixed headers. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** How far an upload has gone: bytes of the body sent, and the whole body's size when known. */
export interface UploadProgress {
  readonly sent: number;
  readonly total: number | null;
}

/** Options of `upload`. */
export interface DioUploadOptions {
  /** Told as the body leaves. */
  readonly onProgress?: (progress: UploadProgress) => void;
  /** Aborting it cancels the upload (a `DioError` with code "ERR_CANCELED"). */
  readonly signal?: AbortSignal;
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
  /** Requests started so far, and how many had started when the last automatic logout began. */
  private requestsStarted = 0;
  private startedBeforeLogout = 0;
  /** Aborted when the session ends: every request of the session listens to it. */
  private session = new AbortController();
  /** While a session ends, only the sign-in service is asked (the logout itself goes there). */
  private sessionEnding = false;

  /** The service's base address that paths are joined to. */
  readonly baseUrl: string;
  private readonly cookieJar: CookieJar;
  private readonly telemetry: ErrorReporter;
  private readonly timeoutMs: number;
  private readonly headers: Readonly<Record<string, string>>;
  private readonly transport: HttpTransport;

  constructor(options: DioClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConstants.apiBaseUrl;
    this.cookieJar = options.cookieJar ?? platform().cookieJar;
    this.telemetry = options.telemetry ?? new TelemetryService({ baseUrl: this.baseUrl });
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    this.headers = requestHeaders();
    this.transport = options.transport ?? new XhrTransport();
  }

  setOnUnauthorizedCallback(callback: () => Promise<void>): void {
    debugLog('DioClient: Setting onUnauthorized callback');
    this.onUnauthorized = callback;
  }

  get<T = unknown>(
    path: string,
    queryParameters?: Readonly<Record<string, unknown>>,
    options?: DioCallOptions,
  ): Promise<DioResponse<T>> {
    return this.shown(this.exchange<T>({ method: 'GET', path, query: queryParameters, ...quietly(options) }));
  }

  post<T = unknown>(path: string, data?: unknown, options?: DioRequestOptions): Promise<DioResponse<T>> {
    const bytes = options?.responseType === 'bytes';
    return this.shown(
      this.exchange<T>({ method: 'POST', path, data, bytes, headers: options?.headers, ...quietly(options) }),
    );
  }

  patch<T = unknown>(
    path: string,
    data?: unknown,
    options?: Pick<DioRequestOptions, 'headers' | 'signal'>,
  ): Promise<DioResponse<T>> {
    return this.shown(
      this.exchange<T>({ method: 'PATCH', path, data, headers: options?.headers, ...quietly(options) }),
    );
  }

  delete<T = unknown>(path: string, options?: DioCallOptions): Promise<DioResponse<T>> {
    return this.shown(this.exchange<T>({ method: 'DELETE', path, ...quietly(options) }));
  }

  /**
   * Posts a multipart form (an upload) with the form's own content type, telling of its progress.
   * Cookies, headers, the silence limit, the status rule and the hooks are those of every request,
   * but a failure comes as the `DioError` itself, with the refused answer when there was one, so the
   * caller words it.
   */
  upload<T = unknown>(path: string, form: FormData, options: DioUploadOptions = {}): Promise<DioResponse<T>> {
    return this.exchange<T>({
      method: 'POST',
      path,
      data: form,
      signal: options.signal,
      onProgress: options.onProgress,
    });
  }

  /**
   * Ends the session's requests: those in flight are cancelled, and until the returned function is
   * called no new one goes out but to the sign-in service, so the screens of a session that is
   * being left ask nothing of it while they go. Neither counts as a failure of the service.
   */
  endSession(): () => void {
    this.session.abort();
    this.session = new AbortController();
    this.sessionEnding = true;
    return () => {
      this.sessionEnding = false;
    };
  }

  /** Deletes every cookie of the jar, for every host, from storage too. */
  clearCookies(): Promise<void> {
    return this.cookieJar.clearAll();
  }

  /** The cookies the jar would send to the address. */
  getCookiesForUrl(uri: string): Promise<JarCookie[]> {
    return this.cookieJar.getCookiesForUrl(uri);
  }

  /**
   * The failures of the four operations as exceptions whose text can be shown. The failure stays
   * their cause, so a caller can still tell a refused answer from one that never came.
   */
  private async shown<T>(exchange: Promise<DioResponse<T>>): Promise<DioResponse<T>> {
    try {
      return await exchange;
    } catch (error) {
      if (error instanceof DioError) throw new AppException(dioFailureMessage(error), { cause: error });
      throw error;
    }
  }

  private async exchange<T>(request: ClientRequest): Promise<DioResponse<T>> {
    const line = { method: request.method, path: request.path };
    const sequence = ++this.requestsStarted;
    const form = typeof FormData !== 'undefined' && request.data instanceof FormData;
    const headers: Record<string, string> = { ...this.headers, ...request.headers };
    // The JSON content type would turn a multipart form into JSON; the form's own type must go out.
    if (form) delete headers['Content-Type'];
    const session = this.session.signal;
    if (this.sessionEnding && !request.path.includes('/auth/')) {
      throw new DioError('The session has ended', DioErrorCode.cancelled, line);
    }
    const timer = new IdleTimer(this.timeoutMs, [session, request.signal]);
    let answer: TransportAnswer;
    try {
      answer = await this.transport.send(
        {
          method: request.method,
          url: withQuery(joinUrl(this.baseUrl, request.path), request.query),
          line,
          headers,
          body: encodeBody(request.data),
          bytes: request.bytes === true,
          signal: timer.signal,
          onUploadProgress: (sent, total) => {
            timer.touch();
            request.onProgress?.({ sent, total });
          },
          onDownloadProgress: () => timer.touch(),
        },
        this.cookieJar,
      );
    } catch (error) {
      if (!(error instanceof DioError)) throw error;
      if (session.aborted) throw error;
      if (request.quietCancel && request.signal?.aborted && error.code === DioErrorCode.cancelled) throw error;
      const failure =
        timer.timedOut && error.code === DioErrorCode.cancelled
          ? new DioError(`timeout of ${this.timeoutMs}ms exceeded`, DioErrorCode.timedOut, line)
          : error;
      throw this.onFailure(failure, sequence);
    } finally {
      timer.stop();
    }
    const response: DioResponse<T> = {
      statusCode: answer.status,
      statusMessage: answer.statusText ?? '',
      headers: answer.headers,
      data: decodeAnswer(answer.body) as T,
    };
    if (!passesStatusRule(answer.status)) {
      throw this.onFailure(
        new DioError(`Request failed with status code ${answer.status}`, DioErrorCode.badResponse, line, response),
        sequence,
      );
    }
    this.onMaintenanceModeChanged?.(isMaintenanceHeader(response.headers));
    return response;
  }

  /** Logs, signs out on a 401 and reports the failure; returns it to be thrown. */
  private onFailure(error: DioError, sequence: number): DioError {
    const { path } = requestLine(error);
    const status = error.response?.statusCode;
    if (!error.response) debugLog(`Network Error: ${error.message}`);
    else if (status === 401) debugLog(`401 Unauthorized - Path: ${path}`);
    else if (status === 500) debugLog(`500 Server Error - ${bodyText(error.response.data)}`);

    if (status === 401) this.onUnauthorizedAnswer(path, sequence);

    if (shouldReportDioError(status)) {
      const description = describeDioError(error);
      this.telemetry.captureError(description.message, description.origin, error.stack ?? null).catch(() => {
        // Reporting never disturbs the request.
      });
    }
    return error;
  }

  /**
   * A 401 starts one logout. Answers arriving together start only one, also when the logout is over
   * before the last of them comes: a 401 to a request that had started before the logout began
   * belongs to the session that logout ended.
   */
  private onUnauthorizedAnswer(path: string, sequence: number): void {
    // A 401 from sign-in or registration means wrong credentials, not an expired session.
    const isAuthEndpoint = path.includes('/auth/login') || path.includes('/auth/register');
    const callback = this.onUnauthorized;
    const endedSession = sequence <= this.startedBeforeLogout;
    debugLog(
      `401 - isAuthEndpoint: ${isAuthEndpoint}, callback set: ${callback !== null}, isLoggingOut: ${this.isLoggingOut}`,
    );
    if (!isAuthEndpoint && callback && !this.isLoggingOut && !endedSession) {
      this.isLoggingOut = true;
      const previous = this.startedBeforeLogout;
      this.startedBeforeLogout = this.requestsStarted;
      debugLog('401 - Triggering auto logout');
      void (async () => {
        try {
          await callback();
        } catch (logoutError) {
          debugLog(`401 - Logout error: ${String(logoutError)}`);
          this.isLoggingOut = false;
          this.startedBeforeLogout = previous;
        }
      })();
    } else if (!isAuthEndpoint && !callback) {
      debugLog('401 - WARNING: Callback not set, cannot auto logout');
    } else if (this.isLoggingOut) {
      debugLog('401 - Already logging out, skipping');
    } else if (!isAuthEndpoint && endedSession) {
      debugLog('401 - Answer of the session already logged out, skipping');
    }
  }
}

interface ClientRequest {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly query?: Readonly<Record<string, unknown>>;
  readonly data?: unknown;
  readonly bytes?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
  /** A cancellation by the caller's signal is not a failure: nothing is logged or reported. */
  readonly quietCancel?: boolean;
  readonly onProgress?: (progress: UploadProgress) => void;
}

function quietly(options: DioCallOptions | undefined): Pick<ClientRequest, 'signal' | 'quietCancel'> {
  return options?.signal ? { signal: options.signal, quietCancel: true } : {};
}

/**
 * A form and bytes go as they are, a text that is JSON already as it is (trimmed), anything else
 * encoded as JSON; no data, no body.
 */
function encodeBody(data: unknown): string | Uint8Array | FormData | null {
  if (data === undefined || data === null) return null;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (data instanceof Uint8Array) return data;
  if (typeof data === 'string') {
    try {
      JSON.parse(data);
      return data.trim();
    } catch {
      // A text that is not JSON goes as a JSON string.
    }
  }
  return JSON.stringify(data);
}

/**
 * A text answer is read as JSON when it parses and kept as the text when it does not (a service that
 * answers HTML or plain text still gets through to the caller, which reads what it can); bytes stay
 * bytes.
 */
function decodeAnswer(body: Uint8Array | string): unknown {
  if (typeof body !== 'string' || body === '') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

function normalizeHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (headers === null || typeof headers !== 'object') return result;
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? value.map(String).join(', ') : String(value);
    const key = name.toLowerCase();
    result[key] = key in result ? `${result[key]}, ${text}` : text;
  }
  return result;
}

/** The body for the log; never fails, also for a body too deep to write out or without a text form. */
function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return Object.prototype.toString.call(body);
  }
}
