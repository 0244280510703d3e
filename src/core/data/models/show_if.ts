/**
 * A visibility rule the server attaches to a withdrawal method: a list of condition groups, of which
 * any one must hold. A group maps a dotted path into the user's data ("user.country") to a flat list
 * of operator and operand pairs (["=", "BD"]), all of which must hold, for every path of the group.
 */
export type ShowIfGroup = Readonly<Record<string, readonly unknown[]>>;
export type ShowIfRule = readonly ShowIfGroup[];

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The rule as the server sent it under "showIf", or null for no rule. A value of the wrong shape
 * anywhere (not a list, a group that is not an object, conditions that are not a list) drops the
 * whole rule, so the method is shown to everyone rather than hidden by a rule it cannot read.
 */
export function parseShowIf(raw: unknown): ShowIfRule | null {
  if (!Array.isArray(raw)) return null;
  const groups: ShowIfGroup[] = [];
  for (const element of raw) {
    if (!isJsonObject(element)) return null;
    const entries: Array<[string, readonly unknown[]]> = [];
    for (const [path, conditions] of Object.entries(element)) {
      if (!Array.isArray(conditions)) return null;
      entries.push([path, Object.freeze([...conditions])]);
    }
    // fromEntries makes own members, so a path such as "__proto__" stays a plain path.
    groups.push(Object.freeze(Object.fromEntries(entries)));
  }
  return Object.freeze(groups);
}
