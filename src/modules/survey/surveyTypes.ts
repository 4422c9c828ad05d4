/**
 * The shapes that cross the survey's boundary: templates, contexts, callbacks and the `Survey`
 * object's operations. Values from outside (templates, host calls, storage) are `unknown` until
 * an operation has read them.
 */
import type { ErrorList, JsonRecord } from "./basicTypes";
import type { AnswerSet } from "./formats/answers";
import type { ItemImage, SurveyImage } from "./formats/surveyImage";
import type { SurveyState } from "./formats/surveyState";
import type { QuestionKind } from "./ItemType";
import type { Question } from "./Question";
import type { QuestionReader, SnapshotChange } from "./question/operations";
import type { Section } from "./Section";

export type { ErrorList, JsonRecord } from "./basicTypes";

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

/**
 * The operations of a question that a read-only copy offers: its readers, and the changes that the
 * copy makes on a question of its own; none of the setters.
 */
export type QuestionReadings = {
  // Mapped over the question's own keys, so that each keeps its documentation.
  readonly [K in keyof Question as K extends QuestionReader | SnapshotChange ? K : never]: Question[K];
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
  structureChanged?: StructureChangedCallback | undefined;
  questionUpdated?: QuestionUpdatedCallback | undefined;
  validationError?: ValidationErrorCallback | undefined;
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
  /**
   * Takes the context (and, when given, the template's identity) and derives the saved-state keys.
   * Raises "template is incomplete" or "context is missing or incomplete".
   */
  setContext(context: unknown, template?: unknown): void;
  /**
   * Builds the items from a template (then applies the overlays) for a context. In runtime mode
   * (`editing` not true) the template-editing operations are withdrawn, in editing mode `saveState`
   * and `saveUserState`. Raises "template is missing or incomplete", "context is missing or
   * incomplete" or "You must upgrade to the latest version of Korvel to take this survey".
   */
  parseTemplate(template: unknown, context?: unknown, editing?: unknown): void;
  /** Keeps overlay templates for the next `parseTemplate`; "image list must be an array" when not a list. */
  setOverlays(overlays: unknown): ErrorList;
  /** Makes this survey an instance survey from a fragment's `questions` (what a section does for its instances). */
  parseFragment(fragment: unknown, editing?: unknown, ignoreSections?: unknown): void;

  // Identity and flags
  /** The survey's id, a version 4 UUID. */
  getId(): string;
  /** The template's `meta.name`. */
  getName(): string;
  /** The template meta's `translations`: language tag to its `name`; nothing when it gave none. */
  getTranslations(): JsonRecord | undefined;
  /** The context's `instructions` when not empty. */
  getInstructions(): string | undefined;
  /** 3.1: templates with a higher `meta.version` are refused. */
  getModelVersion(): number;
  /** @deprecated Use `QuestionType`. A copy of the answer type table; logs a warning. */
  getSupportedTypes(): Record<string, string>;
  /** False for the survey of a section instance. */
  isRoot(): boolean;
  /** True while every item is a question of type none (also for a template without items). */
  isPhotoOnly(): boolean;
  /** The template's `meta.enabledFeatures`. */
  getEnabledFeatures(): JsonRecord;
  /** Replaces the enabled features with a record; anything else is ignored. */
  setEnabledFeatures(features: unknown): void;

  // Items and lookups
  /** The items in order: read-only copies of the questions and the sections themselves; `true` for the enabled ones only. */
  getItems(enabledOnly?: unknown): SurveyItem[];
  /** Read-only copies of the questions, the questions of each section's instances in place of the section. */
  getQuestions(enabledOnly?: unknown): ReadonlyQuestion[];
  /** A read-only copy of the question with this id. */
  findQuestion(id: unknown): ReadonlyQuestion | undefined;
  /** The section with this id. */
  findSection(id: unknown): Section | undefined;
  /** The item (itself, not a copy) with this name. */
  getItem(name: unknown): Question | Section | undefined;
  /** Whether the item with this id is enabled; raises "Unrecognized question uuid: " and the id for an unknown id. */
  isQuestionEnabled(id: unknown): boolean;
  /** The ids of the questions whose answers enable the item with this id. */
  getEnabledBy(id: unknown): string[] | undefined;
  /** The question's triggers: answer (or "*") to the names of the items it enables. */
  getTriggers(id: unknown): Record<string, unknown> | undefined;

  // Template editing (editing mode only)
  /** Editing mode: adds an item, or replaces the one with its id, before the item with `beforeId` or at the end. */
  upsertQuestion?(item: unknown, beforeId?: unknown): ErrorList;
  /** Editing mode: removes the item with this id. */
  removeQuestion?(id: unknown): ErrorList;
  /** Editing mode: replaces the question's triggers. */
  setTriggers?(id: unknown, map: unknown): ErrorList;
  /** Editing mode: moves an item (or an entry of `list`) from one index to another; -1 when refused. */
  move?(from: unknown, to: unknown, list?: unknown[]): number;

  // Answers, comments, photos
  /** Answers the question with a list of answers; the messages when refused. */
  answerQuestion(id: unknown, answers: unknown): ErrorList;
  /** Sets the question's comment; an empty text clears it. */
  commentQuestion(id: unknown, comment: unknown): ErrorList;
  /** Replaces the question's photos (its trusted photos stay). */
  setPhotos(id: unknown, photos: unknown): ErrorList;
  /** Appends photos to the question's photos. */
  addPhotos(id: unknown, photos: unknown): ErrorList;
  /** Appends one photo; `trusted` true adds it to the trusted photos, which the user cannot remove. */
  addPhoto(id: unknown, photo: unknown, trusted?: unknown): ErrorList;
  /** Removes one photo from the question; whether one was removed. */
  removePhoto(id: unknown, photo: unknown): boolean;
  /** Sets every question's photos from a photo map; a question the map does not name loses its photos. */
  setAllPhotos(map: unknown): ErrorList;
  /** Every trusted photo of the survey and its sections' instances, each once. */
  getTrustedPhotos(): string[];

  // Last question, source, dirty, completeness
  /** Remembers the question the user is at, by id. */
  setLastQuestion(id: unknown): ErrorList;
  /** Remembers the item the user is at, by name. */
  setLastQuestionName(name: unknown): ErrorList;
  /** The id of the question the user was last at. */
  getLastQuestionUuid(): string | undefined;
  /** Names the submitted result this survey edits (written as `editedFrom`); whether it is a valid UUID. */
  setSourceUuid(uuid: unknown): boolean;
  /** Marks the survey changed and saves its internal state (the bridge does so before the host takes photos). */
  setDirty(): void;
  /** Whether the survey was marked changed (`setDirty`) since its last question update. */
  isDirty(): boolean;
  /** Whether every enabled question is answered where required and has the photos it asks for, in every section instance too. */
  isComplete(): boolean;
  /** The three callbacks through which instance surveys report to this survey. */
  getCallbacks(): ForwardingCallbacks;

  // Written forms
  /**
   * The survey image. `answers` true adds the answer set's answers; `template` true leaves out the
   * survey's own fields in `meta` and the items' results; `omitTrusted` true leaves trusted photos out.
   */
  getImage(answers?: unknown, template?: unknown, omitTrusted?: unknown): SurveyImage;
  /** The survey image's `questions`. */
  getItemImages(template?: unknown, omitTrusted?: unknown): ItemImage[];
  /** The answer set, version 2: the answers of the enabled questions (not of section instances). */
  getV2Answers(): AnswerSet;
  /** The answers mapped onto the form fields that the choices name. */
  getFormData(): JsonRecord;
  /** For the template editor: the survey image under a new template name and title; raises on a bad name or title. */
  getTemplate(name?: unknown, title?: unknown): SurveyImage;

  // Saved state
  /** The survey state: the survey image without answers, identity, times and flags. */
  buildState(): SurveyState;
  /** Saves the internal state (nothing while storage is off); withdrawn in editing mode. */
  saveState?(): boolean;
  /** Saves the user state (the page's Save); withdrawn in editing mode. */
  saveUserState?(): boolean;
  /** Restores the saved internal state of this context and template; whether it was restored without errors. */
  restoreState(): boolean;
  /** Restores the saved user state (the page's Load). */
  restoreUserState(): boolean;
  /** Fills the survey from a survey state (such as an earlier result's image); storage is off from then on. */
  syncFromState(state: unknown): boolean;
  /** Removes the internal and the user state of this context. */
  removeState(): void;
  /** Whether an internal state is saved for this context and template. */
  isStarted(): boolean;
  /** Whether a user state is saved for this context and template. */
  isUserRestorable(): boolean;
  /** Whether the saved state (the user state with `true`) has items; the first answer is kept. */
  isStateComplete(user?: unknown): boolean;
}

/** One instance of a section. */
export interface Subsection {
  /** The instance's id, a version 4 UUID. */
  id: string;
  /** The instance's name: as given, trimmed; its own id for an anonymous section's instance added without one. */
  name: string;
  /** The instance's own survey. */
  survey: Survey;
  /** Removes the instance from its section; false when it was removed before. */
  remove(): boolean;
  /** Renames the instance; false for an anonymous section's instance, an empty name or one in use. */
  setName(name: unknown): boolean;
}
