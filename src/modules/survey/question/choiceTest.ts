/**
 * Whether a value names a choice of the question: the test for answers, answer-enabling keys and
 * photo requirement keys.
 */
import { QuestionType } from "../QuestionType";
import { isTooDeep, valueText } from "../valueDepth";
import { isChoiceType, type QuestionState } from "./state";

export function choiceExists(s: QuestionState, value: unknown): boolean {
  // A list reads as text by writing each element: one nested without bound names no choice.
  if (isTooDeep(value)) return false;
  if (isChoiceType(s.type)) return s.choiceValues.includes(valueText(value).toLowerCase());
  if (s.type === QuestionType.BOOLEAN) {
    const text = valueText(value).toLowerCase();
    return text === "yes" || text === "no";
  }
  if (s.type === QuestionType.NONE) return false;
  return value !== undefined && value !== null && value !== "";
}
