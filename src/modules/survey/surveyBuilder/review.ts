/**
 * The review dialog, which lists every enabled answer before submission, and the jump to the first
 * incomplete question. Filling the dialog also reports the status of every listed question in the
 * form (incomplete ones open their error boxes) and colours the headings of sections that launch a
 * new page by completeness.
 */

import { hideDialog, showDialog } from "../../../platform/dialogs";
import { classSelector, idSelector, MarkClass, PageClass, PageId } from "../../../platform/pageNames";
import { sanitizeMarkup } from "../../../platform/sanitize";
import { t } from "../../korvelUi/messages/index";
import { Section } from "../Section";
import type { ReadonlyQuestion, Subsection, Survey } from "../surveyTypes";
import { answerTexts } from "./answerText";
import { STATE_TEXTS } from "./assistive";
import { buildUpTo, finishBuild } from "./buildProgress";
import { scrollFormTo } from "./formScroll";
import { activateWithSpace } from "./keyboard";
import { flushPendingEdits } from "./pendingEdits";
import { instanceReviewHeading } from "./sectionNumbering";
import { sectionParts } from "./sectionTemplate";
import { shownQuestionText, shownSurveyName } from "./shownTexts";
import { builderState } from "./state";
import { newIncompleteMark, showSectionState } from "./stateMarks";
import { questionStatus } from "./status";

const REVIEW_DIALOG = PageId.answerSummary;
/** How long the scroll to the first incomplete question takes, in milliseconds. */
const SCROLL_MS = 300;

/** Where the controller looks for a question of an instance that is not in the page. */
interface RowPlace {
  parent?: string;
  sub?: string;
}

function headingRow(text: string): HTMLTableRowElement {
  const row = document.createElement("tr");
  row.className = "reviewHeading";
  const cell = document.createElement("td");
  cell.colSpan = 3;
  cell.className = MarkClass.graybox;
  cell.textContent = text;
  row.appendChild(cell);
  return row;
}

function linkCell(question: ReadonlyQuestion, place: RowPlace, complete: boolean): HTMLTableCellElement {
  const cell = document.createElement("td");
  const link = document.createElement("a");
  const uuid = question.getId();
  link.href = `#${uuid}`;
  link.setAttribute("value", uuid);
  link.className = MarkClass.reviewQuestion;
  if (place.parent !== undefined) link.dataset.parent = place.parent;
  if (place.sub !== undefined) link.dataset.sub = place.sub;
  if (!complete) link.classList.add(MarkClass.invalidQuestion);
  link.appendChild(sanitizeMarkup(shownQuestionText(question)));
  // The controller's handler on the dialog closes it and scrolls; the page must not follow the link.
  link.addEventListener("click", (event) => event.preventDefault());
  activateWithSpace(link);
  cell.appendChild(link);
  if (!complete) {
    // Told in words and a mark as well as by the link's red, which forced colours take away.
    const state = document.createElement("span");
    state.className = "reviewState";
    state.append(newIncompleteMark(), ` ${t(STATE_TEXTS.incomplete)}`);
    cell.appendChild(state);
  }
  return cell;
}

function answerCell(question: ReadonlyQuestion): HTMLTableCellElement {
  const cell = document.createElement("td");
  const texts = answerTexts(question);
  if (texts.length === 1) {
    const paragraph = document.createElement("p");
    paragraph.textContent = texts[0] ?? "";
    cell.appendChild(paragraph);
  } else if (texts.length > 1) {
    const list = document.createElement("ul");
    for (const text of texts) {
      const item = document.createElement("li");
      item.textContent = text;
      list.appendChild(item);
    }
    cell.appendChild(list);
  }
  return cell;
}

