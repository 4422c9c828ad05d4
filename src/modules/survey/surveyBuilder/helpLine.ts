/**
 * The help line of a question's field (`help-block`) and the error marker (`has-error`) of the
 * field's group.
 */
import { classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import type { ReadonlyQuestion } from "../surveyTypes";
import { announceHelpLineLater, questionTextOf } from "./announcer";
import { describeQuestionState, questionElementOf, tieHelpLine } from "./assistive";
import { findById } from "./dom";
import { copyFramePart } from "./templates";

/** The first help line in the question element's content area. */
export function helpLineOf(element: ParentNode): HTMLElement | null {
  // In two steps: a descendant selector is matched against the ancestors of every candidate.
  return (
    element
      .querySelector(classSelector(PageClass.questionContent))
      ?.querySelector<HTMLElement>(classSelector(PageClass.helpBlock)) ?? null
  );
}

/**
 * The question's help line, made empty where its field's group places it (last in the group, above
 * a quantity line's total) when the element has none yet; none for an answer area without a help
 * line (dates, phone numbers, choice lists). Most fields never show an error, so the line is made
 * when the first one is to be shown.
 */
export function ensureHelpLine(element: HTMLElement): HTMLElement | null {
  const known = helpLineOf(element);
  if (known) return known;
  const content = element.querySelector(classSelector(PageClass.questionContent));
  const group =
    content?.querySelector<HTMLElement>(classSelector(PageClass.signatureNameGroup)) ??
    content?.querySelector<HTMLElement>(`${classSelector(PageClass.answerArea)}.form-group`);
  if (!group) return null;
  const helpLine = copyFramePart("helpLinePart");
  group.insertBefore(helpLine, group.querySelector(`:scope > ${classSelector(PageClass.totalLine)}`));
  tieHelpLine(element, helpLine);
  return helpLine;
}

function groupOf(helpLine: HTMLElement): HTMLElement {
  return helpLine.closest<HTMLElement>(".form-group") ?? (helpLine.parentElement as HTMLElement);
}

/** Shows a text on the help line and marks its group. */
export function showHelpError(helpLine: HTMLElement, text: string): void {
  helpLine.textContent = text;
  groupOf(helpLine).classList.toggle(MarkClass.hasError, true);
  describeAround(helpLine);
}

/** Empties the help line and unmarks its group. */
export function clearHelpError(helpLine: HTMLElement): void {
  helpLine.textContent = "";
  groupOf(helpLine).classList.toggle(MarkClass.hasError, false);
  describeAround(helpLine);
}

/** The error a help line shows now: its text while its group is marked. */
export function shownHelpError(helpLine: HTMLElement): string {
  return groupOf(helpLine).classList.contains(MarkClass.hasError) ? (helpLine.textContent ?? "") : "";
}

function describeAround(helpLine: HTMLElement): void {
  const element = questionElementOf(helpLine);
  if (!element) return;
  describeQuestionState(element);
  announceHelpLineLater(
    helpLine,
    () => ({
      error: helpLine.isConnected ? shownHelpError(helpLine) : "",
      entry:
        groupOf(helpLine).querySelector<HTMLInputElement | HTMLTextAreaElement>("input, textarea")?.value ??
        "",
    }),
    () => questionTextOf(element),
  );
}

/** The field error clear: the help line of the question (looked up in the whole page) is emptied. */
export function clearFieldError(question: ReadonlyQuestion): void {
  const element = findById(question.getId());
  const helpLine = element ? helpLineOf(element) : null;
  if (helpLine) clearHelpError(helpLine);
}
