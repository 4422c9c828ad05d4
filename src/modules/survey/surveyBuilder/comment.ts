/**
 * The comment row of a question element: closed (only the dotted bar), editing (the edit row with
 * an editable field) and locked (the edit row with the field disabled, marker `disabled`). Edits
 * reach the survey 1000 ms after the question's last one.
 */

import debounce from "lodash-es/debounce";
import { logWarn } from "../../../platform/log";
import { classSelector, PageClass } from "../../../platform/pageNames";
import type { ReadonlyQuestion, Survey } from "../surveyTypes";
import { nameMadePart } from "./assistive";
import {
  fadeInElement,
  fadeOutElement,
  findById,
  hideNow,
  type Scope,
  showNow,
  slideClosed,
  slideOpen,
} from "./dom";
import { elementState, noteDelayedEdit } from "./elementState";
import { afterPointerPress, isPointerPressed } from "./pointerPress";
import { copyFramePart } from "./templates";

/** Wait after the last comment edit before the comment is sent, in milliseconds. */
export const COMMENT_DELAY_MS = 1000;
/** Wait before the comment toggles are connected again after the blur's toggle, in milliseconds. */
export const TOGGLE_RECONNECT_MS = 250;

interface CommentRow {
  editRow: HTMLElement;
  field: HTMLInputElement;
  dottedBar: HTMLElement;
}

/** The comment row, once its edit row is made; without one the row is closed and empty. */
function commentRowOf(element: HTMLElement): CommentRow | undefined {
  const editRow = element.querySelector<HTMLElement>(classSelector(PageClass.editComment));
  const field = editRow?.querySelector<HTMLInputElement>(classSelector(PageClass.commentField));
  const dottedBar = element.querySelector<HTMLElement>(classSelector(PageClass.emptyComment));
  if (!editRow || !field || !dottedBar) return undefined;
  return { editRow, field, dottedBar };
}

/** The pencils that act on a click: all of them, but those of the page while a field's blur runs. */
const connected = new WeakSet<HTMLElement>();
/** The pencil of each comment row made. */
const toggles = new WeakSet<HTMLElement>();
/** Whether a comment field's blur has disconnected the page's pencils and they wait to be connected again. */
let pencilsDisconnected = false;

/**
 * The comment row (the dotted bar), placed after the content area, when the element has none: a
 * question without comments has no row unless a stored comment is to be shown, in a hidden row.
 */
export function ensureCommentBar(element: HTMLElement, hidden: boolean): HTMLElement | undefined {
  const known = element.querySelector<HTMLElement>(classSelector(PageClass.optionalComment));
  if (known) return known;
  const content = element.querySelector<HTMLElement>(`:scope > ${classSelector(PageClass.questionContent)}`);
  if (!content) return undefined;
  const commentRow = copyFramePart("commentRowPart");
  if (hidden) hideNow(commentRow);
  content.after(commentRow);
  nameMadePart(element, commentRow);
  return commentRow;
}

/**
 * The comment row with its edit row, made closed (hidden, marker `disabled`) before the dotted bar
 * when the row has none yet: most questions are never commented on, so the edit row is made when
 * the dotted bar is first tapped or a stored comment is shown.
 */
function ensureCommentRow(element: HTMLElement): CommentRow | undefined {
  const known = commentRowOf(element);
  if (known) return known;
  const dottedBar = element.querySelector<HTMLElement>(classSelector(PageClass.emptyComment));
  const commentRow = dottedBar?.parentElement;
  if (!dottedBar || !commentRow?.classList.contains(PageClass.optionalComment)) return undefined;
  const editRow = copyFramePart("commentEditorPart");
  commentRow.insertBefore(editRow, dottedBar);
  nameMadePart(element, editRow);
  const button = editRow.querySelector<HTMLElement>(classSelector(PageClass.commentToggle));
  if (button) {
    toggles.add(button);
    if (!pencilsDisconnected) connected.add(button);
  }
  return commentRowOf(element);
}

function lock(element: HTMLElement, row: CommentRow): void {
  row.field.disabled = true;
  row.editRow.classList.add(PageClass.disabled);
  elementState(element).commentRow = "locked";
}

function edit(element: HTMLElement, row: CommentRow): void {
  row.field.disabled = false;
  row.editRow.classList.remove(PageClass.disabled);
  elementState(element).commentRow = "editing";
  row.field.focus();
}

