import { parseISO } from 'date-fns';

/**
 * The one set of JSON field readers that every model's `fromJson` uses, so each field states its
 * reading rule in one call.
 *
 * Families, by how a missing key or a null is treated:
 * - `readX(json, key)`: required; missing, null or another kind throws.
 * - `readNullableX(json, key)`: missing or null gives null; another kind throws.
 * - `readXOr(json, key, fallback)`: missing or null gives the fallback; another kind throws.
 * - `readLoose…`: never throws; a value of another kind is coerced or replaced by the fallback, for
 *   answers the server may send with numbers as texts or booleans as 1.
 *
 * Every failure is a `TypeError` naming the key and what it expected; values themselves are never put
 * into the message, as they may be personal data. JSON decoding cannot tell 5.0 from 5, so an integer
 * reader accepts a real number that has no fraction.
 */

export type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a Date';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'boolean':
      return 'a boolean';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : Number.isFinite(value) ? 'a real number' : 'a non-finite number';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function fail(what: string, expected: string, value: unknown, got = kindOf(value)): never {
  throw new TypeError(`${what}: expected ${expected}, got ${got}`);
}

function label(key: string): string {
  return `"${key}"`;
}

/** The key's own value; inherited members such as "toString" count as missing. */
function field(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Truncates toward zero, without the -0 that Math.trunc gives for small negatives. */
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}

function parseDate(text: string): Date | null {
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

// ---------------------------------------------------------------- top level and list items

/** The value as a JSON object, or a TypeError naming `what` (the model or the list item). */
export function asObject(value: unknown, what: string): JsonObject {
  return isObject(value) ? value : fail(what, 'an object', value);
}

/**
 * The value as a list, each item read by `item` (which throws for a bad item), or a TypeError naming
 * `what`; for answers whose body is a list.
 */
export function asList<T>(value: unknown, what: string, item: (value: unknown, index: number) => T): T[] {
  return Array.isArray(value) ? value.map((element, index) => item(element, index)) : fail(what, 'a list', value);
}

/** The value as a string, or a TypeError naming `what`. */
export function asString(value: unknown, what: string): string {
  return typeof value === 'string' ? value : fail(what, 'a string', value);
}

/** The value as an integer, or a TypeError naming `what`. */
export function asInt(value: unknown, what: string): number {
  return isInteger(value) ? value : fail(what, 'an integer', value);
}

/** The value as any finite number, or a TypeError naming `what`. */
export function asNumber(value: unknown, what: string): number {
  return isNumber(value) ? value : fail(what, 'a number', value);
}

// ---------------------------------------------------------------- strings

/** Required string. */
export function readString(json: JsonObject, key: string): string {
  return asString(field(json, key), label(key));
}

/** String, or null when missing or null. */
export function readNullableString(json: JsonObject, key: string): string | null {
  const value = field(json, key);
  return value == null ? null : asString(value, label(key));
}

/** String, or `fallback` when missing or null. */
export function readStringOr(json: JsonObject, key: string, fallback: string): string {
  const value = field(json, key);
  return value == null ? fallback : asString(value, label(key));
}

// ---------------------------------------------------------------- integers (exact)

/** Required integer; a fractional number is a type error. */
export function readInt(json: JsonObject, key: string): number {
  return asInt(field(json, key), label(key));
}

/** Integer, or null when missing or null. */
export function readNullableInt(json: JsonObject, key: string): number | null {
  const value = field(json, key);
  return value == null ? null : asInt(value, label(key));
}

/** Integer, or `fallback` when missing or null. */
export function readIntOr(json: JsonObject, key: string, fallback: number): number {
  const value = field(json, key);
  return value == null ? fallback : asInt(value, label(key));
}

// ---------------------------------------------------------------- integers from any number

/** Required number, truncated toward zero (59.9 gives 59). */
export function readTruncInt(json: JsonObject, key: string): number {
  return truncate(asNumber(field(json, key), label(key)));
}

/** Number truncated toward zero, or null when missing or null. */
export function readNullableTruncInt(json: JsonObject, key: string): number | null {
  const value = field(json, key);
  return value == null ? null : truncate(asNumber(value, label(key)));
}

/** Number truncated toward zero, or `fallback` when missing or null. */
export function readTruncIntOr(json: JsonObject, key: string, fallback: number): number {
  const value = field(json, key);
  return value == null ? fallback : truncate(asNumber(value, label(key)));
}

// ---------------------------------------------------------------- real numbers

/** Required number (integer or real). */
export function readNumber(json: JsonObject, key: string): number {
  return asNumber(field(json, key), label(key));
}

/** Number, or null when missing or null. */
export function readNullableNumber(json: JsonObject, key: string): number | null {
  const value = field(json, key);
  return value == null ? null : asNumber(value, label(key));
}

/** Number, or `fallback` when missing or null. */
export function readNumberOr(json: JsonObject, key: string, fallback: number): number {
  const value = field(json, key);
  return value == null ? fallback : asNumber(value, label(key));
}

// ---------------------------------------------------------------- booleans

/** Required boolean. */
export function readBool(json: JsonObject, key: string): boolean {
  const value = field(json, key);
  return typeof value === 'boolean' ? value : fail(label(key), 'a boolean', value);
}

/** Boolean, or null when missing or null. */
export function readNullableBool(json: JsonObject, key: string): boolean | null {
  const value = field(json, key);
  if (value == null) return null;
  return typeof value === 'boolean' ? value : fail(label(key), 'a boolean', value);
}

/** Boolean, or `fallback` when missing or null. */
export function readBoolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  return readNullableBool(json, key) ?? fallback;
}

