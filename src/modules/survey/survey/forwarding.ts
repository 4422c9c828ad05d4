/**
 * The forwarding callbacks that a survey hands to its sections' instance surveys, so that their
 * events reach this survey's callbacks.
 */
import type {
  ForwardingCallbacks,
  QuestionUpdatedCallback,
  StructureChangedCallback,
  Survey,
  ValidationErrorCallback,
} from "../surveyTypes";
import { propagateTriggers } from "./enabling";
import type { SurveyInternals } from "./internals";
import { sectionsTriggerRoot } from "./notify";

/**
 * Makes the three forwarding callbacks of a survey. Each calls this survey's callback with the
 * calling survey and the same arguments. The question update also propagates the instance
 * question's triggers here when the enabled features allow sections to trigger root items.
 */
export function makeForwardingCallbacks(s: SurveyInternals, survey: Survey): ForwardingCallbacks {
  const structureChanged: StructureChangedCallback = (caller, ...rest) => {
    s.callbacks.structureChanged?.(caller, ...rest);
  };
  const questionUpdated: QuestionUpdatedCallback = (caller, question, ...rest) => {
    s.callbacks.questionUpdated?.(caller, question, ...rest);
    if (!sectionsTriggerRoot(s)) return;
    const enabled = caller.isQuestionEnabled(question.getId());
    if (!propagateTriggers(s, survey, question, enabled)) return;
    // The update's flag goes on as given: absent stays absent.
    const [update] = rest;
    if (rest.length === 0) s.callbacks.structureChanged?.(survey, [...s.items]);
    else s.callbacks.structureChanged?.(survey, [...s.items], update);
  };
  const validationError: ValidationErrorCallback = (caller, ...rest) => {
    s.callbacks.validationError?.(caller, ...rest);
  };
  return Object.freeze([structureChanged, questionUpdated, validationError] as const);
}
