/**
 * How sections make instance surveys without importing the survey module (which imports them):
 * the survey hands its own factory to every section it builds, and a section built by hand
 * (the template editor's `upsertQuestion`) finds it through the survey given as its parent.
 */
import type {
  QuestionUpdatedCallback,
  StructureChangedCallback,
  Survey,
  ValidationErrorCallback,
} from "../surveyTypes";

/** Makes a new, empty survey with the three callbacks, as `surveyModel.newInstance` does. */
export type SurveyFactory = (
  structureChanged?: StructureChangedCallback,
  questionUpdated?: QuestionUpdatedCallback,
  validationError?: ValidationErrorCallback,
) => Survey;

const makers = new WeakMap<Survey, SurveyFactory>();

/** Notes what made a survey. */
export function noteSurveyFactory(survey: Survey, make: SurveyFactory): void {
  makers.set(survey, make);
}

/** The factory that made a survey; none for a survey made elsewhere (a test's stand-in). */
export function surveyFactoryOf(survey: Survey): SurveyFactory | undefined {
  return makers.get(survey);
}

const scratchMakers = new WeakMap<SurveyFactory, () => Survey>();

/**
 * Notes how a factory makes a survey for the model's own use while it writes an image (a
 * section's template questions): without callbacks, and sweeping no saved states.
 */
export function noteScratchFactory(make: SurveyFactory, scratch: () => Survey): void {
  scratchMakers.set(make, scratch);
}

/** A survey the model makes and drops while it writes an image: the factory's scratch survey, else one of its own. */
export function scratchSurvey(make: SurveyFactory): Survey {
  return (scratchMakers.get(make) ?? make)();
}
