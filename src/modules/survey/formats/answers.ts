/**
 * The answers as the survey hands them out: one stored answer, and the answer set (version 2)
 * that `getV2Answers` makes.
 *
 * These types, like the other formats, describe what a well-formed template and host lead to.
 * Values the survey takes over unchecked from the template or the host (photo ids, the context's
 * `key1`, the text of a text question) come back as they were given.
 */
import type { TemplateId } from "./surveyImage";

/** A chooseOneQuantity answer: the chosen choice's answer, its quantity and its price. */
export type QuantityAnswer = {
  /** The `answer` of the chosen choice. */
  value: string;
  /** The quantity, within the choice's `min` and `max`; absent when none was given. */
  quantity?: number;
  /** The price with two decimals ("12.50"), when prices are enabled for the question. */
  price?: string;
};

/**
 * One stored answer. By answer type: yesNo "yes" or "no"; chooseOne and chooseMultiple the
 * choice's `answer`; text and signature the text; phone ten digits; date "MM/DD/YYYY"; dateTime
 * "YYYY-MM-DDTHH:mm:ssZ", "YYYY-MM-DD" or "HH:mm:ssZ" by its mode; integer and number a number;
 * currency a text with two decimals; chooseOneQuantity a {@link QuantityAnswer}.
 */
export type Answer = string | number | QuantityAnswer;

/** The `meta` record of the answer set, keys in this order. */
export type AnswerSetMeta = {
  /** The template's `meta.surveyTemplateId`. */
  surveyTemplateId: TemplateId;
  /** The survey's id, a version 4 UUID. */
  surveyId: string;
  /** Always 2. */
  version: 2;
  /** The context's `key1`; absent when the context has none. */
  parentUuid?: string;
};

/** One answered question of the answer set, keys in this order. */
export type AnswerRecord = {
  /** The question's answers; empty when it has none. */
  answer: Answer[];
  /** The question's comment; absent when it has none. */
  comment?: string;
  /** The question's hint text; absent when it has none. */
  hint?: string;
  /** The question's name (the definition's `id`), not its UUID. */
  id: string;
  /** The question's photo ids; empty when it has none. */
  picIds: string[];
};

/**
 * The answer set, version 2 (`getV2Answers`): the answers of the enabled questions of the
 * survey's own item list, in item order. Sections and the questions of their instances are not
 * included; read those from the survey image.
 */
export type AnswerSet = {
  meta: AnswerSetMeta;
  answers: AnswerRecord[];
};
