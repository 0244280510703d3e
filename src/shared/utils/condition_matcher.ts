import type { ShowIfGroup, ShowIfRule } from '../../core/data/models/show_if';

type Context = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/**
 * Whether a visibility rule holds for the context ({"user": the signed-in user's JSON}): no rule or
 * an empty one always holds; otherwise the first group whose every path meets its conditions makes
 * it hold. Never throws.
 */
export function matchesCondition(rule: ShowIfRule | null | undefined, context: Context): boolean {
  if (!rule || rule.length === 0) return true;
  return rule.some((group) => evaluateGroup(group, context));
}

function evaluateGroup(group: ShowIfGroup, context: Context): boolean {
  for (const [path, conditions] of Object.entries(group)) {
    if (!evaluatePairs(getByPath(context, path), conditions)) return false;
  }
  return true;
}

/**
 * The value at a dotted path, or null where the path leaves the maps. Only a map's own members are
 * followed, so "user.constructor" finds nothing rather than a built-in of the runtime.
 */
function getByPath(context: Context, path: string): unknown {
  let current: unknown = context;
  for (const segment of path.split('.')) {
    if (!isMap(current)) return null;
    current = Object.prototype.hasOwnProperty.call(current, segment) ? current[segment] : null;
  }
  return current ?? null;
}

/** Operator and operand pairs; an odd or empty list, or an unknown operator, never holds. */
function evaluatePairs(value: unknown, conditions: readonly unknown[]): boolean {
  if (conditions.length === 0 || conditions.length % 2 !== 0) return false;
  for (let i = 0; i < conditions.length; i += 2) {
    const operator = conditions[i];
    if (operator !== '=') return false;
    if (!equals(value, conditions[i + 1])) return false;
  }
  return true;
}

/** JSON equality: texts, booleans and numbers by value, null only to null; a list or object only to itself. */
function equals(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}
