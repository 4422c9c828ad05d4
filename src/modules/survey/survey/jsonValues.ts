/** Small readers for JSON values that arrive as `unknown` (templates, images, storage). */
import type { JsonRecord } from "../surveyTypes";

/** A JSON object: not null, not a list. */
export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A deep copy of a JSON value, so that a record handed out shares nothing with the survey. */
export function cloneJson<T>(value: T): T {
  if (Array.isArray(value)) return value.map((element) => cloneJson(element)) as T;
  if (isJsonRecord(value)) {
    const copy: JsonRecord = {};
    for (const [key, element] of Object.entries(value)) copy[key] = cloneJson(element);
    return copy as T;
  }
  return value;
}

/** The message of a caught value. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