function photoCell(question: ReadonlyQuestion): HTMLTableCellElement {
  const cell = document.createElement("td");
  cell.className = "text-center";
  const { minPics, maxPics } = question.getPhotoRequirement();
  if (minPics === -1 && maxPics === 0) return cell;
  const badge = document
    .getElementById(question.getId())
    ?.querySelector(classSelector(PageClass.photoRequirement));
  if (badge) cell.appendChild(badge.cloneNode(true));
  return cell;
}

function questionRow(question: ReadonlyQuestion, root: Survey, place: RowPlace): HTMLTableRowElement {
  const complete = questionStatus(question, true, false, undefined, root);
  const row = document.createElement("tr");
  const photos = photoCell(question);
  row.append(linkCell(question, place, complete), answerCell(question), photos);
  return row;
}

function instancePlace(section: Section, instance: Subsection): RowPlace {
  if (!section.doesLaunchNewPage()) return {};
  if (section.isExpanded() && section.getRepeat() === 1) return { parent: section.getId() };
  return { parent: section.getId(), sub: instance.id };
}

function markHeading(elementId: string, complete: boolean): void {
  const element = document.getElementById(elementId);
  if (!element) return;
  const { heading } = sectionParts(element);
  heading.classList.toggle(MarkClass.sectionComplete, complete);
  heading.classList.toggle(MarkClass.sectionIncomplete, !complete);
  showSectionState(heading, complete);
}

/** Colours the headings in the form of a section that launches a new page by completeness. */
function colourSectionHeadings(section: Section): void {
  if (!section.doesLaunchNewPage()) return;
  if (section.isExpanded() && section.getRepeat() === 1) {
    markHeading(section.getId(), section.areChildrenComplete());
    return;
  }
  for (const instance of section.getChildren()) markHeading(instance.id, instance.survey.isComplete());
}

function sectionRows(section: Section, root: Survey, isLast: boolean): HTMLTableRowElement[] {
  const rows: HTMLTableRowElement[] = [];
  const instances = section.getChildren();
  instances.forEach((instance, position) => {
    rows.push(headingRow(instanceReviewHeading(section, instance, position)));
    const place = instancePlace(section, instance);
    for (const question of instance.survey.getQuestions(true)) rows.push(questionRow(question, root, place));
  });
  colourSectionHeadings(section);
  if (instances.length > 0 && isLast)
    rows.push(headingRow(t("review.continued", { section: shownSurveyName(root) })));
  return rows;
}

/** Fills the review dialog's table from the root survey's enabled items and opens the dialog. */
export function reviewAnswerSummary(): void {
  // The dialog's links lead to questions, and its headings are coloured in the form.
  finishBuild();
  flushPendingEdits();
  const root = builderState.rootSurvey;
  const body = document.querySelector<HTMLTableSectionElement>(`${idSelector(PageId.surveyTable)} tbody`);
  if (!root || !body) return;
  const items = root.getItems(true);
  body.replaceChildren();
  let lastSection = -1;
  items.forEach((item, position) => {
    if (item instanceof Section) lastSection = position;
  });
  if (lastSection >= 0) body.appendChild(headingRow(shownSurveyName(root)));
  items.forEach((item, position) => {
    if (item instanceof Section) body.append(...sectionRows(item, root, position === lastSection));
    else body.appendChild(questionRow(item, root, {}));
  });
  showDialog(REVIEW_DIALOG);
}

/**
 * Scrolls the form (over 300 ms) to the first enabled question, of the root survey or of an
 * instance, that is unanswered (optional ones included) or misses its photo requirement, and
 * closes the review dialog. Does nothing when every question qualifies as complete.
 */
export function showFirstIncomplete(): void {
  const root = builderState.rootSurvey;
  if (!root) return;
  const first = root
    .getQuestions(true)
    .find((question) => !question.isAnswered() || question.checkPhotoRequirement() !== 0);
  if (!first) return;
  buildUpTo(first.getId(), true);
  scrollFormTo(document.getElementById(first.getId()), classSelector(PageClass.surveyContainer), SCROLL_MS);
  hideDialog(REVIEW_DIALOG);
}
