/**
 * `surveyBuilder`: the survey form drawn from a survey. One object, created when the module loads;
 * the controller builds the form with it and hands its three callbacks to every survey it creates.
 */
import type { SurveyProvider } from "../../../host-bridge/SurveyProvider";
import type { ErrorList, ReadonlyQuestion, Survey, SurveyItem } from "../surveyTypes";
import { builderState, type FormController } from "./state";

function buildSurvey(survey: Survey, controller: FormController): void {
  builderState.rootSurvey = survey;
  builderState.controller = controller;
  builderState.thumbnailCache.clear();
  builderState.pendingComboBoxes = [];
}

function reviewAnswerSummary(): void {}

function showFirstIncomplete(): void {}

function updateQuestion(
  _survey: Survey,
  _question: ReadonlyQuestion,
  _update?: boolean,
  _scope?: unknown,
): void {}

function onValidationError(
  _survey: Survey,
  _question: ReadonlyQuestion,
  _operation: string,
  _errors: ErrorList,
): void {}

function onSurveyStructureChanged(survey: Survey, items: SurveyItem[], _flag?: boolean): void {
  if (builderState.rootSurvey === undefined) builderState.pendingStructureChanges.push({ survey, items });
}

function setProvider(provider: SurveyProvider): void {
  builderState.provider = provider;
}

function reset(): void {
  builderState.pendingStructureChanges = [];
  builderState.pendingComboBoxes = [];
  builderState.rootSurvey = undefined;
  builderState.thumbnailCache = new Map();
  builderState.controller = undefined;
}

function matchWindowHeight(_element: HTMLElement): void {}

/** The operations of the survey form. The three callbacks take the survey that raises them first. */
export const surveyBuilder = {
  buildSurvey,
  reviewAnswerSummary,
  showFirstIncomplete,
  updateQuestion,
  onValidationError,
  onSurveyStructureChanged,
  setProvider,
  reset,
  matchWindowHeight,
};
