/**
 * Choice lists and combo boxes of choice questions. A list is a radio button or checkbox per
 * choice; a combo box starts as a text field and is created by the combo box pass once its
 * question element is in the page.
 */
import { comboBoxFocusField, comboBoxList } from "../../../platform/comboBox";
import { t } from "../../korvelUi/messages/index";
import { setupSelect } from "../../korvelUi/util";
import { QuestionMode } from "../QuestionMode";
import { QuestionType } from "../QuestionType";
import type { ReadonlyQuestion, Survey } from "../surveyTypes";
import { nameComboBox } from "./assistive";
import { encodeChoiceValue } from "./choiceValues";
import { elementState } from "./elementState";
import { bindComboBoxSelection } from "./input";
import { shownChoice } from "./shownTexts";
import { builderState, type PendingComboBox } from "./state";
import { copyTemplate } from "./templates";

/** A choice as the form shows it. */
export interface FormChoice {
  answer: string;
  display: string;
}

/** More choices than this without a display mode make a combo box. */
const LIST_LIMIT = 10;

/** The question's choices with their answers and shown texts as text. */
export function formChoices(question: ReadonlyQuestion): FormChoice[] {
  const choices = question.getAnswerChoices() ?? [];
  const translations = question.getTranslations();
  return choices
    .filter((choice) => choice.answer !== undefined)
    .map((choice) => ({
      answer: String(choice.answer),
      display: shownChoice(translations, choice.answer, String(choice.display ?? choice.answer)),
    }));
}

/** The display of a choice question: its mode, or a combo box for more than 10 choices without one. */
export function choiceDisplay(mode: string | undefined, choiceCount: number): QuestionMode {
  if (mode === QuestionMode.COMBO_BOX || mode === QuestionMode.LIST) return mode;
  return choiceCount > LIST_LIMIT ? QuestionMode.COMBO_BOX : QuestionMode.LIST;
}

/** The id of a choice question's combo box field. */
export function comboFieldId(questionUuid: string): string {
  return `answer-${questionUuid}`;
}

/**
 * One choice of a question's list: a label that holds its radio button (one group per question) or
 * checkbox, then the text. The label holding its control makes one element fewer per choice, and
 * the whole row takes the tap.
 */
export function newChoice(
  question: ReadonlyQuestion,
  index: number,
  value: string,
  text: string,
  multiple: boolean,
): HTMLElement {
  const item = copyTemplate(multiple ? "checkboxChoice" : "radioChoice");
  const input = item.querySelector("input") as HTMLInputElement;
  const uuid = question.getId();
  input.id = `choice-${uuid}-${index}`;
  input.value = value;
  if (!multiple) input.name = `radio-${uuid}`;
  item.append(text);
  return item;
}

function buildList(question: ReadonlyQuestion, choices: FormChoice[], multiple: boolean): HTMLElement {
  const list = copyTemplate("choiceList");
  choices.forEach((choice, index) => {
    list.appendChild(newChoice(question, index, encodeChoiceValue(choice.answer), choice.display, multiple));
  });
  return list;
}

/**
 * The answer area of a choice question: a list, or the text field of a combo box to come (the
 * combo box is queued for the next pass).
 */
export function buildChoiceArea(question: ReadonlyQuestion, survey: Survey): HTMLElement {
  const choices = formChoices(question);
  const multiple = question.getType() === QuestionType.MULTI;
  const mode = choiceDisplay(question.getMode(), choices.length);
  if (mode === QuestionMode.LIST) return buildList(question, choices, multiple);
  const area = copyTemplate("comboField");
  const field = area.querySelector("input") as HTMLInputElement;
  field.id = comboFieldId(question.getId());
  builderState.pendingComboBoxes.push({
    survey,
    questionUuid: question.getId(),
    selectionLimit: multiple ? 0 : 1,
    choices,
    mode,
  });
  return area;
}

function initialSelection(text: string): string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

function createComboBox(entry: PendingComboBox): void {
  const field = document.getElementById(comboFieldId(entry.questionUuid));
  const element = document.getElementById(entry.questionUuid);
  if (!(field instanceof HTMLInputElement) || !element) return;
  const selection = initialSelection(field.value);
  // The box would read the field's text as its first selection; it gets the stored answers instead.
  field.value = "";
  const box = setupSelect(field, [...entry.choices], false, false, {
    valueField: "answer",
    labelField: "display",
    searchField: ["display"],
    placeholder: builderState.mobile ? t("field.comboTap") : t("field.comboType"),
    highlight: true,
    openOnFocus: builderState.mobile,
    maxItems: entry.selectionLimit === 1 ? 1 : null,
    render: { no_results: () => `<div class="no-results">${t("field.noResults")}</div>` },
  });
  if (!box) return;
  elementState(element).comboBox = box;
  nameComboBox(element, field, comboBoxFocusField(box), comboBoxList(box));
  if (entry.choices.length > 0) box.setValue(selection, true);
  bindComboBoxSelection(box, entry.survey, entry.questionUuid);
}

/** Creates every pending combo box, in the order its question element was built. */
export function runComboBoxPass(): void {
  for (
    let entry = builderState.pendingComboBoxes.shift();
    entry;
    entry = builderState.pendingComboBoxes.shift()
  ) {
    createComboBox(entry);
  }
}
