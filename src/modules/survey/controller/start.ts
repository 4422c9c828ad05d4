/**
 * Starting the survey: the survey data record, the three starts (fresh from the template,
 * continuing saved progress, editing a submitted result), photo-only mode, and the survey's photos.
 */

import { throttle } from "lodash-es";
import type { SurveyProvider } from "../../../host-bridge/SurveyProvider";
import { unixSeconds } from "../../../platform/dates";
import { errorText } from "../../../platform/errorText";
import { logError, logInfo, logWarn } from "../../../platform/log";
import { classSelector, PageClass, PageId } from "../../../platform/pageNames";
import { t } from "../../korvelUi/messages/index";
import { verticalFitElement } from "../../korvelUi/util";
import { isSectionItem } from "../ItemType";
import type { Section } from "../Section";
import { surveyBuilder } from "../surveyBuilder/index";
import { surveyModel } from "../surveyModel";
import type { Survey } from "../surveyTypes";
import { type CommandHooks, setResultEditMode, wireCommands } from "./commands";
import { failureField, valueText } from "./failure";
import { presentInstructions } from "./instructions";
import { applyPageLanguage, whenLanguageReady } from "./language";
import { byClass, hideAll, setDisabled } from "./page";
import { keepProgress, progressChanged } from "./progress";
import type { ControllerState } from "./state";
import { submitSurvey } from "./submission";
import { readSurveyData, type SurveyData, sourceUuidOf } from "./surveyData";
import { errorToast, successToast } from "./toasts";

/** How often window resizes are handled on wide screens, at most, in milliseconds. */
export const RESIZE_MS = 500;

const CONTAINER = classSelector(PageClass.surveyContainer);

/** The callback, followed by telling the progress keeper that the survey recorded a change. */
function tellingKeeper<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    callback(...args);
    progressChanged();
  };
}

/** A survey with the form's three callbacks, each of which also tells the progress keeper. */
function newSurvey(): Survey {
  return surveyModel.newInstance(
    tellingKeeper(surveyBuilder.onSurveyStructureChanged),
    tellingKeeper(surveyBuilder.updateQuestion),
    tellingKeeper(surveyBuilder.onValidationError),
  );
}

function hooksFor(state: ControllerState): CommandHooks {
  return {
    startFromTemplate: () => (state.data ? startFromTemplate(state, state.data) : undefined),
    submitSurvey: () => submitSurvey(state),
  };
}

function container(): HTMLElement | null {
  return document.querySelector<HTMLElement>(CONTAINER);
}

/** Asks the host for the survey's photos and applies them; a host failure is logged and shown. */
export function loadSurveyPhotos(state: ControllerState, survey: Survey): void {
  state.provider.getSurveyPhotoUUIDs(
    survey.getId(),
    (photoMap) => {
      const errors = survey.setAllPhotos(photoMap);
      if (errors.length > 0) logWarn(`question photo load errors: ${errors.join(",")}`);
    },
    (failure) => {
      const message = failureField(failure, "message");
      logError(`received host error: ${message}`);
      errorToast(t("toast.picturesFailed", { reason: message }));
    },
  );
}

function instanceSurveys(survey: Survey): Survey[] {
  return survey
    .getItems()
    .filter((item): item is Section => isSectionItem(item))
    .flatMap((section) => section.getChildren().map((instance) => instance.survey));
}

/** Photo-only mode: no form; the photos are asked for, then the camera opens. */
function startPhotoOnly(state: ControllerState, survey: Survey): void {
  keepProgress(state);
  state.provider.getSurveyPhotoUUIDs(
    survey.getId(),
    (photoMap) => {
      const errors = survey.setAllPhotos(photoMap);
      if (errors.length > 0) logWarn(`question photo load errors: ${errors.join(",")}`);
      const lastUuid = survey.getLastQuestionUuid();
      logInfo(`last ID: ${lastUuid ?? ""}`);
      const target = lastUuid ?? survey.getQuestions()[0]?.getId();
      // A survey without questions has nothing to photograph: no camera request.
      if (target) state.provider.acquirePhotosForQuestion(survey, target);
    },
    (failure) => logError(`received host error: ${failureField(failure, "message")}`),
  );
}

const fitOnResize = throttle(
  () => {
    verticalFitElement(container());
    const gallery = document.querySelector<HTMLElement>(classSelector(PageClass.surveyGallery));
    if (!gallery) return;
    const content = gallery.classList.contains(PageClass.goDown)
      ? gallery
      : gallery.querySelector<HTMLElement>(classSelector(PageClass.goDown));
    const galleryNav = document.getElementById(PageId.galleryNav);
    if (content && galleryNav) content.style.paddingTop = `${galleryNav.getBoundingClientRect().height}px`;
    surveyBuilder.matchWindowHeight(gallery);
  },
  RESIZE_MS,
  { leading: true, trailing: true },
);

