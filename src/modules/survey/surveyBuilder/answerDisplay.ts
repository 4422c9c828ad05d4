/**
 * The answer display: the stored answers of a question written into the fields of its element.
 * The fields show only what the survey holds; what the user typed stays where the survey refused it.
 */
import { classSelector, PageClass } from "../../../platform/pageNames";
import { QuestionType } from "../QuestionType";
import type { ReadonlyQuestion } from "../surveyTypes";
import { comboFieldId } from "./choices";
import { encodeChoiceValue } from "./choiceValues";
import {
  dateAnswerToField,
  dateTimeAnswerToField,
  dateTimeAnswerToPickerText,
  dateTimeMode,
} from "./dateValues";
import { findById, type Scope } from "./dom";
import { existingElementState } from "./elementState";
import { formatPhone, looselyEqual, type NumericType, numericFieldMessage } from "./formTexts";
import { clearFieldError, clearHelpError, ensureHelpLine, helpLineOf, showHelpError } from "./helpLine";
import { refreshQuantityLineIn } from "./quantity";
import { builderState } from "./state";
import { datePickerOf } from "./widePicker";

/**
 * Looks only inside the question's content and takes the first match in document order. Choice and
 * quantity controls have their own lookups; the callers here do nothing when it returns null.
 */
function answerField(element: HTMLElement): HTMLInputElement | HTMLTextAreaElement | null {
  return element.querySelector<HTMLInputElement | HTMLTextAreaElement>(
    `${classSelector(PageClass.questionContent)} input[name='answer'], ${classSelector(PageClass.questionContent)} textarea[name='answer']`,
  );
}

/**
 * An answer may be a record or a bare value: both { value: "a", quantity: 2 } and "a" give "a". A
 * record without `value` gives undefined, which `showChoices` filters out.
 */
function choiceValue(answer: unknown): unknown {
  return typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>).value : answer;
}

/**
 * Writing a field's value can move the caret, which would disturb a user typing in it, so the
 * selection is read before the write and put back after it.
 */
function writeKeepingCaret(
  element: HTMLElement,
  field: HTMLInputElement | HTMLTextAreaElement,
  text: string,
): void {
  const focused = document.activeElement === field;
  const start = focused ? field.selectionStart : null;
  const end = focused ? field.selectionEnd : null;
  // A telephone field with a mask gets its text through the mask instead of directly, so that the
  // two do not disagree about the content.
  const mask = existingElementState(element)?.phoneMask;
  if (mask && field instanceof HTMLInputElement && field.type === "tel") mask.setValue(text);
  else field.value = text;
  // Fields of types without a text selection report null here, and `setSelectionRange` would throw
  // on them. Offsets past the end of a shorter text are brought back to its end by the browser.
  if (focused && start !== null && end !== null) field.setSelectionRange(start, end);
}

/**
 * Fills the field only when it is empty; otherwise the typed text stays and is compared with the
 * stored answer. An integer field holding "7" with nothing stored keeps the "7" and shows the
 * error, while an empty field with 7 stored is filled with "7".
 */
function showNumeric(element: HTMLElement, type: NumericType, answers: readonly unknown[]): void {
  const field = answerField(element);
  const helpLine = helpLineOf(element);
  if (!field) return;
  const stored = answers[0];
  const message = numericFieldMessage(type);
  if (helpLine) helpLine.textContent = "";
  // The help line is created only when there is an error to show; clearing never needs to make
  // one.
  const markError = (): void => {
    const shownOn = helpLine ?? ensureHelpLine(element);
    if (shownOn) showHelpError(shownOn, message);
  };
  if (field.value === "") {
    if (helpLine) clearHelpError(helpLine);
    field.value = stored === undefined || stored === null ? "" : String(stored);
  } else if (!looselyEqual(field.value, stored)) {
    // Currency gets a second comparison as numbers, so that "12.50" in the field and a stored 12.5
    // count as the same amount. The missing values are tested first because `Number(null)` is 0
    // and would match a typed "0".
    if (type !== QuestionType.CURRENCY) markError();
    else if (stored === undefined || stored === null || Number(field.value) !== Number(stored)) markError();
    else if (helpLine) clearHelpError(helpLine);
  } else if (helpLine) clearHelpError(helpLine);
}

/** The choice display: the combo box's selection, or the ticked radio buttons and checkboxes. */
export function showChoices(
  element: HTMLElement,
  answers: readonly unknown[],
  question: ReadonlyQuestion,
): void {
  // Only missing values are dropped: 0, false and an empty text are kept as choices.
  const values = answers.map(choiceValue).filter((value) => value !== undefined && value !== null);
  const box = existingElementState(element)?.comboBox;
  if (box) {
    box.setValue(values.map(String), true);
  } else {
    const content = element.querySelector(classSelector(PageClass.questionContent)) ?? element;
    const controls = Array.from(
      content.querySelectorAll<HTMLInputElement>("input[type='radio'], input[type='checkbox']"),
    );
    // Everything is unticked first, so that a choice no longer among the answers does not stay
    // ticked.
    for (const control of controls) control.checked = false;
    for (const value of values) {
      // A control's value is a text, so the stored value is encoded the same way before the two
      // are compared. A stored value that no control offers ticks nothing.
      const encoded = encodeChoiceValue(value);
      const control = controls.find((candidate) => candidate.value === encoded);
      if (control) control.checked = true;
    }
    // The id is escaped because one that starts with a digit, as a uuid may, is not valid in a
    // selector as it stands. The field receives the whole list, for example ["a","b"].
    const field = content.querySelector<HTMLInputElement>(`#${CSS.escape(comboFieldId(question.getId()))}`);
    if (field) field.value = JSON.stringify(values);
  }
  if (question.getType() === QuestionType.SINGLE_QTY) refreshQuantityLineIn(element, answers, question);
}

