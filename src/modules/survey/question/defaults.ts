/**
 * Default answers, expected answers, error texts, display mode and mode options of a question.
 */
import { formatDate, now, readDate, withoutSeconds } from "../../../platform/dates";
import type { ErrorList } from "../basicTypes";
import { validateQuestionMode } from "../QuestionMode";
import { QuestionType } from "../QuestionType";
import { isTooDeep, TOO_DEEP, valueText } from "../valueDepth";
import { phoneDigits, readAnswers, storeAnswers } from "./answers";
import {
  dateTimeMode,
  deepCopy,
  inputFormats,
  isRecord,
  isSet,
  kindOf,
  NO_OPTIONS,
  type QuestionState,
  storageFormats,
} from "./state";

/** A dateTime default as the concrete time it denotes now, written in the storage format. */
function concreteDateTime(s: QuestionState, value: unknown): unknown {
  const mode = dateTimeMode(s);
  const date = value === "today" ? now() : readDate(value, inputFormats[mode]);
  return date ? formatDate(withoutSeconds(date), storageFormats[mode]) : value;
}

/**
 * Sets the default answers, which also become the stored answers. Outside editing mode a dateTime
 * default ("today" or a hand-written time) becomes the concrete time of reading.
 */
export function setPrefill(s: QuestionState, value: unknown, editing: unknown): ErrorList {
  if (isTooDeep(value)) return [TOO_DEEP];
  let defaults = value;
  if (editing !== true && s.type === QuestionType.DATE_TIME && Array.isArray(value) && value.length > 0) {
    defaults = [concreteDateTime(s, value[0])];
  }
  const messages = storeAnswers(s, defaults);
  if (messages.length > 0) return messages;
  const list = Array.isArray(defaults) ? defaults : [];
  if (s.type === QuestionType.PHONE && list.length > 0) {
    const first = list[0];
    s.prefill = first === "" ? [] : [typeof first === "string" ? phoneDigits(first) : first];
  } else {
    // Its own copy: a caller that changes the list or its records later must not change the question.
    s.prefill = deepCopy(list);
  }
  return [];
}

function lowerCaseText(value: unknown): unknown {
  return typeof value === "string" ? value.toLowerCase() : value;
}

/** Sets the expected answers (kept in lower case, in reverse order) and their message. */
export function setValidate(s: QuestionState, value: unknown): ErrorList {
  if (isTooDeep(value)) return [TOO_DEEP];
  if (!isRecord(value)) return [`validate must be an object (found ${kindOf(value)})`];
  const messages = [...readAnswers(s, value.answers).messages];
  if (isSet(value.message) && typeof value.message !== "string") {
    messages.push("message must be a string or undefined");
  }
  if (messages.length > 0) return messages;
  const answers = (value.answers as unknown[]).map(lowerCaseText).reverse();
  s.validate = isSet(value.message) ? { answers, message: value.message as string } : { answers };
  return [];
}

/** Replaces the error texts with a copy of a list; an unset value changes nothing. */
export function setErrors(s: QuestionState, value: unknown): ErrorList {
  if (!isSet(value)) return [];
  if (isTooDeep(value)) return [TOO_DEEP];
  if (!Array.isArray(value)) return ["errors must be an array of strings"];
  s.errors = [...value];
  return [];
}

export function setMode(s: QuestionState, value: unknown): ErrorList {
  if (value === undefined) return [];
  if (isTooDeep(value)) return [TOO_DEEP];
  const mode = validateQuestionMode(value);
  if (mode === undefined) return [`${valueText(value)} is not a valid mode`];
  s.mode = mode;
  return [];
}

const optionsByType: Partial<Record<QuestionType, readonly string[]>> = {
  [QuestionType.TEXT]: ["multiLine"],
  [QuestionType.DATE_TIME]: ["dateEnabled", "timeEnabled"],
  [QuestionType.SIGNATURE]: ["nameTextEnabled"],
};

/** For text, dateTime and signature questions: each option the value names, on only when given as true. */
export function setModeOptions(s: QuestionState, value: unknown): ErrorList {
  const names = s.type === undefined ? undefined : optionsByType[s.type];
  if (!names) return [];
  const given = isRecord(value) ? value : {};
  const options = names.filter((name) => Object.hasOwn(given, name));
  s.modeOptions =
    options.length === 0
      ? NO_OPTIONS
      : Object.fromEntries(options.map((name) => [name, given[name] === true]));
  return [];
}
