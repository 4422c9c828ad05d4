/**
 * The Enter key in a question's single-line fields: it moves the focus to the next visible
 * question (or section) and, after the last one of its container, opens the review. In a
 * multi-line field Enter starts a new line, as a person writing notes expects.
 */
import { classSelector, PageClass } from "../../../platform/pageNames";
import { isShown } from "./dom";
import { scrollFormTo } from "./formScroll";
import type { FormSession } from "./session";
import { builderState } from "./state";

/** Wait in mobile mode between closing the keyboard and opening the review, in milliseconds. */
export const REVIEW_DELAY_MS = 250;

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function isField(target: EventTarget | null): target is Field {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

function nextVisibleSibling(element: HTMLElement): HTMLElement | undefined {
  for (let next = element.nextElementSibling; next; next = next.nextElementSibling) {
    if (next instanceof HTMLElement && isShown(next)) return next;
  }
  return undefined;
}

/** The first field that can take the focus in a question content area inside the element. */
function firstContentField(element: HTMLElement): Field | undefined {
  const candidates = element.querySelectorAll<Field>(
    `${classSelector(PageClass.questionContent)} input:not([type='hidden']), ${classSelector(PageClass.questionContent)} textarea, ${classSelector(PageClass.questionContent)} select`,
  );
  return Array.from(candidates).find(
    // A combo box's own field is hidden behind the box; the box's typing field stands for it.
    (field) =>
      !field.disabled && !field.classList.contains("tomselected") && field.getClientRects().length > 0,
  );
}

/** Closes the on-screen keyboard: the field is made read-only, loses the focus and is made editable again. */
function closeKeyboard(field: Field): void {
  if (field instanceof HTMLSelectElement) {
    field.blur();
    return;
  }
  const wasReadOnly = field.readOnly;
  field.readOnly = true;
  field.blur();
  field.readOnly = wasReadOnly;
}

type Review = Pick<FormSession, "reviewAnswerSummary">;

function moveOn(element: HTMLElement, field: Field, review: Review): void {
  const next = nextVisibleSibling(element);
  const target = next ? firstContentField(next) : undefined;
  if (next && target) {
    scrollFormTo(next, classSelector(PageClass.surveyContainer));
    target.focus();
    return;
  }
  if (next) {
    if (builderState.mobile) closeKeyboard(field);
    return;
  }
  if (builderState.mobile) {
    closeKeyboard(field);
    setTimeout(() => review.reviewAnswerSummary(), REVIEW_DELAY_MS);
  } else {
    review.reviewAnswerSummary();
  }
}

/** The Enter key in any field of a question element, the comment field included. */
export function onEnterKey(element: HTMLElement, event: KeyboardEvent, review: Review): void {
  if (event.key !== "Enter" || !isField(event.target)) return;
  if (event.target instanceof HTMLTextAreaElement) return;
  // A combo box that took the key to pick its highlighted entry keeps it.
  if (event.defaultPrevented) return;
  event.preventDefault();
  moveOn(element, event.target, review);
}
