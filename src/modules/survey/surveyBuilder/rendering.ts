/**
 * Building the form's items: every item of a survey into a container (the item loop), one item at
 * a time, and the element of one question.
 */

import { sanitizeMarkup } from "../../../platform/sanitize";
import { isSectionItem } from "../ItemType";
import { QuestionType } from "../QuestionType";
import type { Section } from "../Section";
import type { ReadonlyQuestion, Survey, SurveyItem } from "../surveyTypes";
import { buildAnswerArea } from "./answerArea";
import { showAnswer } from "./answerDisplay";
import { nameQuestionElement } from "./assistive";
import { runComboBoxPass } from "./choices";
import { hideNow } from "./dom";
import { bindInputs } from "./input";
import { refreshQuantityLine } from "./quantity";
import { builderState, formHooks } from "./state";
import { refreshQuestion } from "./status";
import { newQuestionFrame } from "./templates";

export { refreshQuantityLine, runComboBoxPass };

/** Links in a question's text open outside the app, in the device's default viewer. */
function openLinksOutside(header: HTMLElement): void {
  header.addEventListener("click", (event) => {
    const link = event.target instanceof Element ? event.target.closest("a") : null;
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute("href");
    if (address) window.open(link.href, "_system");
  });
}

function bindPhotoBar(element: HTMLElement, question: ReadonlyQuestion, survey: Survey): void {
  if (question.getType() === QuestionType.SIGNATURE) {
    element.querySelector(".surveyCameraIcon")?.remove();
    element.querySelector(".pictureIcon")?.remove();
    return;
  }
  element.querySelector(".surveyCameraIcon")?.addEventListener("click", () => {
    builderState.provider.acquirePhotosForQuestion(survey, question.getId());
  });
  element.querySelector(".photoFilePicker")?.addEventListener("click", (event) => event.stopPropagation());
  element.querySelector(".pictureIcon")?.addEventListener("click", (event) => {
    event.preventDefault();
    event.stopPropagation();
    formHooks.openGallery?.(survey, question.getId());
  });
}

/** A new question element (id: the question's uuid) with its inputs bound. */
export function buildQuestionElement(question: ReadonlyQuestion, survey: Survey): HTMLElement {
  const element = newQuestionFrame();
  const uuid = question.getId();
  element.id = uuid;
  if (!survey.isQuestionEnabled(uuid)) hideNow(element);

  const header = element.querySelector<HTMLElement>(".questionHeader");
  if (header) {
    header.appendChild(sanitizeMarkup(question.getText() ?? ""));
    openLinksOutside(header);
  }
  const hint = element.querySelector<HTMLElement>(".questionHint");
  if (hint) hint.textContent = question.getHint() ?? "";

  if (question.isRequired()) element.classList.add("required");
  const commentRow = element.querySelector<HTMLElement>(".optionalComment");
  if (commentRow && !question.isCommentEnabled()) hideNow(commentRow);

  bindPhotoBar(element, question, survey);

  const area = buildAnswerArea(question, survey);
  if (area) (hint ?? element.querySelector(".questionContent"))?.after(area);

  const type = question.getType();
  if (type === QuestionType.DATE || type === QuestionType.DATE_TIME) showAnswer(question, element);
  nameQuestionElement(element, question);

  builderState.provider.configureView(element, survey);
  bindInputs(element, question, survey);
  return element;
}

function buildItemElement(item: SurveyItem, survey: Survey): HTMLElement | undefined {
  if (isSectionItem(item)) return formHooks.buildSectionElement?.(item as Section, survey);
  return buildQuestionElement(item as ReadonlyQuestion, survey);
}

/**
 * One step of the item loop: the item's element appended to the container, a question drawn with
 * its state, and a sticky header registered.
 */
export function buildItem(container: HTMLElement, item: SurveyItem, survey: Survey): void {
  const element = buildItemElement(item, survey);
  if (!element) return;
  container.appendChild(element);
  if (!isSectionItem(item)) {
    const update =
      formHooks.updateQuestion ?? ((s, q, flag, scope) => refreshQuestion(q, flag === true, scope, s));
    update(survey, item as ReadonlyQuestion, true, container);
  }
  if (element.querySelector(".sticky") || element.classList.contains("sticky")) {
    formHooks.registerStickyHeader?.(element);
  }
}

/** The item loop: every item of the survey, enabled or not, built into the container in item order. */
export function buildItems(container: HTMLElement, survey: Survey): void {
  for (const item of survey.getItems()) buildItem(container, item, survey);
}
