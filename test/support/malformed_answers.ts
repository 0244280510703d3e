// Generated answers that a well-behaved service never gives, for the property tests of the reading
// repository calls: each call, fed any of them, must end in its own failure or its fallback.
import { fc } from '@fast-check/vitest';
import { expect } from 'vitest';

import type { TestHttpServer, TestReply } from './http_test_server';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const numberLikeTexts = ['NaN', 'Infinity', '-Infinity', '1e309', '-0', '0x1F', '12abc', '', ' ', '1,000.50', 'null'];

/** A value of any JSON type, including the awkward corners: huge and negative numbers, number-like texts, long texts. */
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
);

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
    if (target !== null && typeof target === 'object' && !Array.isArray(target)) target[change.key] = change.value;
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

const htmlErrorPage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/**
 * One answer of the service that no screen should trust: the well-formed body broken in places,
 * any JSON at all, an empty body, text that is not JSON, a cut-off JSON body, or an HTML error page;
 * mostly with status 200, sometimes with an error status.
 */
export function malformedReply(valid: Json, statuses: readonly number[] = [200]): fc.Arbitrary<TestReply> {
  const json = JSON.stringify(valid);
  const body: fc.Arbitrary<{ body: unknown; headers?: Record<string, string> }> = fc.oneof(
    { weight: 6, arbitrary: brokenBody(valid).map((value) => ({ body: JSON.stringify(value), headers: jsonHeaders })) },
    { weight: 3, arbitrary: anyJson.map((value) => ({ body: JSON.stringify(value), headers: jsonHeaders })) },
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
  return fc.tuple(body, status).map(([answer, code]) => ({ status: code, body: answer.body, headers: answer.headers }));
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
  /** A body the call reads well. */
  readonly valid: Json;
  /** Statuses the call reads as success (200 by default). */
  readonly statuses?: readonly number[];
  readonly call: () => Promise<unknown>;
  /** Checks a failure: the call's own failure type and text. */
  readonly failure: (error: unknown) => void;
  /** Checks a value the call returned for a malformed answer (its fallback, or a sound model). */
  readonly fallback?: (value: unknown) => void;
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
    fc.asyncProperty(malformedReply(reading.valid, reading.statuses), async (reply) => {
      server.route(reading.method, reading.path, reply);
      const outcome = await outcomeOf(reading.call);
      if (outcome.resolved) reading.fallback?.(outcome.value);
      else reading.failure(outcome.error);
    }),
    { numRuns: runs },
  );
}

/** A failure check: the error is of the given type and its message matches. */
export function failsWith(type: abstract new (...args: never[]) => Error, message?: RegExp): (error: unknown) => void {
  return (error) => {
    expect(error).toBeInstanceOf(type);
    if (message) expect((error as Error).message).toMatch(message);
  };
}
