/**
 * Family arguments are compared by value: two arguments with the same JSON-like content (strings,
 * numbers, booleans, null, plain objects, arrays, dates) name the same member, whatever object holds
 * them and in whatever order an object's keys were written.
 */
export function familyKey(argument: unknown): string {
  if (argument === null) return 'null';
  switch (typeof argument) {
    case 'string':
      return JSON.stringify(argument);
    case 'number':
    case 'boolean':
      return String(argument);
    case 'undefined':
      return 'undefined';
    case 'bigint':
      return `${argument}n`;
    case 'object':
      return objectKey(argument);
    default:
      throw new TypeError(`A family argument must be JSON-like data, not a ${typeof argument}`);
  }
}

function objectKey(value: object): string {
  if (Array.isArray(value)) return `[${value.map(familyKey).join(',')}]`;
  if (value instanceof Date) return `Date(${value.getTime()})`;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    // A class instance has no agreed content to compare; refusing it keeps two different
    // objects from silently sharing one member.
    throw new TypeError(`A family argument must be JSON-like data, not a ${value.constructor?.name ?? 'object'}`);
  }
  const record = value as Record<string, unknown>;
  const entries = Object.keys(record)
    .filter((key) => record[key] !== undefined)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${familyKey(record[key])}`);
  return `{${entries.join(',')}}`;
}

/**
 * The text shown between the parentheses of a member's name: a text argument as it is
 * (`rejectionLimitProvider(job-1)`), anything else as its key (`jobsPageProvider({"page":2})`).
 */
export function familyLabel(argument: unknown, key: string): string {
  return typeof argument === 'string' ? argument : key;
}
