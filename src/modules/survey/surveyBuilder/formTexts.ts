/**
 * The texts the form writes into question elements: photo badges, numeric field messages, phone
 * numbers and quantity totals, and the loose comparison of a field's text with a stored answer.
 */
import { t } from "../../korvelUi/messages/index";

import { shownAmount } from "./localFormats";

/**
 * The photo badge's text: the photo count, then "/" and `minPics` while fewer are held, otherwise
 * "/" and `maxPics` unless there is no upper limit (-1).
 */
export function badgeText(count: number, minPics: number, maxPics: number): string {
  if (count < minPics) return `${count}/${minPics}`;
  return maxPics === -1 ? String(count) : `${count}/${maxPics}`;
}

function photos(count: number): string {
  return t("photo.count", { count });
}

/**
 * The badge in words, for a screen reader: the count against the requirement and whether it is
 * met (a minimum below 1 asks for nothing; a maximum of -1 has no end).
 */
export function badgeWords(count: number, minPics: number, maxPics: number): string {
  const least = Math.max(0, minPics);
  const most = maxPics === -1 ? undefined : Math.max(0, maxPics);
  let wanted: string;
  if (most === undefined)
    wanted = least > 0 ? t("photo.wordsAtLeast", { count, photos: photos(least) }) : photos(count);
  else if (least === most) wanted = t("photo.wordsExactly", { count, photos: photos(most) });
  else if (least === 0) wanted = t("photo.wordsAtMost", { count, photos: photos(most) });
  else wanted = t("photo.wordsBetween", { count, least, photos: photos(most) });
  if (count < least) return t("photo.tooFew", { wanted });
  if (most !== undefined && count > most) return t("photo.tooMany", { wanted });
  return t("photo.met", { wanted });
}

/** The answer types with a numeric field. */
export type NumericType = "integer" | "number" | "currency";

/** The message of a numeric field whose text the survey does not hold. */
export function numericFieldMessage(type: NumericType): string {
  switch (type) {
    case "currency":
      return t("error.currencyField");
    case "integer":
      return t("error.integerField");
    case "number":
      return t("error.numberField");
    default: {
      const unknownType: never = type;
      return unknownType;
    }
  }
}

/** Whether a field's text equals a stored answer, loosely: the text 12 equals the number 12. */
export function looselyEqual(text: string, stored: unknown): boolean {
  if (typeof stored === "number") return text.trim() !== "" && Number(text) === stored;
  if (typeof stored === "string") return text === stored;
  if (typeof stored === "boolean") return text === String(stored);
  return false;
}

/** A phone number of ten digits as "(555) 123-4567"; other texts unchanged. */
export function formatPhone(stored: unknown): string {
  const text = String(stored);
  if (!/^\d{10}$/.test(text)) return text;
  return `(${text.slice(0, 3)}) ${text.slice(3, 6)}-${text.slice(6, 10)}`;
}

function keyOf(answer: unknown, key: string): unknown {
  return typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>)[key] : undefined;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/**
 * The total of a quantity answer, price times quantity, with two decimals as the page's language
 * writes them; undefined when that is not a number (no price or no quantity yet).
 */
export function quantityTotal(answer: unknown): string | undefined {
  const price = keyOf(answer, "price");
  const quantity = keyOf(answer, "quantity");
  if (isMissing(price) || isMissing(quantity)) return undefined;
  const total = Number(price) * Number(quantity);
  return Number.isFinite(total) ? shownAmount(total) : undefined;
}
