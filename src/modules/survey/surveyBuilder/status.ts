/**
 * The question refresh: the stored answer, the comment and the status of a question shown in its
 * element (header colour, check mark, error box, photo badge and well), and refused answers shown
 * at the field or in a toast.
 */

import { anyClassSelector, classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import { t } from "../../korvelUi/messages/index";
import { QuestionType } from "../QuestionType";
import { photoTexts, TOO_FEW_PHOTOS, TOO_MANY_PHOTOS } from "../question/photos";
import type { ErrorList, ReadonlyQuestion, Survey } from "../surveyTypes";
import { announce, questionTextOf } from "./announcer";
import { showAnswer } from "./answerDisplay";
import { describeQuestionState, STATE_TEXTS, showStateText } from "./assistive";
import { showComment } from "./comment";
import {
  fadeInElement,
  findById,
  isShownOrOpening,
  type Scope,
  slideClosed,
  slideOpen,
  toScope,
} from "./dom";
import { drawingOf, forgetDrawn, isDrawn, noteDrawn } from "./drawnState";
import { existingElementState } from "./elementState";
import { ensureErrorBox, errorBoxOf } from "./errorBox";
import { badgeText, badgeWords } from "./formTexts";
import { frameParts } from "./frameParts";
import { ensureHelpLine, helpLineOf, showHelpError, shownHelpError } from "./helpLine";
import { ensurePhotoContainer } from "./photoContainer";
import { updatePhotoWell } from "./photoWell";
import { refreshQuantityLineIn } from "./quantity";
import { shownError } from "./shownBounds";
import { builderState } from "./state";
import { showIncompleteMark } from "./stateMarks";
import { drawPhotoBarIcons } from "./templates";

function photoList(question: ReadonlyQuestion): string[] {
  return photoTexts(question.getPhotos());
}

/** How many photos each question element showed last, to tell a photo taken or removed. */
const shownPhotoCounts = new WeakMap<HTMLElement, number>();

/**
 * Tells the question's new photo count through the live region when it changed since the element
 * last showed it: a photo taken or removed changes nothing where the focus is (the camera and the
 * viewer are the host's), so it is not heard otherwise. The first showing is not news.
 */
function tellPhotoCount(element: HTMLElement, count: number, minPics: number, maxPics: number): void {
  const before = shownPhotoCounts.get(element);
  shownPhotoCounts.set(element, count);
  if (before === undefined || before === count) return;
  announce(`${questionTextOf(element)}: ${badgeWords(count, minPics, maxPics)}`);
}

/** The question elements the review has reported on, until their question is complete. */
const reported = new WeakSet<HTMLElement>();

/**
 * Shows a photo requirement badge in green (requirement met) or red, with a mark before the count
 * (drawn by the style sheet) for those who cannot tell the colours apart. The badge is hidden from
 * assistive technology: its words (`words`, beside it) describe the photo buttons instead.
 */
export function updateBadge(badge: HTMLElement, text: string, met: boolean, words?: string): void {
  badge.textContent = text;
  badge.classList.toggle("bg-success", met);
  badge.classList.toggle("bg-danger", !met);
  if (words === undefined) return;
  const told = badge.parentElement?.querySelector<HTMLElement>(classSelector(PageClass.photoRequirementText));
  if (!told) return;
  if (told.textContent !== words) told.textContent = words;
  const element = badge.closest<HTMLElement>(classSelector(PageClass.surveyQuestion));
  if (!told.id && element?.id) told.id = `${element.id}-photoCount`;
  if (!told.id) return;
  for (const button of Array.from(
    badge.parentElement?.querySelectorAll<HTMLElement>(
      anyClassSelector(PageClass.surveyCameraIcon, PageClass.pictureIcon, MarkClass.photoUploadIcon),
    ) ?? [],
  )) {
    const ids = (button.getAttribute("aria-describedby") ?? "").split(" ").filter((id) => id !== "");
    if (!ids.includes(told.id)) button.setAttribute("aria-describedby", [...ids, told.id].join(" "));
  }
}

/** Whether the error area shows these messages already, in this order. */
function sameMessages(area: HTMLElement, messages: readonly string[]): boolean {
  const shown = Array.from(area.querySelectorAll("p, li"), (line) => line.textContent ?? "");
  return shown.length === messages.length && shown.every((text, index) => text === messages[index]);
}

/** Whether the question's help line shows an error (an entry the survey refused, or not a number). */
function helpLineShowsError(element: HTMLElement): boolean {
  const helpLine = helpLineOf(element);
  return helpLine !== null && shownHelpError(helpLine) !== "";
}

function fillErrorArea(area: HTMLElement, messages: readonly string[]): void {
  area.replaceChildren();
  if (messages.length === 1) {
    const paragraph = document.createElement("p");
    paragraph.className = "mb-0";
    paragraph.textContent = messages[0] ?? "";
    area.appendChild(paragraph);
  } else if (messages.length > 1) {
    const list = document.createElement("ul");
    list.className = "mb-0";
    for (const message of messages) {
      const item = document.createElement("li");
      item.textContent = message;
      list.appendChild(item);
    }
    area.appendChild(list);
  }
}

function showPhotos(
  element: HTMLElement,
  question: ReadonlyQuestion,
  survey: Survey,
  photos: string[],
  check: number,
  immediate: boolean,
): void {
  ensurePhotoContainer(element, question);
  const { picContainer: container, photoWell: well, photoBadge: badge } = frameParts(element);
  const { minPics, maxPics } = question.getPhotoRequirement();
  const trusted = photoTexts(question.getTrustedPhotos());
  if (well) updatePhotoWell(well, photos, survey, trusted);
  drawPhotoBarIcons(element);
  for (const icon of Array.from(
    element.querySelectorAll<HTMLElement>(
      anyClassSelector(PageClass.surveyCameraIcon, PageClass.pictureIcon),
    ),
  )) {
    fadeInElement(icon, immediate);
  }
  if (badge) {
    updateBadge(
      badge,
      badgeText(photos.length, minPics, maxPics),
      check === 0,
      badgeWords(photos.length, minPics, maxPics),
    );
    fadeInElement(badge, immediate);
  }
  if (container) void slideOpen(container, immediate);
}

/**
 * The question status: whether the question is complete, shown in its element in the scope.
 * With `report` the messages are gathered and shown in the error box (the review does this);
 * without it only completeness counts, and an open error box stays open until the question is
 * complete. The status is computed also when the element is not in the scope.
 */
export function questionStatus(
  question: ReadonlyQuestion,
  report: boolean,
  immediate: boolean,
  scope: Scope,
  survey: Survey,
): boolean {
  const element = findById(question.getId(), scope);
  // The review's messages are not what a refresh draws.
  if (report) forgetDrawn(element);
  const parts = element ? frameParts(element) : undefined;
  // Once the review has reported on a question, its box keeps telling what is wrong until the
  // question is complete, and what it tells follows the question: a message that no longer holds
  // goes (the box closes when none is left), and one that holds again comes back.
  const wasOpen = parts?.errorBox ? isShownOrOpening(parts.errorBox) : false;
  if (element && report) reported.add(element);
  const reporting = report || wasOpen || (element !== null && reported.has(element));
  const check = question.checkPhotoRequirement();
  const { minPics, maxPics } = question.getPhotoRequirement();
  const answerMissing = question.isRequired() === true && !question.isAnswered();
  const complete = !answerMissing && check === 0;
  let showMessages = reporting;
  const messages: string[] = [];
  if (reporting) {
    // A refused entry still in the field is an answer given: its help line tells what is wrong with it.
    const refusedEntry = element ? helpLineShowsError(element) : false;
    if (answerMissing && !refusedEntry) messages.push(t("error.required"));
    if (check & TOO_FEW_PHOTOS) messages.push(t("error.tooFewPhotos", { minPics }));
    if (check & TOO_MANY_PHOTOS) messages.push(t("error.tooManyPhotos", { maxPics }));
  }
  const validate = question.getValidate();
  if (validate.message && !question.isDefaulted() && question.isAnswered() && !question.isValidated()) {
    messages.push(validate.message);
    showMessages = true;
  }
  const errors = question.getErrors() ?? [];
  for (const error of errors) messages.push(shownError(String(error)));
  if (errors.length > 0) showMessages = true;

  const photos = photoList(question);
  if (element && parts) {
    const { picContainer: container, header, statusIcon, incompleteMark, stateText, errorBox } = parts;
    tellPhotoCount(element, photos.length, minPics, maxPics);
    if (maxPics > 0 || photos.length > 0) showPhotos(element, question, survey, photos, check, immediate);
    else if (container) slideClosed(container, immediate);

    showIncompleteMark(incompleteMark, !complete);
    if (complete) {
      if (messages.length === 0) reported.delete(element);
      if (errorBox && messages.length === 0) slideClosed(errorBox, immediate);
      header?.classList.toggle(MarkClass.questionDanger, false);
      header?.classList.toggle(PageClass.questionDefault, true);
      const isMarked = question.getType() === QuestionType.NONE || question.isAnswered();
      if (statusIcon) {
        const mark = isMarked ? "\u2713" : "";
        if (statusIcon.textContent !== mark) statusIcon.textContent = mark;
      }
      showStateText(stateText, isMarked ? STATE_TEXTS.complete : STATE_TEXTS.none);
    } else {
      if (statusIcon) statusIcon.textContent = "";
      showStateText(stateText, STATE_TEXTS.incomplete);
      header?.classList.toggle(PageClass.questionDefault, false);
      header?.classList.toggle(MarkClass.questionDanger, true);
    }
    // The box is made when it first has something to tell: until then it is closed and empty.
    const box = showMessages && messages.length > 0 ? ensureErrorBox(element) : errorBoxOf(element);
    if (showMessages && box) {
      if (!sameMessages(box.errorArea, messages)) fillErrorArea(box.errorArea, messages);
      if (messages.length > 0) void slideOpen(box.errorBox, immediate);
      else slideClosed(box.errorBox, immediate);
      // The review shows every box at once beside its own list; a box that opens on its own, for
      // an answer just given, is told.
      if (!report && !wasOpen && messages.length > 0) {
        announce(`${questionTextOf(element)}: ${messages.join(" ")}`);
      }
    }
    describeQuestionState(element);
  }
  return complete;
}

/**
 * The question refresh: answer display, comment display and question status, in this order. An
 * element that already shows the question in this state is left as it is.
 */
export function refreshQuestion(
  question: ReadonlyQuestion,
  update: boolean,
  scope: unknown,
  survey: Survey,
): void {
  const where = toScope(scope);
  const element = findById(question.getId(), where);
  // Not drawn (a parse before the form is built): there is nothing to show it in.
  if (!element && !document.getElementById(question.getId())) return;
  // An edit still waiting for its handler would be overwritten by this (older) state: it is sent
  // now instead, and the refresh that sending raises shows the survey's state with it.
  if (element && existingElementState(element)?.fieldHandler?.flush()) return;
  const drawing = element ? drawingOf(element, question, update, survey) : undefined;
  if (element && drawing && isDrawn(element, drawing)) return;
  forgetDrawn(element);
  showAnswer(question, where);
  showComment(question, update, where);
  questionStatus(question, false, update, where, survey);
  if (element && drawing) noteDrawn(element, drawing);
}

/**
 * The field error display for an answer the survey refused: the status, the stored answer again
 * (for an optional question), and the errors at the help line or, without one, in an error toast.
 */
export function showFieldErrors(question: ReadonlyQuestion, errors: ErrorList, survey: Survey): void {
  const element = findById(question.getId());
  forgetDrawn(element);
  if (element && question.getType() === QuestionType.SINGLE_QTY) {
    refreshQuantityLineIn(element, question.getAnswers() ?? [], question);
  }
  if (!question.isRequired()) showAnswer(question, undefined);
  const text = errors.map((error) => shownError(String(error))).join(",");
  const helpLine = element ? ensureHelpLine(element) : null;
  if (helpLine) showHelpError(helpLine, text);
  else builderState.controller?.errorToast(text);
  // After the help line: an open error box tells only what the help line does not.
  questionStatus(question, false, true, undefined, survey);
}
