/**
 * The marks that show a question's state by more than its header's colour, which a reader who
 * cannot tell red from black misses and forced colours take away: the required mark before the
 * text of a required question, explained once by the legend at the top of the form (or of a paged
 * section view), and the incomplete mark, which shares one fixed slot with the check mark so that
 * a change of state moves nothing. All are text, drawn in the text colour, and hidden from
 * assistive technology: `aria-required` and the state text tell the same.
 */

import { classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import { t } from "../../korvelUi/messages/index";
import { isSectionItem } from "../ItemType";
import { QuestionType } from "../QuestionType";
import type { Section } from "../Section";
import type { ReadonlyQuestion, Survey } from "../surveyTypes";
import { STATE_TEXTS } from "./assistive";

/** The mark before the text of a required question. */
export const REQUIRED_MARK = "*";
/** The mark of a question that is not complete yet, in the place of the check mark. */
export const INCOMPLETE_MARK = "!";

/** Whether the question asks for an answer: a question of type "none" has none to give. */
function asksForAnswer(question: ReadonlyQuestion): boolean {
  return question.isRequired() === true && question.getType() !== QuestionType.NONE;
}

/** Whether the survey holds a question that asks for an answer, itself or in an instance of its sections. */
export function hasRequiredQuestion(survey: Survey): boolean {
  return survey.getItems().some((item) => {
    if (!isSectionItem(item)) return asksForAnswer(item as ReadonlyQuestion);
    return (item as Section).getChildren().some((instance) => hasRequiredQuestion(instance.survey));
  });
}

function newRequiredMark(): HTMLElement {
  const mark = document.createElement("span");
  mark.className = "requiredMark";
  mark.setAttribute("aria-hidden", "true");
  mark.textContent = REQUIRED_MARK;
  return mark;
}

/** Puts the required mark before the header of a new element of a question that asks for an answer. */
export function markRequired(element: HTMLElement, question: ReadonlyQuestion): void {
  if (!asksForAnswer(question)) return;
  element.querySelector(classSelector(PageClass.questionHeader))?.before(newRequiredMark());
}

/** The legend of the required mark: a line "* required". */
export function newRequiredLegend(): HTMLElement {
  const legend = document.createElement("p");
  legend.className = MarkClass.requiredLegend;
  legend.setAttribute("aria-hidden", "true");
  legend.append(newRequiredMark(), ` ${t("form.requiredLegend")}`);
  return legend;
}

/** The legend when it stands right above the element (the first card of a form or page), else the element. */
export function withLegendAbove(element: HTMLElement): HTMLElement {
  const before = element.previousElementSibling;
  return before instanceof HTMLElement && before.classList.contains(MarkClass.requiredLegend)
    ? before
    : element;
}

/** Shows or clears the incomplete mark; its slot keeps its size either way. */
export function showIncompleteMark(mark: HTMLElement | null, incomplete: boolean): void {
  const text = incomplete ? INCOMPLETE_MARK : "";
  if (mark && mark.textContent !== text) mark.textContent = text;
}

/** An incomplete mark that shows, for places drawn once in a state (the review's list). */
export function newIncompleteMark(): HTMLElement {
  const mark = document.createElement("span");
  mark.className = PageClass.incompleteMark;
  mark.setAttribute("aria-hidden", "true");
  mark.textContent = INCOMPLETE_MARK;
  return mark;
}

/**
 * Tells beside a section's heading whether what it opens is complete: the incomplete mark and, for
 * screen readers, the word. The place is made at the first telling (when the review colours the
 * headings, with the form under the dialog) and keeps its size afterwards. It stands outside the
 * heading, whose text names the header's controls.
 */
export function showSectionState(heading: HTMLElement, complete: boolean): void {
  let state = heading.nextElementSibling;
  if (!(state instanceof HTMLElement) || !state.classList.contains(MarkClass.sectionState)) {
    state = document.createElement("span");
    state.className = MarkClass.sectionState;
    const word = document.createElement("span");
    word.className = "visually-hidden";
    (state as HTMLElement).append(newIncompleteMark(), word);
    heading.after(state);
  }
  const [mark, word] = Array.from(state.children) as HTMLElement[];
  showIncompleteMark(mark ?? null, !complete);
  if (word) word.textContent = complete ? "" : t(STATE_TEXTS.incomplete);
}
