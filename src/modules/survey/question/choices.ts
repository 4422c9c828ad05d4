/**
 * Reading the answer choices of a question and the form fields they name.
 */
import { logWarn } from "../../../platform/log";
import type { ErrorList } from "../basicTypes";
import { QuestionType, validateQuestionType } from "../QuestionType";
import { isTooDeep, TOO_DEEP } from "../valueDepth";
import { readConstraints } from "./constraints";
import { readPrice } from "./numbers";
import { setPhotoRequirements } from "./photos";
import { asText, isChoiceType, isRecord, isSet, NOTHING, type QuestionState } from "./state";
import type { ChoiceRecord, FormField } from "./types";

/** The form field an entry names, or nothing when it has no usable name. */
export function readFormField(value: unknown): FormField | undefined {
  if (!isRecord(value)) return undefined;
  const { name, type, answer } = value;
  if (name !== undefined && typeof name !== "string") {
    logWarn("Ignoring bad formField name: Not a valid string");
    return undefined;
  }
  if (typeof name !== "string" || name.trim() === "") return undefined;
  const field: FormField = { name };
  const validType = validateQuestionType(type);
  if (validType !== undefined) field.type = validType;
  if (isSet(answer)) field.answer = answer;
  return field;
}

function readChoice(s: QuestionState, entry: unknown, index: number, messages: string[]): ChoiceRecord {
  const record = isRecord(entry) ? entry : {};
  const choice: ChoiceRecord = {};
  const { answer, display } = record;
  if (typeof answer !== "string") {
    messages.push(`Choice at ${index} (${asText(entry)}) must have a string 'answer' property`);
  } else if (answer.trim() === "*") {
    messages.push("Invalid choice: '*' is reserved");
  } else {
    choice.answer = answer.trim();
  }
  if (typeof display !== "string") {
    messages.push(`Choice at ${index} (${asText(entry)}) must have a string 'display' property`);
  } else {
    choice.display = display;
  }
  if (isSet(record.formField)) {
    const field = readFormField(record.formField);
    if (field) choice.formField = field;
  }
  if (s.type === QuestionType.SINGLE_QTY) {
    const limits = readConstraints(s, { min: record.min, max: record.max });
    if (limits.problems.length > 0) messages.push(limits.problems.join(","));
    if (typeof limits.constraints.min === "number") choice.min = limits.constraints.min;
    if (typeof limits.constraints.max === "number") choice.max = limits.constraints.max;
    if (s.priceEnabled) {
      const reading = readPrice(record.price);
      if (reading.message !== undefined) {
        logWarn(`Ignoring price: ${reading.message} making price 0.00`);
        choice.price = "0.00";
      } else {
        choice.price = reading.price;
      }
    } else {
      logWarn("Ignoring price: not enabled");
    }
  }
  return choice;
}

function readChoiceList(s: QuestionState, value: unknown): ErrorList {
  if (!Array.isArray(value)) return ["Invalid choices: must be an array"];
  const messages: string[] = [];
  const choices = value.map((entry, index) => readChoice(s, entry, index, messages));
  if (messages.length === 0 && choices.length === 0) {
    s.choices = NOTHING;
    s.choiceValues = NOTHING;
  } else if (messages.length === 0) {
    s.choices = choices;
    s.choiceValues = choices.map((choice) => (choice.answer ?? "").toLowerCase());
  }
  return messages;
}

function readFormFieldOnly(s: QuestionState, value: unknown): ErrorList {
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) {
    s.choices = NOTHING;
    s.choiceValues = NOTHING;
    return [];
  }
  const [entry] = Array.isArray(value) ? value : [];
  const allowed = s.type !== QuestionType.NONE && Array.isArray(value) && value.length === 1;
  if (!allowed || !isRecord(entry) || !isSet(entry.formField)) {
    return [`${String(s.type)} questions do not support choices`];
  }
  const field = readFormField(entry.formField);
  // No empty record when the form field is dropped: the question's image must read back as a
  // definition, and a lone empty choice would be refused there.
  s.choices = field ? [{ formField: field }] : NOTHING;
  s.choiceValues = NOTHING;
  return [];
}

/**
 * Sets the answer choices. For the choice types every entry must carry a text `answer` (not "*")
 * and `display`; one bad entry keeps the old choices. Other types take at most one entry, and
 * only for its form field. Photo requirements whose key is no longer a choice are then dropped.
 */
export function setAnswerChoices(s: QuestionState, value: unknown): ErrorList {
  if (isTooDeep(value)) return [TOO_DEEP];
  if (isChoiceType(s.type) && !Array.isArray(value)) return ["Invalid choices: must be an array"];
  const messages = isChoiceType(s.type) ? readChoiceList(s, value) : readFormFieldOnly(s, value);
  setPhotoRequirements(s, Object.fromEntries(s.photoRequirements), true);
  return messages;
}
