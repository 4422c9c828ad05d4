/**
 * Whether stored answers are the expected (validate) answers.
 */
import { isRecord } from "./state";

function sameAfterConversion(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

function matches(answer: unknown, expected: unknown): boolean {
  if (typeof answer === "string") return sameAfterConversion(answer.toLowerCase(), expected);
  if (isRecord(answer)) {
    if (!isRecord(expected)) return false;
    const keys = Object.keys(answer);
    if (keys.length !== Object.keys(expected).length) return false;
    return keys.every(
      (key) => Object.hasOwn(expected, key) && sameAfterConversion(answer[key], expected[key]),
    );
  }
  return !isRecord(expected) && sameAfterConversion(answer, expected);
}

/**
 * True when both lists have the same length and every stored answer matches some expected answer,
 * each on its own: text in lower case, other values after conversion to text ("5" matches 5),
 * records key by key.
 */
export function answersMatch(stored: readonly unknown[], expected: readonly unknown[]): boolean {
  return (
    stored.length === expected.length &&
    stored.every((answer) => expected.some((item) => matches(answer, item)))
  );
}
