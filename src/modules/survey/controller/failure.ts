/** Readings of the failure values that the host hands to failure paths. */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A value as text for the page or the log: texts unchanged, anything else as JSON text. */
export function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined) return "undefined";
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The named text field of a failure record; a failure that is not such a record, as text. */
export function failureField(failure: unknown, field: "message" | "errorMessage"): string {
  if (isRecord(failure)) {
    const text = failure[field];
    return text === undefined ? valueText(failure) : valueText(text);
  }
  return valueText(failure);
}

/** The failure's `message` when it has one (for warnings that are logged only when there is one). */
export function optionalMessage(failure: unknown): string | undefined {
  return isRecord(failure) && failure.message !== undefined ? valueText(failure.message) : undefined;
}