/** Form mode: draws the survey (restored or as it stands) and wires the commands. */
function startForm(state: ControllerState, survey: Survey, restored: boolean, stateComplete: boolean): void {
  if (!survey.isUserRestorable()) setDisabled(byClass(PageClass.load), true);
  presentInstructions(survey.getInstructions());
  wireCommands(state, hooksFor(state));
  if (!state.mobile) window.addEventListener("resize", fitOnResize);
  const controllerObject = state.controllerObject;
  if (!controllerObject) return;
  if (restored || survey.restoreState()) {
    logInfo(
      stateComplete
        ? "Restored internal state (ignoring all templates)"
        : "Restored internal state (legacy, based on template)",
    );
    surveyBuilder.buildSurvey(survey, controllerObject);
    if (survey.isDirty() || state.mobile) {
      for (const instance of instanceSurveys(survey)) loadSurveyPhotos(state, instance);
      loadSurveyPhotos(state, survey);
    }
    successToast(t("toast.restored"));
  } else {
    surveyBuilder.buildSurvey(survey, controllerObject);
    state.tracker.armScrollTracking();
  }
  verticalFitElement(container());
  state.tracker.scrollToLastQuestion();
}

/**
 * Continues the start of the current survey. With `restore` true a complete saved state is
 * restored, and an incomplete one leads to a fresh start from the template.
 */
export function setupContinue(state: ControllerState, restore: unknown): void {
  const survey = state.survey;
  if (!survey) return;
  const stateComplete = survey.isStateComplete();
  if (!stateComplete && restore === true) {
    if (state.data) startFromTemplate(state, state.data);
    return;
  }
  const restored = restore === true ? survey.restoreState() : false;
  if (state.mobile && survey.isPhotoOnly()) startPhotoOnly(state, survey);
  else startForm(state, survey, restored, stateComplete);
  state.provider.bindSurvey(survey);
  if (!state.mobile) state.provider.uiConfig(survey);
}

/**
 * A fresh start: a new survey parsed from the record's template (after its overlays), bound and
 * continued. A template that does not parse is reported; nothing is bound or drawn then.
 */
export function startFromTemplate(state: ControllerState, data: SurveyData): Survey | undefined {
  const survey = newSurvey();
  state.survey = survey;
  surveyBuilder.reset();
  try {
    if (data.overlays !== undefined) survey.setOverlays(data.overlays);
    survey.parseTemplate(data.template, data.metaData);
  } catch (error) {
    const message = errorText(error);
    logError(`Survey error: ${message}`);
    errorToast(message);
    return undefined;
  }
  state.provider.bindSurvey(survey);
  setupContinue(state, false);
  return survey;
}

/** The first step with the survey data record: the survey is created and its context set. */
export function prepareSurvey(state: ControllerState): void {
  const data = state.data;
  if (!data) return;
  applyPageLanguage(data.metaData);
  const survey = newSurvey();
  state.survey = survey;
  try {
    survey.setContext(data.metaData, data.template);
    const sourceUuid = sourceUuidOf(data);
    if (sourceUuid === undefined) {
      setResultEditMode(state, false);
      state.provider.bindSurvey(survey, true);
      return;
    }
    if (data.editTemplate !== undefined) {
      survey.setContext(data.metaData, data.editTemplate);
      survey.syncFromState({ image: data.editTemplate, startDate: unixSeconds() });
    } else {
      hideAll(PageClass.newSurvey);
      survey.syncFromState({ image: data.template, startDate: unixSeconds() });
    }
    survey.setSourceUuid(sourceUuid);
  } catch (error) {
    // A context or template that the survey refuses stops the start here, with no survey bound.
    logWarn(`Survey error: ${errorText(error)}`);
    return;
  }
  setResultEditMode(state, true);
  setupContinue(state, false);
}

/**
 * Starts the survey. Without a provider the host is asked for the survey data record, which is
 * prepared on the next animation frame; with one, the record given is used with that provider.
 * A record in a language other than English is taken once that language's texts have loaded.
 */
export function getSurveyData(state: ControllerState, data: unknown, provider: unknown): void {
  if (isProvider(provider)) {
    const given = readSurveyData(data);
    whenLanguageReady(given.metaData, () => {
      state.data = given;
      state.provider = provider;
      surveyBuilder.setProvider(provider);
      prepareSurvey(state);
      state.survey?.syncFromState({ image: given.template });
      setupContinue(state, false);
    });
    return;
  }
  state.provider.loadSurvey(
    data,
    (record) => {
      const given = readSurveyData(record);
      whenLanguageReady(given.metaData, () => {
        state.data = given;
        requestAnimationFrame(() => prepareSurvey(state));
      });
    },
    (failure) => errorToast(valueText(failure)),
  );
}

function isProvider(value: unknown): value is SurveyProvider {
  return (
    typeof value === "object" && value !== null && typeof (value as SurveyProvider).isMobile === "function"
  );
}
