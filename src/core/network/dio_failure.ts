import { AxiosError, isCancel } from 'axios';

import { refusalMessage, textOf } from './refused_answer';

/** The HTTP layer's own short name, at the head of the telemetry origin of a failed request. */
export const httpLayerName = 'axios';

/** How a request failed, as far as the HTTP layer can tell. */
export type DioFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The two texts that describe a failed request to telemetry. */
export interface DioErrorDescription {
  readonly origin: string;
  readonly message: string;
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

function causeOf(failure: AxiosError): CodedError | null {
  const cause = (failure as { cause?: unknown }).cause;
  return cause !== null && typeof cause === 'object' ? (cause as CodedError) : null;
}

function codeOf(failure: AxiosError): string {
  const cause = causeOf(failure);
  if (typeof cause?.code === 'string') return cause.code;
  return typeof failure.code === 'string' ? failure.code : '';
}

/** True when the failure comes from the operating system's socket layer (a Node system error). */
function isSocketError(failure: AxiosError): boolean {
  const cause = causeOf(failure);
  if (!cause) return false;
  return typeof cause.syscall === 'string' || (typeof cause.code === 'string' && /^E[A-Z]+$/.test(cause.code));
}

/**
 * The kind of a failure. An answer that the status rule refused is a bad answer; the client's own
 * time-outs and a socket that timed out while connecting are time-outs; a socket that could not be
 * opened is a connection error, and so is the browser's bare "Network Error", which is what a
 * request that never reached the service looks like from script.
 */
export function dioFailureKind(failure: AxiosError): DioFailureKind {
  if (failure.response) return 'badResponse';
  if (isCancel(failure) || failure.code === AxiosError.ERR_CANCELED) return 'cancel';
  const code = codeOf(failure);
  const cause = causeOf(failure);
  const causeMessage = typeof cause?.message === 'string' ? cause.message : '';
  if (failure.code === AxiosError.ETIMEDOUT || code === 'ETIMEDOUT') {
    // The client's own inactivity limit has no socket error behind it; the system's has.
    return cause ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (failure.code === AxiosError.ECONNABORTED && /timeout/i.test(failure.message)) return 'receiveTimeout';
  if (certificateCode.test(code)) return 'badCertificate';
  if (connectCodes.has(code) || code.startsWith('EAI_')) {
    return /timed out/i.test(causeMessage) ? 'connectionTimeout' : 'connectionError';
  }
  if (failure.code === AxiosError.ERR_NETWORK) return 'connectionError';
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
export function dioFailureMessage(failure: AxiosError): string {
  const kind = dioFailureKind(failure);
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'Connection timeout. Please try again.';
    case 'badResponse':
      return badAnswerMessage(failure.response?.status, failure.response?.data);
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
export function requestLine(failure: AxiosError): { method: string; path: string } {
  return {
    method: (failure.config?.method ?? 'get').toUpperCase(),
    path: failure.config?.url ?? '',
  };
}

/** What telemetry is told of a failed request. */
export function describeDioError(failure: AxiosError): DioErrorDescription {
  const { method, path } = requestLine(failure);
  const origin = `${httpLayerName}:${method} ${path}`;
  if (failure.response) {
    return { origin, message: `HTTP ${failure.response.status} on ${method} ${path}` };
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