// ---------------------------------------------------------------- dates

const isoDate = 'an ISO-8601 date-time string';

/** Required ISO-8601 date-time text (with or without a zone; without one it is local time). */
export function readDate(json: JsonObject, key: string): Date {
  const value = field(json, key);
  if (typeof value !== 'string') return fail(label(key), isoDate, value);
  return parseDate(value) ?? fail(label(key), isoDate, value, 'a string that does not parse as one');
}

/** ISO-8601 date-time, or null when missing or null; an unparsable text is a type error. */
export function readNullableDate(json: JsonObject, key: string): Date | null {
  return field(json, key) == null ? null : readDate(json, key);
}

// ---------------------------------------------------------------- lists

/** Required list, each item read by `item` (which throws for a bad item). */
export function readList<T>(json: JsonObject, key: string, item: (value: unknown, index: number) => T): T[] {
  const value = field(json, key);
  return Array.isArray(value) ? value.map((element, index) => item(element, index)) : fail(label(key), 'a list', value);
}

/** List, or null when missing or null. */
export function readNullableList<T>(
  json: JsonObject,
  key: string,
  item: (value: unknown, index: number) => T,
): T[] | null {
  return field(json, key) == null ? null : readList(json, key, item);
}

/** List, or `fallback` (empty by default) when missing or null. */
export function readListOr<T>(
  json: JsonObject,
  key: string,
  item: (value: unknown, index: number) => T,
  fallback: T[] = [],
): T[] {
  return field(json, key) == null ? fallback : readList(json, key, item);
}

// ---------------------------------------------------------------- objects

/** Required JSON object. */
export function readObject(json: JsonObject, key: string): JsonObject {
  return asObject(field(json, key), label(key));
}

/** JSON object, or null when missing or null. */
export function readNullableObject(json: JsonObject, key: string): JsonObject | null {
  const value = field(json, key);
  return value == null ? null : asObject(value, label(key));
}

/** JSON object, or an empty object when missing or null, so its members take their defaults. */
export function readObjectOr(json: JsonObject, key: string): JsonObject {
  return readNullableObject(json, key) ?? {};
}

// ---------------------------------------------------------------- lenient readers (never throw)

const integerText = /^\s*[+-]?\d+\s*$/;
const decimalText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function looseInt(value: unknown): number | null {
  if (isNumber(value)) return truncate(value);
  if (typeof value === 'string' && integerText.test(value)) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed + 0 : null;
  }
  return null;
}

/**
 * A number truncated toward zero, or an integer text ("1500"); anything else, an unparsable or
 * fractional text included, gives `fallback`.
 */
export function readLooseIntOr(json: JsonObject, key: string, fallback: number): number {
  return looseInt(field(json, key)) ?? fallback;
}

/** As `readLooseIntOr`, but null where no integer can be had. */
export function readLooseNullableInt(json: JsonObject, key: string): number | null {
  return looseInt(field(json, key));
}

/**
 * A number truncated toward zero; anything else, a number text included, gives `fallback`. For
 * figures the server sends as numbers, where a value of another kind means "none".
 */
export function readLooseTruncIntOr(json: JsonObject, key: string, fallback: number): number {
  const value = field(json, key);
  return isNumber(value) ? truncate(value) : fallback;
}

/**
 * A number, or a decimal number text ("12.5", "1e3"); anything else gives `fallback`. Truncate the
 * result where a field wants a whole number from a fractional text.
 */
export function readLooseNumberOr(json: JsonObject, key: string, fallback: number): number {
  const value = field(json, key);
  if (isNumber(value)) return value;
  if (typeof value === 'string' && decimalText.test(value)) {
    const parsed = Number(value.trim());
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/**
 * A boolean; a text is true exactly when it reads "true" in any letter case; a number is true when
 * not 0; anything else gives `fallback`.
 */
export function readLooseBoolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = field(json, key);
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  if (isNumber(value)) return value !== 0;
  return fallback;
}

/** The value's text; null for a list or object nested too deeply to be written out. */
function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return null;
    }
  }
  return String(value);
}

/**
 * A string as is; a number, boolean, list or object as its text; `fallback` when missing or null,
 * or when too deeply nested to have a text.
 */
export function readLooseStringOr(json: JsonObject, key: string, fallback: string): string {
  const value = field(json, key);
  return value == null ? fallback : (textForm(value) ?? fallback);
}

/** As `readLooseStringOr`, but null when missing or null. */
export function readLooseNullableString(json: JsonObject, key: string): string | null {
  const value = field(json, key);
  return value == null ? null : textForm(value);
}

/**
 * A non-empty ISO-8601 text parsed, or a `Date` kept; null for anything else, an unparsable or empty
 * text included. Use `?? new Date()` where a field falls back to the current time.
 */
export function readLooseNullableDate(json: JsonObject, key: string): Date | null {
  const value = field(json, key);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' && value !== '') return parseDate(value);
  return null;
}

/** A JSON object, or an empty object when the value is anything else. */
export function readLooseObject(json: JsonObject, key: string): JsonObject {
  const value = field(json, key);
  return isObject(value) ? value : {};
}

/**
 * The list's object items, each read by `item`; a value that is not a list gives an empty list, and
 * items that are not objects are skipped.
 */
export function readLooseObjectList<T>(json: JsonObject, key: string, item: (value: JsonObject) => T): T[] {
  const value = field(json, key);
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map((element) => item(element));
}
