/**
 * The controller of the survey page. Loading this module puts the page frame in place, styles it
 * for the phone or the wide screen, and binds the controller object to the host ("bindController",
 * the first request of the form build). The host then calls the controller's operations by name.
 */

import { getSurveyProvider } from "../../host-bridge/providerRegistry";
import { classSelector, PageClass, PageId } from "../../platform/pageNames";
import "../../platform/menuCollapse";
import phoneCssUrl from "../../styles/phone.css?url";
import surveyCssUrl from "../../styles/survey.css?url";
import { loadCss } from "../korvelUi/util";
import { exitWithProgressSaved } from "./controller/commands";
import { applyPageLanguage, whenLanguageReady } from "./controller/language";
import { confirmationModal, inputModal } from "./controller/modals";
import { byId, replaceHandler, withoutDefault } from "./controller/page";
import { updateSignal } from "./controller/signal";
import { getSurveyData, setupContinue } from "./controller/start";
import { type ControllerObject, type ControllerState, NEW_TEXT } from "./controller/state";
import { submitSurvey } from "./controller/submission";
import { errorToast } from "./controller/toasts";
import { createScrollTracker } from "./controller/tracking";
import type { Survey } from "./surveyTypes";
import { surveyPageText } from "./views";

export type { ControllerObject } from "./controller/state";

function whenPageReady(action: () => void): void {
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", action, { once: true });
  else action();
}

/** Phone: the exit icon and the title area exit the survey. Wide screen: no exit area. */
function arrangeHeader(state: ControllerState): void {
  if (state.mobile) {
    state.provider.uiConfig();
    const exitIcon = byId(PageId.exitIcon);
    exitIcon?.classList.remove(PageClass.hidden);
    const exit = withoutDefault(() => exitWithProgressSaved(state));
    // Same handler name as the Exit command's, so a tap on the icon exits once.
    if (exitIcon) replaceHandler(exitIcon, "command", "click", exit);
    const title = byId(PageId.titleContainer);
    if (title) replaceHandler(title, "exit", "click", exit);
    for (const element of Array.from(title?.getElementsByClassName("text-center") ?? [])) {
      element.classList.remove("text-center");
    }
  } else {
    byId(PageId.exitContainer)?.remove();
    byId(PageId.titleContainer)?.classList.replace("col-7", "col-10");
    byId(PageId.menuContainer)?.classList.replace("col-4", "col-2");
  }
  document.querySelector(classSelector(PageClass.navbar))?.classList.remove(PageClass.hidden);
}

function createController(): { controller: ControllerObject; state: ControllerState } {
  const provider = getSurveyProvider();
  loadCss([surveyCssUrl], true);
  const mobile = provider.isMobile();
  if (mobile) loadCss([phoneCssUrl], true);
  document.body.insertAdjacentHTML("beforeend", surveyPageText);

  const state: ControllerState = {
    provider,
    mobile,
    survey: undefined,
    data: undefined,
    newSurveyText: NEW_TEXT,
    tracker: createScrollTracker(() => state.survey),
    controllerObject: undefined,
  };
  const controller: ControllerObject = {
    getSurveyData: (data, givenProvider) => whenPageReady(() => getSurveyData(state, data, givenProvider)),
    setupContinue: (restore) => setupContinue(state, restore),
    submitSurvey: () => submitSurvey(state),
    updateSignal: (signal) => updateSignal(signal),
    inputModal: (title, callback) => inputModal(title, callback),
    confirmationModal: (text, action) => confirmationModal(text, action),
    errorToast: (message) => errorToast(message),
  };
  state.controllerObject = controller;
  // The top bar shows before the host names the survey's language: it shows in the web view's
  // from its first frame, which the host's is in most cases.
  whenPageReady(() =>
    whenLanguageReady(undefined, () => {
      applyPageLanguage(undefined);
      arrangeHeader(state);
    }),
  );
  provider.bindController(controller);
  return { controller, state };
}

const created = createController();

/**
 * The controller object, made when this module loads and bound to the host as "controller". Only
 * its table of operations belongs on it: the host calls each by name.
 */
export const controller: ControllerObject = created.controller;

/** The survey the page currently shows, or nothing before the first start. */
export function getCurrentSurvey(): Survey | undefined {
  return created.state.survey;
}
