// What a reading call may hand a screen after a malformed answer: a value built like the one it
// makes of a well-formed answer, so no screen meets a number where it shows a text, or NaN as a sum.
import { expect } from 'vitest';

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Date) return 'date';
  return typeof value;
}

function check(value: unknown, reference: unknown, where: string, freeForm: ReadonlySet<string>): void {
  const expected = kindOf(reference);
  const actual = kindOf(value);
  // A field that may be empty is typed so; the screens handle its absence. Any other kind is a fault.
  if (actual === 'nothing' || expected === 'nothing') return;
  expect(actual, `${where}: ${actual} where the well-formed answer gives ${expected}`).toBe(expected);
  if (typeof value === 'number') expect(Number.isFinite(value), `${where}: ${value} is not a finite number`).toBe(true);
  if (value instanceof Date) expect(Number.isNaN(value.getTime()), `${where}: an invalid date`).toBe(false);
  if (Array.isArray(value)) {
    const items = reference as unknown[];
    if (items.length > 0) value.forEach((item, index) => check(item, items[0], `${where}[${index}]`, freeForm));
    return;
  }
  if (actual === 'object') {
    const fields = reference as Record<string, unknown>;
    const got = value as Record<string, unknown>;
    for (const key of Object.keys(fields))
      if (!freeForm.has(key)) check(got[key], fields[key], `${where}.${key}`, freeForm);
  }
}

/**
 * A fallback check: every field the value made of a well-formed answer has is, in the value, either
 * empty or of the same kind (texts, finite numbers, booleans, valid dates, lists, records), down
 * through lists and records. Members named in `freeForm` (a record kept as the service sent it) are
 * not looked into.
 */
export function soundLike(reference: unknown, freeForm: readonly string[] = []): (value: unknown) => void {
  const skipped = new Set(freeForm);
  return (value) => check(value, reference, 'value', skipped);
}

type ErrorType = abstract new (...args: never[]) => Error;

/** The HTTP client's own text for an answer of 500 or above. */
export const serverErrorText = /^Server error\. Please try again later\.$/;

/** A strict reader's text for a missing or ill-typed member. */
export const readerText = /: expected .+, got .+$/;

/**
 * A failure check for a call that may fail in several ways: the error is of one of the given
 * types with a message that matches that type's text.
 */
export function failsWithOneOf(...kinds: readonly (readonly [ErrorType, RegExp])[]): (error: unknown) => void {
  return (error) => {
    const matches = kinds.some(
      ([type, text]) => error instanceof type && error.constructor === type && text.test(error.message),
    );
    expect(matches, `an unexpected failure: ${String(error)}`).toBe(true);
  };
}
