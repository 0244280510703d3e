import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';

import { AsyncValue, futureProvider, provider, ProviderContainer, type AnyProvider } from '@/core/state';
import { AppException } from '@/core/utils/app_exception';
import { UserRatingSummary } from '@/features/ratings/data/models/user_ratings_response';
import { FeedbackStateRecorder, jsonStringLength, toJsonSafe } from './feedback_state_recorder';

/** A recorder holding the given labels and values, as the container would report them. */
function recorderWith(entries: readonly (readonly [string, unknown])[]): FeedbackStateRecorder {
  const recorder = new FeedbackStateRecorder();
  for (const [name, value] of entries) recorder.didAddProvider({ name } as AnyProvider, value);
  return recorder;
}

/** A list of texts (none long enough to be cut) whose JSON text is `length` long. */
function jsonOfLength(length: number): string[] {
  // Each full item adds 1000 characters, its quotes and a comma; the last one takes the rest.
  const full = Math.floor((length - 4) / 1003);
  const items = Array.from({ length: full }, () => 'x'.repeat(1000));
  items.push('x'.repeat(length - 4 - 1003 * full));
  expect(JSON.stringify(items)).toHaveLength(length);
  return items;
}

class Secretive {
  constructor(readonly password = 'hunter2') {}
  toString() {
    return `Secretive(${this.password})`;
  }
}

class AccessRecord {
  toJson() {
    return { id: 'r1', accessToken: 'abc', nested: { sessionId: 's', visible: 1 } };
  }
}

describe('FeedbackStateRecorder', () => {
  it('follows the container: first values, changes and releases, family members each on their own', () => {
    const recorder = new FeedbackStateRecorder();
    const container = new ProviderContainer({ observers: [recorder] });
    const counter = provider('counterProvider', () => 1);
    const byId = futureProvider.family<string, string>('nameProvider', async (_ref, id) => `name of ${id}`, {
      autoDispose: true,
    });

    container.read(counter);
    const subscription = container.listen(byId('a'), () => {});
    container.read(byId('b'));
    container.invalidate(counter);

    expect(Object.keys(recorder.snapshot())).toEqual(['nameProvider(a)', 'nameProvider(b)']);
    subscription.close();
    container.dispose();
    expect(recorder.snapshot()).toEqual({});
  });

  it.each([
    ['token', 'token'],
    ['a label in capitals', 'SESSION'],
    ['a label that contains a word', 'userTokenProvider'],
    ['an identity document', 'idDocumentProvider'],
    ['a hidden holder', 'verificationProvider'],
    ['a hidden family’s member', 'verificationWizardProvider(step)'],
  ])('redacts %s whatever its value', (_name, label) => {
    expect(recorderWith([[label, { anything: 1 }]]).snapshot()).toEqual({ [label]: '[redacted]' });
  });

  it('keys repeated labels as X, X#1, X#2', () => {
    const recorder = recorderWith([
      ['X', 1],
      ['W', 0],
      ['X', 2],
      ['X', 3],
    ]);
    expect(Object.keys(recorder.snapshot())).toEqual(['W', 'X', 'X#1', 'X#2']);
  });

  it('sends a value of 16384 characters whole and notes one of 16385', () => {
    const section = recorderWith([
      ['a', jsonOfLength(16384)],
      ['b', jsonOfLength(16385)],
    ]).snapshot();

    expect(JSON.stringify(section.a)).toHaveLength(16384);
    expect(section.b).toBe('[truncated 16385 bytes]');
  });

  it('leaves out what no longer fits the budget, goes on with smaller values and counts what it left out', () => {
    const entries: [string, unknown][] = Array.from({ length: 26 }, (_, index) => [
      `p${String(index).padStart(2, '0')}`,
      jsonOfLength(16000),
    ]);
    entries.push(['q', jsonOfLength(9000)]);

    const section = recorderWith(entries).snapshot();

    expect(Object.keys(section)).toHaveLength(27);
    expect(section.p25).toBeUndefined();
    expect(section.q).toBeDefined();
    expect(section._truncated).toBe('Omitted 1 provider(s) to stay under the size budget.');
  });

  it('has nothing to say when empty', () => {
    expect(new FeedbackStateRecorder().snapshot()).toEqual({});
  });
});

