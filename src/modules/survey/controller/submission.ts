/** Submitting the current survey to the host, with its toasts and the Submit buttons' states. */

import { PageClass, PageId } from "../../../platform/pageNames";
import { t } from "../../korvelUi/messages/index";
import { surveyBuilder } from "../surveyBuilder/index";
import { failureField } from "./failure";
import { byClass, byId, setDisabled } from "./page";
import { stopKeepingProgress } from "./progress";
import type { ControllerState } from "./state";
import { errorToast, successToast } from "./toasts";

/** The class of the Submit button at the end of the form. */
export const FORM_SUBMIT_CLASS = PageClass.submitSurvey;

/** The Submit buttons: the one at the end of the form and the one of the review dialog. */
function submitButtons(): HTMLElement[] {
  const dialogButton = byId(PageId.submitBtn);
  return [...byClass(FORM_SUBMIT_CLASS), ...(dialogButton ? [dialogButton] : [])];
}

/** The failure text of a refused submission, from the failure's `errorMessage`. */
export function submissionFailureText(failure: unknown): string {
  return t("toast.submitFailed", { reason: failureField(failure, "errorMessage") });
}

/**
 * Sends the current survey's image with answers (trusted photos left out) and its state. An
 * incomplete survey is refused with a toast and the form scrolls to its first incomplete question.
 */
export function submitSurvey(state: ControllerState): void {
  const survey = state.survey;
  if (!survey) return;
  surveyBuilder.flushPendingEdits();
  if (!survey.isComplete()) {
    errorToast(t("toast.incomplete"));
    surveyBuilder.showFirstIncomplete();
    return;
  }
  setDisabled(submitButtons(), true);
  state.provider.submitSurveyWithAnswers(
    survey.getImage(true, undefined, true),
    survey.buildState(),
    () => {
      successToast(t("toast.submitted"));
      survey.removeState();
      setDisabled(
        [...byClass(PageClass.newSurvey), ...byClass(PageClass.load), ...byClass(PageClass.saveCurrent)],
        true,
      );
      stopKeepingProgress();
      state.provider.exitSurvey();
    },
    (failure) => {
      errorToast(submissionFailureText(failure));
      setDisabled(submitButtons(), false);
    },
  );
}
