/**
 * `surveyBuilder`: the survey form drawn from a survey. One object, created when the module loads;
 * the controller builds the form with it and hands its three callbacks (structure changed,
 * question updated, validation error) to every survey it creates.
 */
import type { SurveyProvider } from "../../../host-bridge/SurveyProvider";
import type { Survey, SurveyItem } from "../surveyTypes";
import { dropAllElementStates } from "./elementState";
import { matchWindowHeight } from "./layout";
import { flushPendingEdits } from "./pendingEdits";
import { reviewAnswerSummary, showFirstIncomplete } from "./review";
import { buildSurvey, dropBuild } from "./rootBuild";
import { createFormSession } from "./session";
import { builderState, type FormController } from "./state";
import { onSurveyStructureChanged, onValidationError, resetStructure, updateQuestion } from "./structure";

const session = createFormSession();

/** Replaces the host bridge in use; the mode stays as it was read at load. */
function setProvider(provider: SurveyProvider): void {
  builderState.provider = provider;
}

/**
 * Forgets the form: the build still in progress, the pending structure changes and combo boxes,
 * the root survey, the thumbnail cache and the controller object.
 */
function reset(): void {
  dropBuild();
  resetStructure();
  builderState.pendingStructureChanges = [];
  builderState.pendingComboBoxes = [];
  builderState.rootSurvey = undefined;
  builderState.thumbnailCache = new Map();
  builderState.controller = undefined;
  dropAllElementStates();
}

/** The operations of the survey form. The three callbacks take the survey that raises them first. */
export const surveyBuilder = {
  buildSurvey: (survey: Survey, controller: FormController): void => buildSurvey(session, survey, controller),
  reviewAnswerSummary,
  showFirstIncomplete,
  updateQuestion,
  onValidationError,
  onSurveyStructureChanged: (survey: Survey, items: SurveyItem[], flag?: unknown): void =>
    onSurveyStructureChanged(session, survey, items, flag),
  setProvider,
  reset,
  matchWindowHeight,
  flushPendingEdits,
};
