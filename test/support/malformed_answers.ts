// Generated answers that a well-behaved service never gives, for the property tests of the reading
// repository calls: each call, fed any of them, must end in its own failure or its fallback.
import { fc } from '@fast-check/vitest';
import { expect } from 'vitest';

import { AppException } from '../../src/core/utils/app_exception';
import type { TestHttpServer, TestReply } from './http_test_server';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const numberLikeTexts = ['NaN', 'Infinity', '-Infinity', '1e309', '-0', '0x1F', '12abc', '', ' ', '1,000.50', 'null'];

/**
 * Stands for a value nested thousands of levels deep: too deep to build and write out as a value, so
 * the reply's JSON text gets the nested text in its place, or null where deep values are not asked
 * for (see `malformedReply`).
 */
const deepValueMarker = '\u0000a value nested too deeply\u0000';
const deepValueDepth = 5000;

/**
 * A value of any JSON type, including the awkward corners: huge and negative numbers, number-like
 * texts, long texts, and (in a reply) a value nested too deeply to write out.
 */
export const strangeValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 1e308, -1e308, -1, 0.1 + 0.2, 2 ** 53 + 2),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...numberLikeTexts),
  fc.string({ maxLength: 12 }),
  fc.constant('x'.repeat(100_000)),
  fc.constant<Json>([]),
  fc.constant<Json>({}),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null)), { maxLength: 3 }),
  fc.constant(deepValueMarker),
);

/** The body's JSON text, with every deep-value marker replaced by a deeply nested value (or null). */
function replyText(value: Json, deepValues: boolean): string {
  return JSON.stringify(value).replaceAll(
    JSON.stringify(deepValueMarker),
    deepValues ? deeplyNestedText(deepValueDepth) : 'null',
  );
}

/** JSON text nested `depth` levels deep in arrays and objects (as text: too deep to build as a value). */
export function deeplyNestedText(depth: number): string {
  const half = Math.floor(depth / 2);
  return '{"data":['.repeat(half) + '"bottom"' + ']}'.repeat(half);
}

/** Any JSON value. */
export const anyJson: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: strangeValue },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 4 }) as fc.Arbitrary<Json> },
);

type Path = readonly (string | number)[];

/** Every path into a JSON value, its root included. */
function pathsOf(value: Json, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (Array.isArray(value)) value.forEach((item, index) => pathsOf(item, [...prefix, index], out));
  else if (value !== null && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...prefix, key], out);
  return out;
}

function clone(value: Json): Json {
  return JSON.parse(JSON.stringify(value)) as Json;
}

type Change = { kind: 'replace'; value: Json } | { kind: 'remove' } | { kind: 'add'; key: string; value: Json };

/** Sets an own key, so that "__proto__" becomes a key of the body sent rather than the object's prototype. */
function setOwn(target: { [key: string]: Json }, key: string, value: Json): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function applyChange(root: Json, path: Path, change: Change): Json {
  if (path.length === 0) {
    if (change.kind === 'replace') return change.value;
    if (change.kind === 'add' && root !== null && typeof root === 'object' && !Array.isArray(root))
      return { ...root, [change.key]: change.value };
    return change.kind === 'remove' ? null : root;
  }
  const copy = clone(root);
  let parent: Json = copy;
  for (const step of path.slice(0, -1)) parent = (parent as Record<string | number, Json>)[step];
  const last = path[path.length - 1];
  const holder = parent as Record<string | number, Json>;
  if (change.kind === 'replace') holder[last] = change.value;
  else if (change.kind === 'remove') {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete holder[last];
  } else {
    const target = holder[last];
    if (target !== null && typeof target === 'object' && !Array.isArray(target))
      setOwn(target, change.key, change.value);
    else holder[last] = change.value;
  }
  return copy;
}

const changeArbitrary: fc.Arbitrary<Change> = fc.oneof(
  { weight: 4, arbitrary: strangeValue.map((value) => ({ kind: 'replace' as const, value })) },
  { weight: 2, arbitrary: fc.constant({ kind: 'remove' as const }) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom('__proto__', 'constructor', 'extra', 'toString', 'id'), strangeValue)
      .map(([key, value]) => ({ kind: 'add' as const, key, value })),
  },
);

/** A well-formed body with one to three of its parts replaced by values of the wrong type, removed, or given extra keys. */
export function brokenBody(valid: Json): fc.Arbitrary<Json> {
  const paths = pathsOf(valid);
  return fc
    .array(fc.tuple(fc.constantFrom(...paths), changeArbitrary), { minLength: 1, maxLength: 3 })
    .map((changes) => {
      let body = clone(valid);
      for (const [path, change] of changes) {
        try {
          body = applyChange(body, path, change);
        } catch {
          // An earlier change removed the path; the other changes still apply.
        }
      }
      return body;
    });
}

export interface MalformedReplyOptions {
  /** Whether values inside the body may also be nested too deeply to write out again (off by default). */
  readonly deepValues?: boolean;
}

const htmlErrorPage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/**
 * One answer of the service that no screen should trust: the well-formed body broken in places,
 * any JSON at all, an empty body, text that is not JSON, a cut-off JSON body, or an HTML error page;
 * mostly with status 200, sometimes with an error status.
 */
