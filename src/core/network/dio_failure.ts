import { refusalMessage, textOf } from './refused_answer';

/**
 * The HTTP layer's short name, at the head of the telemetry origin of a failed request. It is the
 * name the service's failure reports have always carried, so reports of one request stay together
 * across versions of the app.
 */
export const httpLayerName = 'axios';

/** How a request failed, as far as the HTTP layer can tell. */
export type DioFailureKind =
  'connectionTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** The two texts that describe a failed request to telemetry. */
export interface DioErrorDescription {
  readonly origin: string;
  readonly message: string;
}

/** The codes the client gives its own failures; a failure of the socket layer keeps the system's. */
export const DioErrorCode = Object.freeze({
  /** The silence limit ran out. */
  timedOut: 'ETIMEDOUT',
  /** The caller's signal ended the request. */
  cancelled: 'ERR_CANCELED',
  /** The request never got an answer and the runtime says no more (a browser's failed request). */
  network: 'ERR_NETWORK',
  /** An answer came that the status rule refuses, or one that could not be read. */
  badResponse: 'ERR_BAD_RESPONSE',
});

/** The method and the path of a request, as the caller gave them. */
export interface DioRequestLine {
  readonly method: string;
  readonly path: string;
}

/** The answer a failed request got, when it got one. */
export interface DioFailedAnswer {
  readonly statusCode: number;
  readonly statusMessage: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
}

/**
 * A request that failed in the HTTP layer: no answer (time-out, cancellation, no connection), or an
 * answer the status rule refuses, which it carries. The operations that return an answer turn it
 * into an exception with a text fit to show; uploads hand it to their repository as it is.
 */
export class DioError extends Error {
  override readonly name = 'DioError';

  constructor(
    message: string,
    readonly code: string,
    readonly request: DioRequestLine,
    readonly response?: DioFailedAnswer,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
  }
}

// Socket errors raised while the connection is being opened (name lookup, refusal, no route).
const connectCodes = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

const certificateCode = /CERT|SELF_SIGNED|UNABLE_TO_GET_ISSUER|UNABLE_TO_VERIFY|ERR_TLS_CERT|ERR_SSL|HOSTNAME_MISMATCH/;

interface CodedError {
  readonly code?: unknown;
  readonly message?: unknown;
  readonly syscall?: unknown;
}

function causeOf(failure: DioError): CodedError | null {
  const cause = (failure as { cause?: unknown }).cause;
  return cause !== null && typeof cause === 'object' ? (cause as CodedError) : null;
}

function codeOf(failure: DioError): string {
  const cause = causeOf(failure);
  return typeof cause?.code === 'string' ? cause.code : failure.code;
}

/**
 * True when the failure comes from the socket layer: a Node system error, or the HTTP stack's own
 * report of a socket that went away.
 */
function isSocketError(failure: DioError): boolean {
  const cause = causeOf(failure);
  if (!cause) return false;
  return (
    typeof cause.syscall === 'string' ||
    (typeof cause.code === 'string' && /^(E[A-Z]+|UND_ERR_SOCKET)$/.test(cause.code))
  );
}

/**
 * The kind of a failure. An answer that the status rule refused is a bad answer; the client's own
 * time-outs and a socket that timed out while connecting are time-outs; a socket that could not be
 * opened is a connection error, and so is the browser's bare "Network Error", which is what a
 * request that never reached the service looks like from script.
 */
export function dioFailureKind(failure: DioError): DioFailureKind {
  if (failure.response) return 'badResponse';
  if (failure.code === DioErrorCode.cancelled) return 'cancel';
  const code = codeOf(failure);
  const cause = causeOf(failure);
  const causeMessage = typeof cause?.message === 'string' ? cause.message : '';
  if (failure.code === DioErrorCode.timedOut || code === 'ETIMEDOUT') {
    // The client's own inactivity limit has no socket error behind it; the system's has.
    return cause ? 'connectionTimeout' : 'receiveTimeout';
  }
  // The HTTP stack's own limits: on opening the connection, and on waiting for the answer.
  if (code === 'UND_ERR_CONNECT_TIMEOUT') return 'connectionTimeout';
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') return 'receiveTimeout';
  if (certificateCode.test(code)) return 'badCertificate';
  if (connectCodes.has(code) || code.startsWith('EAI_')) {
    return /timed out/i.test(causeMessage) ? 'connectionTimeout' : 'connectionError';
  }
  if (failure.code === DioErrorCode.network) return 'connectionError';
  return 'unknown';
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function badAnswerMessage(status: number | undefined, body: unknown): string {
  switch (status) {
    case 400:
      if (isJsonObject(body)) return refusalMessage(body, 'Invalid request');
      break;
    case 401:
      return refusalMessage(body, 'Session expired. Please login again.');
    case 403: {
      if (!isJsonObject(body)) return 'Access denied.';
      const message = refusalMessage(body, 'Access denied.');
      const data = body.data;
      if (isJsonObject(data) && data.code !== undefined && data.code !== null)
        return `${textOf(data.code)}: ${message}`;
      return message;
    }
    case 404:
      return 'Resource not found.';
    case 409:
      return isJsonObject(body) ? refusalMessage(body, 'Resource already exists.') : 'Conflict error';
  }
  return 'Server error. Please try again later.';
}

/** The text fit to show to the user for a failed request. */
export function dioFailureMessage(failure: DioError): string {
  const kind = dioFailureKind(failure);
  switch (kind) {
    case 'connectionTimeout':
    case 'receiveTimeout':
      return 'Connection timeout. Please try again.';
    case 'badResponse':
      return badAnswerMessage(failure.response?.statusCode, failure.response?.data);
    case 'cancel':
      return 'Request cancelled.';
    case 'unknown':
      return isSocketError(failure)
        ? 'No internet connection. Please check your network.'
        : 'An unexpected error occurred.';
    case 'badCertificate':
    case 'connectionError':
      return 'An error occurred. Please try again.';
  }
}

/** The request's method in upper case and its path as the caller gave it. */
export function requestLine(failure: DioError): DioRequestLine {
  return { method: failure.request.method.toUpperCase(), path: failure.request.path };
}

/** What telemetry is told of a failed request. */
export function describeDioError(failure: DioError): DioErrorDescription {
  const { method, path } = requestLine(failure);
  const origin = `${httpLayerName}:${method} ${path}`;
  if (failure.response) {
    return { origin, message: `HTTP ${failure.response.statusCode} on ${method} ${path}` };
  }
  const reason = failure.message ? failure.message : dioFailureKind(failure);
  return { origin, message: `Network error on ${method} ${path}: ${reason}` };
}

/**
 * Whether a failure with this status is worth a telemetry report: the answers a repository handles
 * itself (sign-in needed, forbidden, missing, conflict) are not.
 */
export function shouldReportDioError(status: number | null | undefined): boolean {
  if (status === null || status === undefined) return true;
  return status !== 401 && status !== 403 && status !== 404 && status !== 409;
}
