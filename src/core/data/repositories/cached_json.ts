import type { Clock, KeyValueBox } from '../../platform/platform_types';
import type { JsonObject } from '../../utils/json_readers';

// What the reference-data and configuration repositories share about their entries in the cache
// box: reading a stored map back as a JSON object, the 30-day freshness rule, and pauses on the
// injectable clock.

const dayMs = 24 * 60 * 60 * 1000;

/** Cached reference data is used for this many whole days after it was stored. */
export const cacheMaxAgeDays = 30;

function isMap(value: unknown): value is Record<PropertyKey, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored map as a JSON object whose keys are texts at every level: maps are turned the same way,
 * lists are copied element by element (their maps turned too), other values stay.
 */
export function toJsonObject(map: Record<PropertyKey, unknown>): JsonObject {
  const result: JsonObject = {};
  for (const [key, value] of Object.entries(map)) result[String(key)] = toJsonValue(value);
  return result;
}

function toJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (isMap(value)) return toJsonObject(value);
  return value;
}

/**
 * The map stored under the key, read back as a JSON object; null when nothing is stored. Anything
 * else stored there is a type error, for the caller to treat as an unreadable cache.
 */
export function readStoredMap(box: KeyValueBox, key: string): JsonObject | null {
  const stored = box.get(key);
  if (stored === undefined || stored === null) return null;
  if (!isMap(stored)) throw new TypeError(`The cached "${key}" is not a map`);
  return toJsonObject(stored);
}

/**
 * Whether the entry whose time stamp (milliseconds since 1970-01-01 UTC) is stored under the key is
 * still fresh: fewer than 30 whole days (rounded towards zero) have passed since it was stored. No
 * stamp, or a stamp that is not a whole number, means stale.
 */
export function isCacheFresh(box: KeyValueBox, timestampKey: string, now: Date): boolean {
  const stamp = box.get(timestampKey);
  if (typeof stamp !== 'number' || !Number.isInteger(stamp)) return false;
  const elapsedDays = Math.trunc((now.getTime() - stamp) / dayMs);
  return elapsedDays < cacheMaxAgeDays;
}

/** Resolves after `ms` milliseconds on the given clock. */
export function pause(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}
