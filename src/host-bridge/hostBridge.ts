/**
 * The host bridge: the survey provider of the phone host. Every request goes over the host
 * plugin channel to "KVLSurveyPlugin"; the host calls operations of bound surveys and of the
 * bound controller by name through the long-lived binding requests.
 */

import type { Survey } from "../modules/survey/surveyTypes";
import { answeredOnce, type SendRequest, sendRequest } from "../platform/channel";
import { logError, logInfo, logWarn } from "../platform/log";
import { classSelector, MarkClass, PageClass, PageId } from "../platform/pageNames";
import { dispatchHostCall } from "./dispatch";
import { describeValue } from "./jsonText";
import { buildCameraRequest, type ImageSurvey, imageWithResults, imageWithSurveyId } from "./questionImages";
import { createResignHooks, type ListenToPageEvent, listenOnDocument } from "./resignHooks";
import type { Success, SurveyProvider } from "./SurveyProvider";

/** The host bridge: the provider operations plus its registry of bound surveys. */
export interface HostBridge extends SurveyProvider {
  /** Surveys bound without the boot flag, by survey id, until the host confirms their unbinding. */
  readonly surveyObjects: ReadonlyMap<string, Survey>;
  /** Removes every save-on-resign hook (discarding a survey). */
  removeResignHooks(): void;
}

/** What the bridge is made from; tests pass a fake channel and page events. */
export interface HostBridgeDependencies {
  /**
   * When left out, the real channel's `sendRequest` takes its place; either one is wrapped in
   * `answeredOnce` before use.
   */
  send?: SendRequest;
  listen?: ListenToPageEvent;
}

/**
 * Fills the success or failure path of requests whose outcome the bridge does not act on.
 */
const ignore = (): void => undefined;

/**
 * Reads the property normally, so methods inherited from a class count too. A bare function as
 * `value` fails the test, because its `typeof` is not "object".
 */
function hasOperation<K extends string>(
  value: unknown,
  name: K,
): value is Record<K, (...args: unknown[]) => unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Record<string, unknown>)[name] === "function"
  );
}

/**
 * Prefers the bare message text: an `Error` with the message "No camera" logs as "No camera",
 * where `describeValue` alone would give "Error: No camera".
 */
function failureMessage(failure: unknown): string {
  if (typeof failure === "object" && failure !== null && "message" in failure) {
    return describeValue((failure as { message: unknown }).message);
  }
  return describeValue(failure);
}

/**
 * Reading through `globalThis` yields undefined where there is no DOM, while a bare `document`
 * would raise a ReferenceError.
 */
function pageDocument(): Document | undefined {
  return (globalThis as { document?: Document }).document;
}

