/*
 * Pins how typed values are read out of decoded JSON, and the exact words of the errors. Most
 * tables name a key of one shared `json` object, so a case is decided by the kind of value under
 * that key. The strict readers throw on a value of the wrong kind, and their nullable and fallback
 * forms forgive a missing key or null but not a wrong kind. The loose readers convert what they
 * can and otherwise give the fallback, null or an empty value. The `as` readers take the value
 * itself, with a name to put into the error.
 */
import { describe, expect, it } from 'vitest';
import {
  asInt,
  asList,
  asNumber,
  asObject,
  asString,
  type JsonObject,
  readBool,
  readBoolOr,
  readDate,
  readInt,
  readIntOr,
  readList,
  readListOr,
  readLooseBoolOr,
  readLooseIntOr,
  readLooseNullableDate,
  readLooseNullableInt,
  readLooseTruncIntOr,
  readLooseNullableString,
  readLooseNumberOr,
  readLooseObject,
  readLooseObjectList,
  readLooseStringOr,
  readNullableBool,
  readNullableDate,
  readNullableInt,
  readNullableList,
  readNullableNumber,
  readNullableObject,
  readNullableString,
  readNullableTruncInt,
  readNumber,
  readNumberOr,
  readObject,
  readObjectOr,
  readString,
  readStringOr,
  readTruncInt,
  readTruncIntOr,
} from './json_readers';

// One object holding a value of every JSON kind, as the decoder produces them.
const json: JsonObject = JSON.parse(
  JSON.stringify({
    text: 'hello',
    empty: '',
    int: 42,
    negative: -7,
    real: 59.9,
    negativeReal: -0.5,
    yes: true,
    no: false,
    nothing: null,
    list: [1, 2, 3],
    object: { a: 1 },
    iso: '2025-03-14T10:30:00.000Z',
    isoOffset: '2025-03-14T10:30:00+02:00',
    isoLocal: '2025-03-14T10:30:00',
    isoDay: '2025-03-14',
    isoMicros: '2025-03-14T10:30:00.123456Z',
    badDate: 'yesterday',
    intText: '1500',
    paddedIntText: ' -12 ',
    realText: '12.5',
    expText: '1e3',
    wordText: 'abc',
    hexText: '0x10',
    trueText: 'TRUE',
    falseText: 'false',
    oneText: '1',
    one: 1,
    zero: 0,
  }),
);

// A list nested too deeply to be written out again.
json['deep'] = JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)) as JsonObject[string];

/**
 * The common shape that lets one table hold many readers. A reader that needs a fallback or an
 * item reader is wrapped in an arrow function that fixes the extra argument.
 */
type Reader = (json: JsonObject, key: string) => unknown;

