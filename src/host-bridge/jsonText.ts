/**
 * Plain data and log texts for values that cross the host channel. Results of survey operations
 * may hold operations or refer back to their parents; the host receives them as JSON.
 */

/**
 * How deep records and lists are written for the host. What the survey hands out nests far less
 * (its values are refused past 100 levels); arguments of host calls, which are only logged, may
 * nest without bound, and so would the writing of them.
 */
export const MAX_PLAIN_DEPTH = 1000;

/**
 * The JSON-compatible form of a value, as `JSON.stringify` would write it, except that a record or
 * list that contains itself is written as absent at the point where it repeats, and so is one that
 * lies more than `MAX_PLAIN_DEPTH` levels deep. Never throws.
 */
export function toPlain(value: unknown): unknown {
  return plain(value, new Set());
}

function plain(value: unknown, path: Set<object>): unknown {
  if (value === null) return null;
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      return Number.isFinite(value) ? value : null;
    case "bigint":
      return value.toString();
    case "undefined":
    case "function":
    case "symbol":
      return undefined;
    default:
      break;
  }
  const object = value as object;
  if (path.has(object) || path.size >= MAX_PLAIN_DEPTH) return undefined;
  const toJSON: unknown = (object as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === "function") {
    try {
      return plain(toJSON.call(object), path);
    } catch {
      return undefined;
    }
  }
  path.add(object);
  try {
    if (Array.isArray(object)) {
      return object.map((item) => plain(item, path) ?? null);
    }
    const record: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(object)) {
      const written = plain(field, path);
      // Defined, not assigned: a "__proto__" key of a template or image stays a key for the host.
      if (written !== undefined) {
        Object.defineProperty(record, key, {
          value: written,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
    return record;
  } catch {
    return undefined;
  } finally {
    path.delete(object);
  }
}

/** The JSON text of a value ("undefined" for the absent value). */
export function jsonText(value: unknown): string {
  const text = JSON.stringify(toPlain(value));
  return text === undefined ? "undefined" : text;
}

/** A failure value as log text: texts as they are, errors as kind and message, the rest as JSON. */
export function describeValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return jsonText(value);
}
