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
import { ensureCommentBar } from "./comment";
import { hideNow } from "./dom";
import { bindInputs } from "./input";
import { ensurePhotoContainer } from "./photoContainer";
import { refreshQuantityLine } from "./quantity";
import { shownHint, shownQuestionText } from "./shownTexts";
import { builderState, formHooks } from "./state";
import { markRequired } from "./stateMarks";
import { refreshQuestion } from "./status";
import { newQuestionFrame } from "./templates";

export { refreshQuantityLine, runComboBoxPass };

/** A new question element (id: the question's uuid) with its inputs bound. */
export function buildQuestionElement(question: ReadonlyQuestion, survey: Survey): HTMLElement {
  const element = newQuestionFrame();
  const uuid = question.getId();
  element.id = uuid;
  if (!survey.isQuestionEnabled(uuid)) hideNow(element);

  const header = element.querySelector<HTMLElement>(".questionHeader");
  if (header) {
    header.appendChild(sanitizeMarkup(shownQuestionText(question)));
  }
  // A question without a hint has no hint line: most have none.
  const hint = element.querySelector<HTMLElement>(".questionHint");
  const hintText = shownHint(question);
  if (hint && hintText !== "") hint.textContent = hintText;
  else hint?.remove();

  if (question.isRequired()) element.classList.add("required");
  markRequired(element, question);
  // Without comments the row is made only to show a stored comment (hidden, as the row is).
  if (question.isCommentEnabled()) ensureCommentBar(element, false);

  // On the phone the photo container is made when the question first shows photos; the
  // wide-screen host attaches its upload button to it in `configureView`.
  if (!builderState.mobile) ensurePhotoContainer(element, question);

  const area = buildAnswerArea(question, survey);
  if (area) element.querySelector(".questionContent")?.append(area);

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
