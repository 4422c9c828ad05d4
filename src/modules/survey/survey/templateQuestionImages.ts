/**
 * The item images of a section's question definitions, as a survey made for the purpose reads
 * them (`parseFragment` in editing mode, sections passed over). Every section image holds them,
 * and every save writes the section image; reading the definitions again each time was a fifth
 * to a third of the image of a survey of 100 questions. So the survey read once is kept and asked
 * again for as long as reading again would give the same:
 *
 * - the definitions are the ones read: compared, value by value, with a copy taken before the
 *   read (a template record can be changed in place by whoever holds it);
 * - the read logged nothing and raised nothing (a read that logs is made again on every image, so
 *   that its lines come as often as they always did);
 * - no question is of type date or dateTime, whose limits and defaults are read against today's
 *   date and the time zone.
 *
 * A survey read afresh gives its questions new ids: the images of the kept survey get new ids
 * too, on every call, with the `enabledBy` records that name them.
 */
import { loggedLines } from "../../../platform/log";
import { newUuid } from "../../../platform/uuid";
import { QuestionType } from "../QuestionType";
import type { JsonRecord, Survey } from "../surveyTypes";
import { isJsonRecord } from "./jsonValues";

/** While false, every image reads afresh and leaves the kept reads as they are (see `withoutKeptReads`). */
let keeping = true;

/**
 * Runs `make` with every section's template questions read afresh, as a check of the kept reads
 * can compare.
 */
export function withoutKeptReads<T>(make: () => T): T {
  const before = keeping;
  keeping = false;
  try {
    return make();
  } finally {
    keeping = before;
  }
}

/** A plain copy marker: a value that cannot be copied and compared value by value. */
const NOT_PLAIN: unique symbol = Symbol("not plain");

/** Definitions nested deeper than this are read afresh each time (no sound template comes near). */
const PLAIN_DEPTH = 64;

/** Whether a record's own keys are all enumerable texts, so that `Object.keys` names every one. */
function hasOnlyEnumerableKeys(record: object, keys: readonly string[]): boolean {
  return (
    Object.getOwnPropertyNames(record).length === keys.length &&
    Object.getOwnPropertySymbols(record).length === 0
  );
}

/**
 * A copy of a value made of texts, numbers, booleans, null, absent values, lists without holes or
 * extra keys and records (plain or without prototype) whose keys are all enumerable texts;
 * `NOT_PLAIN` for anything else.
 */
function plainCopy(value: unknown, depth: number): unknown {
  if (typeof value !== "object" || value === null) {
    return typeof value === "function" || typeof value === "symbol" || typeof value === "bigint"
      ? NOT_PLAIN
      : value;
  }
  if (depth > PLAIN_DEPTH) return NOT_PLAIN;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (Array.isArray(value)) {
    if (prototype !== Array.prototype || Object.keys(value).length !== value.length) return NOT_PLAIN;
    const copy: unknown[] = [];
    for (let at = 0; at < value.length; at++) {
      const element = plainCopy(value[at], depth + 1);
      if (element === NOT_PLAIN) return NOT_PLAIN;
      copy.push(element);
    }
    if (Object.getOwnPropertyNames(value).length !== value.length + 1) return NOT_PLAIN;
    return copy;
  }
  if (prototype !== Object.prototype && prototype !== null) return NOT_PLAIN;
  const keys = Object.keys(value);
  if (!hasOnlyEnumerableKeys(value, keys)) return NOT_PLAIN;
  const copy: Record<string, unknown> = Object.create(prototype as object | null);
  for (const key of keys) {
    const element = plainCopy((value as Record<string, unknown>)[key], depth + 1);
    if (element === NOT_PLAIN) return NOT_PLAIN;
    Object.defineProperty(copy, key, {
      value: element,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/** Whether `value` is now what `copy` (a `plainCopy`) was taken from: the same kinds, keys in order and values. */
function isSameAs(value: unknown, copy: unknown): boolean {
  if (typeof copy !== "object" || copy === null) return Object.is(value, copy);
  if (typeof value !== "object" || value === null) return false;
  if (Object.getPrototypeOf(value) !== Object.getPrototypeOf(copy)) return false;
  if (Array.isArray(copy)) {
    if (!Array.isArray(value) || value.length !== copy.length) return false;
    if (Object.getOwnPropertyNames(value).length !== value.length + 1) return false;
    for (let at = 0; at < copy.length; at++) {
      if (!(at in value) || !isSameAs(value[at], copy[at])) return false;
    }
    return true;
  }
  const keys = Object.keys(value);
  const kept = Object.keys(copy);
  if (keys.length !== kept.length || !hasOnlyEnumerableKeys(value, keys)) return false;
  for (let at = 0; at < keys.length; at++) {
    const key = keys[at] as string;
    if (key !== kept[at]) return false;
    if (!isSameAs((value as Record<string, unknown>)[key], (copy as Record<string, unknown>)[key]))
      return false;
  }
  return true;
}

/** Types whose reading depends on today's date and the time zone. */
const DATED_TYPES: readonly unknown[] = [QuestionType.DATE, QuestionType.DATE_TIME];

/** New question ids in the images, and in the `enabledBy` records that name the old ones. */
function withNewIds(images: JsonRecord[]): JsonRecord[] {
  const ids = new Map<unknown, string>();
  for (const image of images) {
    const id = newUuid();
    ids.set(image.uuid, id);
    image.uuid = id;
  }
  for (const image of images) {
    const results = image.results;
    if (!isJsonRecord(results) || !Array.isArray(results.enabledBy)) continue;
    for (const record of results.enabledBy) {
      if (!isJsonRecord(record)) continue;
      const id = ids.get(record.uuid);
      if (id !== undefined) record.uuid = id;
    }
  }
  return images;
}

/** The images of the definition's questions as `survey`, new, reads them. */
function readImages(survey: Survey, definition: JsonRecord, omitTrusted: unknown): JsonRecord[] {
  survey.parseFragment(definition, true, true);
  return survey.getItemImages(false, omitTrusted) as JsonRecord[];
}

interface KeptRead {
  definition: JsonRecord;
  /** A `plainCopy` of the definition's `questions`, taken before the read. */
  questions: unknown;
  survey: Survey;
}

/** One section's template question images, with the survey that read them kept when that is safe. */
export class TemplateQuestionImages {
  #kept: KeptRead | undefined;

  /**
   * The item images (with results) of the definition's questions, read by a survey that
   * `makeSurvey` makes; raises what the read raises.
   */
  images(definition: JsonRecord, omitTrusted: unknown, makeSurvey: () => Survey): JsonRecord[] {
    if (!keeping) return readImages(makeSurvey(), definition, omitTrusted);
    const kept = this.#kept;
    if (
      kept !== undefined &&
      kept.definition === definition &&
      isSameAs(definition.questions, kept.questions)
    ) {
      return withNewIds(kept.survey.getItemImages(false, omitTrusted) as JsonRecord[]);
    }
    this.#kept = undefined;
    const questions = plainCopy(definition.questions, 0);
    const survey = makeSurvey();
    const lines = loggedLines();
    const images = readImages(survey, definition, omitTrusted);
    if (
      questions !== NOT_PLAIN &&
      loggedLines() === lines &&
      !images.some((image) => DATED_TYPES.includes(image.answerType))
    ) {
      this.#kept = { definition, questions, survey };
    }
    return images;
  }
}
