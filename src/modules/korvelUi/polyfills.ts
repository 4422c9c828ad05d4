/** A number that is finite and has no fractional part. */
export function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && Math.floor(value) === value;
}

/** A JSON array. */
export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}
