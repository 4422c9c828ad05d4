/**
 * One question of a survey: its definition, its answers and the rules that check them.
 */
import { newUuid } from "../../platform/uuid";
import { Item, ItemType } from "./ItemType";
import type { QuestionMode } from "./QuestionMode";
import type { QuestionType } from "./QuestionType";
import type {
  ChoiceRecord,
  Constraints,
  PhotoRequirement,
  PhotoRequirementEntry,
  QuestionResults,
  ValidateRecord,
} from "./question/types";
import type { ErrorList, JsonRecord } from "./surveyTypes";

export class Question extends Item {
  readonly itemType = ItemType.QUESTION;
  readonly mutable: readonly string[] = [];
  #id: string = newUuid();

  constructor(source?: unknown, keepProtected?: unknown, editing?: unknown) {
    super();
    void source;
    void keepProtected;
    void editing;
  }

  getId(): string {
    return this.#id;
  }
  resetId(): string {
    this.#id = newUuid();
    return this.#id;
  }
  getName(): string | undefined {
    return undefined;
  }
  getQuestionId(): string | undefined {
    return undefined;
  }
  setName(_value: unknown): ErrorList {
    return [];
  }
  getTitle(): undefined {
    return undefined;
  }
  getTitleThenName(): string | undefined {
    return undefined;
  }
  getType(): QuestionType | undefined {
    return undefined;
  }
  setType(_value: unknown): ErrorList {
    return [];
  }
  getHint(): string | undefined {
    return undefined;
  }
  setHint(_value: unknown): ErrorList {
    return [];
  }
  getText(): string | undefined {
    return undefined;
  }
  setText(_value: unknown): ErrorList {
    return [];
  }
  isEnabledByDefault(): boolean {
    return false;
  }
  setEnabledByDefault(_value: unknown): ErrorList {
    return [];
  }
  isRequired(): boolean {
    return false;
  }
  setRequired(_value: unknown): ErrorList {
    return [];
  }
  isCommentEnabled(): boolean {
    return false;
  }
  setCommentEnabled(_value: unknown): ErrorList {
    return [];
  }
  getAnswerChoices(): ChoiceRecord[] | undefined {
    return [];
  }
  getAnswerChoiceValues(): string[] {
    return [];
  }
  setAnswerChoices(_value: unknown): ErrorList {
    return [];
  }
  choiceExists(_value: unknown): boolean {
    return false;
  }
  setAnswers(_value: unknown): ErrorList {
    return [];
  }
  getAnswers(): unknown[] {
    return [];
  }
  getComment(): string | undefined {
    return undefined;
  }
  setComment(_value: unknown): ErrorList {
    return [];
  }
  getResults(): QuestionResults | undefined {
    return undefined;
  }
  setResults(_value: unknown): ErrorList {
    return [];
  }
  isAnswered(): boolean {
    return false;
  }
  getFormResults(): JsonRecord {
    return {};
  }
  getImage(_omitTrusted?: unknown): JsonRecord {
    return {};
  }
  getAnswerEnables(): unknown {
    return undefined;
  }
  getConstraints(): Constraints {
    return {};
  }
  setConstraints(_value: unknown): ErrorList {
    return [];
  }
  parseDate(_value?: unknown): Date {
    return new Date();
  }
  getPrefill(): unknown[] {
    return [];
  }
  setPrefill(_value: unknown, _editing?: unknown): ErrorList {
    return [];
  }
  isDefaulted(): boolean {
    return false;
  }
  getValidate(): ValidateRecord {
    return { answers: [] };
  }
  setValidate(_value: unknown): ErrorList {
    return [];
  }
  isValidated(): boolean {
    return true;
  }
  getErrors(): unknown[] {
    return [];
  }
  setErrors(_value: unknown): ErrorList {
    return [];
  }
  getMode(): QuestionMode | undefined {
    return undefined;
  }
  setMode(_value: unknown): ErrorList {
    return [];
  }
  getModeOptions(): Record<string, boolean> | undefined {
    return undefined;
  }
  setModeOptions(_value: unknown): ErrorList {
    return [];
  }
  hasOption(_name: unknown): boolean {
    return false;
  }
  isPriceEnabled(): boolean {
    return false;
  }
  setPriceEnabled(_value: unknown): ErrorList {
    return [];
  }
  isPriceWritable(): boolean {
    return false;
  }
  setPriceWritable(_value: unknown): ErrorList {
    return [];
  }
  isPriceAvailable(): boolean {
    return false;
  }
  getPhotoRequirement(): PhotoRequirement {
    return { minPics: -1, maxPics: 0 };
  }
  getPhotoRequirements(): Record<string, PhotoRequirementEntry> {
    return {};
  }
  setPhotoRequirements(_value: unknown, _dropNonChoices?: unknown): ErrorList {
    return [];
  }
  checkPhotoRequirement(): number {
    return 0;
  }
  getTrustedPhotos(): unknown[] {
    return [];
  }
  setTrustedPhotos(_value: unknown): ErrorList {
    return [];
  }
  removeTrustedPhoto(_id: unknown): boolean {
    return false;
  }
  getPhotos(): unknown[] | undefined {
    return undefined;
  }
  getPhotoCount(): number {
    return 0;
  }
  setPhotos(_value: unknown): ErrorList {
    return [];
  }
  addPhotos(_value: unknown): ErrorList {
    return [];
  }
}