describe('strict readers', () => {
  // [reader, key, expected value or the error's "expected" words]
  it.each<[string, Reader, string, unknown]>([
    ['readString', readString, 'text', 'hello'],
    ['readString', readString, 'empty', ''],
    ['readNullableString', readNullableString, 'text', 'hello'],
    ['readNullableString', readNullableString, 'nothing', null],
    ['readNullableString', readNullableString, 'absent', null],
    ['readStringOr', (j, k) => readStringOr(j, k, 'user'), 'absent', 'user'],
    ['readStringOr', (j, k) => readStringOr(j, k, 'user'), 'nothing', 'user'],
    ['readStringOr', (j, k) => readStringOr(j, k, 'user'), 'empty', ''],
    ['readInt', readInt, 'int', 42],
    ['readInt', readInt, 'negative', -7],
    ['readNullableInt', readNullableInt, 'absent', null],
    ['readIntOr', (j, k) => readIntOr(j, k, 1), 'nothing', 1],
    ['readIntOr', (j, k) => readIntOr(j, k, 1), 'zero', 0],
    ['readTruncInt', readTruncInt, 'real', 59],
    ['readTruncInt', readTruncInt, 'negativeReal', 0],
    ['readTruncInt', readTruncInt, 'int', 42],
    ['readNullableTruncInt', readNullableTruncInt, 'absent', null],
    ['readTruncIntOr', (j, k) => readTruncIntOr(j, k, 0), 'real', 59],
    ['readTruncIntOr', (j, k) => readTruncIntOr(j, k, 0), 'absent', 0],
    ['readNumber', readNumber, 'real', 59.9],
    ['readNumber', readNumber, 'int', 42],
    ['readNullableNumber', readNullableNumber, 'nothing', null],
    ['readNumberOr', (j, k) => readNumberOr(j, k, 0.5), 'absent', 0.5],
    ['readBool', readBool, 'yes', true],
    ['readBool', readBool, 'no', false],
    ['readNullableBool', readNullableBool, 'absent', null],
    ['readBoolOr', (j, k) => readBoolOr(j, k, true), 'absent', true],
    ['readBoolOr', (j, k) => readBoolOr(j, k, true), 'no', false],
    ['readObject', readObject, 'object', { a: 1 }],
    ['readNullableObject', readNullableObject, 'nothing', null],
    ['readObjectOr', readObjectOr, 'absent', {}],
    ['readObjectOr', readObjectOr, 'object', { a: 1 }],
    ['readList', (j, k) => readList(j, k, (v) => asInt(v, 'item') * 2), 'list', [2, 4, 6]],
    ['readNullableList', (j, k) => readNullableList(j, k, (v) => v), 'absent', null],
    ['readListOr', (j, k) => readListOr(j, k, (v) => v), 'nothing', []],
    ['readListOr', (j, k) => readListOr(j, k, (v) => v), 'list', [1, 2, 3]],
  ])('%s of "%s" reads the value', (_name, reader, key, expected) => {
    // toEqual compares objects and lists by content, which the freshly built lists need. It also
    // tells 0 from -0: Math.trunc(-0.5) is -0, so a truncating reader has to return a plain 0 to
    // pass.
    expect(reader(json, key)).toEqual(expected);
  });

  // A fallback does not hide a value of the wrong kind: readIntOr on an object throws just as
  // readInt would. The message tells a missing key ("got nothing") from a null ("got null"), and
  // an integer from a real number. The truncating readers ask for "a number", since they accept
  // reals. When an item of a list is wrong, the error carries the name the item reader gave
  // ("tag"), not the key of the list.
  it.each<[string, Reader, string, string]>([
    ['readString', readString, 'absent', '"absent": expected a string, got nothing'],
    ['readString', readString, 'nothing', '"nothing": expected a string, got null'],
    ['readString', readString, 'int', '"int": expected a string, got an integer'],
    ['readNullableString', readNullableString, 'yes', '"yes": expected a string, got a boolean'],
    ['readStringOr', (j, k) => readStringOr(j, k, ''), 'list', '"list": expected a string, got a list'],
    ['readInt', readInt, 'real', '"real": expected an integer, got a real number'],
    ['readInt', readInt, 'intText', '"intText": expected an integer, got a string'],
    ['readNullableInt', readNullableInt, 'real', '"real": expected an integer, got a real number'],
    ['readIntOr', (j, k) => readIntOr(j, k, 0), 'object', '"object": expected an integer, got an object'],
    ['readTruncInt', readTruncInt, 'intText', '"intText": expected a number, got a string'],
    ['readTruncIntOr', (j, k) => readTruncIntOr(j, k, 0), 'yes', '"yes": expected a number, got a boolean'],
    ['readNumber', readNumber, 'absent', '"absent": expected a number, got nothing'],
    ['readNumberOr', (j, k) => readNumberOr(j, k, 0), 'realText', '"realText": expected a number, got a string'],
    ['readBool', readBool, 'one', '"one": expected a boolean, got an integer'],
    ['readBoolOr', (j, k) => readBoolOr(j, k, false), 'trueText', '"trueText": expected a boolean, got a string'],
    ['readObject', readObject, 'list', '"list": expected an object, got a list'],
    ['readObjectOr', readObjectOr, 'text', '"text": expected an object, got a string'],
    ['readList', (j, k) => readList(j, k, (v) => v), 'object', '"object": expected a list, got an object'],
    ['readListOr', (j, k) => readListOr(j, k, (v) => v), 'text', '"text": expected a list, got a string'],
    ['readList', (j, k) => readList(j, k, (v) => asString(v, 'tag')), 'list', 'tag: expected a string, got an integer'],
  ])('%s of "%s" throws a TypeError', (_name, reader, key, message) => {
    // Given an error object, toThrow compares the whole message and not just a part of it, so a
    // change of wording in the readers fails here.
    expect(() => reader(json, key)).toThrow(new TypeError(message));
  });

  // `json` is a plain object and inherits `toString` and `constructor` from Object.prototype. A
  // bare `json[key]` would find those functions, and the readers would complain about the wrong
  // kind instead of treating the key as missing.
  it('treats inherited members as missing keys', () => {
    expect(readStringOr(json, 'toString', 'fallback')).toBe('fallback');
    expect(readNullableObject(json, 'constructor')).toBeNull();
  });

  // The item reader ignores the value and returns its second argument, so three items give 0, 1
  // and 2.
  it('passes the index to the list reader', () => {
    expect(readList(json, 'list', (_v, index) => index)).toEqual([0, 1, 2]);
  });
});

