/**
 * Building the form's items: every item of a survey into a container (the item loop), one item at
 * a time, and the element of one question.
 */

import { classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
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
import type { FormSession } from "./session";
import { shownHint, shownQuestionText } from "./shownTexts";
import { builderState } from "./state";
import { markRequired } from "./stateMarks";
import { followSectionHeader } from "./stickyHeaders";
import { newQuestionFrame } from "./templates";

export { refreshQuantityLine, runComboBoxPass };

/** A new question element (id: the question's uuid) with its inputs bound. */
export function buildQuestionElement(
  question: ReadonlyQuestion,
  survey: Survey,
  session: FormSession,
): HTMLElement {
  const element = newQuestionFrame();
  const uuid = question.getId();
  element.id = uuid;
  if (!survey.isQuestionEnabled(uuid)) hideNow(element);

  const header = element.querySelector<HTMLElement>(classSelector(PageClass.questionHeader));
  if (header) {
    header.appendChild(sanitizeMarkup(shownQuestionText(question)));
  }
  // A question without a hint has no hint line: most have none.
  const hint = element.querySelector<HTMLElement>(classSelector(PageClass.questionHint));
  const hintText = shownHint(question);
  if (hint && hintText !== "") hint.textContent = hintText;
  else hint?.remove();

  if (question.isRequired()) element.classList.add(MarkClass.required);
  markRequired(element, question);
  // Without comments the row is made only to show a stored comment (hidden, as the row is).
  if (question.isCommentEnabled()) ensureCommentBar(element, false);

  // On the phone the photo container is made when the question first shows photos; the
  // wide-screen host attaches its upload button to it in `configureView`.
  if (!builderState.mobile) ensurePhotoContainer(element, question);

  const area = buildAnswerArea(question, survey);
  if (area) element.querySelector(classSelector(PageClass.questionContent))?.append(area);

  const type = question.getType();
  if (type === QuestionType.DATE || type === QuestionType.DATE_TIME) showAnswer(question, element);
  nameQuestionElement(element, question);

  builderState.provider.configureView(element, survey);
  bindInputs(element, question, survey, session);
  return element;
}

function buildItemElement(item: SurveyItem, survey: Survey, session: FormSession): HTMLElement {
  if (isSectionItem(item)) return session.buildSectionElement(item as Section);
  return buildQuestionElement(item as ReadonlyQuestion, survey, session);
}

/**
 * One step of the item loop: the item's element appended to the container, a question drawn with
 * its state, and a section's header followed for the instance headers that stick under it.
 */
export function buildItem(
  container: HTMLElement,
  item: SurveyItem,
  survey: Survey,
  session: FormSession,
): void {
  const element = buildItemElement(item, survey, session);
  container.appendChild(element);
  if (isSectionItem(item)) followSectionHeader(element);
  else session.updateQuestion(survey, item as ReadonlyQuestion, true, container);
}

/** The item loop: every item of the survey, enabled or not, built into the container in item order. */
export function buildItems(container: HTMLElement, survey: Survey, session: FormSession): void {
  for (const item of survey.getItems()) buildItem(container, item, survey, session);
}
