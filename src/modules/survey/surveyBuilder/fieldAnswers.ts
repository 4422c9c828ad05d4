/**
 * What a question's field sends to the survey: the answer list made from the field's value, its
 * own validity and the stored answers. Pure, so that every rule can be checked on its own.
 */
import { QuestionType } from "../QuestionType";
import { decodeChoiceValue } from "./choiceValues";
import { type DateTimeOptions, dateFieldToAnswer, dateTimeFieldToAnswer, dateTimeMode } from "./dateValues";
import { typedDecimal } from "./localFormats";

/** The key of a "chooseOneQuantity" answer that a field sets. */
export type FieldRole = "price" | "quantity" | "value";

/** One field event as the debounced field handler sees it. */
export interface FieldReading {
  /** The question's answer type. */
  type: string | undefined;
  /** The question's stored answers. */
  stored: readonly unknown[];
  /** The field's value as the page gives it. */
  value: string;
  /** The field's initial value (used by a "chooseOneQuantity" field that was emptied). */
  initialValue: string;
  /** The page's own check of the field against its type, bounds and step. */
  valid: boolean;
  role: FieldRole;
  /** The options of a dateTime question. */
  dateTimeOptions?: DateTimeOptions;
}

function isChoiceType(type: string | undefined): boolean {
  return type === QuestionType.SINGLE || type === QuestionType.SINGLE_QTY || type === QuestionType.MULTI;
}

function converted(reading: FieldReading, value: string): string {
  if (reading.type === QuestionType.DATE) return dateFieldToAnswer(value);
  if (reading.type === QuestionType.DATE_TIME) {
    return dateTimeFieldToAnswer(
      value,
      dateTimeMode(reading.dateTimeOptions ?? { dateEnabled: false, timeEnabled: false }),
    );
  }
  if (reading.type === QuestionType.NUMBER || reading.type === QuestionType.CURRENCY)
    return typedDecimal(value);
  return value;
}

/**
 * The answer list for `answerQuestion`. A field that fails the page's check sends the stored
 * answers unchanged; a "chooseOneQuantity" field sets (or, emptied, removes) the key of its role
 * in the stored record, and a new choice starts a new record.
 */
export function answersForField(reading: FieldReading): unknown[] {
  let value = reading.value;
  let valid = reading.valid;
  if (isChoiceType(reading.type)) value = decodeChoiceValue(value);
  // The survey checks a date-time's bounds itself, with its own messages.
  if (reading.type === QuestionType.DATE_TIME) valid = true;
  let first: unknown = reading.stored[0];
  if (reading.type === QuestionType.SINGLE_QTY) {
    if (value === "") value = reading.initialValue;
    if (first === undefined) first = {};
  }
  if (!valid) return [...reading.stored];
  const record = typeof first === "object" && first !== null ? (first as Record<string, unknown>) : undefined;
  if (value !== "") {
    if (!record) return [converted(reading, value)];
    const answer = reading.role === "value" ? {} : { ...record };
    return [{ ...answer, [reading.role]: reading.role === "price" ? typedDecimal(value) : value }];
  }
  if (!record) return [];
  const answer = { ...record };
  delete answer[reading.role];
  return [answer];
}
