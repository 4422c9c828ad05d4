/**
 * The headless controller: bound to the host as "controller" in the headless build, it lets the
 * host create a survey from a template and submit it. It keeps one current survey; `newSurvey`
 * replaces it and nothing else ever clears it.
 */
import { describeValue } from "../host-bridge/jsonText";
import type { SurveyProvider } from "../host-bridge/SurveyProvider";
import type { Survey } from "../modules/survey/surveyTypes";
import { errorText } from "../platform/errorText";
import { logError, logInfo, logWarn } from "../platform/log";

export interface HeadlessController {
  /** Parses the template for the context, restores saved progress and binds the new survey. */
  newSurvey(template: unknown, context: unknown): void;
  /** Sends the current survey's image with answers and its state to the host, complete or not. */
  submitSurvey(): void;
}

export function createHeadlessController(
  provider: SurveyProvider,
  makeSurvey: () => Survey,
): HeadlessController {
  let current: Survey | undefined;
  return {
    newSurvey(template, context) {
      const survey = makeSurvey();
      current = survey;
      try {
        survey.parseTemplate(template, context, false);
        survey.restoreState();
      } catch (error) {
        logWarn(`Survey parse error: ${errorText(error, true)}`);
      }
      provider.reset();
      provider.bindSurvey(survey);
    },

    submitSurvey() {
      const survey = current;
      if (!survey) {
        logWarn("no survey to submit");
        return;
      }
      const answers = survey.getImage(true);
      const state = survey.buildState();
      provider.submitSurveyWithAnswers(
        answers,
        state,
        () => {
          survey.removeState();
          logInfo("survey submitted");
        },
        (failure) => logError(`failed to submit survey: ${describeValue(failure)}`),
      );
    },
  };
}
