/**
 * The plain fields of a question: type, name, texts and flags.
 */
import { logWarn } from "../../../platform/log";
import type { ErrorList } from "../basicTypes";
import { QuestionType, validateQuestionType } from "../QuestionType";
import { stripHtml } from "../util";
import { isTooDeep, TOO_DEEP, valueText } from "../valueDepth";
import { NO_OPTIONS, type QuestionState } from "./state";

const comparableTypes: readonly QuestionType[] = [
  QuestionType.INTEGER,
  QuestionType.NUMBER,
  QuestionType.CURRENCY,
  QuestionType.DATE_TIME,
  QuestionType.DATE,
];

/** Longest name kept without a warning. */
export const NAME_LIMIT = 255;

/** Sets the type; a valid type also fixes comparability and resets the mode options. */
export function setType(s: QuestionState, value: unknown): ErrorList {
  if (isTooDeep(value)) return [TOO_DEEP];
  const type = validateQuestionType(value);
  if (type === undefined) return [`Unsupported type: ${valueText(value)}`];
  s.type = type;
  s.comparable = comparableTypes.includes(type);
  s.modeOptions = NO_OPTIONS;
  return [];
}

/** Sets the name from text or a number, its markup stripped and trimmed. */
export function setName(s: QuestionState, value: unknown): ErrorList {
  const refusal = ["name must be a non-empty string"];
  if (typeof value !== "string" && typeof value !== "number") return refusal;
  const text = String(value);
  const stripped = stripHtml(text);
  const name = (stripped === "" ? text : stripped).trim();
  if (name === "") return refusal;
  if (name.length > NAME_LIMIT) logWarn(`name is longer than ${NAME_LIMIT}: evidenceType will be truncated`);
  s.name = name;
  return [];
}

export function setHint(s: QuestionState, value: unknown): ErrorList {
  if (value !== undefined && typeof value !== "string") return ["invalid hint"];
  s.hint = value;
  return [];
}

export function setText(s: QuestionState, value: unknown): ErrorList {
  if (value !== undefined && typeof value !== "string") return ["invalid text"];
  s.text = value;
  return [];
}

/** Yes when true or absent. */
export function trueOrAbsent(value: unknown): boolean {
  return value === true || value === undefined;
}
