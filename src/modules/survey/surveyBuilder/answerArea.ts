/**
 * The answer area of a question element, one layout per answer type.
 */

import { classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import { t } from "../../korvelUi/messages/index";
import { QuestionType } from "../QuestionType";
import type { DateTimeMode } from "../question/types";
import type { ReadonlyQuestion, Survey } from "../surveyTypes";
import { buildChoiceArea, newChoice } from "./choices";
import { dateTimeMode, nativeFieldBounds, nativeFieldKind, nativeFieldLabel } from "./dateValues";
import { hideNow } from "./dom";
import { dateBounds, mirrorNumericBounds, setQuestionBounds } from "./fieldBounds";
import { builderState } from "./state";
import { copyTemplate } from "./templates";
import { PICKER_ACTIONS, PICKER_TEXT_FORMATS } from "./widePicker";

/** The id of a question's native date or date-time field, to which its label is tied. */
export function nativeFieldId(questionUuid: string): string {
  // The bare question id already finds the question's element (see `showAnswer`), so the field
  // inside it needs an id of its own.
  return `control-${questionUuid}`;
}

/**
 * Only the labels are translated. The values "yes" and "no" stay the same in every language, since
 * the stored answer is matched against the values of the radio buttons.
 */
function yesNoArea(question: ReadonlyQuestion): HTMLElement {
  const list = copyTemplate("choiceList");
  list.append(
    newChoice(question, 0, "yes", t("field.yes"), false),
    newChoice(question, 1, "no", t("field.no"), false),
  );
  return list;
}

function quantityArea(question: ReadonlyQuestion, survey: Survey): HTMLElement {
  const area = document.createElement("div");
  area.className = `${PageClass.answerArea} ${MarkClass.quantityAnswer}`;
  area.appendChild(buildChoiceArea(question, survey));
  const line = copyTemplate("quantityLine");
  const priceField = line.querySelector<HTMLInputElement>(classSelector(PageClass.priceField));
  // A price that is not enabled is taken out of the line altogether, so code that looks for the
  // price field later must cope with finding none. One that is enabled but not writable stays
  // visible and is disabled.
  if (!question.isPriceEnabled()) line.querySelector(classSelector(PageClass.priceGroup))?.remove();
  else if (priceField && !question.isPriceWritable()) priceField.disabled = true;
  area.appendChild(line);
  return area;
}

/**
 * Gives the field its id and points the label at it, so that the label names the field and a press
 * on it reaches the field. Returns null when the template has no native field, and the callers
 * then hand back the area as it is.
 */
function tieLabel(area: HTMLElement, question: ReadonlyQuestion, text: string): HTMLInputElement | null {
  const field = area.querySelector<HTMLInputElement>(classSelector(PageClass.nativeDate));
  const label = area.querySelector<HTMLLabelElement>(classSelector(PageClass.nativeDateLabel));
  if (!field) return null;
  field.id = nativeFieldId(question.getId());
  if (label) {
    label.htmlFor = field.id;
    label.textContent = text;
  }
  return field;
}

/**
 * The wide-screen date group of a mode: its button says what it picks (the question's name is
 * added with the others), and the line below the field shows the format that typing takes.
 */
function describeDateGroup(area: HTMLElement, mode: DateTimeMode): HTMLElement {
  area
    .querySelector(classSelector(PageClass.datePickerButton))
    ?.setAttribute("aria-label", t(PICKER_ACTIONS[mode]));
  const format = area.querySelector<HTMLElement>(classSelector(PageClass.dateFormat));
  if (format) format.textContent = t("question.dateFormat", { format: PICKER_TEXT_FORMATS[mode] });
  return area;
}

function dateArea(question: ReadonlyQuestion): HTMLElement {
  const area = copyTemplate("dateField");
  // On a wide screen no limits are set here: the group only gets its button name and format line.
  // The native field below is for mobile.
  if (!builderState.mobile) return describeDateGroup(area, "date");
  const field = tieLabel(area, question, nativeFieldLabel("date"));
  if (!field) return area;
  setQuestionBounds(field, dateBounds(question.getConstraints()));
  return area;
}

function dateTimeArea(question: ReadonlyQuestion): HTMLElement {
  const area = copyTemplate("dateField");
  if (!builderState.mobile) {
    const mode = dateTimeMode({
      dateEnabled: question.hasOption("dateEnabled"),
      timeEnabled: question.hasOption("timeEnabled"),
    });
    return describeDateGroup(area, mode);
  }
  const kind = nativeFieldKind({
    dateEnabled: question.hasOption("dateEnabled"),
    timeEnabled: question.hasOption("timeEnabled"),
  });
  const field = tieLabel(area, question, nativeFieldLabel(kind));
  if (!field) return area;
  // The browser reads `min` and `max` in the format of the field's type, so the type and both
  // limits have to come from the same `kind`.
  field.type = kind;
  const bounds = nativeFieldBounds(kind, question.getConstraints());
  // Either limit may be missing; the attribute is then left as the template has it, where
  // assigning undefined would write the text "undefined".
  if (bounds.min !== undefined) field.min = bounds.min;
  if (bounds.max !== undefined) field.max = bounds.max;
  return area;
}

/**
 * The step decides which fractions the browser accepts as valid: counted from zero, "1" rejects
 * 2.5, "0.01" takes 2.55 but not 2.555, and "any" takes them all.
 */
function numberArea(question: ReadonlyQuestion, step: string, currency: boolean): HTMLElement {
  const area = copyTemplate("numberField");
  // The template must contain an input: the cast hides a null, and the next line would throw on
  // it.
  const field = area.querySelector("input") as HTMLInputElement;
  field.step = step;
  mirrorNumericBounds(field, question);
  if (currency) field.before(copyTemplate("currencyPrefix"));
  return area;
}

function signatureArea(question: ReadonlyQuestion): HTMLElement {
  const area = copyTemplate("signature");
  const nameGroup = area.querySelector<HTMLElement>(classSelector(PageClass.signatureNameGroup));
  // The name group is hidden rather than removed, so its elements can still be found in the area.
  if (nameGroup && !question.hasOption("nameTextEnabled")) hideNow(nameGroup);
  return area;
}

/** The answer area for the question's type; nothing for "none" and for types outside the table. */
export function buildAnswerArea(question: ReadonlyQuestion, survey: Survey): HTMLElement | undefined {
  // Held in a constant so that the switch can narrow it down to `never` in the default branch.
  const type = question.getType();
  switch (type) {
    case QuestionType.BOOLEAN:
      return yesNoArea(question);
    case QuestionType.SINGLE:
    case QuestionType.MULTI:
      return buildChoiceArea(question, survey);
    case QuestionType.SINGLE_QTY:
      return quantityArea(question, survey);
    case QuestionType.DATE:
      return dateArea(question);
    case QuestionType.DATE_TIME:
      return dateTimeArea(question);
    case QuestionType.INTEGER:
      return numberArea(question, "1", false);
    case QuestionType.NUMBER:
      return numberArea(question, "any", false);
    case QuestionType.CURRENCY:
      return numberArea(question, "0.01", true);
    case QuestionType.TEXT:
      return copyTemplate(question.hasOption("multiLine") ? "textArea" : "textField");
    case QuestionType.PHONE:
      return copyTemplate("phoneField");
    case QuestionType.SIGNATURE:
      return signatureArea(question);
    case QuestionType.NONE:
    case undefined:
      return undefined;
    default: {
      // Compiles only while every question type has a case above: a type added without one makes
      // this assignment an error. A value outside the types at run time just gets no area.
      const unknownType: never = type;
      void unknownType;
      return undefined;
    }
  }
}
