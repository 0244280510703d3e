import { AppConstants } from '../constants/app_constants';
import { CryptoSecureRandom } from '../platform/crypto_secure_random';
import { debugLog } from '../utils/debug_log';
import type { DioClient, DioResponse } from './dio_client';
import { DioError, DioErrorCode } from './dio_failure';
import { joinUrl } from './request_url';

// A request that moves money must not move it twice. When its answer never comes (a time-out, a
// dropped connection) the service may or may not have acted, and sending it again blind can book
// the move twice. So every such request carries an idempotency key that stays the same for every
// retry of one intent, and a lost answer is settled by reading back what the request would have
// changed before the form may send again.

/** The request header that names one intent to the service. */
export const idempotencyKeyHeader = 'Idempotency-Key';

/** What decides whether a request may carry the key. */
export interface KeyRoad {
  /** The page's origin; null outside a browser page (Node), where no such check applies either. */
  readonly pageOrigin: string | null;
  /** The build says the service on another origin allows the header in its CORS answers. */
  readonly crossOriginAllowed: boolean;
}

/** The road of this runtime. */
export function currentKeyRoad(): KeyRoad {
  const page = typeof window !== 'undefined' && typeof document !== 'undefined' ? window.location?.origin : null;
  return {
    pageOrigin: page && page !== 'null' ? page : null,
    crossOriginAllowed: AppConstants.apiAllowsIdempotencyKey,
  };
}

/**
 * Whether a request to the address may carry the key. A header the page adds makes a request to
 * another origin ask the service first (a CORS preflight), and a service that does not allow the
 * header refuses the request outright: the key would then stop the very move it protects.
 */
export function mayCarryIdempotencyKey(url: string, road: KeyRoad = currentKeyRoad()): boolean {
  if (road.pageOrigin === null) return true;
  let origin: string;
  try {
    origin = new URL(url, road.pageOrigin).origin;
  } catch {
    return false;
  }
  return origin === road.pageOrigin || road.crossOriginAllowed;
}

/**
 * True when the request got no answer at all (no status): it may have reached the service. A
 * cancellation by the caller is not one: the caller chose to stop waiting.
 */
export function isLostAnswer(error: unknown): boolean {
  const failure = error instanceof DioError ? error : error instanceof Error ? error.cause : null;
  return failure instanceof DioError && !failure.response && failure.code !== DioErrorCode.cancelled;
}

const random = new CryptoSecureRandom();

/** A random version-4 UUID from the system's secure source (also where `randomUUID` is missing). */
export function newIdempotencyKey(): string {
  const bytes = random.bytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * One kind of money move the person makes (a withdrawal, a transfer…): the key of the intent under
 * way and, when an answer was lost and could not be settled yet, what was read before it was sent.
 * The same values keep the key; other values, a settled success or any other answer start afresh.
 */
export class MoneyIntent {
  private key: string | null = null;
  private values: string | null = null;
  private unsettledBefore: { readonly value: unknown } | null = null;

  /** The key for a request with these values (their JSON form), renewed when the values differ. */
  keyFor(values: string): string {
    if (this.key === null || values !== this.values) {
      this.key = newIdempotencyKey();
      this.values = values;
      this.unsettledBefore = null;
    }
    return this.key;
  }

  /** The read taken before a request whose outcome is still unknown, if any. */
  pendingBefore(): { readonly value: unknown } | null {
    return this.unsettledBefore;
  }

  /** The request's outcome is unknown and could not be read back: the next try reads it first. */
  leaveUnsettled(before: unknown): void {
    this.unsettledBefore = { value: before };
  }

  /** The outcome is known to be "not done" so far: the next try sends again under the same key. */
  settledNotDone(): void {
    this.unsettledBefore = null;
  }

  /** The intent is over (done, or answered): the next request is a new one. */
  finish(): void {
    this.key = null;
    this.values = null;
    this.unsettledBefore = null;
  }
}

/** The money moves of one account, each with its intent; logout drops them with the account. */
export class MoneyIntents {
  private readonly intents = new Map<string, MoneyIntent>();

  of(name: string): MoneyIntent {
    let intent = this.intents.get(name);
    if (!intent) {
      intent = new MoneyIntent();
      this.intents.set(name, intent);
    }
    return intent;
  }
}

/** Intents of its own, for a repository made without the account's (a test's, a tool's). */
export function ownMoneyIntents(): () => MoneyIntents {
  const intents = new MoneyIntents();
  return () => intents;
}

/** How a lost answer is settled: what the request would change, read before and after it. */
export interface MoneySettlement<V, D> {
  /** Reads what the request changes (the newest requests, wallet lines, jobs). */
  readonly read: () => Promise<V>;
  /** What the later read shows the request made, compared with the earlier one; null when nothing. */
  readonly made: (before: V, after: V) => D | null;
}

export interface MoneyRequest<V, D> {
  readonly method: 'POST' | 'PATCH';
  readonly path: string;
  readonly body: unknown;
  /** Without one, a lost answer is only reported; the kept key still makes a retry safe where it goes. */
  readonly settlement?: MoneySettlement<V, D>;
}

/** An answer came (the caller checks its status), or a lost answer was settled as done. */
export type MoneyOutcome<D> =
  { readonly answered: true; readonly response: DioResponse } | { readonly answered: false; readonly made: D };

export interface MoneyRequestOptions {
  /** Waits before each read-back after the first (milliseconds). */
  readonly rereadWaitsMs?: readonly number[];
  readonly road?: KeyRoad;
}

const defaultRereadWaitsMs = Object.freeze([1_000, 2_000]);

/** Whether an answer ends the intent: anything but a server failure or a "still under way" conflict. */
function answerEndsIntent(status: number): boolean {
  return status < 500 && status !== 409;
}

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolveWait) => setTimeout(resolveWait, ms)) : Promise.resolve();
}

