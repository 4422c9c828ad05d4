/**
 * Small pieces of the words of findings: a value as written in the template, a list of answers,
 * and the answers a question offers as choices.
 */
import { QuestionType } from "../../modules/survey/QuestionType";
import type { JsonRecord } from "../../modules/survey/surveyTypes";
import { isTooDeep, MAX_VALUE_DEPTH } from "../../modules/survey/valueDepth";

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A value as JSON on one line, cut to a readable length. */
export function valueWords(value: unknown): string {
  if (isTooDeep(value)) return `a value nested more than ${MAX_VALUE_DEPTH} levels deep`;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (text === undefined) return String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** Answers as one reads them: `"a", "b" or "c"`. */
export function answerList(answers: readonly string[], last = "or"): string {
  const quoted = answers.map((answer) => JSON.stringify(answer));
  if (quoted.length <= 1) return quoted.join("");
  return `${quoted.slice(0, -1).join(", ")} ${last} ${quoted.at(-1)}`;
}

const CHOICE_TYPES: readonly unknown[] = [QuestionType.SINGLE, QuestionType.MULTI, QuestionType.SINGLE_QTY];

/**
 * The answers a question definition offers as choices, trimmed as the survey reads them: its
 * options' answers, yes and no for a yes/no question; nothing for a question without choices.
 */
export function choiceAnswers(definition: JsonRecord): string[] | undefined {
  if (definition.answerType === QuestionType.BOOLEAN) return ["yes", "no"];
  if (!CHOICE_TYPES.includes(definition.answerType)) return undefined;
  const options = Array.isArray(definition.options) ? definition.options : [];
  return options.flatMap((option: unknown) =>
    isRecord(option) && typeof option.answer === "string" && option.answer.trim() !== ""
      ? [option.answer.trim()]
      : [],
  );
}

/** "its choices are "a" or "b"", or what stands for them when there are none. */
export function choicesWords(definition: JsonRecord): string {
  const answers = choiceAnswers(definition);
  if (answers === undefined) return `a ${String(definition.answerType)} question has no choices`;
  if (answers.length === 0) return "the question has no choices";
  return `its choices are ${answerList(answers)}`;
}
