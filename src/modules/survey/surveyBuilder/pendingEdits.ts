/**
 * Everything typed that the survey does not hold yet: the edits waiting in their field and
 * comment delays, and a number field that still has the focus (it reports only when it loses it).
 */
import { flushDelayedEdits } from "./elementState";
import { sendFocusedNumberField } from "./fieldHandler";

/**
 * Sends everything typed that the survey does not hold yet into it. Runs before every save and
 * before anything that reads the survey's completeness for the user (Submit, the review).
 */
export function flushPendingEdits(): void {
  sendFocusedNumberField();
  flushDelayedEdits();
}
