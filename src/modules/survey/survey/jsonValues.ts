/** Small readers for JSON values that arrive as `unknown` (templates, images, storage). */
import { errorText } from "../../../platform/errorText";
import type { JsonRecord } from "../basicTypes";

/** A JSON object: not null, not a list. */
export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Puts an own, enumerable entry on a record, as `JSON.parse` does. Plain assignment would treat
 * a "__proto__" key from outside as the record's prototype instead of one of its keys.
 */
export function setOwn<T>(record: Record<string, T>, key: string, value: T): void {
  // Only "__proto__" is not an ordinary key when assigned: it would replace the prototype.
  if (key === "__proto__") {
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    record[key] = value;
  }
}

/**
 * A record keyed by names or ids that come from templates: without a prototype, so that names
 * such as "__proto__" or "constructor" are ordinary keys and nothing is inherited.
 */
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A deep copy of a JSON value, so that a record handed out shares nothing with the survey. */
export function cloneJson<T>(value: T): T {
  if (Array.isArray(value)) return value.map((element) => cloneJson(element)) as T;
  if (isJsonRecord(value)) {
    const copy: JsonRecord = {};
    for (const [key, element] of Object.entries(value)) setOwn(copy, key, cloneJson(element));
    return copy as T;
  }
  return value;
}

/** The message of a caught value. */
export function errorMessage(error: unknown): string {
  return errorText(error);
}
