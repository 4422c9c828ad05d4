/**
 * Reading the lowest and highest value or date of a question, and each quantity choice's limits.
 */

import { DATE_FORMAT, formatDate, isAfter, isBefore, now } from "../../../platform/dates";
import { logWarn } from "../../../platform/log";
import type { ErrorList } from "../basicTypes";
import { QuestionType } from "../QuestionType";
import { isTooDeep, TOO_DEEP, valueText } from "../valueDepth";
import { parseDate } from "./dateRules";
import { leadingInteger, leadingNumber } from "./numbers";
import { deepCopy, isRecord, isSet, kindOf, NO_CONSTRAINTS, type QuestionState } from "./state";
import type { Constraints } from "./types";

/**
 * Reported through logWarn alone: a minimum after the current time is still stored and is not a
 * problem.
 */
const futureMinimum = "Minimum date is in the future.";

/** What a constraints record reads as: the record to store, or the problems found. */
export interface ConstraintsReading {
  constraints: Constraints;
  problems: string[];
}

/** Reads a record of limits for the question's type; chooseOneQuantity reads a choice's limits. */
export function readConstraints(s: QuestionState, value: unknown): ConstraintsReading {
  const problems: string[] = [];
  // Holds whichever limits could be read, even when problems is not empty, so a caller must look
  // at problems before using it.
  const constraints: Constraints = {};
  if (!isRecord(value))
    return { constraints, problems: [`${kindOf(value)} is not acceptable for constraints`] };
  const type = s.type;
  const dateEnabled = s.modeOptions?.dateEnabled === true;
  const { min, max } = value;
  let minDate: Date | undefined;
  let minNumber: number | undefined;

  // parseDate throws on an unusable limit. Catching it here turns the throw into a problem, so a
  // bad min does not stop max from being read.
  const readDateLimit = (limit: unknown): Date | undefined => {
    try {
      return parseDate(limit);
    } catch (error) {
      problems.push((error as Error).message);
      return undefined;
    }
  };

  if (min !== undefined && min !== null) {
    if (type === QuestionType.DATE) {
      minDate = readDateLimit(min);
      if (minDate) {
        if (isAfter(minDate, now())) logWarn(futureMinimum);
        // Editing keeps the limit as given, so a relative record stays relative. Otherwise it is
        // fixed to a day and written as text, the form that dateBound reads; it ignores anything
        // but a string.
        constraints.min = s.editing ? deepCopy(min) : formatDate(minDate, DATE_FORMAT);
      }
    } else if (type === QuestionType.DATE_TIME) {
      if (!s.editing && dateEnabled) {
        minDate = readDateLimit(min);
        if (minDate && isAfter(minDate, now())) logWarn(futureMinimum);
      }
      // Stored as given, because dateTimeBounds works out the bound from days or hour at each
      // check. A min that had to be read as a date and failed leaves minDate unset and is not
      // stored.
      if (s.editing || !dateEnabled || minDate) constraints.min = deepCopy(min);
    } else {
      const number = leadingNumber(min);
      // A SINGLE_QTY question refuses a negative limit: -1 becomes a problem there, while 0 is
      // taken.
      const taken = Number.isFinite(number) && (type !== QuestionType.SINGLE_QTY || number >= 0);
      if (taken) {
        // Set just for an accepted min, so max is not compared with a refused one.
        minNumber = number;
        constraints.min = number;
      } else {
        problems.push(`Ignoring invalid number for min: ${valueText(min)}=>${String(number)}`);
      }
    }
  }

  if (max !== undefined && max !== null) {
    if (type === QuestionType.DATE || (type === QuestionType.DATE_TIME && dateEnabled)) {
      const maxDate = readDateLimit(max);
      // The order is checked when both limits were read as dates; without a minDate, max stands on
      // its own.
      if (maxDate && minDate && isBefore(maxDate, minDate)) {
        problems.push(
          `Ignoring invalid max date: ${formatDate(maxDate, DATE_FORMAT)} is before ${formatDate(minDate, DATE_FORMAT)}`,
        );
      } else if (maxDate) {
        constraints.max =
          type === QuestionType.DATE && !s.editing ? formatDate(maxDate, DATE_FORMAT) : deepCopy(max);
      }
    } else if (type === QuestionType.DATE_TIME) {
      const maxHour = leadingInteger(isRecord(max) ? max.hour : undefined);
      const minHour = leadingInteger(isRecord(min) ? min.hour : undefined);
      // Hour 0 as max means the end of the day in dateTimeBounds, so it may follow any min: with a
      // min hour of 9, a max of 8 is refused but 0 is stored.
      if (min !== undefined && min !== null && maxHour < minHour && maxHour !== 0) {
        problems.push(`Ignoring invalid max time: ${String(maxHour)} is before ${String(minHour)}`);
      } else {
        constraints.max = deepCopy(max);
      }
    } else {
      const number = leadingNumber(max);
      // Equal limits are allowed: after a min of 5, a max of 5 is taken and 4 becomes a problem.
      const taken =
        Number.isFinite(number) &&
        (type !== QuestionType.SINGLE_QTY || number >= 0) &&
        (minNumber === undefined || number >= minNumber);
      if (taken) constraints.max = number;
      else problems.push(`Ignoring invalid number for max: ${valueText(max)}=>${String(number)}`);
    }
  }
  return { constraints, problems };
}

/**
 * Sets the constraints. An unset value changes nothing. For a comparable type the record read
 * replaces the constraints, or its problems come back joined into one message; any other type
 * takes only an empty record.
 */
export function setConstraints(s: QuestionState, value: unknown): ErrorList {
  if (!isSet(value)) return [];
  if (isTooDeep(value)) return [TOO_DEEP];
  if (!s.comparable) {
    if (isRecord(value) && Object.keys(value).length === 0) {
      s.constraints = NO_CONSTRAINTS;
      return [];
    }
    return [`Ignoring constraints for non-comparable (${String(s.type)})`];
  }
  const reading = readConstraints(s, value);
  // One bad limit refuses the whole record: min 5 with max 3 stores neither, and the earlier
  // constraints stay in place.
  if (reading.problems.length > 0) return [reading.problems.join(",")];
  s.constraints = reading.constraints;
  return [];
}
