/**
 * One question of a survey: its definition (type, name, texts, flags, choices, limits, defaults,
 * photo requirements) and its results (answers, comment, photos and the defaulted and validated
 * marks). Every setter checks its input and returns an error list, empty when the value was
 * taken; getters hand out copies.
 */
import { newUuid } from "../../platform/uuid";
import { ItemType, isItem, QuestionKind } from "./ItemType";
import { noteIdentityChange } from "./itemIdentity";
import type { QuestionMode } from "./QuestionMode";
import { QuestionType } from "./QuestionType";
import { setAnswers } from "./question/answers";
import { setAnswerChoices } from "./question/choices";
import { choiceExists } from "./question/choiceTest";
import { setConstraints } from "./question/constraints";
import { parseDate } from "./question/dateRules";
import { setErrors, setMode, setModeOptions, setPrefill, setValidate } from "./question/defaults";
import { copyFrom, type QuestionSource, readDefinition, stateSource } from "./question/definition";
import { setHint, setName, setText, setType, trueOrAbsent } from "./question/fields";
import { getFormResults, getImage } from "./question/image";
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
import { deepCopy, emptyState, isRecord, type QuestionState } from "./question/state";
import type {
  ChoiceRecord,
  Constraints,
  PhotoRequirement,
  PhotoRequirementEntry,
  QuestionResults,
  ValidateRecord,
} from "./question/types";
import type { ErrorList, JsonRecord } from "./surveyTypes";

/** The fields `updateFrom` copies from another question, in this order. */
const questionMutable: readonly string[] = Object.freeze([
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
]);

function isQuestionSource(value: unknown): value is QuestionSource {
  return isItem(value) && value.itemType === ItemType.QUESTION;
}

export class Question extends QuestionKind {
  readonly itemType = ItemType.QUESTION;
  readonly #s: QuestionState;

