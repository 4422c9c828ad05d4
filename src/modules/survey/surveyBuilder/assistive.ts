/**
 * What assistive technology is told about a question element: every control of its answer area is
 * named by the question's text (the price, quantity and signature name fields by their own labels),
 * a choice list is a group named the same way, a required question's controls say so, and, while
 * the question shows errors, its controls are marked invalid and described by the error box and the
 * help line; a wide-screen date field is described by its format line. The buttons that act on the
 * question are named by what they do and the question's text. The check mark and the red header
 * are also given as text. None of this changes what the form shows.
 */

import { anyClassSelector, classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import { t } from "../../korvelUi/messages/index";
import type { ReadonlyQuestion } from "../surveyTypes";
import { isShownOrOpening } from "./dom";

/** The parts of a question element that its controls are named and described by. */
type Part = "text" | "hint" | "format" | "state" | "errors" | "help" | "price" | "quantity" | "name";

/** The id of a part of the question element (whose own id is the question's uuid). */
export function partId(part: Part, questionUuid: string): string {
  return `${part}-${questionUuid}`;
}

/** The message keys of what the question's state is told as, beside the check mark and the red header. */
export const STATE_TEXTS = {
  complete: "question.complete",
  incomplete: "question.incomplete",
  none: "",
} as const;

/** The question's state as told to assistive technology. */
export type QuestionStateText = (typeof STATE_TEXTS)[keyof typeof STATE_TEXTS];

/** What of a question element carries its state, and what describes it. */
interface Described {
  /** The controls named by the question, which carry its state. */
  controls: HTMLElement[];
  hint: HTMLElement | null;
  /** The wide-screen date group's format line. */
  format: HTMLElement | null;
  state: HTMLElement | null;
  errorBox: HTMLElement | null;
  helpLine: HTMLElement | null;
}

const described = new WeakMap<HTMLElement, Described>();

function setAttributeIfChanged(element: Element, name: string, value: string | undefined): void {
  if (value === undefined) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}

/** Ties a field to the label in its group: `<label for>` with the field's new id. */
function tieOwnLabel(
  field: HTMLElement | null,
  label: HTMLLabelElement | null,
  part: Part,
  uuid: string,
): HTMLElement | undefined {
  if (!field) return undefined;
  field.id = partId(part, uuid);
  if (label) label.htmlFor = field.id;
  return field;
}

function ownLabelledFields(content: Element, uuid: string): HTMLElement[] {
  const fields = [
    tieOwnLabel(
      content.querySelector<HTMLElement>(classSelector(PageClass.priceField)),
      content.querySelector<HTMLLabelElement>(classSelector(PageClass.priceLabel)),
      "price",
      uuid,
    ),
    tieOwnLabel(
      content.querySelector<HTMLElement>(classSelector(PageClass.quantityField)),
      content.querySelector<HTMLLabelElement>(classSelector(PageClass.quantityLabel)),
      "quantity",
      uuid,
    ),
    tieOwnLabel(
      content.querySelector<HTMLElement>(classSelector(PageClass.signatureName)),
      content.querySelector<HTMLLabelElement>(classSelector(PageClass.signatureNameLabel)),
      "name",
      uuid,
    ),
  ];
  return fields.filter((field): field is HTMLElement => field !== undefined);
}

/**
 * The controls of a question element that act on it, and what each does: named by the action and
 * the question's text, so that a list of a page's buttons tells them apart. The visible text of a
 * control (the signature's "Save" and "Clear") starts its name.
 */
const ACTIONS: readonly [selector: string, name: (control: Element, question: string) => string][] = [
  [classSelector(PageClass.emptyComment), (_, question) => t("question.addCommentTo", { question })],
  [classSelector(PageClass.commentToggle), (_, question) => t("question.editCommentOn", { question })],
  [classSelector(PageClass.commentField), (_, question) => t("question.commentOn", { question })],
  [
    classSelector(PageClass.datePickerButton),
    (control, question) =>
      t("question.pickerFor", { picker: String(control.getAttribute("aria-label")), question }),
  ],
  [classSelector(PageClass.signatureSave), (_, question) => t("signature.saveFor", { question })],
  [classSelector(PageClass.signatureClear), (_, question) => t("signature.clearFor", { question })],
  [classSelector(PageClass.surveyCameraIcon), (_, question) => t("question.takePhotosFor", { question })],
  [classSelector(PageClass.pictureIcon), (_, question) => t("question.galleryFor", { question })],
];

/** The question's text as a name: the header's text with its white space collapsed. */
export function questionNameText(header: Element | null): string {
  return (header?.textContent ?? "").replace(/\s+/g, " ").trim();
}

function nameActions(element: HTMLElement, question: string): void {
  if (question === "") return;
  for (const [selector, name] of ACTIONS) {
    for (const control of Array.from(element.querySelectorAll(selector))) {
      control.setAttribute("aria-label", name(control, question));
    }
  }
}

/** The answer area's fields named by the question: every field but choices and those with a label of their own. */
function questionNamedFields(content: Element): HTMLElement[] {
  return Array.from(content.querySelectorAll<HTMLElement>("input, textarea, select")).filter(
    (field) =>
      !(field instanceof HTMLInputElement && (field.type === "radio" || field.type === "checkbox")) &&
      !field.matches(
        anyClassSelector(PageClass.priceField, PageClass.quantityField, PageClass.signatureName),
      ),
  );
}

/**
 * Names the controls of a new question element and marks the required ones. Runs once the answer
 * area is in the element; a combo box made later is named by `nameComboBox`.
 */
export function nameQuestionElement(element: HTMLElement, question: ReadonlyQuestion): void {
  const uuid = question.getId();
  const textId = partId("text", uuid);
  const header = element.querySelector<HTMLElement>(classSelector(PageClass.questionHeader));
  if (header) header.id = textId;
  const hint = element.querySelector<HTMLElement>(classSelector(PageClass.questionHint));
  if (hint && hint.textContent !== "") hint.id = partId("hint", uuid);
  const state = element.querySelector<HTMLElement>(classSelector(PageClass.questionState));
  if (state) state.id = partId("state", uuid);
  // Made when the question first has messages to show (`tieErrorBox`).
  const errorBox = element.querySelector<HTMLElement>(classSelector(PageClass.questionErrorBox));
  if (errorBox) errorBox.id = partId("errors", uuid);
  nameActions(element, questionNameText(header));
  const content = element.querySelector<HTMLElement>(classSelector(PageClass.questionContent));
  if (!content) return;
  const helpLine = content.querySelector<HTMLElement>(classSelector(PageClass.helpBlock));
  if (helpLine) helpLine.id = partId("help", uuid);
  const format = content.querySelector<HTMLElement>(classSelector(PageClass.dateFormat));
  if (format) format.id = partId("format", uuid);
  const parts: Described = { controls: [], hint, format, state, errorBox, helpLine };

  const required = question.isRequired() === true;
  const { controls } = parts;
  for (const list of Array.from(content.querySelectorAll<HTMLElement>(classSelector(PageClass.choiceList)))) {
    const single = list.querySelector("input[type='radio']") !== null;
    list.setAttribute("role", single ? "radiogroup" : "group");
    list.setAttribute("aria-labelledby", textId);
    // A group of checkboxes cannot be marked required; its state text tells it.
    if (required && single) list.setAttribute("aria-required", "true");
    controls.push(list);
  }
  for (const field of questionNamedFields(content)) {
    field.setAttribute("aria-labelledby", textId);
    if (required) field.setAttribute("aria-required", "true");
    controls.push(field);
  }
  for (const field of ownLabelledFields(content, uuid)) {
    if (required) field.setAttribute("aria-required", "true");
    controls.push(field);
  }
  for (const canvas of Array.from(
    content.querySelectorAll<HTMLElement>(`canvas${classSelector(PageClass.signaturePad)}`),
  )) {
    canvas.setAttribute("role", "img");
    canvas.setAttribute("aria-labelledby", textId);
  }
  described.set(element, parts);
  describeQuestionState(element);
}

/**
 * Names the controls of a part made after the element was named (the comment editor) as they
 * would have been named with the element.
 */
export function nameMadePart(element: HTMLElement, part: HTMLElement): void {
  nameActions(part, questionNameText(element.querySelector(classSelector(PageClass.questionHeader))));
}

/**
 * Gives an error box made after the element was named its id, and has the question's controls
 * described by it while it shows messages.
 */
export function tieErrorBox(element: HTMLElement, errorBox: HTMLElement): void {
  errorBox.id = partId("errors", element.id);
  const parts = described.get(element);
  if (parts) parts.errorBox = errorBox;
}

/**
 * Gives a help line made after the element was named its id, and has the question's controls
 * described by it while it shows an error.
 */
export function tieHelpLine(element: HTMLElement, helpLine: HTMLElement): void {
  helpLine.id = partId("help", element.id);
  const parts = described.get(element);
  if (parts) parts.helpLine = helpLine;
}

/**
 * Names a combo box's own typing field and its list after the field it replaced, and has the
 * typing field carry the state.
 */
export function nameComboBox(
  element: HTMLElement,
  original: HTMLElement,
  boxField: HTMLElement,
  boxList: HTMLElement,
): void {
  for (const name of ["aria-labelledby", "aria-required"]) {
    const value = original.getAttribute(name);
    if (value !== null) boxField.setAttribute(name, value);
  }
  const labelledBy = original.getAttribute("aria-labelledby");
  if (labelledBy !== null) boxList.setAttribute("aria-labelledby", labelledBy);
  const parts = described.get(element);
  if (parts) {
    // The replaced field is out of the accessibility tree; the box's field carries the state.
    parts.controls = parts.controls.filter((control) => control !== original);
    if (!parts.controls.includes(boxField)) parts.controls.push(boxField);
    for (const name of ["aria-describedby", "aria-invalid"]) original.removeAttribute(name);
  }
  describeQuestionState(element);
}

/** Tells the question's state in text (the check mark and the red header say it by sight). */
export function showStateText(stateText: HTMLElement | null, state: QuestionStateText): void {
  const text = state === "" ? "" : t(state);
  if (stateText && stateText.textContent !== text) stateText.textContent = text;
}

function hasText(element: HTMLElement | null): element is HTMLElement {
  return element !== null && (element.textContent ?? "") !== "";
}

/**
 * Brings what the question's controls tell in step with what its element shows: marked invalid
 * and described by the error box and the help line while either shows an error; described by the
 * hint and the state text always.
 */
export function describeQuestionState(element: HTMLElement): void {
  const parts = described.get(element);
  if (!parts || parts.controls.length === 0) return;
  const { hint, format, state, errorBox, helpLine } = parts;
  const errorBoxOpen = hasText(errorBox) && isShownOrOpening(errorBox);
  const helpError = hasText(helpLine) && helpLine.closest(classSelector(MarkClass.hasError)) !== null;
  const ids = [
    hasText(hint) ? hint.id : "",
    hasText(format) ? format.id : "",
    hasText(state) ? state.id : "",
    errorBoxOpen ? errorBox.id : "",
    helpError ? helpLine.id : "",
  ].filter((id) => id !== "");
  const describedBy = ids.length > 0 ? ids.join(" ") : undefined;
  const invalid = errorBoxOpen || helpError ? "true" : undefined;
  for (const control of parts.controls) {
    setAttributeIfChanged(control, "aria-describedby", describedBy);
    setAttributeIfChanged(control, "aria-invalid", invalid);
  }
}

/** The question element around a part of it, when there is one. */
export function questionElementOf(part: Element): HTMLElement | null {
  return part.closest<HTMLElement>(classSelector(PageClass.surveyQuestion));
}
