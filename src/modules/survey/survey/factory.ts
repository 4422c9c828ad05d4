/**
 * How sections make instance surveys without importing the survey module (which imports them).
 * `surveyModel` registers its `newInstance` here when it loads.
 */
import type {
  QuestionUpdatedCallback,
  StructureChangedCallback,
  Survey,
  ValidationErrorCallback,
} from "../surveyTypes";

export type SurveyFactory = (
  structureChanged?: StructureChangedCallback,
  questionUpdated?: QuestionUpdatedCallback,
  validationError?: ValidationErrorCallback,
) => Survey;

let factory: SurveyFactory | undefined;
let scratchFactory: (() => Survey) | undefined;

/**
 * `scratch` makes a survey without callbacks for the model's own use, which sweeps no saved
 * states; `make` makes those too when none is given.
 */
export function registerSurveyFactory(make: SurveyFactory, scratch: () => Survey = () => make()): void {
  factory = make;
  scratchFactory = scratch;
}

export function createSurvey(...callbacks: Parameters<SurveyFactory>): Survey {
  if (!factory) throw new Error("survey model not loaded");
  return factory(...callbacks);
}

/** A survey without callbacks that the model makes and drops while it writes an image. */
export function createScratchSurvey(): Survey {
  if (!scratchFactory) throw new Error("survey model not loaded");
  return scratchFactory();
}