export function malformedReply(
  valid: unknown,
  statuses: readonly number[] = [200],
  options: MalformedReplyOptions = {},
): fc.Arbitrary<TestReply> {
  const deepValues = options.deepValues ?? false;
  const json = JSON.stringify(valid);
  const body: fc.Arbitrary<{ body: unknown; headers?: Record<string, string> }> = fc.oneof(
    {
      weight: 6,
      arbitrary: brokenBody(valid as Json).map((value) => ({
        body: replyText(value, deepValues),
        headers: jsonHeaders,
      })),
    },
    { weight: 3, arbitrary: anyJson.map((value) => ({ body: replyText(value, deepValues), headers: jsonHeaders })) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(50, 5000).map((depth) => ({ body: deeplyNestedText(depth), headers: jsonHeaders })),
    },
    { weight: 1, arbitrary: fc.constant({ body: '', headers: jsonHeaders }) },
    {
      weight: 1,
      arbitrary: fc.constant({ body: json.slice(0, Math.max(1, Math.floor(json.length / 2))), headers: jsonHeaders }),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('not json', '{', 'undefined', '\u0000')
        .map((text) => ({ body: text, headers: jsonHeaders })),
    },
    { weight: 1, arbitrary: fc.constant({ body: htmlErrorPage, headers: { 'Content-Type': 'text/html' } }) },
  );
  const status = fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...statuses) },
    { weight: 1, arbitrary: fc.constantFrom(500, 502, 404) },
  );
  return fc
    .tuple(body, status)
    .map(([answer, code]) => printable({ status: code, body: answer.body, headers: answer.headers }));
}

const printedBodyLength = 400;

/** The reply, printed short in a failed property's report: a deep or long body would fill the screen. */
function printable(reply: TestReply): TestReply {
  Object.defineProperty(reply, fc.toStringMethod, {
    enumerable: false,
    value: () => {
      const body = String(reply.body);
      const shown =
        body.length > printedBodyLength ? `${body.slice(0, printedBodyLength)}… (${body.length} characters)` : body;
      return `{ status: ${reply.status}, body: ${JSON.stringify(shown)} }`;
    },
  });
  return reply;
}

const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

/** How a call fed a malformed answer ended. */
export type CallOutcome =
  { readonly resolved: true; readonly value: unknown } | { readonly resolved: false; readonly error: unknown };

// A call still running after this long is taken to hang (the client's own time-outs are far longer,
// but the test server answers at once).
const hangMs = 5000;