export function createHostBridge(dependencies: HostBridgeDependencies = {}): HostBridge {
  // The host may take an answer's path twice; the page acts on the first answer only.
  const send = answeredOnce(dependencies.send ?? sendRequest);
  const resignHooks = createResignHooks(dependencies.listen ?? listenOnDocument);
  const surveyObjects = new Map<string, Survey>();

  // The methods share `send`, `resignHooks` and `surveyObjects` through the closure and never read
  // `this`, so each bridge keeps its own registry and hooks.
  const bridge: HostBridge = {
    surveyObjects,

    loadSurvey(_args, success, fail) {
      send("loadSurvey", [], success, fail);
    },

    submitSurveyWithAnswers(answers, stateAtUpload, success, fail) {
      send("submitSurveyWithAnswers", [answers, stateAtUpload], success, fail);
    },

    // The survey is marked dirty before the lookup, so an unknown id still leaves it marked
    // although no request goes out.
    acquirePhotosForQuestion(survey, questionUuid) {
      survey.setDirty();
      const question = survey.findQuestion(questionUuid);
      if (!question) {
        logWarn(`camera request for unknown question ${describeValue(questionUuid)}`);
        return;
      }
      // With items "text" (maxPics 0), "roof" (3) and "meter" (-1), all enabled, and "meter" as
      // target, the list is roof and meter and the index is 1.
      const request = buildCameraRequest(survey as ImageSurvey, question);
      send(
        "goToCameraForQuestion",
        [request.target, request.requirementMap, request.index, request.photoOnly],
        () => logInfo("loading camera...."),
        (failure) => logError(failureMessage(failure)),
      );
    },

    // Viewing does not mark the survey dirty, and an unknown question ends the call without a
    // request or a log line.
    viewPhotosForQuestion(survey, questionUuid, selectedPhotoUuid) {
      const question = survey.findQuestion(questionUuid);
      if (!question) return;
      send(
        "viewPhotosForQuestion",
        [imageWithResults(question, survey as ImageSurvey), selectedPhotoUuid],
        () => logInfo("loading photos..."),
        (failure) => logError(`failed to load photos with error: ${describeValue(failure)}`),
      );
    },

    getThumbnailURLs(uuids, success, fail) {
      send("getThumbnailURLs", [uuids], success as Success, fail);
    },

    getSurveyPhotoUUIDs(surveyId, success, fail) {
      send("getSurveyPhotoUUIDs", [surveyId], success, fail);
    },

    getWorkOrderPhotoUUIDs(surveyId, success, fail) {
      send("getWorkOrderPhotoUUIDs", [surveyId], success as Success, fail);
    },

    // The host's number is not tested here; the contract counts only 1 as done, so the caller has
    // to compare it.
    bindPhotoToParent(surveyId, questionName, photoUuid, bind, success, fail) {
      send("bindPhotoToParent", [surveyId, questionName, photoUuid, bind], success, fail);
    },

    unbindSurveyPhotos(surveyId, success, fail) {
      send("unbindSurveyPhotos", [surveyId], success, fail);
    },

    // `rest` holds question, survey and success callback in that order. There is no failure
    // callback: failures are only logged.
    uploadSignature(imageData, ...rest) {
      const [question, survey, success] = rest;
      if (!hasOperation(question, "getId") || !hasOperation(survey, "findQuestion")) {
        logError("Signature Failed: no question or survey to store the signature for");
        return;
      }
      const target = survey as unknown as Survey;
      target.setDirty();
      // Looked up again by id, so the image sent describes the question the survey holds now, not
      // the object passed in.
      const current = target.findQuestion(question.getId());
      if (!current) {
        logError(`Signature Failed: unknown question ${describeValue(question.getId())}`);
        return;
      }
      send(
        "storeSignatureImage",
        [imageData, imageWithSurveyId(current, target as ImageSurvey)],
        (photoUuid) => {
          if (typeof success === "function") success(photoUuid);
        },
        (failure) => logError(`Signature Failed: ${describeValue(failure)}`),
      );
    },

    exitSurvey() {
      send("exitSurvey", [], ignore, (failure) =>
        logError(`failed to exit survey: ${describeValue(failure)}`),
      );
    },

    // A boot binding sends its request every time and touches neither the registry nor the resign
    // hooks. An ordinary binding sends one request per id for as long as the id stays registered.
    bindSurvey(survey, boot) {
      const root = survey.isRoot();
      const id = survey.getId();
      const dispatch = (call: unknown): void => dispatchHostCall("survey", survey, call, send);
      if (boot) {
        send("bindSurvey", [id, root, true], dispatch, ignore);
        return;
      }
      if (root) resignHooks.attach(survey);
      if (surveyObjects.has(id)) return;
      // Registered before sending, so a host call that arrives during `send` and binds the same id
      // again stops at the check above.
      surveyObjects.set(id, survey);
      send("bindSurvey", [id, root, false], dispatch, ignore);
    },

    bindController(controller) {
      send("bindController", [], (call) => dispatchHostCall("controller", controller, call, send), ignore);
    },

    // The entry goes only when the host confirms. After a failure the id stays registered, and
    // `bindSurvey` without the boot flag sends nothing for it. Resign hooks are left in place.
    unbindSurvey(survey) {
      const id = survey.getId();
      send("unbindSurvey", [id], () => surveyObjects.delete(id), ignore);
    },

    unbindAllSurveys(success, fail) {
      send(
        "unbindAllSurveys",
        [],
        () => {
          // Cleared before the callback runs, so that the callback can bind the same ids again;
          // otherwise `bindSurvey` would return early for them.
          surveyObjects.clear();
          (success as () => void)();
        },
        fail,
      );
    },

    // Empties the registry without telling the host, and keeps the resign hooks.
    reset() {
      surveyObjects.clear();
    },

    isMobile() {
      return true;
    },

    // Elements the page lacks are skipped, and a second run leaves the same classes.
    uiConfig() {
      const page = pageDocument();
      if (!page) return;
      page
        .querySelector(classSelector(PageClass.navbar))
        ?.classList.add("navbar-inverse", MarkClass.navbarBlack);
      for (const element of page.querySelectorAll(classSelector(PageClass.exitSurvey)))
        element.classList.remove(PageClass.hidden);
      page.getElementById(PageId.signalStrength)?.classList.remove(PageClass.hidden);
    },

    configureView() {},

    discardPhoto() {},

    removeResignHooks() {
      resignHooks.removeAll();
    },
  };
  return bridge;
}

/** The one host bridge of the page, made when this module loads. */
export const hostBridge: HostBridge = createHostBridge();
