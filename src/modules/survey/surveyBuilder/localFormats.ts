/**
 * Dates, times and numbers as the page's language writes them, for what the page shows only:
 * the stored forms (month/day/year dates, offset time stamps, "." decimals) stay as they are.
 */
import { readDate } from "../../../platform/dates";
import { chosenLanguage } from "../language/choice";
import type { DateTimeMode } from "../question/types";

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A formatter per language and option set: making one costs far more than using it. */
function numberFormat(tag: string, fractionDigits: number): Intl.NumberFormat {
  const key = `${tag}|${fractionDigits}`;
  let format = numberFormats.get(key);
  if (!format) {
    // Without grouping: a reading of 1234.5 is shown as written, not as 1,234.5.
    format = new Intl.NumberFormat(tag, {
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
      useGrouping: false,
    });
    numberFormats.set(key, format);
  }
  return format;
}

const DATE_OPTIONS: Record<DateTimeMode, Intl.DateTimeFormatOptions> = {
  date: { dateStyle: "medium" },
  time: { timeStyle: "short" },
  dateTime: { dateStyle: "medium", timeStyle: "short" },
};

function dateFormat(tag: string, mode: DateTimeMode): Intl.DateTimeFormat {
  const key = `${tag}|${mode}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, DATE_OPTIONS[mode]);
    dateFormats.set(key, format);
  }
  return format;
}

/** A plain decimal as stored: digits, optionally signed, with "." before any fraction. */
const STORED_DECIMAL = /^-?\d+(?:\.(\d+))?$/;

/**
 * A stored number (a number, or its text) in the page's language with as many decimals as it has;
 * anything that is not a plain decimal is shown as it is.
 */
export function shownNumber(stored: unknown, tag: string = chosenLanguage().tag): string {
  const text = typeof stored === "number" && Number.isFinite(stored) ? String(stored) : stored;
  if (typeof text !== "string") return String(text);
  const match = STORED_DECIMAL.exec(text);
  if (!match) return text;
  const digits = Math.min(match[1]?.length ?? 0, 20);
  return numberFormat(tag, digits).format(Number(text));
}

/** An amount with two decimals (a price total) in the page's language. */
export function shownAmount(amount: number, tag: string = chosenLanguage().tag): string {
  return numberFormat(tag, 2).format(amount);
}

/** The stored forms the review reads, by how the question reads its answers. */
const STORED_DATE_PATTERNS: Record<DateTimeMode | "usDate", string> = {
  usDate: "MM/DD/YYYY",
  date: "YYYY-MM-DD",
  time: "HH:mm:ss Z",
  dateTime: "YYYY-MM-DD HH:mm:ss Z",
};

/**
 * A stored date answer in the page's language, in one style for every date question: a "date"
 * answer (month/day/year) and a "dateTime" answer of each mode. A text that does not read is
 * shown as it is.
 */
export function shownDate(
  stored: unknown,
  storedAs: DateTimeMode | "usDate",
  tag: string = chosenLanguage().tag,
): string {
  if (typeof stored !== "string") return String(stored);
  const date = readDate(stored, STORED_DATE_PATTERNS[storedAs]);
  if (date === undefined) return stored;
  const shown = dateFormat(tag, storedAs === "usDate" ? "date" : storedAs).format(date);
  // A day is read as one word: a narrow column wraps a date and time between the two, never
  // inside the day.
  return storedAs === "usDate" || storedAs === "date" ? shown.replace(/ /g, "\u00a0") : shown;
}

/** The language's decimal separator. */
export function decimalSeparator(tag: string = chosenLanguage().tag): string {
  return (
    numberFormat(tag, 1)
      .formatToParts(1.5)
      .find((part) => part.type === "decimal")?.value ?? "."
  );
}

/**
 * A typed decimal as the survey takes it: in a language that writes a decimal comma, "12,5"
 * becomes "12.5". Any other text is left for the survey to judge.
 */
export function typedDecimal(text: string, tag: string = chosenLanguage().tag): string {
  const separator = decimalSeparator(tag);
  if (separator === ".") return text;
  const trimmed = text.trim();
  const pattern = new RegExp(`^-?\\d*\\${separator}\\d+$`);
  return pattern.test(trimmed) ? trimmed.replace(separator, ".") : text;
}
