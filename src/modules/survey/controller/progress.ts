/**
 * Keeping the current survey's progress in storage. While it is on, the internal state is saved
 * within `AUTOSAVE_MS` of every change the survey records (one write per burst of changes, in a
 * timer of its own rather than in the handler of the input), and at once when the page is hidden
 * or left ("pagehide"). A web view that is killed sends no event at all, so the timer is what
 * keeps the work of a person whose phone dies. Every save first sends the edits still waiting in
 * the form's delays into the survey.
 */
import { errorText } from "../../../platform/errorText";
import { logError } from "../../../platform/log";
import { type MessageKey, t } from "../../korvelUi/messages/index";
import { surveyBuilder } from "../surveyBuilder/index";
import { replaceHandler } from "./page";
import type { ControllerState } from "./state";
import { errorToast } from "./toasts";

/** Longest wait from a change the survey records to the save that keeps it, in milliseconds. */
export const AUTOSAVE_MS = 1000;

/** The error toast of a save that failed; the Save command shows the same. */
export const SAVE_FAILED_TEXT = "toast.saveFailed" satisfies MessageKey;

/** The controller whose survey is kept; nothing is saved while there is none. */
let kept: ControllerState | undefined;
/** Whether the user has been told of a failed save that no successful save has followed yet. */
let failureShown = false;

function reportSave(saved: boolean): void {
  if (saved) {
    failureShown = false;
    return;
  }
  if (failureShown) return;
  failureShown = true;
  errorToast(t(SAVE_FAILED_TEXT));
}

/** Saves the kept survey now, after sending the form's pending edits into it. */
export function saveProgressNow(): void {
  if (!kept) return;
  surveyBuilder.flushPendingEdits();
  // The edits just sent are in the state written now: no second save for them.
  cancelScheduledSave();
  const survey = kept.survey;
  if (!survey?.saveState) return;
  let saved: boolean;
  try {
    saved = survey.saveState();
  } catch (error) {
    logError(`failed saving state: ${errorText(error)}`);
    saved = false;
  }
  reportSave(saved);
}

/**
 * The timer of the next automatic save, while one is due. The save always runs in this timer's
 * task: a throttle that saves at once when its wait is over would, on a busy phone whose timer is
 * late, write the whole state inside the handler of the next tap, before the tap is drawn.
 */
let scheduled: ReturnType<typeof setTimeout> | undefined;

function cancelScheduledSave(): void {
  clearTimeout(scheduled);
  scheduled = undefined;
}

/** Tells the keeper that the survey recorded a change; it is saved within `AUTOSAVE_MS`. */
export function progressChanged(): void {
  if (!kept || scheduled !== undefined) return;
  scheduled = setTimeout(() => {
    scheduled = undefined;
    saveProgressNow();
  }, AUTOSAVE_MS);
}

/**
 * Sends the form's pending edits into the survey. Runs on "resign" in the capture phase on the
 * window, which comes before every listener on the document, where the host bridge's
 * save-on-resign hooks listen: their save then holds the last edits.
 */
function flushBeforeResign(): void {
  if (kept) surveyBuilder.flushPendingEdits();
}

window.addEventListener("resign", flushBeforeResign, { capture: true });

function saveWhenHidden(): void {
  if (document.visibilityState === "hidden") saveProgressNow();
}

/** Starts keeping the current survey's progress (replacing what an earlier start attached). */
export function keepProgress(state: ControllerState): void {
  kept = state;
  replaceHandler(window, "saveOnUnload", "pagehide", saveProgressNow);
  replaceHandler(document, "saveWhenHidden", "visibilitychange", saveWhenHidden);
  // Typing counts as a change too: a number field tells the survey only when it loses the focus.
  replaceHandler(document, "saveAfterTyping", "input", progressChanged);
}

/** Stops keeping progress: no save on a change, on hiding or on unload, and none pending. */
export function stopKeepingProgress(): void {
  kept = undefined;
  cancelScheduledSave();
  replaceHandler(window, "saveOnUnload", "pagehide", undefined);
  replaceHandler(document, "saveWhenHidden", "visibilitychange", undefined);
  replaceHandler(document, "saveAfterTyping", "input", undefined);
}