describe('FeedbackStateRecorder.snapshotInSlices', () => {
  /** Holders over every limit: long texts, notes for oversized values, some left out of the budget. */
  const heavy = (): [string, unknown][] => [
    ...Array.from({ length: 30 }, (_, index): [string, unknown] => [`p${index}`, jsonOfLength(15000 + index)]),
    ['big', jsonOfLength(40000)],
    ['text', `"quoted"\n${'é'.repeat(2500)}`],
    ['tokenProvider', 'secret'],
    ['X', 1],
    ['X', 2],
  ];

  it('gives the section the one-pass walk gives, handing the thread back between slices', async () => {
    const recorder = recorderWith(heavy());
    let yields = 0;
    const sliced = await recorder.snapshotInSlices({
      sliceMs: 0,
      yieldToMain: async () => {
        yields += 1;
      },
    });

    expect(sliced).toEqual(recorder.snapshot());
    expect(sliced._truncated).toMatch(/^Omitted \d+ provider/);
    expect(yields).toBeGreaterThan(10);
  });

  it('holds what the holders held at the call, whatever changes between its slices', async () => {
    const recorder = recorderWith(heavy());
    const before = recorder.snapshot();
    const late = { name: 'lateProvider' } as AnyProvider;
    const sliced = await recorder.snapshotInSlices({
      sliceMs: 0,
      yieldToMain: async () => {
        recorder.didAddProvider(late, 'arrived later');
        recorder.clear();
      },
    });

    expect(sliced).toEqual(before);
  });
});

describe('jsonStringLength', () => {
  // Any UTF-16 code units: quotes, backslashes, control characters, pairs and lone surrogates.
  const units = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)) });

  test.prop([units, fc.nat()])(
    'is the length of the JSON text of any prefix, counted without making it',
    (text, cut) => {
      const end = text.length === 0 ? 0 : cut % (text.length + 1);
      expect(jsonStringLength(text, end)).toBe(JSON.stringify(text.slice(0, end)).length);
    },
  );
});

describe('toJsonSafe', () => {
  const deep = { a: { b: { c: { d: { e: { f: 1 } } } } } };

  it.each<[string, unknown, unknown]>([
    ['a long text, cut with the count cut', 'y'.repeat(2500), `${'y'.repeat(2000)}…(+500)`],
    ['a date', new Date('2025-03-14T10:00:00.000Z'), '2025-03-14T10:00:00.000Z'],
    [
      'a record by its JSON, secrets redacted at every depth',
      new AccessRecord(),
      {
        id: 'r1',
        accessToken: '[redacted]',
        nested: { sessionId: '[redacted]', visible: 1 },
      },
    ],
    [
      'a model with toJson',
      new UserRatingSummary({ averageRating: 4.5, totalRatings: 2 }),
      {
        averageRating: 4.5,
        totalRatings: 2,
      },
    ],
    ['an object without toJson, by its kind only', new Secretive(), 'Secretive'],
    ['bytes, by their kind only', new Uint8Array([1, 2, 3]), 'Uint8Array'],
    ['a file, by its kind only', new Blob(['photo bytes']), 'Blob'],
    [
      'a map',
      new Map<unknown, unknown>([
        [1, 'one'],
        ['otpCode', '123456'],
      ]),
      { 1: 'one', otpCode: '[redacted]' },
    ],
    ['structure from depth 5 as its kind', deep, { a: { b: { c: { d: { e: 'Object' } } } } }],
    [
      'a record as one level more than its fields',
      { a: { b: { c: new AccessRecord() } } },
      { a: { b: { c: { id: 'r1', accessToken: '[redacted]', nested: 'Object' } } } },
    ],
    [
      'a record whose JSON falls at depth 5 as its kind',
      { a: { b: { c: { d: new AccessRecord() } } } },
      {
        a: { b: { c: { d: 'AccessRecord' } } },
      },
    ],
    ['a loading value over an earlier one', AsyncValue.loading(AsyncValue.data(3)), { state: 'loading', value: 3 }],
    ['a failed value', AsyncValue.error(new AppException('Nope')), { state: 'error', error: 'Exception: Nope' }],
    ['a loading value without one', AsyncValue.loading(), { state: 'loading' }],
  ])('reports %s', (_name, value, expected) => {
    expect(toJsonSafe(value)).toEqual(expected);
  });

  it('keeps the first 50 items of a list', () => {
    const list = toJsonSafe(Array.from({ length: 120 }, (_, index) => index)) as number[];
    expect([list.length, list[49]]).toEqual([50, 49]);
  });
});