describe('date readers', () => {
  // An offset is taken into account: 10:30 at +02:00 is 08:30 in UTC. A day without a time gives
  // midnight; with the tests in UTC, this case cannot tell local midnight from UTC midnight.
  it.each([
    ['iso', '2025-03-14T10:30:00.000Z'],
    ['isoOffset', '2025-03-14T08:30:00.000Z'],
    ['isoLocal', '2025-03-14T10:30:00.000Z'], // no zone: local time, which is UTC in the tests
    ['isoDay', '2025-03-14T00:00:00.000Z'],
    ['isoMicros', '2025-03-14T10:30:00.123Z'], // a Date keeps milliseconds only
  ])('readDate of "%s" gives %s', (key, instant) => {
    // toISOString throws on an invalid Date, so a reader that let one through would fail here as
    // well.
    expect(readDate(json, key).toISOString()).toBe(instant);
  });

  // A value of another kind is reported by its kind, while a text that is there but cannot be read
  // as a date gets wording of its own.
  it.each([
    ['absent', '"absent": expected an ISO-8601 date-time string, got nothing'],
    ['int', '"int": expected an ISO-8601 date-time string, got an integer'],
    ['badDate', '"badDate": expected an ISO-8601 date-time string, got a string that does not parse as one'],
    ['empty', '"empty": expected an ISO-8601 date-time string, got a string that does not parse as one'],
  ])('readDate of "%s" throws', (key, message) => {
    expect(() => readDate(json, key)).toThrow(new TypeError(message));
  });

  // Null stands for "no date given" and nothing else: a text that does not parse still throws. The
  // loose reader further down gives null for that same text.
  it('readNullableDate gives null for a missing key or null and fails on bad text', () => {
    expect(readNullableDate(json, 'absent')).toBeNull();
    expect(readNullableDate(json, 'nothing')).toBeNull();
    expect(readNullableDate(json, 'iso')?.toISOString()).toBe('2025-03-14T10:30:00.000Z');
    expect(() => readNullableDate(json, 'badDate')).toThrow(TypeError);
  });
});

describe('top-level and item readers', () => {
  // A null message marks the case that passes. Lists, null and Date values all have the typeof
  // "object", so these cases show that the reader looks further than typeof and names each of them
  // separately.
  it.each([
    [{ a: 1 }, null],
    [[], 'JobModel: expected an object, got a list'],
    [null, 'JobModel: expected an object, got null'],
    [undefined, 'JobModel: expected an object, got nothing'],
    ['{}', 'JobModel: expected an object, got a string'],
    [new Date(0), 'JobModel: expected an object, got a Date'],
  ])('asObject(%j)', (value, message) => {
    // toBe asks for the very same object, so asObject must hand back its argument and not a copy.
    if (message == null) expect(asObject(value, 'JobModel')).toBe(value);
    else expect(() => asObject(value, 'JobModel')).toThrow(new TypeError(message));
  });

  // The values are passed directly because JSON text cannot carry NaN, which asNumber has to
  // refuse although its typeof is "number".
  it.each([
    [asString, 'x', 'x', null],
    [asString, 1, null, 'item: expected a string, got an integer'],
    [asInt, 3, 3, null],
    [asInt, 3.5, null, 'item: expected an integer, got a real number'],
    [asNumber, 3.5, 3.5, null],
    [asNumber, Number.NaN, null, 'item: expected a number, got a non-finite number'],
    [asNumber, '3', null, 'item: expected a number, got a string'],
  ] as const)('%o(%j)', (reader, value, expected, message) => {
    // The rows hold readers with different return types, so the cast gives them one signature that
    // the test can call with any value of the table.
    const read = reader as (value: unknown, what: string) => unknown;
    if (message == null) expect(read(value, 'item')).toBe(expected);
    else expect(() => read(value, 'item')).toThrow(new TypeError(message));
  });
});

