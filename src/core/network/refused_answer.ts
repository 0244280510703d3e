import { AppException } from '../utils/app_exception';
import { readNullableTruncInt } from '../utils/json_readers';
import type { DioResponse } from './dio_client';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key's value only when the body itself has it, so inherited names never read as the server's. */
function own(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** A value as the server's text: a text as it is, an object or list as JSON, anything else as its text form. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      // Too deep to write out; an own "toString" that is not a function makes String() throw too.
      try {
        return String(value);
      } catch {
        return Object.prototype.toString.call(value);
      }
    }
  }
  return String(value);
}

export interface RefusalMessageOptions {
  /**
   * Whether a validation answer's "data" list is read: its items' "message"s, joined with ". ",
   * stand in place of the summary "message" (the fallback when none of its items has one).
   */
  readonly fieldMessages?: boolean;
}

/**
 * The text to show for a refused request: the body's "message" in text form, or the operation's
 * fallback when the body is not an object or has no such message. Every repository reads refusals
 * through this one reader.
 */
export function refusalMessage(body: unknown, fallback: string, options: RefusalMessageOptions = {}): string {
  if (!isObject(body)) return fallback;
  const data = own(body, 'data');
  if (options.fieldMessages && Array.isArray(data) && data.length > 0) {
    const messages = data
      .filter(isObject)
      .map((item) => own(item, 'message'))
      .filter((message) => message !== undefined && message !== null)
      .map(textOf);
    return messages.length > 0 ? messages.join('. ') : fallback;
  }
  const message = own(body, 'message');
  return message === undefined || message === null ? fallback : textOf(message);
}

/**
 * The service refused a request because the same one came too recently. The message is the
 * service's own text, shown as it is.
 */
export class RateLimitException extends Error {
  constructor(
    message: string,
    /** Whole seconds until the request may be made again, when the service says. */
    readonly retryAfter: number | null,
  ) {
    super(message);
    this.name = new.target.name;
  }
}

/**
 * The retry-after seconds of a rate-limit answer, from its "data" object. A value that is there but
 * is not a number is a malformed answer (type error); fractions are cut toward zero.
 */
function retryAfterOf(body: JsonObject): number | null {
  const data = own(body, 'data');
  return isObject(data) ? readNullableTruncInt(data, 'retryAfter') : null;
}

/**
 * The exception for a refused answer: a 429 with an object body is the rate-limit exception given
 * (one naming the operation), anything else a plain exception; both carry `refusalMessage`.
 */
export function refusalException(
  response: DioResponse,
  fallback: string,
  options: RefusalMessageOptions & {
    readonly rateLimit?: new (message: string, retryAfter: number | null) => RateLimitException;
  } = {},
): Error {
  const text = refusalMessage(response.data, fallback, options);
  if (options.rateLimit && response.statusCode === 429 && isObject(response.data)) {
    return new options.rateLimit(text, retryAfterOf(response.data));
  }
  return new AppException(text);
}
