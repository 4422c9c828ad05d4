/**
 * Conversions between the survey's stored date answers and the values of the form's date fields,
 * and the bounds of the native date and date-time fields. All in local time.
 */
import {
  addDays,
  atTime,
  formatDate,
  now,
  readDate,
  startOfDay,
  withoutSeconds,
} from "../../../platform/dates";
import { t } from "../../korvelUi/messages/index";
import type { DateTimeMode } from "../question/types";

/** The value format of the native date field. */
export const FIELD_DATE = "YYYY-MM-DD";
/** The value format of the native date-and-time field. */
export const FIELD_DATE_TIME = "YYYY-MM-DDTHH:mm";
/** The value format of the native time field. */
export const FIELD_TIME = "HH:mm";

/** The options of a dateTime question, as `hasOption` gives them. */
export interface DateTimeOptions {
  dateEnabled: boolean;
  timeEnabled: boolean;
}

/** How a dateTime question reads its answers: both options "dateTime", the date alone "date", else "time". */
export function dateTimeMode(options: DateTimeOptions): DateTimeMode {
  if (options.dateEnabled && options.timeEnabled) return "dateTime";
  return options.dateEnabled ? "date" : "time";
}

/** The kind of native field a dateTime question gets in mobile mode. */
export type NativeFieldKind = "datetime-local" | "time" | "date";

/**
 * The native field of a dateTime question in mobile mode, the one that takes what the survey reads
 * in the question's mode: a question with neither option reads a time of day, so it gets a time
 * field like one with the time option alone.
 */
export function nativeFieldKind(options: DateTimeOptions): NativeFieldKind {
  const mode = dateTimeMode(options);
  switch (mode) {
    case "dateTime":
      return "datetime-local";
    case "date":
      return "date";
    case "time":
      return "time";
    default: {
      const unknownMode: never = mode;
      return unknownMode;
    }
  }
}

/** The label tied to a native date or date-time field. */
export function nativeFieldLabel(kind: NativeFieldKind): string {
  switch (kind) {
    case "datetime-local":
      return t("field.tapDateTime");
    case "time":
      return t("field.tapTime");
    case "date":
      return t("field.tapDate");
    default: {
      const unknownKind: never = kind;
      return unknownKind;
    }
  }
}

/** The bounds of a native field; each present only when its constraint is present and usable. */
export interface FieldBounds {
  min?: string;
  max?: string;
}

function wholeNumber(record: unknown, key: string): number | undefined {
  if (typeof record !== "object" || record === null) return undefined;
  const value = (record as Record<string, unknown>)[key];
  const number =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  return Number.isInteger(number) ? number : undefined;
}

function dayBound(constraint: unknown, hour: number, minute: number, pattern: string): string | undefined {
  const days = wholeNumber(constraint, "days");
  if (days === undefined) return undefined;
  return formatDate(atTime(addDays(startOfDay(now()), days), hour, minute), pattern);
}

function hourBound(constraint: unknown): string | undefined {
  const hour = wholeNumber(constraint, "hour");
  if (hour === undefined || hour < 0 || hour > 23) return undefined;
  // The field takes two-digit hours only; "8:00" would be ignored as a bound.
  return `${String(hour).padStart(2, "0")}:00`;
}

/**
 * The bounds of a dateTime question's native field from its constraints: days from today
 * (from 00:00 to 23:59 for date and time), or whole hours for a time field.
 */
export function nativeFieldBounds(
  kind: NativeFieldKind,
  constraints: { min?: unknown; max?: unknown },
): FieldBounds {
  const bounds: FieldBounds = {};
  const has = (key: "min" | "max"): boolean => constraints[key] !== undefined && constraints[key] !== null;
  const set = (key: "min" | "max", value: string | undefined): void => {
    if (value !== undefined) bounds[key] = value;
  };
  switch (kind) {
    case "datetime-local":
      if (has("min")) set("min", dayBound(constraints.min, 0, 0, FIELD_DATE_TIME));
      if (has("max")) set("max", dayBound(constraints.max, 23, 59, FIELD_DATE_TIME));
      break;
    case "time":
      if (has("min")) set("min", hourBound(constraints.min));
      if (has("max")) set("max", hourBound(constraints.max));
      break;
    case "date":
      if (has("min")) set("min", dayBound(constraints.min, 0, 0, FIELD_DATE));
      if (has("max")) set("max", dayBound(constraints.max, 0, 0, FIELD_DATE));
      break;
    default: {
      const unknownKind: never = kind;
      void unknownKind;
    }
  }
  return bounds;
}

