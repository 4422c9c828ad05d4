/**
 * One question of a survey: its definition (type, name, texts, flags, choices, limits, defaults,
 * photo requirements) and its results (answers, comment, photos and the defaulted and validated
 * marks). Every setter checks its input and returns an error list, empty when the value was
 * taken; getters hand out copies.
 *
 * Every operation that changes the question calls `recordChange(this)` before anything else: the
 * saved state reuses a question's written text until its count of changes moves, and read-only
 * copies taken earlier keep their state only when told first. A new operation goes into the
 * readers or the changes of `question/operations.ts`, which fails to compile until it does.
 */
import { newUuid } from "../../platform/uuid";
import { type ErrorList, type JsonRecord, RefusedError } from "./basicTypes";
import { type CopyableField, fixMutable, ItemType, isItem, QuestionKind } from "./ItemType";
import { noteIdentityChange } from "./itemIdentity";
import { translationsImage } from "./language/translations";
import type { QuestionMode } from "./QuestionMode";
import { QuestionType } from "./QuestionType";
import { setAnswers } from "./question/answers";
import { setAnswerChoices } from "./question/choices";
import { choiceExists } from "./question/choiceTest";
import { setConstraints } from "./question/constraints";
import { parseDate } from "./question/dateRules";
import { setErrors, setMode, setModeOptions, setPrefill, setValidate } from "./question/defaults";
import {
  copyFrom,
  type QuestionSource,
  readDefinition,
  setTranslations,
  stateSource,
} from "./question/definition";
import { setHint, setName, setText, setType, trueOrAbsent } from "./question/fields";
import { copyList, getFormResults, getImage, imageOf } from "./question/image";
import {
  addPhotos,
  checkPhotoRequirement,
  getPhotoRequirement,
  getPhotoRequirements,
  removeTrustedPhoto,
  setPhotoRequirements,
  setPhotos,
  setTrustedPhotos,
} from "./question/photos";
import { isAnswered, setComment, setResults } from "./question/results";
import { recordChange } from "./question/revision";
import { deepCopy, emptyState, isRecord, type QuestionState } from "./question/state";
import type {
  ChoiceRecord,
  Constraints,
  PhotoRequirement,
  PhotoRequirementEntry,
  QuestionResults,
  ValidateRecord,
} from "./question/types";

/** The fields `updateFrom` copies from another question, in this order. */
const questionMutable = Object.freeze([
  "Hint",
  "Text",
  "EnabledByDefault",
  "Required",
  "CommentEnabled",
  "AnswerChoices",
  "PhotoRequirements",
  "Constraints",
  "Prefill",
  "Validate",
  "Results",
  "Errors",
  "Mode",
  "PriceEnabled",
  "PriceWritable",
  "ModeOptions",
  "TrustedPhotos",
  "Translations",
] as const satisfies readonly CopyableField<Question>[]);

/** A field that `updateFrom` copies from another question. */
export type QuestionField = (typeof questionMutable)[number];

function isQuestionSource(value: unknown): value is QuestionSource {
  return isItem(value) && value.itemType === ItemType.QUESTION;
}

/** Reads a question's fields; set once the class is defined, for the survey's own writers only. */
let stateOf: (question: Question) => QuestionState;

/**
 * The question's image as the survey image holds it: without the current photo requirement, and
 * without trusted photos when `omitTrusted` is set.
 */
export function itemImageOf(question: Question, omitTrusted: boolean): JsonRecord {
  return imageOf(stateOf(question), omitTrusted, false);
}

export class Question extends QuestionKind {
  readonly itemType = ItemType.QUESTION;
  declare readonly mutable: readonly QuestionField[];
  readonly #s: QuestionState;

  static {
    stateOf = (question) => question.#s;
  }

