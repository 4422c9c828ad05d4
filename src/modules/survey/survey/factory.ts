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

export function registerSurveyFactory(make: SurveyFactory): void {
  factory = make;
}

export function createSurvey(...callbacks: Parameters<SurveyFactory>): Survey {
  if (!factory) throw new Error("survey model not loaded");
  return factory(...callbacks);
}
