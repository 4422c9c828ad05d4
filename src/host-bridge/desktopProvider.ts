/**
 * The desktop provider: the survey provider of the desktop host, on which office staff review and
 * correct surveys in a wide window. It answers `isMobile` false, which puts the controller and the
 * survey form into their wide-screen mode.
 *
 * The desktop host speaks the phone host's protocol: every request of the host bridge goes, through
 * the host bridge itself, over the host plugin channel to "KVLSurveyPlugin", and the host calls
 * into bound surveys and the controller as on the phone. On top of that the desktop provider
 * - attaches the form's desktop controls, a date-time picker on every date group and an upload
 *   button on every photo bar, to each question element (`configureView`);
 * - uploads the pictures chosen there, and the signature drawn on the wide drawing area (the
 *   five-argument `uploadSignature`), with one "uploadPictures" request each, and adds the photos
 *   that the host answers to the question;
 * - gives the survey's metadata (`getSurveyMetaData`): the context of the survey data record;
 * - hands the work order's photos to the gallery as records with `uuId`;
 * - names the page after the survey (`uiConfig`).
 */

import cloneDeep from "lodash-es/cloneDeep";
import type { JsonRecord, ReadonlyQuestion, Survey } from "../modules/survey/surveyTypes";
import { answeredOnce, type SendRequest, sendRequest } from "../platform/channel";
import { logError } from "../platform/log";
import { classSelector, PageClass } from "../platform/pageNames";
import { metaDataOf } from "./desktop/metaData";
import {
  photoUuidsOf,
  readUploadFiles,
  sendUpload,
  uploadAddressOf,
  uploadMetaData,
} from "./desktop/uploads";
import { hostBridge } from "./hostBridge";
import type { Success, SurveyProvider } from "./SurveyProvider";

/** The module id under which start-up registers the desktop provider. */
export const DESKTOP_PROVIDER_ID = "modules/survey/desktopProvider";

/** Uploads the files chosen for a question; the desktop provider supplies it to the form's controls. */
export type UploadChosenFiles = (files: File[], survey: Survey, question: ReadonlyQuestion) => void;

/** Attaches the desktop controls to a new question element of the survey. */
export type AttachQuestionControls = (
  element: HTMLElement,
  survey: Survey,
  upload: UploadChosenFiles,
) => void;

/** What the desktop provider is made from; tests pass a fake bridge and channel. */
export interface DesktopProviderDependencies {
  /** The provider whose requests the desktop host answers as the phone host does. */
  bridge?: SurveyProvider;
  send?: SendRequest;
  /** The form's desktop controls (start-up passes them); without them `configureView` attaches none. */
  attachQuestionControls?: AttachQuestionControls;
}

function isSurvey(value: unknown): value is Survey {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Survey).findQuestion === "function" &&
    typeof (value as Survey).getId === "function"
  );
}

function questionUuidOf(question: unknown): string | undefined {
  if (typeof question !== "object" || question === null) return undefined;
  const getId: unknown = (question as { getId?: unknown }).getId;
  const id: unknown = typeof getId === "function" ? getId.call(question) : undefined;
  return typeof id === "string" ? id : undefined;
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The work order's photos as the wide-screen gallery reads them: records with `uuId`. */
export function photoRecordsOf(answer: unknown): { uuId: string }[] {
  return Array.isArray(answer) ? photoUuidsOf(answer).map((uuId) => ({ uuId })) : [];
}

export function createDesktopProvider(dependencies: DesktopProviderDependencies = {}): SurveyProvider {
  const bridge = dependencies.bridge ?? hostBridge;
  const send = answeredOnce(dependencies.send ?? sendRequest);
  const attachQuestionControls = dependencies.attachQuestionControls;
  let metaData: JsonRecord = {};

  const uploadChosenFiles = (files: File[], survey: Survey, question: ReadonlyQuestion): void => {
    survey.setDirty();
    const container = document
      .getElementById(question.getId())
      ?.querySelector(classSelector(PageClass.picContainer));
    void readUploadFiles(files).then((read) => {
      if (read.length === 0) return;
      sendUpload(send, {
        address: uploadAddressOf(container),
        metaData: uploadMetaData(cloneDeep(metaData), question.getName() ?? "", survey.getId()),
        files: read,
        survey,
        questionUuid: question.getId(),
        failurePrefix: "Upload Failed: ",
      });
    });
  };

  return {
    loadSurvey(args, success, fail) {
      bridge.loadSurvey(
        args,
        (surveyData) => {
          metaData = metaDataOf(surveyData);
          success(surveyData);
        },
        fail,
      );
    },
    submitSurveyWithAnswers: (answers, state, success, fail) =>
      bridge.submitSurveyWithAnswers(answers, state, success, fail),
    acquirePhotosForQuestion: (survey, questionUuid) => bridge.acquirePhotosForQuestion(survey, questionUuid),
    viewPhotosForQuestion: (survey, questionUuid, photoUuid) =>
      bridge.viewPhotosForQuestion(survey, questionUuid, photoUuid),
    getThumbnailURLs: (uuids, success, fail) => bridge.getThumbnailURLs(uuids, success, fail),
    getSurveyPhotoUUIDs: (surveyId, success, fail) => bridge.getSurveyPhotoUUIDs(surveyId, success, fail),
    getWorkOrderPhotoUUIDs(surveyId, success, fail) {
      bridge.getWorkOrderPhotoUUIDs(
        surveyId,
        (answer: unknown) => (success as Success)(photoRecordsOf(answer)),
        fail,
      );
    },
    bindPhotoToParent: (surveyId, name, photoUuid, bind, success, fail) =>
      bridge.bindPhotoToParent(surveyId, name, photoUuid, bind, success, fail),
    unbindSurveyPhotos: (surveyId, success, fail) => bridge.unbindSurveyPhotos(surveyId, success, fail),

    /** (image data, metadata, photo container, question, survey): the wide-screen form's five arguments. */
    uploadSignature(imageData, ...rest) {
      const [uploadMeta, container, question, survey] = rest;
      const questionUuid = questionUuidOf(question);
      if (!isSurvey(survey) || questionUuid === undefined || !survey.findQuestion(questionUuid)) {
        logError("Signature Failed: no question or survey to store the signature for");
        return;
      }
      survey.setDirty();
      sendUpload(send, {
        address: uploadAddressOf(container),
        metaData: isRecord(uploadMeta) ? uploadMeta : {},
        files: [{ name: "signature.jpg", type: "image/jpeg", data: imageData }],
        survey,
        questionUuid,
        failurePrefix: "Signature Failed: ",
      });
    },

    exitSurvey: () => bridge.exitSurvey(),
    bindSurvey: (survey, boot) => bridge.bindSurvey(survey, boot),
    bindController: (controller) => bridge.bindController(controller),
    unbindSurvey: (survey) => bridge.unbindSurvey(survey),
    unbindAllSurveys: (success, fail) => bridge.unbindAllSurveys(success, fail),
    reset: () => bridge.reset(),

    isMobile() {
      return false;
    },

    uiConfig(survey) {
      const name = survey?.getName();
      if (typeof name === "string" && name !== "") document.title = name;
    },

    configureView(questionElement, survey) {
      attachQuestionControls?.(questionElement, survey, uploadChosenFiles);
    },

    discardPhoto() {},

    getSurveyMetaData() {
      return cloneDeep(metaData);
    },
  };
}
