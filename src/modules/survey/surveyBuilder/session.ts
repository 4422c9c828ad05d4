/**
 * The form's session: the operations that the item loop and the question elements call but that
 * live in modules which themselves build on the item loop (sections, the structure callbacks, the
 * review, the gallery). Importing them would close a cycle, so the parts that need them are handed
 * this session when they are called, and `createFormSession` is the one place that makes it, when
 * `surveyBuilder` loads. Every member is required: a part left out fails to typecheck here.
 */
import type { Section } from "../Section";
import type { ReadonlyQuestion, Survey } from "../surveyTypes";
import { openGallery } from "./gallery";
import { reviewAnswerSummary } from "./review";
import { buildSectionElement } from "./sections";
import { updateQuestion } from "./structure";

export interface FormSession {
  /** The element of a section, with its expanded instance's items, for the item loop. */
  buildSectionElement(section: Section): HTMLElement;
  /** The question-updated callback, as the item loop calls it for the questions it has just built. */
  updateQuestion(survey: Survey, question: ReadonlyQuestion, update?: unknown, scope?: unknown): void;
  /** Fills and opens the review dialog (the Enter key after the last question). */
  reviewAnswerSummary(): void;
  /** Opens the photo gallery for a question of a survey (the gallery icon). */
  openGallery(survey: Survey, questionUuid: string): void;
}

/** The session of the page's form, made once by `surveyBuilder`. */
export function createFormSession(): FormSession {
  const session: FormSession = {
    buildSectionElement: (section) => buildSectionElement(section, session),
    updateQuestion,
    reviewAnswerSummary,
    openGallery: (survey, questionUuid) => openGallery(survey, questionUuid),
  };
  return session;
}
