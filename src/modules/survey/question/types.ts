/**
 * The records a question holds and hands out: choices, form fields, results, constraints,
 * validate answers and photo requirements.
 */

import type { JsonRecord } from "../basicTypes";
import type { QuestionType } from "../QuestionType";

/** A form field named by a choice: a field of the form data the survey assembles. */
export interface FormField {
  /** Non-empty text. */
  name: string;
  /** Present when the definition gives a valid answer type. */
  type?: QuestionType;
  /** Present when the definition gives a value that counts as set. */
  answer?: unknown;
}

/** One answer choice, in this key order. */
export interface ChoiceRecord {
  /** Trimmed; never "*". Absent on the one form-field record of a non-choice question. */
  answer?: string;
  display?: string;
  formField?: FormField;
  /** Quantity limits (chooseOneQuantity). */
  min?: number;
  max?: number;
  /** Two decimals (chooseOneQuantity with price enabled). */
  price?: string;
}

/** The state of a question: its answers, comment, photos and the two marks. */
export interface QuestionResults {
  answers?: unknown[];
  /** Present only while non-empty. */
  comment?: string;
  /** Always holds every trusted photo once the trusted merge has run. */
  photos?: unknown[];
  /** The answers are the prefill. */
  defaulted?: boolean;
  /** The answers match the validate answers. */
  validated?: boolean;
}

/** Lowest and highest value or date; each key present only when set. */
export interface Constraints {
  min?: unknown;
  max?: unknown;
}

/** The expected answers (lower case, reversed) and the message to show when they are missed. */
export interface ValidateRecord {
  answers: unknown[];
  message?: string;
}

/** An entry of the photo requirement map, kept with all the keys it was given. */
export interface PhotoRequirementEntry extends JsonRecord {
  minPics: unknown;
  maxPics: unknown;
}

/** The combined photo requirement: -1 `minPics` means none, -1 `maxPics` no upper limit. */
export interface PhotoRequirement {
  minPics: number;
  maxPics: number;
}

/** The three ways a dateTime question reads its answers. */
export type DateTimeMode = "dateTime" | "date" | "time";
