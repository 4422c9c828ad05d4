/**
 * The survey provider: the one object through which the component reaches its host. The phone
 * host is served by the host bridge; the survey form can be handed another provider at run time.
 * Survey, question and controller arguments are the objects themselves; the provider reads ids
 * and images from them.
 */
import type { ReadonlyQuestion, Survey } from "../modules/survey/surveyTypes";
import type { ThumbnailRecord } from "./hostContract";

export type Success<T = unknown> = (value: T) => void;
export type Failure = (reason: unknown) => void;

export type { ThumbnailRecord };

export interface SurveyProvider {
  /** Asks the host for the survey data record ("loadSurvey" with no arguments); `args` is ignored. */
  loadSurvey(args: unknown, success: Success, fail: Failure): void;
  /** Hands the survey image with answers and the survey state to the host. */
  submitSurveyWithAnswers(answers: unknown, stateAtUpload: unknown, success: Success, fail: Failure): void;
  /** Marks the survey changed and opens the host's camera for the question ("goToCameraForQuestion"). */
  acquirePhotosForQuestion(survey: Survey, questionUuid: string): void;
  /** Shows the question's photos on the host, starting at the selected one; nothing for an unknown question. */
  viewPhotosForQuestion(survey: Survey, questionUuid: string, selectedPhotoUuid: string): void;
  /** Thumbnail records for the photos; match them by `uuId`, not by position. */
  getThumbnailURLs(uuids: string[], success: Success<ThumbnailRecord[]>, fail: Failure): void;
  /** The photo map (question name to photo uuids) of the survey with that id. */
  getSurveyPhotoUUIDs(surveyId: string, success: Success, fail: Failure): void;
  /** The uuids of every photo of the survey's work order. */
  getWorkOrderPhotoUUIDs(surveyId: string, success: Success<string[]>, fail: Failure): void;
  /** Attaches (true) or detaches (false) a photo to or from the named question; 1 means done. */
  bindPhotoToParent(
    surveyId: string,
    questionName: string,
    photoUuid: string,
    bind: boolean,
    success: Success,
    fail: Failure,
  ): void;
  /** Releases every photo of the survey on the host. */
  unbindSurveyPhotos(surveyId: string, success: Success, fail: Failure): void;
  /**
   * Phone host: (image data, question, survey, success), where success receives the new photo's
   * uuid. A wide-screen provider takes five arguments instead: (image data, metadata, photo
   * container, question, survey).
   */
  uploadSignature(imageData: string, ...rest: unknown[]): void;
  /** Asks the host to close the survey page. */
  exitSurvey(): void;
  /**
   * Binds a survey for host calls under "survey". A boot binding is sent every time; otherwise a
   * survey is sent once until the host confirms its unbinding, and a root survey saves its state
   * on every "resign".
   */
  bindSurvey(survey: Survey, boot?: boolean): void;
  /** Binds a controller for host calls under "controller"; sent every time. */
  bindController(controller: object): void;
  /** Asks the host to forget the survey; its registry entry goes when the host confirms. */
  unbindSurvey(survey: Survey): void;
  /** Asks the host to forget every survey; on its confirmation the registry is emptied, then success runs. */
  unbindAllSurveys(success: Success, fail: Failure): void;
  /** Empties the registry of bound surveys. */
  reset(): void;
  /** True for the phone host: the form and the controller take their phone branches. */
  isMobile(): boolean;
  /** Styles the page for the phone host. */
  uiConfig(survey?: Survey): void;
  /** Wide-screen hosts arrange a question element; the phone host does nothing. */
  configureView(questionElement: HTMLElement, survey: Survey): void;
  /** Wide-screen hosts drop a photo; the phone host does nothing. */
  discardPhoto(photoUuid: string): void;
  /** Wide-screen providers only. */
  getSurveyMetaData?(): Record<string, unknown>;
}

export type { ReadonlyQuestion };
