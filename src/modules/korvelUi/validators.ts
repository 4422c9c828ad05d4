import { isArray } from "./polyfills";

/**
 * Field validators. They never throw: every input yields true or false.
 */

/** Text whose trimmed length is at least `min` and, when `max` is given and not 0, at most `max`. An absent value counts as empty text. */
export function validateString(value: unknown, max?: number, min = 0): boolean {
  const text = value === undefined ? "" : value;
  if (typeof text !== "string") return false;
  const length = text.trim().length;
  if (length < min) return false;
  return !max || length <= max;
}

/** A list in which no text element is longer than `max` (when given and not 0); other elements are not examined. */
export function validateStringArray(value: unknown, max?: number): boolean {
  if (!isArray(value)) return false;
  if (!max) return true;
  return value.every((element) => typeof element !== "string" || element.length <= max);
}

/** The 8-4-4-4-12 form with "4" at position 14 and one of "89ab" at position 19. */
export function validateUuidV4(value: unknown): boolean {
  if (!validateString(value, 36, 36)) return false;
  const text = value as string;
  const groups = text.split("-").map((group) => group.length);
  if (groups.join(",") !== "8,4,4,4,12") return false;
  if ([8, 13, 18, 23].some((position) => text[position] !== "-")) return false;
  if (text[14] !== "4") return false;
  return "89ab".includes(text[19] ?? "-");
}

const emailPattern = /.+@.{2,}\..{2,}/;

/** Somewhere in the text: characters, "@", two or more characters, ".", two or more characters, on one line. */
export function validateEmail(value: unknown): boolean {
  return emailPattern.test(String(value));
}

/** The field validators that every setter of the model calls; each yields true or false and never throws. */
export const validators = {
  /** Text whose trimmed length is at least `min` and, when `max` is given and not 0, at most `max`. */
  validateString,
  /** A list in which no text element is longer than `max` (when given and not 0). */
  validateStringArray,
  /** A version 4 UUID text: the 8-4-4-4-12 form with "4" at position 14 and one of "89ab" at position 19. */
  validateUuidV4,
  /** Text holding characters, "@", two characters, ".", and two characters. */
  validateEmail,
};
