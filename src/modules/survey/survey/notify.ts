/**
 * Firing a survey's three callbacks. An absent callback is skipped.
 */
import type { Question } from "../Question";
import { readOnlyCopy } from "../question/readOnly";
import type { ErrorList, Survey } from "../surveyTypes";
import type { SurveyInternals } from "./internals";
import { isJsonRecord } from "./jsonValues";

/**
 * Reports an update of one of the survey's own questions with a read-only copy, then clears the
 * dirty flag (also when no question-updated callback was given). `flag` absent means "changed by
 * an answer, comment or photo"; true means "enabled state or evaluation"; false a removed photo.
 */
export function notifyQuestionUpdated(
  s: SurveyInternals,
  survey: Survey,
  question: Question,
  flag?: boolean,
): void {
  const callback = s.callbacks.questionUpdated;
  if (callback) {
    if (flag === undefined) callback(survey, readOnlyCopy(question));
    else callback(survey, readOnlyCopy(question), flag);
  }
  s.dirty = false;
}

/** Reports a structure change with the items as `getItems` gives them; `initial` absent unless given. */
export function notifyStructureChanged(s: SurveyInternals, survey: Survey, initial?: boolean): void {
  const callback = s.callbacks.structureChanged;
  if (!callback) return;
  if (initial === undefined) callback(survey, survey.getItems());
  else callback(survey, survey.getItems(), initial);
}

/** Reports a refusal of `operation` for the question. */
export function notifyValidationError(
  s: SurveyInternals,
  survey: Survey,
  question: Question,
  operation: string,
  errors: ErrorList,
): void {
  s.callbacks.validationError?.(survey, readOnlyCopy(question), operation, errors);
}

/** Whether the survey's enabled features switch on enabling of root items from section instances. */
export function sectionsTriggerRoot(s: SurveyInternals): boolean {
  return isJsonRecord(s.enabledFeatures) && s.enabledFeatures.allowSectionToTriggerRoot === true;
}
