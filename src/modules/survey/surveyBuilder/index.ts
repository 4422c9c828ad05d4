/**
 * `surveyBuilder`: the survey form drawn from a survey. One object, created when the module loads;
 * the controller builds the form with it and hands its three callbacks (structure changed,
 * question updated, validation error) to every survey it creates.
 */
import type { SurveyProvider } from "../../../host-bridge/SurveyProvider";
import { dropAllElementStates } from "./elementState";
import { openGallery } from "./gallery";
import { matchWindowHeight } from "./layout";
import { flushPendingEdits } from "./pendingEdits";
import { reviewAnswerSummary, showFirstIncomplete } from "./review";
import { buildSurvey, dropBuild } from "./rootBuild";
import { buildSectionElement } from "./sections";
import { builderState, formHooks } from "./state";
import { followSectionHeader } from "./stickyHeaders";
import {
  onSurveyStructureChanged,
  onValidationError,
  replayPendingStructureChanges,
  resetStructure,
  updateQuestion,
} from "./structure";

formHooks.buildSectionElement = buildSectionElement;
formHooks.reviewAnswerSummary = reviewAnswerSummary;
formHooks.openGallery = (survey, questionUuid) => openGallery(survey, questionUuid);
formHooks.updateQuestion = updateQuestion;
formHooks.replayPendingStructureChanges = replayPendingStructureChanges;
formHooks.registerStickyHeader = followSectionHeader;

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
  buildSurvey,
  reviewAnswerSummary,
  showFirstIncomplete,
  updateQuestion,
  onValidationError,
  onSurveyStructureChanged,
  setProvider,
  reset,
  matchWindowHeight,
  flushPendingEdits,
};
