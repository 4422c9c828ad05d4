/**
 * The debounced field handler of a question element: one per element, shared by all its fields,
 * run 100 ms after the last event it received, for that last event's field.
 */
import debounce from "lodash-es/debounce";
import { QuestionType } from "../QuestionType";
import type { ReadonlyQuestion, Survey } from "../surveyTypes";
import { decodeChoiceValue } from "./choiceValues";
import { dateFieldToAnswer, dateTimeFieldToAnswer, dateTimeMode } from "./dateValues";
import { elementState } from "./elementState";

/** Wait after a question's last field event before it is handled, in milliseconds. */
export const FIELD_DELAY_MS = 100;

type FormField = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The key of a "chooseOneQuantity" answer that a field sets. */
export type FieldRole = "price" | "quantity" | "value";

function roleOf(field: FormField): FieldRole {
  if (field.classList.contains("priceField")) return "price";
  if (field.classList.contains("quantityField")) return "quantity";
  return "value";
}

function isFormField(target: EventTarget | null): target is FormField {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

function isChoiceType(type: string | undefined): boolean {
  return type === QuestionType.SINGLE || type === QuestionType.SINGLE_QTY || type === QuestionType.MULTI;
}

function initialValue(field: FormField): string {
  return field instanceof HTMLSelectElement ? "" : field.defaultValue;
}

function convert(question: ReadonlyQuestion, value: string): string {
  switch (question.getType()) {
    case QuestionType.DATE:
      return dateFieldToAnswer(value);
    case QuestionType.DATE_TIME:
      return dateTimeFieldToAnswer(
        value,
        dateTimeMode({
          dateEnabled: question.hasOption("dateEnabled"),
          timeEnabled: question.hasOption("timeEnabled"),
        }),
      );
    default:
      return value;
  }
}

/** What the handler sends for one field of a question: the answer list for `answerQuestion`. */
export function answersForField(question: ReadonlyQuestion, field: FormField): unknown[] {
  const type = question.getType();
  let value = field.value;
  let valid = field.validity.valid;
  if (isChoiceType(type)) value = decodeChoiceValue(value);
  // The survey checks a date-time's bounds itself, with its own messages.
  if (type === QuestionType.DATE_TIME) valid = true;
  const stored = question.getAnswers() ?? [];
  let first: unknown = stored[0];
  const role = roleOf(field);
  if (type === QuestionType.SINGLE_QTY) {
    if (value === "") value = initialValue(field);
    if (first === undefined) first = {};
  }
  if (!valid) return [...stored];
  const isRecord = typeof first === "object" && first !== null;
  if (value !== "") {
    if (isRecord) {
      const answer = role === "value" ? {} : { ...(first as Record<string, unknown>) };
      answer[role] = value;
      return [answer];
    }
    return [convert(question, value)];
  }
  if (isRecord) {
    const answer = { ...(first as Record<string, unknown>) };
    delete answer[role];
    return [answer];
  }
  return [];
}

/** Makes the element's debounced field handler; events from any of its fields go to it. */
export function createFieldHandler(
  element: HTMLElement,
  survey: Survey,
  accepts?: (field: FormField) => boolean,
): void {
  const handler = debounce((target: EventTarget | null) => {
    if (!isFormField(target)) return;
    if (accepts && !accepts(target)) return;
    const question = survey.findQuestion(element.id);
    if (!question) return;
    survey.answerQuestion(element.id, answersForField(question, target));
  }, FIELD_DELAY_MS);
  elementState(element).fieldHandler = handler;
}

/** Sends a field's event to its question element's debounced handler. */
export function sendToFieldHandler(element: HTMLElement, event: Event): void {
  elementState(element).fieldHandler?.(event.target);
}
