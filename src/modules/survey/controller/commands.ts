/**
 * The page commands New, Load, Save, Discard, Review, Submit, Exit and Instructions, with their
 * confirmations and toasts, and the links of the review summary. Every wiring replaces what an
 * earlier one attached.
 */

import { getHostBridge } from "../../../host-bridge/providerRegistry";
import { fadeTo, SLOW_MS } from "../../../platform/animations";
import { focusAfterClosing, hideDialog, onDialogNotice, showDialog } from "../../../platform/dialogs";
import { logError, logWarn } from "../../../platform/log";
import { classSelector, MarkClass, PageClass, PageId } from "../../../platform/pageNames";
import { type MessageKey, t } from "../../korvelUi/messages/index";
import { keepAtTop } from "../../korvelUi/util";
import { surveyBuilder } from "../surveyBuilder/index";
import { drawCardsAt } from "../surveyBuilder/nearCards";
import type { Survey } from "../surveyTypes";
import { optionalMessage, valueText } from "./failure";
import { confirmationModal } from "./modals";
import {
  byClass,
  byId,
  isAnyShown,
  onClassClick,
  replaceHandler,
  setDisabled,
  showAll,
  withoutDefault,
} from "./page";
import { keepProgress, SAVE_FAILED_TEXT, saveProgressNow, stopKeepingProgress } from "./progress";
import { type ControllerState, NEW_TEXT, RESULT_EDIT_NEW_TEXT } from "./state";
import { errorToast, successToast } from "./toasts";

/** Confirmation of Load. */
export const LOAD_TEXT = "confirm.load" satisfies MessageKey;
/** Confirmation of Discard. */
export const DISCARD_TEXT = "confirm.discard" satisfies MessageKey;

/** What the commands need of the controller's start logic. */
export interface CommandHooks {
  startFromTemplate(): Survey | undefined;
  submitSurvey(): void;
}

/** Result-edit mode hides Save and Load and picks the result-edit New text; otherwise shows them. */
export function setResultEditMode(state: ControllerState, flag: boolean): void {
  for (const className of [PageClass.saveCurrent, PageClass.load]) {
    for (const element of byClass(className)) element.classList.toggle(PageClass.hidden, flag);
  }
  state.newSurveyText = flag ? RESULT_EDIT_NEW_TEXT : NEW_TEXT;
}

/** Saves the current survey's progress with the form's last edits, then asks the host to close the page. */
export function exitWithProgressSaved(state: ControllerState): void {
  saveProgressNow();
  state.provider.exitSurvey();
}

/** Unbinds all surveys; on success stops every save, removes the saved state and exits. */
export function discardSurvey(state: ControllerState): void {
  state.provider.unbindAllSurveys(
    () => {
      stopKeepingProgress();
      getHostBridge().removeResignHooks();
      state.survey?.removeState();
      state.provider.exitSurvey();
    },
    () => errorToast(t("toast.discardFailed")),
  );
}

function startNewSurvey(state: ControllerState, hooks: CommandHooks): void {
  surveyBuilder.flushPendingEdits();
  const survey = state.survey;
  const surveyId = survey?.getId() ?? "";
  const finish = (): void => {
    showAll(PageClass.review);
    showAll(PageClass.load);
    survey?.removeState();
    const fresh = hooks.startFromTemplate();
    wireCommands(state, hooks);
    setResultEditMode(state, false);
    if (!state.mobile && fresh) state.provider.uiConfig(fresh);
  };
  const unbindAll = (): void => {
    state.provider.unbindAllSurveys(finish, (failure) => {
      const message = optionalMessage(failure);
      if (message !== undefined) logWarn(message);
      finish();
    });
  };
  state.provider.unbindSurveyPhotos(surveyId, unbindAll, (failure) => {
    logError(`Failure unbinding photos: ${valueText(failure)}`);
    unbindAll();
  });
}

function loadUserState(state: ControllerState): void {
  // An edit still waiting in its delay would otherwise land on the restored answers.
  surveyBuilder.flushPendingEdits();
  if (state.survey?.restoreUserState()) {
    successToast(t("toast.restored"));
    state.tracker.scrollToLastQuestion();
  } else {
    errorToast(t("toast.loadFailed"));
  }
}