  /**
   * From a question definition (a record), with the keep-protected flag (the results may carry
   * photos and the defaulted and validated marks) and the editing flag (dates and "today" kept as
   * written); from another question, a copy with the same id; without a source, an empty question.
   * Throws when the source is of another kind ("string is not acceptable") or the definition
   * cannot be used (its messages joined with ",").
   */
  constructor(source?: unknown, keepProtected?: unknown, editing?: unknown) {
    super(questionMutable);
    if (source !== undefined && isItem(source)) {
      if (!isQuestionSource(source)) throw new Error("object is not acceptable");
      // A copy takes the source's id, so it needs no new one.
      this.#s = emptyState("");
      copyFrom(this.#s, #s in source ? stateSource(source.#s) : source);
      return;
    }
    this.#s = emptyState(newUuid());
    if (source === undefined) return;
    if (!isRecord(source)) throw new Error(`${typeof source} is not acceptable`);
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
  setName(value: unknown): ErrorList {
    noteIdentityChange();
    return setName(this.#s, value);
  }
  /** A question has no title. */
  getTitle(): undefined {
    return undefined;
  }
  getTitleThenName(): string | undefined {
    return this.#s.name;
  }
  getType(): QuestionType | undefined {
    return this.#s.type;
  }
  setType(value: unknown): ErrorList {
    return setType(this.#s, value);
  }
  getHint(): string | undefined {
    return this.#s.hint;
  }
  setHint(value: unknown): ErrorList {
    return setHint(this.#s, value);
  }
  /** The question text; may hold markup. */
  getText(): string | undefined {
    return this.#s.text;
  }
  setText(value: unknown): ErrorList {
    return setText(this.#s, value);
  }
  isEnabledByDefault(): boolean {
    return this.#s.enabledByDefault;
  }
  /** On when the value is true or absent. */
  setEnabledByDefault(value: unknown): ErrorList {
    this.#s.enabledByDefault = trueOrAbsent(value);
    return [];
  }
  isRequired(): boolean {
    return this.#s.required;
  }
  /** On unless the value is false. */
  setRequired(value: unknown): ErrorList {
    this.#s.required = value !== false;
    return [];
  }
  isCommentEnabled(): boolean {
    return this.#s.commentEnabled;
  }
  /** On when the value is true or absent. */
  setCommentEnabled(value: unknown): ErrorList {
    this.#s.commentEnabled = trueOrAbsent(value);
    return [];
  }
  /** Copies of the choice records; nothing for type none. */
  getAnswerChoices(): ChoiceRecord[] | undefined {
    return this.#s.type === QuestionType.NONE ? undefined : deepCopy(this.#s.choices);
  }
  /** The choices' answers in lower case, in choice order. */
  getAnswerChoiceValues(): string[] {
    return [...this.#s.choiceValues];
  }
  setAnswerChoices(value: unknown): ErrorList {
    return setAnswerChoices(this.#s, value);
  }
  /** Whether the value names a choice (for yesNo "yes" or "no"; never for type none). */
  choiceExists(value: unknown): boolean {
    return choiceExists(this.#s, value);
  }
  /** Stores a list of answers by the rules of the question's type. */
  setAnswers(value: unknown): ErrorList {
    return setAnswers(this.#s, value);
  }
  /** The stored answers; empty when there are none. */
  getAnswers(): unknown[] {
    return deepCopy(this.#s.results?.answers ?? []);
  }
  getComment(): string | undefined {
    return this.#s.results?.comment;
  }
  setComment(value: unknown): ErrorList {
    return setComment(this.#s, value);
  }
  /** A copy of the results record (keys in the order answers, comment, photos, defaulted, validated). */
  getResults(): QuestionResults | undefined {
    const results = this.#s.results;
    if (!results) return undefined;
    const copy: QuestionResults = {};
    if (results.answers !== undefined) copy.answers = deepCopy(results.answers);
    if (results.comment !== undefined) copy.comment = results.comment;
    if (results.photos !== undefined) copy.photos = [...results.photos];
    if (results.defaulted !== undefined) copy.defaulted = results.defaulted;
    if (results.validated !== undefined) copy.validated = results.validated;
    return copy;
  }
  /** Takes answers and comment (and, under the keep-protected latch, photos and marks); logs what it ignores. */
  setResults(value: unknown): ErrorList {
    return setResults(this.#s, value, this.keepProtected);
  }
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
  getConstraints(): Constraints {
    return deepCopy(this.#s.constraints);
  }
  setConstraints(value: unknown): ErrorList {
    return setConstraints(this.#s, value);
  }
  /**
   * The time a date text ("YYYY-MM-DD", start of that day), a relative date (offsets from now) or
   * nothing (now) denotes. Throws with the refusal message when it denotes none.
   */
  parseDate(value?: unknown): Date {
    return parseDate(value);
  }
  getPrefill(): unknown[] {
    return deepCopy(this.#s.prefill);
  }
  setPrefill(value: unknown, editing?: unknown): ErrorList {
    return setPrefill(this.#s, value, editing);
  }
  /** Whether the stored answers are the prefill. */
  isDefaulted(): boolean {
    return this.#s.results?.defaulted === true;
  }
  getValidate(): ValidateRecord {
    return deepCopy(this.#s.validate);
  }
  setValidate(value: unknown): ErrorList {
    return setValidate(this.#s, value);
  }
  /** Yes without validate answers; otherwise whether the stored answers matched them. */
  isValidated(): boolean {
    return this.#s.validate.answers.length === 0 || this.#s.results?.validated === true;
  }
  getErrors(): unknown[] {
    return [...this.#s.errors];
  }
  setErrors(value: unknown): ErrorList {
    return setErrors(this.#s, value);
  }
  getMode(): QuestionMode | undefined {
    return this.#s.mode;
  }
  setMode(value: unknown): ErrorList {
    return setMode(this.#s, value);
  }
  /** The options record (`multiLine`, `dateEnabled`, `timeEnabled`, `nameTextEnabled`); nothing without a type. */
  getModeOptions(): Record<string, boolean> | undefined {
    return deepCopy(this.#s.modeOptions);
  }
  setModeOptions(value: unknown): ErrorList {
    return setModeOptions(this.#s, value);
  }
  hasOption(name: unknown): boolean {
    const options = this.#s.modeOptions;
    return (
      typeof name === "string" &&
      options !== undefined &&
      Object.hasOwn(options, name) &&
      options[name] === true
    );
  }
  isPriceEnabled(): boolean {
    return this.#s.priceEnabled;
  }
  /** On only when the value is true. */
  setPriceEnabled(value: unknown): ErrorList {
    this.#s.priceEnabled = value === true;
    return [];
  }
  isPriceWritable(): boolean {
    return this.#s.priceWritable;
  }
  /** On only when the value is true. */
  setPriceWritable(value: unknown): ErrorList {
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
  setPhotoRequirements(value: unknown, dropNonChoices?: unknown): ErrorList {
    return setPhotoRequirements(this.#s, value, dropNonChoices);
  }
  /** 0 when the photos meet the requirement; else 1 (too few) plus 2 (too many). */
  checkPhotoRequirement(): number {
    return checkPhotoRequirement(this.#s);
  }
  getTrustedPhotos(): unknown[] {
    return [...this.#s.trustedPhotos];
  }
  setTrustedPhotos(value: unknown): ErrorList {
    return setTrustedPhotos(this.#s, value);
  }
  /** Removes a trusted photo from the trusted photos and the photos; false when it was not trusted. */
  removeTrustedPhoto(id: unknown): boolean {
    return removeTrustedPhoto(this.#s, id);
  }
  /** The photo ids of the results; nothing while there is no photo list. */
  getPhotos(): unknown[] | undefined {
    const photos = this.#s.results?.photos;
    return photos ? [...photos] : undefined;
  }
  getPhotoCount(): number {
    return this.#s.results?.photos?.length ?? 0;
  }
  /** Replaces the photos; the trusted photos always stay. */
  setPhotos(value: unknown): ErrorList {
    return setPhotos(this.#s, value);
  }
  /** Appends photos (duplicates kept). */
  addPhotos(value: unknown): ErrorList {
    return addPhotos(this.#s, value);
  }
}
