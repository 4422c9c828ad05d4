/**
 * The written forms of a question: its image (which reads back as a definition) and its
 * contribution to the survey's form data.
 */
import { logWarn } from "../../../platform/log";
import type { JsonRecord } from "../basicTypes";
import { translationsImage } from "../language/translations";
import { QuestionType } from "../QuestionType";
import { getPhotoRequirement, getPhotoRequirements } from "./photos";
import { deepCopy, isRecord, type QuestionState } from "./state";
import type { ChoiceRecord } from "./types";

/** Sets a key as an own field, whatever its name (a form field may be called "__proto__"). */
function define(record: JsonRecord, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function put(image: JsonRecord, key: string, value: unknown): void {
  if (value !== undefined) image[key] = value;
}

/**
 * The question image; keys with no value are left out, and the trusted photos when asked. It is
 * made afresh and shares nothing with the question.
 */
export function getImage(s: QuestionState, omitTrusted: unknown): JsonRecord {
  return imageOf(s, omitTrusted === true, true);
}

/**
 * The question image, with the current photo requirement only when `withRequirement` is set: the
 * survey's item images leave it out, and building them without it spares a `delete`, which
 * would turn every image into a slow dictionary object for `JSON.stringify`.
 */
export function imageOf(s: QuestionState, omitTrusted: boolean, withRequirement: boolean): JsonRecord {
  // Named stores, so that alike images share one shape.
  const image: JsonRecord = {};
  if (s.name !== undefined) {
    image.name = s.name;
    image.id = s.name;
  }
  image.uuid = s.id;
  if (s.type !== undefined) image.answerType = s.type;
  if (s.hint !== undefined) image.hint = s.hint;
  if (s.text !== undefined) {
    image.text = s.text;
    image.question = s.text;
  }
  image.required = s.required;
  if (withRequirement) image.photoReq = getPhotoRequirement(s);
  image.answerRequiresPics = getPhotoRequirements(s);
  if (s.type !== QuestionType.NONE) {
    image.choices = copyChoices(s.choices);
    image.options = copyChoices(s.choices);
  }
  image.enabledByDefault = s.enabledByDefault;
  image.commentEnabled = s.commentEnabled;
  if (s.modeOptions !== undefined) image.modeOptions = copyOptions(s.modeOptions);
  if (!omitTrusted) image.trustedPhotos = copyList(s.trustedPhotos);
  if (s.prefill.length > 0) image.default = copyList(s.prefill);
  if (s.validate.answers.length > 0) {
    image.validate =
      s.validate.message === undefined
        ? { answers: copyList(s.validate.answers) }
        : { answers: copyList(s.validate.answers), message: s.validate.message };
  }
  if (hasKey(s.constraints)) image.constraints = deepCopy(s.constraints);
  if (s.errors.length > 0) image.errors = copyList(s.errors);
  if (s.mode !== undefined) image.mode = s.mode;
  if (s.type === QuestionType.SINGLE_QTY) {
    image.enablePrice = s.priceEnabled;
    image.enablePriceChange = s.priceWritable;
  }
  if (s.translations !== undefined) image.translations = translationsImage(s.translations);
  return image;
}

/**
 * Copies of the choice records. A choice holds texts and numbers but for its form field, whose
 * `answer` may be any value from the template; any other record or list in it is copied too.
 * (A copy of its own rather than `deepCopy`, which sees records of every kind and is slower.)
 */
function copyChoices(choices: readonly ChoiceRecord[]): ChoiceRecord[] {
  const copies: ChoiceRecord[] = [];
  for (const choice of choices) {
    if (!isRecord(choice)) {
      copies.push(deepCopy(choice));
      continue;
    }
    const copy = { ...choice };
    for (const key in copy) {
      const value = (copy as JsonRecord)[key];
      if (typeof value === "object" && value !== null) setCopy(copy, key, value);
    }
    copies.push(copy);
  }
  return copies;
}

/** Copies of the mode options: booleans, unless a copied question brought other values. */
function copyOptions(options: Readonly<Record<string, boolean>>): Record<string, boolean> {
  const copy = { ...options };
  for (const key in copy) {
    const value: unknown = copy[key];
    if (typeof value === "object" && value !== null) setCopy(copy, key, value);
  }
  return copy;
}

/** Puts a deep copy of a value under a key, an own "__proto__" key included. */
function setCopy(record: object, key: string, value: object): void {
  Object.defineProperty(record, key, {
    value: deepCopy(value),
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function hasKey(record: object): boolean {
  for (const _ in record) return true;
  return false;
}

/** A copy of a list; its elements are copied only when they are lists or records. */
export function copyList<T>(list: readonly T[]): T[] {
  // The shared empty list is frozen, and copying a frozen list takes the engine's slow path.
  if (list.length === 0) return [];
  const copy = list.slice();
  for (let at = 0; at < copy.length; at++) {
    const element = copy[at];
    if (typeof element === "object" && element !== null) copy[at] = deepCopy(element);
  }
  return copy;
}

/** Whether a stored answer names the choice; a quantity answer names it by its value. */
function isChosen(s: QuestionState, answers: readonly unknown[], choiceAnswer: string | undefined): boolean {
  if (s.type === QuestionType.SINGLE_QTY) {
    return answers.some((answer) => isRecord(answer) && String(answer.value) === choiceAnswer);
  }
  return answers.includes(choiceAnswer);
}

/**
 * The form fields this question fills, from its choices visited last to first. Lists made here
 * are joined with ","; a field already holding something else keeps it.
 */
export function getFormResults(s: QuestionState): JsonRecord {
  const fields: JsonRecord = {};
  const answers = s.results?.answers;
  if (s.choices.length === 0 || !answers) return fields;
  const lists = new Map<string, unknown[]>();
  const append = (name: string, item: unknown, warn: boolean): void => {
    const list = lists.get(name);
    if (list) list.push(item);
    else if (!Object.hasOwn(fields, name)) {
      const made = [item];
      lists.set(name, made);
      define(fields, name, made);
    } else if (warn) {
      logWarn(`Ignoring choice => text: already set to ${String(fields[name])}`);
    }
  };
  for (const choice of [...s.choices].reverse()) {
    const field = choice.formField;
    if (!field) continue;
    if (typeof choice.display === "string" && choice.display !== "") {
      if (!isChosen(s, answers, choice.answer)) continue;
      if (field.type === QuestionType.TEXT) append(field.name, choice.display, true);
      else if (field.answer !== undefined) append(field.name, field.answer, false);
      else if (!Object.hasOwn(fields, field.name)) define(fields, field.name, true);
    } else if (s.type === QuestionType.BOOLEAN) {
      lists.delete(field.name);
      if (field.type === QuestionType.TEXT) put(fields, field.name, answers[0]);
      else define(fields, field.name, answers[0] === "yes");
    } else if (!isRecord(answers[0])) {
      lists.delete(field.name);
      define(fields, field.name, answers.join(","));
    }
  }
  for (const [name, list] of lists) define(fields, name, list.join(","));
  return fields;
}