function saveUserState(state: ControllerState): void {
  surveyBuilder.flushPendingEdits();
  if (state.survey?.saveUserState?.()) {
    successToast(t("toast.saved"));
    setDisabled(byClass(PageClass.load), false);
  } else {
    errorToast(t(SAVE_FAILED_TEXT));
  }
}

function openInstructions(): void {
  showDialog(PageId.instructionsModal);
}

function containerOf(element: HTMLElement): HTMLElement | null {
  return element.closest<HTMLElement>(classSelector(PageClass.surveyContainer));
}

/** Fades the element out, brings its top to the top of its scrolling container, and fades it in slowly. */
async function revealElement(element: HTMLElement): Promise<void> {
  await fadeTo(element, 0);
  const container = containerOf(element);
  if (container) {
    const landed = drawCardsAt(element, container);
    container.scrollTop += element.getBoundingClientRect().top - container.getBoundingClientRect().top;
    keepAtTop(element, container);
    landed();
  } else {
    element.scrollIntoView({ block: "start" });
  }
  await fadeTo(element, 1, SLOW_MS);
  element.style.removeProperty("opacity");
}

function reviewLinkTarget(link: HTMLElement): HTMLElement | undefined {
  const uuid = link.getAttribute("value") ?? link.dataset.value ?? "";
  const question = uuid ? document.getElementById(uuid) : null;
  if (question instanceof HTMLElement) return question;
  const targetId = link.dataset.sub || link.dataset.parent;
  const target = targetId ? document.getElementById(targetId) : null;
  return target instanceof HTMLElement ? target : undefined;
}

/** The first control of an element that the keyboard can reach. */
function firstControl(element: HTMLElement): HTMLElement | undefined {
  const controls = element.querySelectorAll<HTMLElement>(
    "input:not([type='hidden']):not([tabindex='-1']), textarea, select, button, [tabindex='0']",
  );
  return Array.from(controls).find(
    (control) => !control.hasAttribute("disabled") && control.getClientRects().length > 0,
  );
}

function onReviewLink(event: Event): void {
  const link =
    event.target instanceof Element
      ? event.target.closest<HTMLElement>(classSelector(MarkClass.reviewQuestion))
      : null;
  if (!link) return;
  event.preventDefault();
  const target = reviewLinkTarget(link);
  // The keyboard goes on where the eye does: at the question the link leads to.
  const control = target ? firstControl(target) : undefined;
  if (control) focusAfterClosing(PageId.answerSummary, control);
  hideDialog(PageId.answerSummary);
  if (target) void revealElement(target);
}

/** Wires every page command (and page unload) for the current survey. */
export function wireCommands(state: ControllerState, hooks: CommandHooks): void {
  keepProgress(state);
  onClassClick(
    PageClass.review,
    "command",
    withoutDefault(() => surveyBuilder.reviewAnswerSummary()),
  );
  onDialogNotice(PageId.answerSummary, "show", () => {
    const body = byId(PageId.surveySummary);
    if (!body) return;
    body.style.overflowY = "auto";
    body.style.maxHeight = `${window.innerHeight * 0.7}px`;
  });
  if (isAnyShown(PageClass.newSurvey)) {
    onClassClick(
      PageClass.newSurvey,
      "command",
      withoutDefault(() => confirmationModal(t(state.newSurveyText), () => startNewSurvey(state, hooks))),
    );
  }
  onClassClick(
    PageClass.load,
    "command",
    withoutDefault(() => confirmationModal(t(LOAD_TEXT), () => loadUserState(state))),
  );
  onClassClick(
    PageClass.saveCurrent,
    "command",
    withoutDefault(() => saveUserState(state)),
  );
  onClassClick(
    PageClass.discard,
    "command",
    withoutDefault(() => confirmationModal(t(DISCARD_TEXT), () => discardSurvey(state))),
  );
  const submitButton = byId(PageId.submitBtn);
  if (submitButton)
    replaceHandler(
      submitButton,
      "command",
      "click",
      withoutDefault(() => hooks.submitSurvey()),
    );
  onClassClick(
    PageClass.exitSurvey,
    "command",
    withoutDefault(() => exitWithProgressSaved(state)),
  );
  onClassClick(PageClass.showInstructions, "command", withoutDefault(openInstructions));
  const review = byId(PageId.answerSummary);
  if (review) replaceHandler(review, "reviewLinks", "click", onReviewLink);
}
