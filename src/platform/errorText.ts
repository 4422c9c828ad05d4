/**
 * How a raised value reads in a log line or a message. Whatever a `catch` receives goes through
 * here, so that writing it down can never raise in its turn.
 */

/**
 * An error's message, after its kind ("TypeError: …") when `withKind` is true; any other value as
 * `String` writes it, or as its tag ("[object Object]") when even `String` fails on it (an object
 * without a prototype, a `toString` that throws).
 */
export function errorText(error: unknown, withKind = false): string {
  if (error instanceof Error) return withKind ? `${error.name}: ${error.message}` : error.message;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
