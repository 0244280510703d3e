import type { AnyProvider, ProviderObserver } from '@/core/state';
import { AsyncValue } from '@/core/state';
import { recordedHolderValues, RecordedHolderValues } from './recorded_holder_values';
import { Slices, yieldToEventLoop } from './main_thread';

/** A JSON value as a report carries it. */
export type JsonSafe = null | boolean | number | string | JsonSafe[] | { [key: string]: JsonSafe };

/** The limits of a report's providers section, in UTF-16 code units of text. */
export const FeedbackSnapshotLimits = Object.freeze({
  longestString: 2000,
  sequenceItems: 50,
  depth: 5,
  valueJson: 16384,
  totalJson: 409600,
});

/**
 * Words that mark a name as holding a secret or a picture of a person or a document, matched in
 * lower case anywhere in a holder's label or a map key. Identity documents and selfies must never
 * reach a report, so their words are here beside the credentials.
 */
export const redactionWords = Object.freeze([
  'password',
  'token',
  'secret',
  'otp',
  'session',
  'cookie',
  'authorization',
  'apikey',
  'api_key',
  'credential',
  'privatekey',
  'document',
  'selfie',
  'photo',
]);

/**
 * Holders reported as "[redacted]" whatever their value: they hold identity documents and the
 * verification wizard's captures. A holder (or a family's members, "name(argument)") joins the list
 * with one line here.
 */
export const hiddenHolders: readonly string[] = Object.freeze(['verificationProvider', 'verificationWizardProvider']);

const redacted = '[redacted]';

function isRedactedName(name: string): boolean {
  const lower = name.toLowerCase();
  return redactionWords.some((word) => lower.includes(word));
}

function isHiddenHolder(label: string): boolean {
  return hiddenHolders.some((name) => label === name || label.startsWith(`${name}(`));
}

/** The name of a value's kind, never its contents ("UserModel", "File", "Uint8Array"). */
function typeName(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'Function';
  if (typeof value === 'symbol' || typeof value === 'bigint') return typeof value;
  try {
    const name = (Object.getPrototypeOf(value) as { constructor?: { name?: unknown } } | null)?.constructor?.name;
    return typeof name === 'string' && name !== '' ? name : 'Object';
  } catch {
    return 'Object';
  }
}

