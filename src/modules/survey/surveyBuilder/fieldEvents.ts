/**
 * What an event of a question's answer field sends to the survey, by the question's type and the
 * field's kind. The fields are those of the content area when the question element was built.
 */
import { classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import { QuestionType } from "../QuestionType";
import type { Survey } from "../surveyTypes";
import { decodeChoiceValue } from "./choiceValues";
import { sendChoiceNow, sendToFieldHandler } from "./fieldHandler";

/** A field of a question's answer area. */
export type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The answer fields of a built question element and what their events reach. */
export interface FieldBindings {
  survey: Survey;
  type: QuestionType | undefined;
  /** The fields bound when the element was built: a combo box's own fields are not among them. */
  fields: readonly Field[];
  /** A phone question's field, which also answers on change with its value. */
  phoneField?: HTMLInputElement | undefined;
}

function tickedChoices(element: HTMLElement): string[] {
  const content = element.querySelector(classSelector(PageClass.questionContent)) ?? element;
  return Array.from(content.querySelectorAll<HTMLInputElement>("input[type='checkbox']"))
    .filter((box) => box.checked)
    .map((box) => decodeChoiceValue(box.value));
}

function isChoice(field: Field, kind: "checkbox" | "radio"): field is HTMLInputElement {
  return field instanceof HTMLInputElement && field.type === kind;
}

/** A change of a bound field of the element. */
export function onFieldChange(
  element: HTMLElement,
  bindings: FieldBindings,
  field: Field,
  event: Event,
): void {
  const { survey, type } = bindings;
  const uuid = element.id;
  if (type === QuestionType.SINGLE_QTY) {
    if (isChoice(field, "radio")) sendChoiceNow(element, event);
    else sendToFieldHandler(element, event);
    return;
  }
  if (field === bindings.phoneField) survey.answerQuestion(uuid, field.value === "" ? [] : [field.value]);
  if (isChoice(field, "checkbox")) survey.answerQuestion(uuid, tickedChoices(element));
  else if (isChoice(field, "radio")) survey.answerQuestion(uuid, [decodeChoiceValue(field.value)]);
  else if (field instanceof HTMLInputElement && field.type === "number") sendToFieldHandler(element, event);
}

/** An edit of a bound field of the element. */
export function onFieldInput(
  element: HTMLElement,
  bindings: FieldBindings,
  field: Field,
  event: Event,
): void {
  if (bindings.type === QuestionType.SINGLE_QTY) {
    // A choice is sent on its change, at once.
    if (!isChoice(field, "radio")) sendToFieldHandler(element, event);
    return;
  }
  if (isChoice(field, "checkbox") || isChoice(field, "radio")) return;
  if (field instanceof HTMLInputElement && field.type === "number") return;
  field.classList.remove(MarkClass.invalidSignatureText);
  sendToFieldHandler(element, event);
}
