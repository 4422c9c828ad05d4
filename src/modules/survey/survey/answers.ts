/**
 * Answering and commenting, with the callbacks they fire.
 */
import { logWarn } from "../../../platform/log";
import type { ErrorList, Survey } from "../surveyTypes";
import { valueText } from "../valueDepth";
import { propagateTriggers } from "./enabling";
import type { SurveyInternals } from "./internals";
import { isItemEnabled, questionById } from "./lookups";
import { notifyQuestionUpdated, notifyStructureChanged, notifyValidationError } from "./notify";

export function answerOperations(s: SurveyInternals, survey: Survey) {
  return {
    /**
     * Sets the question's answers. Refused: validation-error callback and the question's errors.
     * Accepted: triggers propagated (structure-changed callback when enabling changed), then the
     * question-updated callback. A question that is not enabled can be answered all the same.
     */
    answerQuestion(id: unknown, answers: unknown): ErrorList {
      const question = questionById(s, id);
      if (!question) return [`Unrecognized question uuid: ${valueText(id)}`];
      const errors = question.setAnswers(answers);
      if (errors.length > 0) {
        notifyValidationError(s, survey, question, "answerQuestion", errors);
        logWarn(`Failed answering question: '${String(question.getName())}': ${errors.join(",")}`);
        return errors;
      }
      if (propagateTriggers(s, survey, question, isItemEnabled(s, question)))
        notifyStructureChanged(s, survey);
      notifyQuestionUpdated(s, survey, question);
      return [];
    },

    /** Sets the question's comment; accepted, the question-updated callback fires. */
    commentQuestion(id: unknown, comment: unknown): ErrorList {
      const question = questionById(s, id);
      if (!question) return [`Unrecognized question uuid: ${valueText(id)}`];
      const errors = question.setComment(comment);
      if (errors.length === 0) notifyQuestionUpdated(s, survey, question);
      return errors;
    },
  };
}