function close(element: HTMLElement, row: CommentRow): void {
  slideClosed(row.editRow, false);
  fadeInElement(row.dottedBar, false);
  elementState(element).commentRow = "closed";
}

/**
 * The comment display: a stored comment is written into the row, locked, when the update flag is
 * set. A comment changed later by the host is not written into a built form.
 */
export function showComment(question: ReadonlyQuestion, update: boolean, scope: Scope): void {
  const comment = question.getComment();
  if (comment === undefined || comment === "" || !update) return;
  const element = findById(question.getId(), scope);
  if (!element) return;
  ensureCommentBar(element, question.isCommentEnabled() !== true);
  const row = ensureCommentRow(element);
  if (!row) {
    logWarn(`Comment node not found for ${question.getId()}(${question.getName()})`);
    return;
  }
  showNow(row.editRow);
  row.field.value = comment;
  lock(element, row);
  hideNow(row.dottedBar);
}

/** The comment toggle: locks a field with text, closes an empty one, and opens a locked one. */
export function toggleComment(element: HTMLElement): void {
  const row = commentRowOf(element);
  if (!row) return;
  if (row.field.disabled) edit(element, row);
  else if (row.field.value !== "") lock(element, row);
  else close(element, row);
}

function pageToggleButtons(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(classSelector(PageClass.commentToggle)));
}

/**
 * Binds the comment row of a new question element: the dotted bar opens it, the pencil toggles
 * it, each edit is sent after the comment delay, and leaving the field toggles it once. The
 * events reach the row through `onCommentClick`, `onCommentInput` and `onCommentFocusOut`.
 */
export function bindCommentRow(element: HTMLElement, survey: Survey): void {
  const state = elementState(element);
  state.commentDelay = debounce((text: string) => {
    survey.commentQuestion(element.id, text);
  }, COMMENT_DELAY_MS);
}

/** A click in a bound question element's comment row: on the dotted bar or on the pencil. */
export function onCommentClick(element: HTMLElement, target: Element): void {
  const dotted = target.closest<HTMLElement>(classSelector(PageClass.emptyComment));
  if (dotted && element.contains(dotted)) {
    const row = ensureCommentRow(element);
    if (!row || row.dottedBar !== dotted) return;
    fadeOutElement(row.dottedBar, false);
    row.field.disabled = false;
    row.editRow.classList.remove(PageClass.disabled);
    elementState(element).commentRow = "editing";
    void slideOpen(row.editRow, false).then(() => row.field.focus());
    return;
  }
  const button = target.closest<HTMLElement>(classSelector(PageClass.commentToggle));
  if (button && element.contains(button) && connected.has(button)) toggleComment(element);
}

/** An edit of a bound question element's comment field is sent after the comment delay. */
export function onCommentInput(element: HTMLElement, field: HTMLInputElement): void {
  const delay = elementState(element).commentDelay;
  if (!delay) return;
  noteDelayedEdit(element);
  delay(field.value);
}

/**
 * The comment field of a bound question element lost the focus. A click on the pencil that takes
 * the focus away from the field must toggle the row once, not twice: every pencil of the page is
 * disconnected from the focus-out until a while after the blur's toggle has run.
 *
 * Closing an emptied row moves everything below it, so when a pointer press took the focus the
 * toggle waits for that press's click: the click still lands where the finger came down. A field
 * that has the focus again by then is in use and keeps its row as it is.
 */
export function onCommentFocusOut(element: HTMLElement): void {
  for (const toggle of pageToggleButtons()) connected.delete(toggle);
  pencilsDisconnected = true;
  const field = commentRowOf(element)?.field;
  const waits = isPointerPressed();
  afterPointerPress(() => {
    if (!waits || document.activeElement !== field) toggleComment(element);
    setTimeout(() => {
      pencilsDisconnected = false;
      for (const toggle of pageToggleButtons()) if (toggles.has(toggle)) connected.add(toggle);
    }, TOGGLE_RECONNECT_MS);
  });
}

/** The comment field of a question element, when the event came from it. */
export function commentFieldOf(element: HTMLElement, target: Element): HTMLInputElement | undefined {
  if (!(target instanceof HTMLInputElement) || !target.classList.contains(PageClass.commentField))
    return undefined;
  const row = commentRowOf(element);
  return row?.field === target ? target : undefined;
}