describe('asList', () => {
  // An object that merely contains a list is refused under the name of the list, "activities". A
  // bad item is refused under the name its own reader builds from the index, so 'x' in second
  // place is reported as "item 1".
  it('reads every item, and names the list or the item that is wrong', () => {
    expect(asList([1, 2], 'activities', (value, index) => asInt(value, `item ${index}`))).toEqual([1, 2]);
    expect(() => asList({ items: [] }, 'activities', (value) => value)).toThrow(
      new TypeError('activities: expected a list, got an object'),
    );
    expect(() => asList([1, 'x'], 'activities', (value, index) => asInt(value, `item ${index}`))).toThrow(
      new TypeError('item 1: expected an integer, got a string'),
    );
  });
});

// Fallbacks are often chosen to differ from the converted value, so that a pass shows which path
// was taken: "false" read with the fallback true must give false, and a missing key with the
// fallback 9 must give 9.
describe('lenient readers never throw', () => {
  // Integer texts may have spaces around them, but "12.5" and "0x10" give the fallback instead of
  // 12 or 16. readLooseTruncIntOr does not parse texts at all, so "1500" gives its fallback. Real
  // numbers accept an exponent, "1e3" being 1000, but again no hexadecimal. An object read as a
  // string comes out as its JSON text, and the deeply nested list, whose text form cannot be made,
  // gives the fallback or null instead of an error.
  it.each<[string, Reader, string, unknown]>([
    // integers: numbers truncated, integer texts parsed, anything else the fallback
    ['readLooseIntOr', (j, k) => readLooseIntOr(j, k, 0), 'int', 42],
    ['readLooseIntOr', (j, k) => readLooseIntOr(j, k, 0), 'real', 59],
    ['readLooseIntOr', (j, k) => readLooseIntOr(j, k, 0), 'negativeReal', 0],
    ['readLooseIntOr', (j, k) => readLooseIntOr(j, k, 0), 'intText', 1500],
    ['readLooseIntOr', (j, k) => readLooseIntOr(j, k, 0), 'paddedIntText', -12],
    ['readLooseIntOr', (j, k) => readLooseIntOr(j, k, 0), 'realText', 0],
    ['readLooseIntOr', (j, k) => readLooseIntOr(j, k, 0), 'hexText', 0],
    ['readLooseIntOr', (j, k) => readLooseIntOr(j, k, 0), 'wordText', 0],
    ['readLooseIntOr', (j, k) => readLooseIntOr(j, k, 0), 'yes', 0],
    ['readLooseIntOr', (j, k) => readLooseIntOr(j, k, 9), 'absent', 9],
    ['readLooseNullableInt', readLooseNullableInt, 'intText', 1500],
    ['readLooseNullableInt', readLooseNullableInt, 'real', 59],
    ['readLooseNullableInt', readLooseNullableInt, 'wordText', null],
    ['readLooseNullableInt', readLooseNullableInt, 'nothing', null],
    ['readLooseNullableInt', readLooseNullableInt, 'list', null],
    ['readLooseTruncIntOr', (j, k) => readLooseTruncIntOr(j, k, 0), 'real', 59],
    ['readLooseTruncIntOr', (j, k) => readLooseTruncIntOr(j, k, 0), 'negativeReal', 0],
    ['readLooseTruncIntOr', (j, k) => readLooseTruncIntOr(j, k, 0), 'intText', 0],
    ['readLooseTruncIntOr', (j, k) => readLooseTruncIntOr(j, k, 7), 'absent', 7],
    // real numbers
    ['readLooseNumberOr', (j, k) => readLooseNumberOr(j, k, 0), 'real', 59.9],
    ['readLooseNumberOr', (j, k) => readLooseNumberOr(j, k, 0), 'realText', 12.5],
    ['readLooseNumberOr', (j, k) => readLooseNumberOr(j, k, 0), 'expText', 1000],
    ['readLooseNumberOr', (j, k) => readLooseNumberOr(j, k, 0), 'hexText', 0],
    ['readLooseNumberOr', (j, k) => readLooseNumberOr(j, k, 0), 'empty', 0],
    ['readLooseNumberOr', (j, k) => readLooseNumberOr(j, k, -1), 'object', -1],
    // booleans: of texts only "true" in any case; numbers by not being 0
    ['readLooseBoolOr', (j, k) => readLooseBoolOr(j, k, false), 'yes', true],
    ['readLooseBoolOr', (j, k) => readLooseBoolOr(j, k, false), 'trueText', true],
    ['readLooseBoolOr', (j, k) => readLooseBoolOr(j, k, true), 'falseText', false],
    ['readLooseBoolOr', (j, k) => readLooseBoolOr(j, k, false), 'oneText', false],
    ['readLooseBoolOr', (j, k) => readLooseBoolOr(j, k, false), 'one', true],
    ['readLooseBoolOr', (j, k) => readLooseBoolOr(j, k, true), 'zero', false],
    ['readLooseBoolOr', (j, k) => readLooseBoolOr(j, k, false), 'absent', false],
    ['readLooseBoolOr', (j, k) => readLooseBoolOr(j, k, true), 'list', true],
    // strings: other kinds in their text form
    ['readLooseStringOr', (j, k) => readLooseStringOr(j, k, ''), 'text', 'hello'],
    ['readLooseStringOr', (j, k) => readLooseStringOr(j, k, ''), 'int', '42'],
    ['readLooseStringOr', (j, k) => readLooseStringOr(j, k, ''), 'no', 'false'],
    ['readLooseStringOr', (j, k) => readLooseStringOr(j, k, ''), 'object', '{"a":1}'],
    ['readLooseStringOr', (j, k) => readLooseStringOr(j, k, '-'), 'nothing', '-'],
    ['readLooseStringOr', (j, k) => readLooseStringOr(j, k, '-'), 'deep', '-'],
    ['readLooseNullableString', readLooseNullableString, 'deep', null],
    ['readLooseNullableString', readLooseNullableString, 'real', '59.9'],
    ['readLooseNullableString', readLooseNullableString, 'absent', null],
    // objects and lists of objects
    ['readLooseObject', readLooseObject, 'object', { a: 1 }],
    ['readLooseObject', readLooseObject, 'list', {}],
    ['readLooseObject', readLooseObject, 'absent', {}],
    ['readLooseObjectList', (j, k) => readLooseObjectList(j, k, (o) => o), 'text', []],
    ['readLooseObjectList', (j, k) => readLooseObjectList(j, k, (o) => o), 'list', []],
  ])('%s of "%s" gives %j', (_name, reader, key, expected) => {
    // As with the strict table, 0 and -0 differ here, so -0.5 has to come out as a plain 0.
    expect(reader(json, key)).toEqual(expected);
  });

  // The junk covers a text, a null and a list; the last two also have the typeof "object" and must
  // still be skipped.
  it('readLooseObjectList skips items that are not objects and keeps the order', () => {
    const page = { referrals: [{ id: 'a' }, 'junk', null, [1], { id: 'b' }] };
    // The strict readString would throw if a skipped item reached it without an `id`, so the
    // result also shows that the callback sees the two objects alone.
    expect(readLooseObjectList(page, 'referrals', (o) => readString(o, 'id'))).toEqual(['a', 'b']);
  });

  // The number 42 gives null too: it is not taken as a count of milliseconds, which the Date
  // constructor would accept.
  it.each<[string, string | null]>([
    ['iso', '2025-03-14T10:30:00.000Z'],
    ['isoDay', '2025-03-14T00:00:00.000Z'],
    ['badDate', null],
    ['empty', null],
    ['int', null],
    ['absent', null],
  ])('readLooseNullableDate of "%s" gives %s', (key, instant) => {
    // The `?? null` turns the undefined left by `?.` back into null, so that toBe can compare it
    // with the table.
    expect(readLooseNullableDate(json, key)?.toISOString() ?? null).toBe(instant);
  });

  // Decoded JSON holds no Date objects, so this case builds its own map. toBe requires the same
  // instance back, not an equal copy.
  it('readLooseNullableDate keeps a Date value', () => {
    const when = new Date('2025-01-02T03:04:05Z');
    expect(readLooseNullableDate({ at: when }, 'at')).toBe(when);
  });
});
