/** The survey state: the record a survey saves, restores and hands over with a submission. */
import type { SurveyImage, TemplateId } from "./surveyImage";

/** The survey state (`buildState`), keys in this order. */
export type SurveyState = {
  /** The survey image without answers, with trusted photos. */
  image: SurveyImage;
  templateId: TemplateId;
  /** The survey's id, a version 4 UUID. */
  surveyId: string;
  /** When the state was built, in unix seconds. */
  lastAccessed: number;
  /** The dirty flag: set by `setDirty` (before the host takes photos), cleared by every question update. */
  dirty: boolean;
  /** Trusted photos removed from their questions, which the host still holds. */
  orphanTrustedPhotos: string[];
  /** When the survey was started, in unix seconds; absent when it has no start time. */
  startDate?: number;
  /** The name of the question the user was last at; absent when none. */
  lastQuestionName?: string;
};