/**
 * Without an answer record both fields keep what they show.
 */
function showQuantityFields(element: HTMLElement, first: unknown): void {
  if (typeof first !== "object" || first === null) return;
  const answer = first as Record<string, unknown>;
  const priceField = element.querySelector<HTMLInputElement>(classSelector(PageClass.priceField));
  const quantityField = element.querySelector<HTMLInputElement>(classSelector(PageClass.quantityField));
  // The typed price is compared at two decimals: "5" in the field and a stored "5.00" agree, so
  // the user's shorter form is not rewritten.
  if (priceField && Number(priceField.value).toFixed(2) !== String(answer.price)) {
    priceField.value = answer.price === undefined || answer.price === null ? "" : String(answer.price);
  }
  // A quantity already typed is left alone as long as the answer has one; the field is written
  // when it is empty, or emptied when the answer has no quantity.
  if (quantityField && (quantityField.value === "" || answer.quantity === undefined)) {
    quantityField.value =
      answer.quantity === undefined || answer.quantity === null ? "" : String(answer.quantity);
  }
}

function showDate(element: HTMLElement, stored: unknown): void {
  const field = answerField(element);
  if (!field) return;
  // The mobile field needs the date converted to its own format, while the wide-screen field shows
  // the stored text as it is.
  if (stored === undefined) field.value = "";
  else field.value = builderState.mobile ? dateAnswerToField(stored) : String(stored);
}

function showDateTime(element: HTMLElement, question: ReadonlyQuestion, stored: unknown): void {
  const mode = dateTimeMode({
    dateEnabled: question.hasOption("dateEnabled"),
    timeEnabled: question.hasOption("timeEnabled"),
  });
  if (builderState.mobile) {
    const field = answerField(element);
    if (field && stored !== undefined) field.value = dateTimeAnswerToField(stored, mode);
    return;
  }
  // On a wide screen the text goes through the picker attached to the date group, and without a
  // picker nothing is written.
  const picker = datePickerOf(element.querySelector(classSelector(PageClass.dateGroup)));
  if (!picker) return;
  if (stored === undefined) picker.clear();
  else picker.setText(dateTimeAnswerToPickerText(stored, mode));
}

/** The answer display of a question in the scope; without an element there, nothing changes. */
export function showAnswer(question: ReadonlyQuestion, scope: Scope): void {
  // Done before the element is looked up, so the question's error is cleared even when the scope
  // does not hold its element.
  clearFieldError(question);
  const element = findById(question.getId(), scope);
  if (!element) return;
  // An edit still waiting for its handler would be overwritten by the stored answer: it is sent
  // now instead, and the refresh that sending raises shows the result.
  if (existingElementState(element)?.fieldHandler?.flush()) return;
  const answers = question.getAnswers() ?? [];
  const type = question.getType();
  switch (type) {
    case QuestionType.BOOLEAN: {
      // The case is levelled so that a stored "Yes" matches the value "yes". With nothing stored,
      // `stored` is undefined and every radio button is unticked.
      const stored = answers[0] === undefined ? undefined : String(answers[0]).toLowerCase();
      for (const control of Array.from(element.querySelectorAll<HTMLInputElement>("input[type='radio']"))) {
        control.checked = stored !== undefined && control.value === stored;
      }
      break;
    }
    case QuestionType.DATE:
      showDate(element, answers[0]);
      break;
    case QuestionType.DATE_TIME:
      showDateTime(element, question, answers[0]);
      break;
    case QuestionType.INTEGER:
    case QuestionType.NUMBER:
    case QuestionType.CURRENCY:
      showNumeric(element, type, answers);
      break;
    case QuestionType.TEXT:
    case QuestionType.PHONE:
    case QuestionType.SIGNATURE: {
      const field = answerField(element);
      if (!field) break;
      const stored = answers[0];
      const text =
        stored === undefined || stored === null
          ? ""
          : type === QuestionType.PHONE
            ? formatPhone(stored)
            : String(stored);
      // Text, phone and signature answers share this path, and the field can be the one the user
      // is typing in when a refresh arrives.
      writeKeepingCaret(element, field, text);
      break;
    }
    case QuestionType.SINGLE:
    case QuestionType.MULTI:
      showChoices(element, answers, question);
      break;
    case QuestionType.SINGLE_QTY:
      // The order matters: `showChoices` also refreshes the quantity line, and the price and
      // quantity are then checked against the fields as that refresh left them.
      showChoices(element, answers, question);
      showQuantityFields(element, answers[0]);
      break;
    case QuestionType.NONE:
    case undefined:
      break;
    default: {
      // As in `buildAnswerArea`, a question type without a case stops the compilation here; at run
      // time an unknown one changes no field.
      const unknownType: never = type;
      void unknownType;
    }
  }
}
