/**
 * Dates of a question: reading a date or relative date, and the limits of date and dateTime answers.
 */
import {
  addDays,
  addDuration,
  atTime,
  DATE_FORMAT,
  formatDate,
  formatShortDate,
  formatShortTime,
  isAfter,
  isBefore,
  isValidDate,
  now,
  readDate,
  startOfDay,
  withoutSeconds,
} from "../../../platform/dates";
import { refusal } from "../../korvelUi/messages/refusals";
import { isTooDeep, TOO_DEEP } from "../valueDepth";
import { leadingInteger } from "./numbers";
import { dateTimeMode, isRecord, isSet, type QuestionState } from "./state";

/**
 * The time a value denotes: a record is a relative date (offsets added to now); text (or another
 * set value) is read as "YYYY-MM-DD" and gives the start of that day; an unset value gives now.
 * Throws with the refusal message when it denotes no time.
 */
export function parseDate(value: unknown): Date {
  if (isTooDeep(value)) throw new Error(TOO_DEEP);
  const current = now();
  if (isRecord(value)) {
    const result = addDuration(current, value);
    if (!result || !isValidDate(result))
      throw new Error(`Ignoring invalid date string: ${JSON.stringify(value)}`);
    if (value.days !== 0 && result.getTime() === current.getTime()) {
      throw new Error(`Ignoring invalid relative date: ${JSON.stringify(value)}`);
    }
    return result;
  }
  if (!isSet(value)) return current;
  const date = readDate(String(value), DATE_FORMAT);
  if (!date) throw new Error(`Ignoring invalid date string: ${String(value)}`);
  return startOfDay(date);
}

/** A date limit of a date question as a day, or nothing when it gives no bound. */
function dateBound(limit: unknown): Date | undefined {
  if (typeof limit !== "string") return undefined;
  const date = readDate(limit, DATE_FORMAT);
  return date ? startOfDay(date) : undefined;
}

/** The messages of a date answer (a day) that lies outside the date question's limits. */
export function checkDateLimits(s: QuestionState, day: Date): string[] {
  const messages: string[] = [];
  const min = dateBound(s.constraints.min);
  if (min && isBefore(day, min))
    messages.push(refusal("error.dateMin", { min: formatDate(min, DATE_FORMAT) }));
  const max = dateBound(s.constraints.max);
  if (max && isAfter(day, max))
    messages.push(refusal("error.dateMax", { max: formatDate(max, DATE_FORMAT) }));
  return messages;
}

/** A whole number read from a limit's `days` or `hour`; nothing when the limit has none. */
function wholeField(limit: unknown, key: "days" | "hour"): number | undefined {
  if (!isRecord(limit)) return undefined;
  const value = leadingInteger(limit[key]);
  return Number.isFinite(value) ? value : undefined;
}

interface Bounds {
  min: Date | undefined;
  max: Date | undefined;
  /** In mode "time", a max hour of 0 stands for the end of the day, itself outside the range. */
  maxExclusive: boolean;
  write: (date: Date) => string;
}

function dateTimeBounds(s: QuestionState): Bounds {
  const current = now();
  const today = startOfDay(current);
  const { min, max } = s.constraints;
  switch (dateTimeMode(s)) {
    case "time": {
      const minHour = wholeField(min, "hour");
      const maxHour = wholeField(max, "hour");
      return {
        min: minHour === undefined ? undefined : atTime(today, minHour),
        max: maxHour === undefined ? undefined : maxHour === 0 ? addDays(today, 1) : atTime(today, maxHour),
        maxExclusive: maxHour === 0,
        write: formatShortTime,
      };
    }
    case "date": {
      const minDays = wholeField(min, "days");
      const maxDays = wholeField(max, "days");
      return {
        min: minDays === undefined ? undefined : addDays(today, minDays),
        max: maxDays === undefined ? undefined : addDays(today, maxDays),
        maxExclusive: false,
        write: formatShortDate,
      };
    }
    case "dateTime": {
      const minDays = wholeField(min, "days");
      const maxDays = wholeField(max, "days");
      return {
        min: minDays === undefined ? undefined : withoutSeconds(addDays(current, minDays)),
        max: maxDays === undefined ? undefined : withoutSeconds(addDays(current, maxDays)),
        maxExclusive: false,
        write: (date) => `${formatShortDate(date)} ${formatShortTime(date)}`,
      };
    }
  }
}

/** The messages of a dateTime answer that lies outside the bounds computed now from the limits. */
export function checkDateTimeLimits(s: QuestionState, answer: Date): string[] {
  const bounds = dateTimeBounds(s);
  const messages: string[] = [];
  if (bounds.min && isBefore(answer, bounds.min)) {
    messages.push(refusal("error.valueMin", { min: bounds.write(bounds.min) }));
  }
  if (bounds.max && bounds.maxExclusive && !isBefore(answer, bounds.max)) {
    messages.push(refusal("error.valueBefore", { max: bounds.write(bounds.max) }));
  } else if (bounds.max && !bounds.maxExclusive && isAfter(answer, bounds.max)) {
    messages.push(refusal("error.valueMax", { max: bounds.write(bounds.max) }));
  }
  return messages;
}