/**
 * Sends a money request with the intent's key and settles a lost answer before the caller may send
 * again: the settlement's read before sending, and again after the answer was lost; when the second
 * read shows the move, the outcome is that move; when it shows none, the lost answer's failure is
 * thrown and the next try goes out under the same key; when the reads keep failing, the intent
 * stays unsettled and its next try reads first and sends only when nothing was made.
 */
export async function sendMoneyRequest<V, D>(
  client: DioClient,
  intent: MoneyIntent,
  request: MoneyRequest<V, D>,
  options: MoneyRequestOptions = {},
): Promise<MoneyOutcome<D>> {
  const key = intent.keyFor(JSON.stringify([request.method, request.path, request.body]));
  let settlement = request.settlement;
  let before: V | undefined;
  const pending = intent.pendingBefore();
  if (settlement && pending) {
    // An earlier try's outcome is still unknown: it must be read before anything goes out again.
    const now = await settlement.read();
    const made = settlement.made(pending.value as V, now);
    if (made !== null) {
      debugLog(`[MoneyRequest] ${request.path}: the earlier try was made; not sending again`);
      intent.finish();
      return { answered: false, made };
    }
    intent.settledNotDone();
    before = now;
  } else if (settlement) {
    try {
      before = await settlement.read();
    } catch (error) {
      // The move itself must not hang on the read: it goes out, protected by its key alone.
      debugLog(`[MoneyRequest] ${request.path}: no read before sending (${String(error)})`);
      settlement = undefined;
    }
  }

  const carriesKey = mayCarryIdempotencyKey(joinUrl(client.baseUrl, request.path), options.road);
  const headers = carriesKey ? { [idempotencyKeyHeader]: key } : undefined;
  let response: DioResponse;
  try {
    response =
      request.method === 'POST'
        ? await client.post(request.path, request.body, { headers })
        : await client.patch(request.path, request.body, { headers });
  } catch (error) {
    if (!isLostAnswer(error)) {
      const status =
        error instanceof Error && error.cause instanceof DioError ? error.cause.response?.statusCode : null;
      if (status !== null && status !== undefined && answerEndsIntent(status)) intent.finish();
      throw error;
    }
    if (!settlement) throw error;
    debugLog(`[MoneyRequest] ${request.path}: the answer was lost; reading back its outcome`);
    const made = await readBack(settlement, before as V, options.rereadWaitsMs ?? defaultRereadWaitsMs);
    if (made === undefined) {
      intent.leaveUnsettled(before);
      throw error;
    }
    if (made === null) {
      intent.settledNotDone();
      throw error;
    }
    intent.finish();
    return { answered: false, made };
  }
  if (answerEndsIntent(response.statusCode)) intent.finish();
  return { answered: true, response };
}

/**
 * A money request with the intent's key but no read-back: a lost answer is thrown as it is, and the
 * key stays for the retry, which a service that honours it answers with the first outcome.
 */
export async function sendKeyedRequest(
  client: DioClient,
  intent: MoneyIntent,
  request: Omit<MoneyRequest<never, never>, 'settlement'>,
  options: MoneyRequestOptions = {},
): Promise<DioResponse> {
  const outcome = await sendMoneyRequest<never, never>(client, intent, request, options);
  if (!outcome.answered) throw new Error('A request without a read-back came back settled');
  return outcome.response;
}

/** The move the read-back shows (null: none), or undefined when no read-back succeeded. */
async function readBack<V, D>(
  settlement: MoneySettlement<V, D>,
  before: V,
  waitsMs: readonly number[],
): Promise<D | null | undefined> {
  for (let attempt = 0; attempt <= waitsMs.length; attempt++) {
    if (attempt > 0) await wait(waitsMs[attempt - 1]);
    try {
      return settlement.made(before, await settlement.read());
    } catch (error) {
      debugLog(`[MoneyRequest] Reading back failed: ${String(error)}`);
    }
  }
  return undefined;
}

/** The items of `after` whose ids `before` lacks: what appeared between two reads of a list. */
export function appeared<T extends { readonly id: string }>(before: readonly T[], after: readonly T[]): T[] {
  const known = new Set(before.map((item) => item.id));
  return after.filter((item) => !known.has(item.id));
}
