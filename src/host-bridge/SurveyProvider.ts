/**
 * The survey provider: the one object through which the component reaches its host. The phone
 * host is served by the host bridge; the survey form can be handed another provider at run time.
 */
import type { ReadonlyQuestion, Survey } from "../modules/survey/surveyTypes";

export type Success<T = unknown> = (value: T) => void;
export type Failure = (reason: unknown) => void;

/** Thumbnail record of the host: note the capital I in `uuId`. */
export interface ThumbnailRecord {
  uuId: string;
  src: string;
}

export interface SurveyProvider {
  loadSurvey(args: unknown, success: Success, fail: Failure): void;
  submitSurveyWithAnswers(answers: unknown, stateAtUpload: unknown, success: Success, fail: Failure): void;
  acquirePhotosForQuestion(survey: Survey, questionUuid: string): void;
  viewPhotosForQuestion(survey: Survey, questionUuid: string, selectedPhotoUuid: string): void;
  getThumbnailURLs(uuids: string[], success: Success<ThumbnailRecord[]>, fail: Failure): void;
  getSurveyPhotoUUIDs(surveyId: string, success: Success, fail: Failure): void;
  getWorkOrderPhotoUUIDs(surveyId: string, success: Success<string[]>, fail: Failure): void;
  bindPhotoToParent(
    surveyId: string,
    questionName: string,
    photoUuid: string,
    bind: boolean,
    success: Success,
    fail: Failure,
  ): void;
  unbindSurveyPhotos(surveyId: string, success: Success, fail: Failure): void;
  /**
   * Phone host: (image data, question, survey, success). A wide-screen provider takes five
   * arguments instead: (image data, metadata, photo container, question, survey).
   */
  uploadSignature(imageData: string, ...rest: unknown[]): void;
  exitSurvey(): void;
  bindSurvey(survey: Survey, boot?: boolean): void;
  bindController(controller: object): void;
  unbindSurvey(survey: Survey): void;
  unbindAllSurveys(success: Success, fail: Failure): void;
  reset(): void;
  isMobile(): boolean;
  uiConfig(survey?: Survey): void;
  configureView(questionElement: HTMLElement, survey: Survey): void;
  discardPhoto(photoUuid: string): void;
  /** Wide-screen providers only. */
  getSurveyMetaData?(): Record<string, unknown>;
}

export type { ReadonlyQuestion };
