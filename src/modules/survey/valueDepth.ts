/**
 * The nesting limit of values from outside (templates, host calls, saved states). The model
 * copies, compares and writes out such values by walking them level by level; a value nested
 * without bound would exhaust the stack there, in the JSON writer, and on the host's side. Values
 * nested deeper than the limit are refused where they enter: setters return the refusal in their
 * error list, template passes log it, and what was stored before stays.
 */

/**
 * The deepest nesting of lists and records the model takes in one value: a text or number is 0
 * levels deep, `["a"]` 1, `[{ "value": "a" }]` 2. Far above what any answer, default, title,
 * feature record or trigger map needs, and far below what the JSON reader and writer handle.
 */
export const MAX_VALUE_DEPTH = 100;

/** The refusal of a value nested deeper than `MAX_VALUE_DEPTH`. */
export const TOO_DEEP = `value is nested more than ${MAX_VALUE_DEPTH} levels deep`;

/**
 * Whether lists and records nest more than `limit` levels deep in the value. Walks the value
 * without recursion, so that any depth can be tested; a value that holds itself counts as too
 * deep. Each list or record is visited at most once per depth at which it is found.
 */
export function isTooDeep(value: unknown, limit: number = MAX_VALUE_DEPTH): boolean {
  if (typeof value !== "object" || value === null) return false;
  const deepestSeen = new Map<object, number>();
  const pending: { value: object; depth: number }[] = [{ value, depth: 1 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (next.depth > limit) return true;
    const seen = deepestSeen.get(next.value);
    if (seen !== undefined && seen >= next.depth) continue;
    deepestSeen.set(next.value, next.depth);
    const children: unknown[] = Array.isArray(next.value) ? next.value : Object.values(next.value);
    for (const child of children) {
      if (typeof child === "object" && child !== null) pending.push({ value: child, depth: next.depth + 1 });
    }
  }
  return false;
}

/**
 * The value as text for a message, as `String` writes it, except that a value nested too deeply
 * is named as such (`String` writes a list by writing each element, without a bound), and one
 * that `String` cannot write (a record without a prototype, a list holding a symbol) by its tag,
 * such as "[object Object]": a message about a value must never raise in its turn.
 */
export function valueText(value: unknown): string {
  if (Array.isArray(value) && isTooDeep(value)) return `(${TOO_DEEP})`;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
