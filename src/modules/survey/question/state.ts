/**
 * The fields of one question, shared by the modules that make up its operations, and the small
 * readings they all use.
 */
import { DATE_FORMAT, DATE_TIME_FORMAT, TIME_FORMAT } from "../../../platform/dates";
import type { Translations } from "../language/translations";
import type { QuestionMode } from "../QuestionMode";
import { QuestionType } from "../QuestionType";
import type {
  ChoiceRecord,
  Constraints,
  DateTimeMode,
  PhotoRequirementEntry,
  QuestionResults,
} from "./types";

/** The expected answers as a question holds them. */
export interface HeldValidate {
  readonly answers: readonly unknown[];
  readonly message?: string;
}

export interface QuestionState {
  id: string;
  name: string | undefined;
  type: QuestionType | undefined;
  hint: string | undefined;
  text: string | undefined;
  enabledByDefault: boolean;
  required: boolean;
  commentEnabled: boolean;
  choices: readonly ChoiceRecord[];
  /** The choices' answers in lower case, same order. */
  choiceValues: readonly string[];
  answerEnables: unknown;
  results: QuestionResults | undefined;
  /** Follows from the type: integer, number, currency, dateTime and date compare. */
  comparable: boolean;
  mode: QuestionMode | undefined;
  modeOptions: Readonly<Record<string, boolean>> | undefined;
  priceEnabled: boolean;
  priceWritable: boolean;
  constraints: Readonly<Constraints>;
  prefill: readonly unknown[];
  validate: HeldValidate;
  errors: readonly unknown[];
  /**
   * Lowercased choice answer or "*" to its requirement; a `Map` so that no key reaches a
   * prototype. Replaced whole, never changed in place, so questions without requirements share one.
   */
  photoRequirements: ReadonlyMap<string, PhotoRequirementEntry>;
  trustedPhotos: readonly unknown[];
  /** The question's texts in other languages, as read; nothing for a question without any. */
  translations: Translations | undefined;
  /** On for good once the results may carry photos and the defaulted and validated marks. */
  protectedLatch: boolean;
  /** Keeps dates and "today" as written. */
  editing: boolean;
}

/*
 * The fields above are replaced whole, never changed in place (their types are read-only), so
 * the empty values every new question starts with are shared between all questions.
 */

/** The empty list of every question field that holds none. */
export const NOTHING: readonly never[] = Object.freeze([]);

/** The empty constraints, validate record and mode options of questions without any. */
export const NO_CONSTRAINTS: Readonly<Constraints> = Object.freeze({});
const NO_VALIDATE: HeldValidate = Object.freeze({ answers: NOTHING });
export const NO_OPTIONS: Readonly<Record<string, boolean>> = Object.freeze({});

/** The photo requirement map of every question without requirements. */
export const NO_REQUIREMENTS: ReadonlyMap<string, PhotoRequirementEntry> = new Map();

export function emptyState(id: string): QuestionState {
  return {
    id,
    name: undefined,
    type: undefined,
    hint: undefined,
    text: undefined,
    enabledByDefault: false,
    required: false,
    commentEnabled: false,
    choices: NOTHING,
    choiceValues: NOTHING,
    answerEnables: undefined,
    results: undefined,
    comparable: false,
    mode: undefined,
    modeOptions: undefined,
    priceEnabled: false,
    priceWritable: false,
    constraints: NO_CONSTRAINTS,
    prefill: NOTHING,
    validate: NO_VALIDATE,
    errors: NOTHING,
    photoRequirements: NO_REQUIREMENTS,
    trustedPhotos: NOTHING,
    translations: undefined,
    protectedLatch: false,
    editing: false,
  };
}

/** The results record, made on first need. */
export function ensureResults(s: QuestionState): QuestionResults {
  s.results ??= {};
  return s.results;
}

export function isChoiceType(type: QuestionType | undefined): boolean {
  return type === QuestionType.SINGLE || type === QuestionType.MULTI || type === QuestionType.SINGLE_QTY;
}

/** Both options on: "dateTime"; `dateEnabled` alone: "date"; otherwise "time". */
export function dateTimeMode(s: QuestionState): DateTimeMode {
  const dateEnabled = s.modeOptions?.dateEnabled === true;
  if (dateEnabled && s.modeOptions?.timeEnabled === true) return "dateTime";
  return dateEnabled ? "date" : "time";
}

export const storageFormats: Record<DateTimeMode, string> = {
  dateTime: DATE_TIME_FORMAT,
  date: DATE_FORMAT,
  time: TIME_FORMAT,
};

/** The formats in which a dateTime default is written by hand. */
export const inputFormats: Record<DateTimeMode, string> = {
  dateTime: "YYYY-MM-DD HH:mm",
  date: DATE_FORMAT,
  time: "HH:mm",
};

/** A plain record: an object that is neither a list nor JSON null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Whether a value counts as set: not absent, JSON null, false, 0 or empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

/** The value kind used in refusal messages: "string", "number", "boolean", "object", ... */
export function kindOf(value: unknown): string {
  return typeof value;
}

/** A deep copy of a JSON-like value: lists and plain records are copied, anything else is kept. */
export function deepCopy<T>(value: T): T {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map((element) => deepCopy(element)) as T;
  // A spread copies the own enumerable keys in order, an own "__proto__" as a key, and gives
  // copies of alike records one shape; values that are objects are then copied in turn.
  const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const key in copy) {
    const entry = copy[key];
    if (typeof entry !== "object" || entry === null) continue;
    if (key === "__proto__") {
      // Assigning it would replace the copy's prototype.
      Object.defineProperty(copy, key, {
        value: deepCopy(entry),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      copy[key] = deepCopy(entry);
    }
  }
  return copy as T;
}

/** Text as used in messages; records and lists as JSON. */
export function asText(value: unknown): string {
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