  /**
   * From a question definition (a record), with the keep-protected flag (the results may carry
   * photos and the defaulted and validated marks) and the editing flag (dates and "today" kept as
   * written); from another question, a copy with the same id; without a source, an empty question.
   * Throws a `RefusedError` when the source is of another kind ("string is not acceptable") or
   * the definition cannot be used (its messages).
   */
  constructor(source?: unknown, keepProtected?: unknown, editing?: unknown) {
    super();
    if (source !== undefined && isItem(source)) {
      if (!isQuestionSource(source)) throw new RefusedError(["object is not acceptable"]);
      // A copy takes the source's id, so it needs no new one.
      this.#s = emptyState("");
      copyFrom(this.#s, #s in source ? stateSource(source.#s) : source);
      return;
    }
    this.#s = emptyState(newUuid());
    if (source === undefined) return;
    if (!isRecord(source)) throw new RefusedError([`${typeof source} is not acceptable`]);
    this.#s.protectedLatch = keepProtected === true;
    this.#s.editing = editing === true;
    readDefinition(this.#s, source);
  }

  /** The question's id, a version 4 UUID. */
  getId(): string {
    return this.#s.id;
  }
  /** Gives the question a new id and returns it. */
  resetId(): string {
    recordChange(this);
    this.#s.id = newUuid();
    noteIdentityChange();
    return this.#s.id;
  }
  /** The name: the definition's `id`, markup stripped and trimmed. */
  getName(): string | undefined {
    return this.#s.name;
  }
  /** The name (same as `getName`). */
  getQuestionId(): string | undefined {
    return this.#s.name;
  }
  /** Sets the name from text or a number, markup stripped and trimmed; refused when empty. */
  setName(value: unknown): ErrorList {
    recordChange(this);
    noteIdentityChange();
    return setName(this.#s, value);
  }
  /** A question has no title. */
  getTitle(): undefined {
    return undefined;
  }
  /** The name (a question has no title). */
  getTitleThenName(): string | undefined {
    return this.#s.name;
  }
  /** The answer type, such as "yesNo". */
  getType(): QuestionType | undefined {
    return this.#s.type;
  }
  /** Sets the answer type; refused unless one of the thirteen values. */
  setType(value: unknown): ErrorList {
    recordChange(this);
    return setType(this.#s, value);
  }
  /** The hint shown with the question. */
  getHint(): string | undefined {
    return this.#s.hint;
  }
  /** Sets the hint (text, or absent for none). */
  setHint(value: unknown): ErrorList {
    recordChange(this);
    return setHint(this.#s, value);
  }
  /** The question text; may hold markup. */
  getText(): string | undefined {
    return this.#s.text;
  }
  /** Sets the question text (text, or absent for none). */
  setText(value: unknown): ErrorList {
    recordChange(this);
    return setText(this.#s, value);
  }
  /** Whether the question is enabled while no trigger enables it. */
  isEnabledByDefault(): boolean {
    return this.#s.enabledByDefault;
  }
  /** On when the value is true or absent. */
  setEnabledByDefault(value: unknown): ErrorList {
    recordChange(this);
    this.#s.enabledByDefault = trueOrAbsent(value);
    return [];
  }
  /** Whether the survey is complete only once the question is answered. */
  isRequired(): boolean {
    return this.#s.required;
  }
  /** On unless the value is false. */
  setRequired(value: unknown): ErrorList {
    recordChange(this);
    this.#s.required = value !== false;
    return [];
  }
  /** Whether the user may comment on the question. */
  isCommentEnabled(): boolean {
    return this.#s.commentEnabled;
  }
  /** On when the value is true or absent. */
  setCommentEnabled(value: unknown): ErrorList {
    recordChange(this);
    this.#s.commentEnabled = trueOrAbsent(value);
    return [];
  }
  /** Copies of the choice records; nothing for type none. */
  getAnswerChoices(): ChoiceRecord[] | undefined {
    return this.#s.type === QuestionType.NONE ? undefined : copyList(this.#s.choices);
  }
  /** The choices' answers in lower case, in choice order. */
  getAnswerChoiceValues(): string[] {
    return [...this.#s.choiceValues];
  }
  /** Replaces the choices from a list of choice definitions (the definition's `options`). */
  setAnswerChoices(value: unknown): ErrorList {
    recordChange(this);
    return setAnswerChoices(this.#s, value);
  }
  /** Whether the value names a choice (for yesNo "yes" or "no"; never for type none). */
  choiceExists(value: unknown): boolean {
    return choiceExists(this.#s, value);
  }
  /** Stores a list of answers by the rules of the question's type. */
  setAnswers(value: unknown): ErrorList {
    recordChange(this);
    return setAnswers(this.#s, value);
  }
  /** The stored answers; empty when there are none. */
  getAnswers(): unknown[] {
    const answers = this.#s.results?.answers;
    return answers === undefined ? [] : copyList(answers);
  }
  /** The comment; absent when there is none. */
  getComment(): string | undefined {
    return this.#s.results?.comment;
  }
  /** Sets the comment; an empty text clears it. */
  setComment(value: unknown): ErrorList {
    recordChange(this);
    return setComment(this.#s, value);
  }
  /** A copy of the results record (keys in the order answers, comment, photos, defaulted, validated). */
  getResults(): QuestionResults | undefined {
    const results = this.#s.results;
    if (!results) return undefined;
    const copy: QuestionResults = {};
    if (results.answers !== undefined) copy.answers = copyList(results.answers);
    if (results.comment !== undefined) copy.comment = results.comment;
    if (results.photos !== undefined) copy.photos = copyList(results.photos);
    if (results.defaulted !== undefined) copy.defaulted = results.defaulted;
    if (results.validated !== undefined) copy.validated = results.validated;
    return copy;
  }
  /** Takes answers and comment (and, under the keep-protected latch, photos and marks); logs what it ignores. */
  setResults(value: unknown): ErrorList {
    recordChange(this);
    return setResults(this.#s, value, this.keepProtected);
  }
  /** Whether the question holds at least one answer. */
  isAnswered(): boolean {
    return isAnswered(this.#s);
  }
  /** The form fields this question fills, from field name to value. */
  getFormResults(): JsonRecord {
    return getFormResults(this.#s);
  }
  /** The question image; it reads back as a definition. */
  getImage(omitTrusted?: unknown): JsonRecord {
    return getImage(this.#s, omitTrusted);
  }
  /** The definition's `answerEnables`. */
  getAnswerEnables(): unknown {
    return deepCopy(this.#s.answerEnables);
  }
  /** A copy of the lowest and highest value or date. */
  getConstraints(): Constraints {
    return deepCopy(this.#s.constraints);
  }
  /** Sets the lowest and highest value or date (numbers, "YYYY-MM-DD" texts or relative dates). */
  setConstraints(value: unknown): ErrorList {
    recordChange(this);
    return setConstraints(this.#s, value);
  }
  /**
   * The time a date text ("YYYY-MM-DD", start of that day), a relative date (offsets from now) or
   * nothing (now) denotes. Throws with the refusal message when it denotes none.
   */
  parseDate(value?: unknown): Date {
    return parseDate(value);
  }
  /** The default answers. */
  getPrefill(): unknown[] {
    return copyList(this.#s.prefill);
  }
  /** Sets the default answers (`editing` true keeps "today" and dates as written). */
  setPrefill(value: unknown, editing?: unknown): ErrorList {
    recordChange(this);
    return setPrefill(this.#s, value, editing);
  }
  /** Whether the stored answers are the prefill. */
  isDefaulted(): boolean {
    return this.#s.results?.defaulted === true;
  }
  /** A copy of the expected answers and their message. */
  getValidate(): ValidateRecord {
    const { answers, message } = this.#s.validate;
    return message === undefined ? { answers: copyList(answers) } : { answers: copyList(answers), message };
  }
  /** Sets the expected answers and the message shown when an answer misses them. */
  setValidate(value: unknown): ErrorList {
    recordChange(this);
    return setValidate(this.#s, value);
  }
  /** Yes without validate answers; otherwise whether the stored answers matched them. */
  isValidated(): boolean {
    return this.#s.validate.answers.length === 0 || this.#s.results?.validated === true;
  }
  /** The error texts shown with the question until it is answered. */
  getErrors(): unknown[] {
    return [...this.#s.errors];
  }
  /** Sets the error texts shown with the question. */
  setErrors(value: unknown): ErrorList {
    recordChange(this);
    return setErrors(this.#s, value);
  }
  /** How a choice question shows its choices: "combo" or "list". */
  getMode(): QuestionMode | undefined {
    return this.#s.mode;
  }
  /** Sets the display mode of the choices. */
  setMode(value: unknown): ErrorList {
    recordChange(this);
    return setMode(this.#s, value);
  }
  /** The options record (`multiLine`, `dateEnabled`, `timeEnabled`, `nameTextEnabled`); nothing without a type. */
  getModeOptions(): Record<string, boolean> | undefined {
    return deepCopy(this.#s.modeOptions);
  }
  /** Sets the display options that the answer type knows; others are dropped. */
  setModeOptions(value: unknown): ErrorList {
    recordChange(this);
    return setModeOptions(this.#s, value);
  }
  /** Whether the display option of that name is on. */
  hasOption(name: unknown): boolean {
    const options = this.#s.modeOptions;
    return (
      typeof name === "string" &&
      options !== undefined &&
      Object.hasOwn(options, name) &&
      options[name] === true
    );
  }
  /** chooseOneQuantity: whether prices are shown. */
  isPriceEnabled(): boolean {
    return this.#s.priceEnabled;
  }
  /** On only when the value is true. */
  setPriceEnabled(value: unknown): ErrorList {
    recordChange(this);
    this.#s.priceEnabled = value === true;
    return [];
  }
  /** chooseOneQuantity: whether the user may change the price. */
  isPriceWritable(): boolean {
    return this.#s.priceWritable;
  }
  /** On only when the value is true. */
  setPriceWritable(value: unknown): ErrorList {
    recordChange(this);
    this.#s.priceWritable = value === true;
    return [];
  }
  /** Whether the form can show a price for the stored answer. */
  isPriceAvailable(): boolean {
    const s = this.#s;
    if (!s.priceEnabled) return false;
    if (s.priceWritable) return true;
    const answers = s.results?.answers ?? [];
    if (answers.length !== 1) return false;
    const first = answers[0];
    const value = isRecord(first) ? String(first.value) : undefined;
    return s.choices.some((choice) => choice.answer === value && choice.price !== undefined);
  }
  /** The combined photo requirement for the stored answers. */
  getPhotoRequirement(): PhotoRequirement {
    return getPhotoRequirement(this.#s);
  }
  /** A copy of the photo requirement map (lowercased answer or "*" to its requirement). */
  getPhotoRequirements(): Record<string, PhotoRequirementEntry> {
    return getPhotoRequirements(this.#s);
  }
  /** Replaces the photo requirement map (answer or "*" to `minPics` and `maxPics`); `dropNonChoices` drops keys that name no choice. */
  setPhotoRequirements(value: unknown, dropNonChoices?: unknown): ErrorList {
    recordChange(this);
    return setPhotoRequirements(this.#s, value, dropNonChoices);
  }
  /** 0 when the photos meet the requirement; else 1 (too few) plus 2 (too many). */
  checkPhotoRequirement(): number {
    return checkPhotoRequirement(this.#s);
  }
  /** The photos the host added as trusted; the user cannot remove them. */
  getTrustedPhotos(): unknown[] {
    return [...this.#s.trustedPhotos];
  }
  /** Replaces the trusted photos; they are also kept among the photos. */
  setTrustedPhotos(value: unknown): ErrorList {
    recordChange(this);
    return setTrustedPhotos(this.#s, value);
  }
  /**
   * The question's texts in other languages: language tag to `question`, `hint` and `options`
   * (a choice's answer to its text); nothing when the template gave none. A copy.
   */
  getTranslations(): JsonRecord | undefined {
    return this.#s.translations === undefined ? undefined : translationsImage(this.#s.translations);
  }
  /** Sets the translations as a definition's `translations` gives them; what cannot be used is logged. */
  setTranslations(value: unknown): ErrorList {
    recordChange(this);
    setTranslations(this.#s, value);
    return [];
  }
  /** Removes a trusted photo from the trusted photos and the photos; false when it was not trusted. */
  removeTrustedPhoto(id: unknown): boolean {
    recordChange(this);
    return removeTrustedPhoto(this.#s, id);
  }
  /** The photo ids of the results; nothing while there is no photo list. */
  getPhotos(): unknown[] | undefined {
    const photos = this.#s.results?.photos;
    return photos ? copyList(photos) : undefined;
  }
  /** The number of photos. */
  getPhotoCount(): number {
    return this.#s.results?.photos?.length ?? 0;
  }
  /** Replaces the photos; the trusted photos always stay. */
  setPhotos(value: unknown): ErrorList {
    recordChange(this);
    return setPhotos(this.#s, value);
  }
  /** Appends photos (duplicates kept). */
  addPhotos(value: unknown): ErrorList {
    recordChange(this);
    return addPhotos(this.#s, value);
  }
}

fixMutable(Question.prototype, questionMutable);