function rewrite(text: string, readAs: string, writeAs: string): string | undefined {
  const date = readDate(text, readAs);
  return date === undefined ? undefined : formatDate(date, writeAs);
}

/** A stored "date" answer as the native date field's value: "today" is today, others are read as month/day/year. */
export function dateAnswerToField(stored: unknown): string {
  if (typeof stored !== "string" || stored === "") return "";
  if (stored === "today") return formatDate(now(), FIELD_DATE);
  return rewrite(stored, "MM/DD/YYYY", FIELD_DATE) ?? "";
}

/** A stored "dateTime" answer as the native field's value, in local time; empty when unreadable. */
export function dateTimeAnswerToField(stored: unknown, mode: DateTimeMode): string {
  if (typeof stored !== "string" || stored === "") return "";
  switch (mode) {
    case "dateTime":
      return rewrite(stored, "YYYY-MM-DD HH:mm:ss Z", FIELD_DATE_TIME) ?? "";
    case "time":
      return rewrite(stored, "HH:mm:ss Z", FIELD_TIME) ?? "";
    case "date":
      return rewrite(stored, FIELD_DATE, FIELD_DATE) ?? "";
    default: {
      const unknownMode: never = mode;
      return unknownMode;
    }
  }
}

/** A stored "dateTime" answer as the wide-screen host's picker text; empty when unreadable. */
export function dateTimeAnswerToPickerText(stored: unknown, mode: DateTimeMode): string {
  if (typeof stored !== "string" || stored === "") return "";
  switch (mode) {
    case "dateTime":
      return rewrite(stored, "YYYY-MM-DD HH:mm:ss Z", "MM/DD/YYYY HH:mm") ?? "";
    case "date":
      return rewrite(stored, FIELD_DATE, "MM/DD/YYYY") ?? "";
    case "time":
      return rewrite(stored, "HH:mm:ss Z", FIELD_TIME) ?? "";
    default: {
      const unknownMode: never = mode;
      return unknownMode;
    }
  }
}

/**
 * A "date" field's value as the answer to send: read and written as year-month-day. A value that
 * cannot be read is sent as it is, for the survey to refuse with its own message.
 */
export function dateFieldToAnswer(value: string): string {
  return rewrite(value, FIELD_DATE, FIELD_DATE) ?? value;
}

/**
 * A "dateTime" field's value (or picker date) as the answer to send, in the storage format of the
 * mode: a full time stamp with seconds 0, a date, or today's date at that time written as a time
 * with its offset. A value that cannot be read is sent as it is.
 */
export function dateTimeFieldToAnswer(value: string | Date, mode: DateTimeMode): string {
  const read = (pattern: string): Date | undefined =>
    value instanceof Date ? value : readDate(value, pattern);
  const fallback = value instanceof Date ? "" : value;
  switch (mode) {
    case "dateTime": {
      const date = read("YYYY-MM-DD HH:mm");
      return date === undefined ? fallback : formatDate(withoutSeconds(date), "YYYY-MM-DDTHH:mm:ssZ");
    }
    case "date": {
      const date = read(FIELD_DATE);
      return date === undefined ? fallback : formatDate(date, FIELD_DATE);
    }
    case "time": {
      const date = read(FIELD_TIME);
      if (date === undefined) return fallback;
      return formatDate(atTime(now(), date.getHours(), date.getMinutes(), 0), "HH:mm:ssZ");
    }
    default: {
      const unknownMode: never = mode;
      return unknownMode;
    }
  }
}