/** Runs a call to its end, and fails when it does not end. */
export async function outcomeOf(call: () => Promise<unknown>): Promise<CallOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the call did not end within ${hangMs} ms`)), hangMs);
  });
  try {
    const value = await Promise.race([call(), hang]);
    return { resolved: true, value };
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('the call did not end')) throw error;
    return { resolved: false, error };
  } finally {
    clearTimeout(timer);
  }
}

/** What a reading call is and what it may end in. */
export interface ReadingCall {
  readonly method: string;
  /** The path the call requests. */
  readonly path: string;
  /** A body the call reads well (any value JSON can hold). */
  readonly valid: unknown;
  /** Statuses the call reads as success (200 by default). */
  readonly statuses?: readonly number[];
  readonly call: () => Promise<unknown>;
  /** Checks a failure: the call's own failure type and text (the reply, for texts taken from it). */
  readonly failure: (error: unknown, reply: TestReply) => void;
  /** Checks a value the call returned for a malformed answer (its fallback, or a sound model). */
  readonly fallback?: (value: unknown, reply: TestReply) => void;
  /** Whether values inside the body may also be nested too deeply to write out again (off by default). */
  readonly deepValues?: boolean;
}

/** Runs for each property: enough to break each part of a body, few enough to keep the suite quick. */
export const fuzzRuns = 60;

/**
 * Feeds the call malformed answers from the real test server; each must end (no hang) in a failure
 * its failure check accepts or in a value its fallback check accepts. Shrunk counterexamples are
 * printed by the property's failure; keep each found one as a plain test beside the fix.
 */
export async function checkMalformedAnswers(
  server: TestHttpServer,
  reading: ReadingCall,
  runs = fuzzRuns,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(malformedReply(reading.valid, reading.statuses, reading), async (reply) => {
      server.route(reading.method, reading.path, reply);
      const outcome = await outcomeOf(reading.call);
      if (outcome.resolved) reading.fallback?.(outcome.value, reply);
      else reading.failure(outcome.error, reply);
    }),
    { numRuns: runs },
  );
}

/**
 * As `checkMalformedAnswers`, where a value the call returns for a malformed answer must be as sound
 * as what it makes of the well-formed one (given once first, with the first success status).
 */
export async function checkMalformedAnswersAgainstWellFormed(
  server: TestHttpServer,
  reading: Omit<ReadingCall, 'fallback'>,
  runs = fuzzRuns,
): Promise<void> {
  server.route(reading.method, reading.path, { status: reading.statuses?.[0] ?? 200, body: reading.valid });
  const reference = await reading.call();
  await checkMalformedAnswers(server, { ...reading, fallback: soundLike(reference) }, runs);
}

/** The reply's body as the HTTP client hands it on: decoded JSON, or the text when it is not JSON. */
export function decodedBody(reply: TestReply): unknown {
  if (typeof reply.body !== 'string') return reply.body;
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    return reply.body;
  }
}

/** A failure check: the error is of the given type and its message matches. */
export function failsWith(type: abstract new (...args: never[]) => Error, message?: RegExp): (error: unknown) => void {
  return (error) => {
    expect(error).toBeInstanceOf(type);
    if (message) expect((error as Error).message).toMatch(message);
  };
}

type ErrorType = abstract new (...args: never[]) => Error;

/** One failure a call may end in: its type, and a pattern its message must match. */
export type ExpectedFailure = readonly [type: ErrorType, message?: RegExp];

/** The HTTP client's own failure for a 5xx answer, which most reading calls pass on unchanged. */
export const serverErrorFailure: ExpectedFailure = [AppException, /^Server error\. Please try again later\.$/];

/** A model's reading failure: the type error of the JSON readers, naming the key and what it expected. */
export const parseFailure: ExpectedFailure = [TypeError, /: expected .+, got .+$/];

/** A failure check that accepts any one of the given failures (type and message). */
export function failsWithOneOf(...expected: readonly ExpectedFailure[]): (error: unknown) => void {
  return (error) => {
    const matches = expected.some(
      ([type, message]) => error instanceof type && (!message || message.test((error as Error).message)),
    );
    if (!matches) throw new Error(`the call failed with an unexpected failure: ${describeFailure(error)}`);
  };
}

function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return `${typeof error} ${String(error)}`;
  const text = `${error.constructor.name} "${error.message}"`;
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

/**
 * A check that a value a call returned is as sound as the reference (the same call's model read
 * from its well-formed body): at every place the reference holds a text, a finite number, a boolean,
 * a date, a list or a record of a class, the value holds one of the same kind, or null; list items
 * are checked against the reference's first item; no number anywhere is NaN or infinite and no
 * date is invalid. Places where the reference holds null are only checked for those last rules.
 */
export function soundLike(reference: unknown): (value: unknown) => void {
  return (value) => checkSound(reference, value, 'the value');
}

function checkSound(reference: unknown, value: unknown, where: string): void {
  const bad = (expected: string): never => {
    throw new Error(`${where} should be ${expected}, got ${describeValue(value)}`);
  };
  if (value === undefined && reference !== undefined) bad('set');
  if (typeof value === 'number' && !Number.isFinite(value)) bad('a finite number');
  if (value instanceof Date && Number.isNaN(value.getTime())) bad('a valid date');
  if (value === null || reference === null || reference === undefined) {
    checkEverySound(value, where);
    return;
  }
  if (typeof reference === 'string' && typeof value !== 'string') bad('a text');
  if (typeof reference === 'number' && typeof value !== 'number') bad('a number');
  if (typeof reference === 'boolean' && typeof value !== 'boolean') bad('a boolean');
  if (typeof reference !== 'object') return;
  if (reference instanceof Date) {
    if (!(value instanceof Date)) bad('a date');
    return;
  }
  if (Array.isArray(reference)) {
    if (!Array.isArray(value)) bad('a list');
    (value as unknown[]).forEach((item, index) =>
      reference.length > 0 ? checkSound(reference[0], item, `${where}[${index}]`) : checkEverySound(item, where),
    );
    return;
  }
  if (reference instanceof Map) {
    if (!(value instanceof Map)) bad('a map');
    for (const [key, item] of value as Map<unknown, unknown>) checkEverySound(item, `${where}.get(${String(key)})`);
    return;
  }
  if (typeof value !== 'object' || Array.isArray(value)) bad('an object');
  const prototype = Object.getPrototypeOf(reference) as object | null;
  if (prototype !== Object.prototype && prototype !== null && Object.getPrototypeOf(value) !== prototype)
    bad(`a ${reference.constructor.name}`);
  const record = value as Record<string, unknown>;
  const isPlainMap = prototype === Object.prototype || prototype === null;
  if (isPlainMap) {
    // A plain map (metadata, details) may hold any keys: its values are only checked for the last rules.
    checkEverySound(value, where);
    return;
  }
  for (const [key, item] of Object.entries(reference)) checkSound(item, record[key], `${where}.${key}`);
}

function checkEverySound(value: unknown, where: string, depth = 0): void {
  if (depth > 64) return;
  if (typeof value === 'number' && !Number.isFinite(value))
    throw new Error(`${where} should be a finite number, got ${value}`);
  if (value instanceof Date && Number.isNaN(value.getTime())) throw new Error(`${where} should be a valid date`);
  if (value === null || typeof value !== 'object') return;
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  for (const [key, item] of entries) checkEverySound(item, `${where}.${String(key)}`, depth + 1);
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return `the date ${String(value)}`;
  if (value !== null && typeof value === 'object') return `a ${value.constructor?.name ?? 'record'}`;
  return `${typeof value} ${String(value)}`;
}
