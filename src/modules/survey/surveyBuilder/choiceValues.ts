/**
 * Choice values on the page: every choice control carries its choice's `answer` percent-encoded
 * as a URI component, so that blanks, "&", quotes and non-ASCII letters survive the page's value
 * attributes; values read back are decoded before they reach the survey.
 */

/** The answer as a choice control's value: every UTF-8 byte but letters, digits and - _ . ! ~ * ' ( ) as %XX. */
export function encodeChoiceValue(answer: unknown): string {
  return encodeURIComponent(String(answer));
}

/** The answer a choice control's value stands for; a value that is no valid encoding is taken as it is. */
export function decodeChoiceValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
