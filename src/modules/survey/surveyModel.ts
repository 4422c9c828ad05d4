/**
 * The survey model: `surveyModel.newInstance` makes an empty survey, a plain object of named
 * operations (every one callable by name by the host) over the survey's fields.
 */
import { newUuid } from "../../platform/uuid";
import { answerOperations } from "./survey/answers";
import { coreOperations } from "./survey/core";
import { enablingOperations } from "./survey/enabling";
import { noteScratchFactory, noteSurveyFactory } from "./survey/factory";
import type { SurveyInternals } from "./survey/internals";
import { itemOperations } from "./survey/items";
import { emptyMap } from "./survey/jsonValues";
import { parsingOperations } from "./survey/parsing";
import { photoOperations } from "./survey/photos";
import { stateOperations, sweepExpiredStates } from "./survey/savedState";
import { imageOperations } from "./survey/surveyImage";
import { editingOperations } from "./survey/templateEditing";
import type {
  QuestionUpdatedCallback,
  StructureChangedCallback,
  Survey,
  ValidationErrorCallback,
} from "./surveyTypes";

function initialFields(callbacks: SurveyInternals["callbacks"]): SurveyInternals {
  return {
    items: [],
    templateId: "",
    name: "",
    enabledFeatures: {},
    translations: undefined,
    overlays: [],
    id: newUuid(),
    lastQuestion: undefined,
    dirty: true,
    storageOff: true,
    instance: false,
    photoOnly: true,
    hasOverlays: false,
    formId: undefined,
    sourceUuid: undefined,
    orphanTrustedPhotos: [],
    parsed: false,
    context: {},
    internalKey: "",
    userKey: "",
    formerKeys: undefined,
    startTime: undefined,
    triggerMap: new Map(),
    enabledByMap: emptyMap(),
    callbacks,
    makeSurvey: newInstance,
    forwarding: undefined,
    stateComplete: undefined,
  };
}

/**
 * Makes a new, empty survey with every operation offered. The callbacks (each optional) receive
 * the survey concerned first. Creating a survey may sweep expired saved states.
 */
function newInstance(
  structureChanged?: StructureChangedCallback,
  questionUpdated?: QuestionUpdatedCallback,
  validationError?: ValidationErrorCallback,
): Survey {
  const s = initialFields({ structureChanged, questionUpdated, validationError });
  sweepExpiredStates();
  return withOperations(s);
}

/**
 * A survey the model makes for its own use while it writes an image (a section's template
 * questions): it sweeps nothing. A sweep reads and parses the whole stored entry, and a save
 * that writes a section would otherwise do so in one save of twenty.
 */
function scratchInstance(): Survey {
  return withOperations(initialFields({}));
}

function withOperations(s: SurveyInternals): Survey {
  // The operation modules keep this reference and reach the other operations through it.
  const survey = {} as Survey;
  // Put straight into the survey, in the modules' order: spreading them into one record first
  // copied every operation twice, which cost more than the rest of making a survey.
  Object.assign(
    survey,
    parsingOperations(s, survey),
    coreOperations(s, survey),
    itemOperations(s),
    enablingOperations(s),
    editingOperations(s, survey),
    answerOperations(s, survey),
    photoOperations(s, survey),
    imageOperations(s, survey),
    stateOperations(s, survey),
  );
  noteSurveyFactory(survey, newInstance);
  return survey;
}

/** The survey model's factory. */
export const surveyModel = {
  /**
   * Makes a new, empty survey with every operation offered. The three callbacks (each optional)
   * receive the survey concerned first: structure changed, question updated, validation error.
   */
  newInstance,
};

noteScratchFactory(newInstance, scratchInstance);