/** Files, blobs and raw bytes: reported by their kind only, their contents never. */
function isBinary(value: object): boolean {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return true;
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

function cutString(text: string): string {
  const limit = FeedbackSnapshotLimits.longestString;
  return text.length <= limit ? text : `${text.slice(0, limit)}…(+${text.length - limit})`;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

// Characters JSON text writes as escapes, and surrogates, which it escapes when they stand alone.
// eslint-disable-next-line no-control-regex -- control characters are exactly what JSON escapes
const needsEscapeCheck = /["\\\u0000-\u001f\ud800-\udfff]/;

/**
 * The length of the JSON form (quotes included) of the text's first `end` characters, counted
 * without making that text: a value over the limits is only measured, however long it is.
 */
export function jsonStringLength(text: string, end: number = text.length): number {
  if (!needsEscapeCheck.test(text)) return end + 2;
  let length = 2;
  for (let index = 0; index < end; index++) {
    const code = text.charCodeAt(index);
    if (code === 0x22 || code === 0x5c) length += 2;
    else if (code < 0x20) length += code === 8 || code === 9 || code === 10 || code === 12 || code === 13 ? 2 : 6;
    else if (code >= 0xd800 && code <= 0xdbff) {
      const next = index + 1 < end ? text.charCodeAt(index + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        length += 2;
        index++;
      } else {
        length += 6;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) length += 6;
    else length += 1;
  }
  return length;
}

/**
 * One conversion: builds the JSON-safe value and counts the length of its JSON text on the way, so
 * a value need not be encoded again to be measured. Past `buildLimit` characters it only counts:
 * such a value is replaced by its truncation note, so building it would be wasted work.
 */
class Conversion {
  length = 0;
  building = true;

  constructor(private readonly buildLimit = Infinity) {}

  private add(count: number): void {
    this.length += count;
    if (this.length > this.buildLimit) this.building = false;
  }

  text(text: string): string {
    this.add(jsonStringLength(text));
    return text;
  }

  value(value: unknown, depth: number): JsonSafe {
    if (value === null || value === undefined) {
      this.add(4);
      return null;
    }
    if (typeof value === 'boolean') {
      this.add(value ? 4 : 5);
      return value;
    }
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return this.text(String(value));
      this.add(String(value).length);
      return value;
    }
    if (typeof value === 'string') {
      if (this.building) return this.text(cutString(value));
      // Only counting: the cut text's length without making it.
      const limit = FeedbackSnapshotLimits.longestString;
      const cut = value.length - limit;
      this.add(cut <= 0 ? jsonStringLength(value) : jsonStringLength(value, limit) + `…(+${cut})`.length);
      return null;
    }
    if (value instanceof Date) return this.text(Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString());
    if (typeof value !== 'object') return this.text(typeName(value));
    if (isBinary(value)) return this.text(typeName(value));
    if (depth >= FeedbackSnapshotLimits.depth) return this.text(typeName(value));
    if (value instanceof AsyncValue) {
      const fields: [string, unknown][] = [['state', value.isLoading ? 'loading' : value.hasError ? 'error' : 'data']];
      if (value.hasValue) fields.push(['value', value.valueOrNull]);
      if (value.hasError) fields.push(['error', errorTextOf(value.error)]);
      return this.map(fields, depth, false);
    }
    if (value instanceof Map) return this.map(value.entries(), depth, true);
    if (Array.isArray(value) || value instanceof Set) return this.sequence(value, depth);
    if (isPlainObject(value)) return this.map(Object.entries(value), depth, true);
    const toJson = (value as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') {
      let json: unknown;
      try {
        json = toJson.call(value);
      } catch {
        // A record that cannot describe itself is reported by its kind.
      }
      const isMap = json instanceof Map || (json !== null && typeof json === 'object' && !Array.isArray(json));
      if (!isMap) return this.text(typeName(value));
      // The record's JSON is one level below the record, so its fields sit two levels below.
      if (depth + 1 >= FeedbackSnapshotLimits.depth) return this.text(typeName(value));
      const entries = json instanceof Map ? json.entries() : Object.entries(json as Record<string, unknown>);
      return this.map(entries, depth + 1, true);
    }
    if (Symbol.iterator in value) return this.sequence(value as Iterable<unknown>, depth);
    return this.text(typeName(value));
  }

  /** An object of the entries; `redact` hides the values of keys that name secrets. */
  private map(entries: Iterable<[unknown, unknown]>, depth: number, redact: boolean): JsonSafe {
    const result: Record<string, JsonSafe> = {};
    let count = 0;
    for (const [key, entry] of entries) {
      const name = String(key);
      this.add(jsonStringLength(name) + 1 + (count > 0 ? 1 : 0));
      count += 1;
      const converted = redact && isRedactedName(name) ? this.text(redacted) : this.value(entry, depth + 1);
      if (this.building) result[name] = converted;
    }
    this.add(2);
    return result;
  }

  private sequence(items: Iterable<unknown>, depth: number): JsonSafe[] {
    const kept: JsonSafe[] = [];
    let count = 0;
    for (const item of items) {
      if (count >= FeedbackSnapshotLimits.sequenceItems) break;
      if (count > 0) this.add(1);
      count += 1;
      const converted = this.value(item, depth + 1);
      if (this.building) kept.push(converted);
    }
    this.add(2);
    return kept;
  }
}

/**
 * A value in the form a report can carry: texts cut at 2000, sequences at 50 items, structure
 * below depth 5; records by what their `toJson` writes, with keys that name secrets redacted at
 * every depth. A value that has no `toJson`, or whose `toJson` fails, is reported by its kind only,
 * since its text form might spell out what a record's own JSON leaves out; so are files and bytes.
 */
export function toJsonSafe(value: unknown, depth = 0): JsonSafe {
  return new Conversion().value(value, depth);
}

function errorTextOf(error: unknown): string {
  try {
    return cutString(error instanceof Error ? error.toString() : String(error));
  } catch {
    return typeName(error);
  }
}

/** A holder's label: its own name, else the name of its kind. */
function labelOf(provider: AnyProvider): string {
  try {
    const name: unknown = provider.name;
    if (typeof name === 'string' && name !== '') return name;
  } catch {
    // fall through to the kind
  }
  return typeName(provider);
}

/**
 * The holders' latest values as a feedback report shows them. It observes a container itself, or
 * reads the values start-up keeps (`recordedHolderValues`), so that a report can show what the
 * application held when it was sent.
 */
export class FeedbackStateRecorder implements ProviderObserver {
  constructor(private readonly values: RecordedHolderValues = new RecordedHolderValues()) {}

  didAddProvider(provider: AnyProvider, value: unknown): void {
    this.values.didAddProvider(provider, value);
  }

  didUpdateProvider(provider: AnyProvider, previous: unknown, next: unknown): void {
    this.values.didUpdateProvider(provider, previous, next);
  }

  didDisposeProvider(provider: AnyProvider): void {
    this.values.didDisposeProvider(provider);
  }

  /** Forgets everything recorded (a test's fresh start). */
  clear(): void {
    this.values.clear();
  }

  /**
   * The providers section: every recorded holder by label (repeated labels as "X#1", "X#2"), its
   * value in JSON-safe form, "[redacted]" for names of secrets and hidden holders, a note for a value
   * over 16384 characters, and within 409600 characters in all, with "_truncated" counting what was
   * left out.
   */
  snapshot(): Record<string, JsonSafe> {
    const walk = this.walk();
    while (!walk.step()) {
      // one holder at a time, to the end
    }
    return walk.section();
  }

  /**
   * The same section, made in slices of about `sliceMs` between which the main thread is handed
   * back (`yieldToMain`), so that a heavy state never holds the screen for long. The holders and
   * their values are taken at the call, as `snapshot` takes them; what changes afterwards is not in it.
   */
  async snapshotInSlices(
    options: { readonly sliceMs?: number; readonly yieldToMain?: () => Promise<void> } = {},
  ): Promise<Record<string, JsonSafe>> {
    const { sliceMs = 8, yieldToMain = yieldToEventLoop } = options;
    const walk = this.walk();
    const slices = new Slices(sliceMs, yieldToMain);
    while (!walk.step()) await slices.due();
    return walk.section();
  }

  /** The walk over the holders taken now, one holder a step; `step` answers true once all are in. */
  private walk(): { step: () => boolean; section: () => Record<string, JsonSafe> } {
    const entries = this.values.entries().map(([provider, value]) => ({ label: labelOf(provider), value }));
    entries.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
    const section: Record<string, JsonSafe> = {};
    const seen = new Map<string, number>();
    let total = 0;
    let omitted = 0;
    let next = 0;
    return {
      step: () => {
        if (next >= entries.length) return true;
        const { label, value } = entries[next++];
        const repeats = seen.get(label) ?? 0;
        seen.set(label, repeats + 1);
        const key = repeats === 0 ? label : `${label}#${repeats}`;
        const conversion = new Conversion(FeedbackSnapshotLimits.valueJson);
        let safe =
          isRedactedName(key) || isHiddenHolder(label) ? conversion.text(redacted) : conversion.value(value, 0);
        let length = conversion.length;
        if (length > FeedbackSnapshotLimits.valueJson) {
          safe = `[truncated ${length} bytes]`;
          length = jsonStringLength(safe);
        }
        if (total + length <= FeedbackSnapshotLimits.totalJson) {
          section[key] = safe;
          total += length;
        } else {
          omitted += 1;
        }
        return next >= entries.length;
      },
      section: () => {
        if (omitted > 0) section._truncated = `Omitted ${omitted} provider(s) to stay under the size budget.`;
        return section;
      },
    };
  }
}

/** The recorder of the run, over the values start-up keeps. */
export const feedbackStateRecorder = new FeedbackStateRecorder(recordedHolderValues);
