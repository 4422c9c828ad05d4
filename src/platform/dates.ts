/**
 * Dates and times, in the device's local time zone. The one place that knows the date-time
 * library: everything else passes plain `Date` values and the patterns below.
 *
 * Patterns use the tokens YYYY (year), MM (month), DD (day), HH (hour, 0-23), mm (minutes),
 * ss (seconds) and Z (UTC offset written as +hh:mm); any other character is a separator.
 */
import dayjs from "dayjs";
import localizedFormat from "dayjs/plugin/localizedFormat";

dayjs.extend(localizedFormat);

/** Day as year-month-day: "2024-03-01". */
export const DATE_FORMAT = "YYYY-MM-DD";
/** Day as month/day/year, the stored form of date answers: "03/01/2024". */
export const US_DATE_FORMAT = "MM/DD/YYYY";
/** Local time with its UTC offset: "2024-03-01T14:05:00-05:00". Used in images and dateTime answers. */
export const DATE_TIME_FORMAT = "YYYY-MM-DDTHH:mm:ssZ";
/** Time of day with its UTC offset: "14:05:00-05:00". */
export const TIME_FORMAT = "HH:mm:ssZ";

/** The current time. */
export function now(): Date {
  return new Date();
}

/** Whether the value is a `Date` that denotes a time. */
export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** Unix seconds (whole seconds since 1970-01-01T00:00:00Z) of a time, the current time by default. */
export function unixSeconds(date: Date = now()): number {
  return Math.floor(date.getTime() / 1000);
}

/** The time of some unix seconds. */
export function fromUnixSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** The time written by a pattern (see the module notes), in local time. */
export function formatDate(date: Date, pattern: string): string {
  return dayjs(date).format(pattern);
}

/** Local time with its UTC offset, "YYYY-MM-DDTHH:mm:ssZ". */
export function formatTimestamp(date: Date = now()): string {
  return formatDate(date, DATE_TIME_FORMAT);
}

/** The localized short date; in English month/day/year with two-digit month and day: "03/01/2024". */
export function formatShortDate(date: Date): string {
  return dayjs(date).format("L");
}

/** The localized short time; in English hour without leading zero, minutes and AM/PM: "2:05 PM". */
export function formatShortTime(date: Date): string {
  return dayjs(date).format("LT");
}

/** Duration units that `addDuration` knows, with their singular forms. */
const durationUnits = {
  years: "year",
  year: "year",
  months: "month",
  month: "month",
  weeks: "week",
  week: "week",
  days: "day",
  day: "day",
  hours: "hour",
  hour: "hour",
  minutes: "minute",
  minute: "minute",
  seconds: "second",
  second: "second",
  milliseconds: "millisecond",
  millisecond: "millisecond",
} as const;

/**
 * The time plus a record of offsets (`days`, `hours`, `years`, ...; negative for the past).
 * Keys that name no unit are passed over; an offset that is not a finite number (or numeric text)
 * gives nothing.
 */
export function addDuration(date: Date, amounts: Readonly<Record<string, unknown>>): Date | undefined {
  let result = dayjs(date);
  for (const [key, amount] of Object.entries(amounts)) {
    if (!Object.hasOwn(durationUnits, key)) continue;
    const value =
      typeof amount === "number" ? amount : typeof amount === "string" ? Number(amount) : Number.NaN;
    if (!Number.isFinite(value)) return undefined;
    result = result.add(value, durationUnits[key as keyof typeof durationUnits]);
  }
  return result.toDate();
}

/** The time a number of (calendar) days later; negative for earlier. */
export function addDays(date: Date, days: number): Date {
  return dayjs(date).add(days, "day").toDate();
}

/** Midnight at the start of the time's local day. */
export function startOfDay(date: Date): Date {
  return dayjs(date).startOf("day").toDate();
}

/** The time's local day at the given hour, minutes and seconds. */
export function atTime(date: Date, hour: number, minute = 0, second = 0): Date {
  return dayjs(date).hour(hour).minute(minute).second(second).millisecond(0).toDate();
}

/** The time with its seconds (and milliseconds) set to 0. */
export function withoutSeconds(date: Date): Date {
  return dayjs(date).second(0).millisecond(0).toDate();
}

/** -1, 0 or 1 as the first time is before, the same as, or after the second. */
export function compareDates(a: Date, b: Date): number {
  return Math.sign(a.getTime() - b.getTime());
}

export function isBefore(a: Date, b: Date): boolean {
  return a.getTime() < b.getTime();
}

export function isAfter(a: Date, b: Date): boolean {
  return a.getTime() > b.getTime();
}

type Field = "YYYY" | "MM" | "DD" | "HH" | "mm" | "ss" | "Z";

const fieldPatterns: Record<Field, RegExp> = {
  YYYY: /\d{1,4}/,
  MM: /\d\d?/,
  DD: /\d\d?/,
  HH: /\d\d?/,
  mm: /\d\d?/,
  ss: /\d\d?/,
  Z: /Z|[+-]\d\d:?\d\d/i,
};

const tokenPattern = /YYYY|MM|DD|HH|mm|ss|Z/g;

function fieldsOf(pattern: string): Field[] {
  return (pattern.match(tokenPattern) ?? []) as Field[];
}

/**
 * Reads a text by a pattern, leniently: separators need not match (anything between fields is
 * passed over), text after the last field is ignored, and missing trailing fields take their first
 * value (month January, day 1, time 00:00:00). Date fields missing before the first one given take
 * today's. A field out of range (month 13, 31 February, hour 24, minute 60) makes the text
 * unreadable, as does a text in which no field is found. Without an offset the time is local.
 */
export function readDate(text: unknown, pattern: string): Date | undefined {
  if (typeof text !== "string") return undefined;
  let rest = text;
  const found: Partial<Record<Field, string>> = {};
  for (const field of fieldsOf(pattern)) {
    const match = fieldPatterns[field].exec(rest);
    if (!match) continue;
    found[field] = match[0];
    rest = rest.slice(match.index + match[0].length);
  }
  if (Object.keys(found).length === 0) return undefined;
  return composeDate(found);
}

function composeDate(found: Partial<Record<Field, string>>): Date | undefined {
  const today = now();
  const given = [found.YYYY, found.MM, found.DD].map((part) =>
    part === undefined ? undefined : Number(part),
  );
  const defaults = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  const firstGiven = given.findIndex((part) => part !== undefined);
  const leading = firstGiven === -1 ? 3 : firstGiven;
  const [year, month, day] = given.map((part, index) =>
    index < leading ? (defaults[index] as number) : (part ?? 1),
  ) as [number, number, number];
  const hour = Number(found.HH ?? 0);
  const minute = Number(found.mm ?? 0);
  const second = Number(found.ss ?? 0);
  if (month < 1 || month > 12) return undefined;
  if (day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (found.Z !== undefined) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, 0);
    return new Date(utc.getTime() - offsetMinutes(found.Z) * 60_000);
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, 0);
  return local;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const digits = zone.replace(":", "");
  const sign = digits.startsWith("-") ? -1 : 1;
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
}
