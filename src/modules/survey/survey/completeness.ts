/**
 * Completeness: every enabled item is complete.
 */
import { Question } from "../Question";
import { QuestionType } from "../QuestionType";
import type { SurveyEntry, SurveyInternals } from "./internals";
import { isItemEnabled } from "./lookups";

/**
 * A question: photo requirement met and, unless of type "none", answered when required.
 * A section: every instance survey complete (so a section without instances is).
 */
function isItemComplete(item: SurveyEntry): boolean {
  if (!(item instanceof Question)) return item.areChildrenComplete();
  if (item.checkPhotoRequirement() !== 0) return false;
  return item.getType() === QuestionType.NONE || !item.isRequired() || item.isAnswered();
}

/** Whether every enabled item of the survey is complete; disabled items do not count. */
export function isSurveyComplete(s: SurveyInternals): boolean {
  return s.items.every((item) => !isItemEnabled(s, item) || isItemComplete(item));
}
