/**
 * The input bindings of a question element: which event of which field sends what to the
 * survey. The form never shows an edit itself; the survey's callbacks redraw the question.
 */
import type { ComboBox } from "../../../platform/comboBox";
import { applyPhoneMask } from "../../../platform/phoneMask";
import { QuestionType } from "../QuestionType";
import type { ReadonlyQuestion, Survey } from "../surveyTypes";
import { decodeChoiceValue } from "./choiceValues";
import { bindCommentRow } from "./comment";
import { dateTimeFieldToAnswer, dateTimeMode } from "./dateValues";
import { elementState } from "./elementState";
import { bindEnterKey } from "./enterKey";
import { createFieldHandler, sendToFieldHandler } from "./fieldHandler";
import { bindSignature } from "./signature";
import { datePickerOf } from "./widePicker";

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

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
  const content = element.querySelector(".questionContent");
  if (!content) return [];
  return Array.from(content.querySelectorAll<Field>("input, textarea, select")).filter(
    (field) => !field.classList.contains("comboField"),
  );
}

function tickedChoices(element: HTMLElement): string[] {
  const content = element.querySelector(".questionContent") ?? element;
  return Array.from(content.querySelectorAll<HTMLInputElement>("input[type='checkbox']"))
    .filter((box) => box.checked)
    .map((box) => decodeChoiceValue(box.value));
}

function bindQuantityQuestion(element: HTMLElement): void {
  for (const field of contentFields(element)) {
    field.addEventListener("change", (event) => sendToFieldHandler(element, event));
    field.addEventListener("input", (event) => sendToFieldHandler(element, event));
  }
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

function bindField(element: HTMLElement, survey: Survey, field: Field): void {
  const uuid = element.id;
  if (field instanceof HTMLInputElement && field.type === "checkbox") {
    field.addEventListener("change", () => survey.answerQuestion(uuid, tickedChoices(element)));
    return;
  }
  if (field instanceof HTMLInputElement && field.type === "radio") {
    field.addEventListener("change", () => survey.answerQuestion(uuid, [decodeChoiceValue(field.value)]));
    return;
  }
  if (field instanceof HTMLInputElement && field.type === "number") {
    field.addEventListener("change", (event) => sendToFieldHandler(element, event));
    return;
  }
  field.addEventListener("input", (event) => {
    field.classList.remove("invalidSignatureText");
    sendToFieldHandler(element, event);
  });
}

function bindOtherTypes(element: HTMLElement, question: ReadonlyQuestion, survey: Survey): void {
  const groups = Array.from(element.querySelectorAll(".questionContent .dateGroup"));
  for (const group of groups) bindDateGroup(element, question, survey, group);
  for (const field of contentFields(element)) {
    if (groups.some((group) => group.contains(field))) continue;
    bindField(element, survey, field);
  }
}

function bindPhone(element: HTMLElement, survey: Survey): void {
  const field = element.querySelector<HTMLInputElement>(".questionContent input[type='tel']");
  if (!field) return;
  field.addEventListener("change", () =>
    survey.answerQuestion(element.id, field.value === "" ? [] : [field.value]),
  );
  elementState(element).phoneMask = applyPhoneMask(field);
}

/** Moves the current-question marker to the element and tells its survey. */
function bindCurrentQuestion(element: HTMLElement, survey: Survey): void {
  element.addEventListener("click", () => {
    for (const marked of Array.from(document.querySelectorAll(".currentView")))
      marked.classList.remove("currentView");
    element.classList.add("currentView");
    survey.setLastQuestion(element.id);
  });
}

/** Binds every control of a new question element to the survey. */
export function bindInputs(element: HTMLElement, question: ReadonlyQuestion, survey: Survey): void {
  const type = question.getType();
  // While the mask fills a phone number, the unfinished number is not sent: only a complete or empty one.
  createFieldHandler(element, survey, (field) => {
    if (!(field instanceof HTMLInputElement) || field.type !== "tel") return true;
    return field.value === "" || elementState(element).phoneMask?.isComplete() !== false;
  });
  if (type === QuestionType.SINGLE_QTY) bindQuantityQuestion(element);
  else {
    if (type === QuestionType.PHONE) bindPhone(element, survey);
    bindOtherTypes(element, question, survey);
  }
  if (type === QuestionType.SIGNATURE) bindSignature(element, survey);
  bindEnterKey(element);
  bindCurrentQuestion(element, survey);
  bindCommentRow(element, survey);
}
