/**
 * The shapes that cross the survey's boundary: templates, contexts, callbacks and the `Survey`
 * object's operations. Values from outside (templates, host calls, storage) are `unknown` until
 * an operation has read them.
 */
import type { AnswerSet } from "./formats/answers";
import type { ItemImage, SurveyImage } from "./formats/surveyImage";
import type { SurveyState } from "./formats/surveyState";
import type { QuestionKind } from "./ItemType";
import type { Question } from "./Question";
import type { Section } from "./Section";

export type JsonRecord = Record<string, unknown>;

/** An ordered list of message texts; empty means the input was taken. */
export type ErrorList = string[];

/** The person and job a survey belongs to. */
export interface SurveyContext {
  username?: unknown;
  key1?: unknown;
  key2?: unknown;
  key4?: unknown;
  instructions?: unknown;
  managedTemplate?: unknown;
  [key: string]: unknown;
}

/** The operations of a question that a read-only copy offers: all but those named "set…". */
export type QuestionReadings = {
  readonly [K in Exclude<keyof Question, keyof QuestionKind> as K extends `set${string}`
    ? never
    : K]: Question[K];
};

/**
 * The snapshot of a question that the survey hands out in lookups and callbacks. It is of the
 * question kind (`instanceof ItemType.Question` holds) and offers none of the question's
 * operations whose names begin with "set".
 */
export interface ReadonlyQuestion extends QuestionKind, QuestionReadings {}

/** What `getItems` hands out: read-only question copies and the sections themselves. */
export type SurveyItem = ReadonlyQuestion | Section;

/** Structure changed: the survey's items after the change, and the initial flag. */
export type StructureChangedCallback = (survey: Survey, items: SurveyItem[], initial?: boolean) => void;
/** Question updated: a read-only copy of the question, the update flag, and (from the form only) a scope. */
export type QuestionUpdatedCallback = (
  survey: Survey,
  question: ReadonlyQuestion,
  update?: boolean,
  scope?: unknown,
) => void;
/** Validation error: the refused question, the operation name and the error list. */
export type ValidationErrorCallback = (
  survey: Survey,
  question: ReadonlyQuestion,
  operation: string,
  errors: ErrorList,
) => void;

export interface SurveyCallbacks {
  structureChanged?: StructureChangedCallback;
  questionUpdated?: QuestionUpdatedCallback;
  validationError?: ValidationErrorCallback;
}

/** The three forwarding callbacks of `getCallbacks`, in the order `newInstance` takes them. */
export type ForwardingCallbacks = readonly [
  StructureChangedCallback,
  QuestionUpdatedCallback,
  ValidationErrorCallback,
];

/** Photo map: question name to a list of photo UUID texts. */
export type PhotoMap = Record<string, string[]>;

/**
 * One survey: the root survey of a page or the instance survey of a section instance.
 * Every operation can be called by name by the host. Operations withdrawn by the parse mode are
 * deleted from the object, hence optional here.
 */
export interface Survey {
  // Creation, context and parsing
  setContext(context: unknown, template?: unknown): void;
  parseTemplate(template: unknown, context?: unknown, editing?: unknown): void;
  setOverlays(overlays: unknown): ErrorList;
  parseFragment(fragment: unknown, editing?: unknown, ignoreSections?: unknown): void;

  // Identity and flags
  getId(): string;
  getName(): string;
  getInstructions(): string | undefined;
  getModelVersion(): number;
  getSupportedTypes(): Record<string, string>;
  isRoot(): boolean;
  isPhotoOnly(): boolean;
  getEnabledFeatures(): JsonRecord;
  setEnabledFeatures(features: unknown): void;

  // Items and lookups
  getItems(enabledOnly?: unknown): SurveyItem[];
  getQuestions(enabledOnly?: unknown): ReadonlyQuestion[];
  findQuestion(id: unknown): ReadonlyQuestion | undefined;
  findSection(id: unknown): Section | undefined;
  getItem(name: unknown): Question | Section | undefined;
  isQuestionEnabled(id: unknown): boolean;
  getEnabledBy(id: unknown): string[] | undefined;
  getTriggers(id: unknown): Record<string, unknown> | undefined;

  // Template editing (editing mode only)
  upsertQuestion?(item: unknown, beforeId?: unknown): ErrorList;
  removeQuestion?(id: unknown): ErrorList;
  setTriggers?(id: unknown, map: unknown): ErrorList;
  move?(from: unknown, to: unknown, list?: unknown[]): number;

  // Answers, comments, photos
  answerQuestion(id: unknown, answers: unknown): ErrorList;
  commentQuestion(id: unknown, comment: unknown): ErrorList;
  setPhotos(id: unknown, photos: unknown): ErrorList;
  addPhotos(id: unknown, photos: unknown): ErrorList;
  addPhoto(id: unknown, photo: unknown, trusted?: unknown): ErrorList;
  removePhoto(id: unknown, photo: unknown): boolean;
  setAllPhotos(map: unknown): ErrorList;
  getTrustedPhotos(): string[];

  // Last question, source, dirty, completeness
  setLastQuestion(id: unknown): ErrorList;
  setLastQuestionName(name: unknown): ErrorList;
  getLastQuestionUuid(): string | undefined;
  setSourceUuid(uuid: unknown): boolean;
  setDirty(): void;
  isDirty(): boolean;
  isComplete(): boolean;
  getCallbacks(): ForwardingCallbacks;

  // Written forms
  getImage(answers?: unknown, template?: unknown, omitTrusted?: unknown): SurveyImage;
  getItemImages(template?: unknown, omitTrusted?: unknown): ItemImage[];
  getV2Answers(): AnswerSet;
  getFormData(): JsonRecord;
  getTemplate(name?: unknown, title?: unknown): SurveyImage;

  // Saved state
  buildState(): SurveyState;
  saveState?(): boolean;
  saveUserState?(): boolean;
  restoreState(): boolean;
  restoreUserState(): boolean;
  syncFromState(state: unknown): boolean;
  removeState(): void;
  isStarted(): boolean;
  isUserRestorable(): boolean;
  isStateComplete(user?: unknown): boolean;
}

/** One instance of a section. */
export interface Subsection {
  id: string;
  name: string;
  survey: Survey;
  remove(): boolean;
  setName(name: unknown): boolean;
}
