/**
 * The confirmation dialog and the input prompt. Each new question replaces the earlier one's
 * action: a cancelled or replaced prompt is never answered later.
 */

import { hideDialog, onDialogNotice, showDialog } from "../../../platform/dialogs";
import { logWarn } from "../../../platform/log";
import { PageId } from "../../../platform/pageNames";
import { sanitizeMarkup } from "../../../platform/sanitize";
import { byId, replaceHandler } from "./page";

/** The answer record of the input prompt: `data.response` is the field's text (possibly empty). */
export interface InputAnswer {
  data: { response: string };
}

/**
 * Asks the user to confirm: the text (markup) goes into the confirmation dialog, whose Continue
 * runs the action once; Cancel runs nothing.
 */
export function confirmationModal(text: unknown, action: unknown): void {
  const textElement = byId(PageId.confirmationText);
  const continueButton = byId(PageId.continueBtn);
  if (!textElement || !continueButton) return;
  textElement.replaceChildren(sanitizeMarkup(typeof text === "string" ? text : String(text ?? "")));
  replaceHandler(continueButton, "confirm", "click", () => {
    replaceHandler(continueButton, "confirm", "click", undefined);
    if (typeof action === "function") action();
  });
  showDialog(PageId.confirmationModal);
}

interface Prompt {
  callback: unknown;
  answered: boolean;
  shown: boolean;
}

let activePrompt: Prompt | undefined;

function answer(prompt: Prompt, field: HTMLInputElement): void {
  if (prompt !== activePrompt || prompt.answered) return;
  prompt.answered = true;
  activePrompt = undefined;
  if (typeof prompt.callback !== "function") {
    logWarn("callback is not a function");
    return;
  }
  const record: InputAnswer = { data: { response: field.value } };
  prompt.callback(record);
}

function cancel(prompt: Prompt): void {
  if (prompt === activePrompt) activePrompt = undefined;
}

/**
 * Asks the user for one line of text under the title (plain text). Continue, or Enter in the
 * field, calls the callback with `{ data: { response } }`; Cancel closes without an answer.
 */
export function inputModal(title: unknown, callback: unknown): void {
  const titleElement = byId(PageId.inputTitle);
  const field = byId(PageId.inputResponse);
  const saveButton = byId(PageId.inputSaveBtn);
  const cancelButton = byId(PageId.inputCancelBtn);
  if (!titleElement || !(field instanceof HTMLInputElement) || !saveButton || !cancelButton) return;
  const prompt: Prompt = { callback, answered: false, shown: false };
  activePrompt = prompt;
  titleElement.textContent = typeof title === "string" ? title : String(title ?? "");
  field.value = "";
  replaceHandler(saveButton, "prompt", "click", () => answer(prompt, field));
  replaceHandler(field, "prompt", "keydown", (event) => {
    if (!(event instanceof KeyboardEvent) || event.key !== "Enter") return;
    event.preventDefault();
    answer(prompt, field);
    hideDialog(PageId.inputModal);
  });
  replaceHandler(cancelButton, "prompt", "click", () => cancel(prompt));
  onDialogNotice(PageId.inputModal, "shown", () => {
    prompt.shown = true;
    field.focus();
  });
  // Closed by the backdrop or Escape: the prompt that was showing counts as cancelled.
  onDialogNotice(PageId.inputModal, "hidden", () => {
    if (prompt.shown) cancel(prompt);
  });
  showDialog(PageId.inputModal);
}
