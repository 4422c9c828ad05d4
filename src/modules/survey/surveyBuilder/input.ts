/**
 * The input bindings of a question element: which event of which field sends what to the
 * survey. The form never shows an edit itself; the survey's callbacks redraw the question.
 */

import type { ComboBox } from "../../../platform/comboBox";
import { classSelector, PageClass } from "../../../platform/pageNames";
import { applyPhoneMask } from "../../../platform/phoneMask";
import { QuestionType } from "../QuestionType";
import type { ReadonlyQuestion, Survey } from "../surveyTypes";
import { type CardSession, serveQuestionElement } from "./cardEvents";
import { bindCommentRow } from "./comment";
import { dateTimeFieldToAnswer, dateTimeMode } from "./dateValues";
import { elementState } from "./elementState";
import type { Field } from "./fieldEvents";
import { createFieldHandler } from "./fieldHandler";
import { bindSignature } from "./signature";
import { datePickerOf } from "./widePicker";

/** A change of a combo box's selection reaches the survey; a quantity question takes one record. */
export function bindComboBoxSelection(box: ComboBox, survey: Survey, questionUuid: string): void {
  box.on("change", () => {
    const question = survey.findQuestion(questionUuid);
    if (!question) return;
    const selected = [...box.items];
    if (question.getType() === QuestionType.SINGLE_QTY) {
      const first = selected[0];
      survey.answerQuestion(questionUuid, [first === undefined ? {} : { value: first }]);
    } else {
      survey.answerQuestion(questionUuid, selected);
    }
  });
}

/** The fields of the content area that take input bindings; a combo box's own field is bound by the box. */
function contentFields(element: HTMLElement): Field[] {
  const content = element.querySelector(classSelector(PageClass.questionContent));
  if (!content) return [];
  return Array.from(content.querySelectorAll<Field>("input, textarea, select")).filter(
    (field) => !field.classList.contains(PageClass.comboField),
  );
}

function bindDateGroup(
  element: HTMLElement,
  question: ReadonlyQuestion,
  survey: Survey,
  group: Element,
): void {
  const uuid = element.id;
  for (const field of Array.from(group.querySelectorAll<HTMLInputElement>("input"))) {
    field.addEventListener("change", () =>
      survey.answerQuestion(uuid, field.value === "" ? [] : [field.value]),
    );
  }
  datePickerOf(group)?.onChange((date) => {
    if (date === undefined) {
      survey.answerQuestion(uuid, []);
      return;
    }
    const answer =
      question.getType() === QuestionType.DATE_TIME
        ? dateTimeFieldToAnswer(
            date,
            dateTimeMode({
              dateEnabled: question.hasOption("dateEnabled"),
              timeEnabled: question.hasOption("timeEnabled"),
            }),
          )
        : dateTimeFieldToAnswer(date, "date");
    survey.answerQuestion(uuid, [answer]);
  });
}

/** The content fields that the page's listeners serve; the wide-screen date groups are bound here. */
function answerFields(element: HTMLElement, question: ReadonlyQuestion, survey: Survey): Field[] {
  const fields = contentFields(element);
  if (question.getType() === QuestionType.SINGLE_QTY) return fields;
  const groups = Array.from(
    element.querySelectorAll(
      `${classSelector(PageClass.questionContent)} ${classSelector(PageClass.dateGroup)}`,
    ),
  );
  if (groups.length === 0) return fields;
  for (const group of groups) bindDateGroup(element, question, survey, group);
  return fields.filter((field) => !groups.some((group) => group.contains(field)));
}

function bindPhone(element: HTMLElement): HTMLInputElement | undefined {
  const field = element.querySelector<HTMLInputElement>(
    `${classSelector(PageClass.questionContent)} input[type='tel']`,
  );
  if (!field) return undefined;
  elementState(element).phoneMask = applyPhoneMask(field);
  return field;
}

/** Binds every control of a new question element to the survey. */
export function bindInputs(
  element: HTMLElement,
  question: ReadonlyQuestion,
  survey: Survey,
  session: CardSession,
): void {
  const type = question.getType();
  // While the mask fills a phone number, the unfinished number is not sent: only a complete or empty one.
  createFieldHandler(element, survey, (field) => {
    if (!(field instanceof HTMLInputElement) || field.type !== "tel") return true;
    return field.value === "" || elementState(element).phoneMask?.isComplete() !== false;
  });
  const phoneField = type === QuestionType.PHONE ? bindPhone(element) : undefined;
  const fields = answerFields(element, question, survey);
  if (type === QuestionType.SIGNATURE) bindSignature(element);
  bindCommentRow(element, survey);
  serveQuestionElement(element, { survey, type, fields, phoneField }, session);
}
