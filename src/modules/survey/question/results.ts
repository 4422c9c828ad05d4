/**
 * The results record of a question: answers, comment and photos restored together, and whether
 * the question counts as answered.
 */
import { logWarn } from "../../../platform/log";
import type { ErrorList } from "../basicTypes";
import { QuestionType } from "../QuestionType";
import { storeAnswers } from "./answers";
import { setPhotos } from "./photos";
import { ensureResults, isRecord, kindOf, type QuestionState } from "./state";

/** Stores a comment while comments are enabled; empty text removes it. */
export function setComment(s: QuestionState, value: unknown): ErrorList {
  if (!s.commentEnabled) return [];
  if (typeof value !== "string") return ["comment must be a string"];
  const results = ensureResults(s);
  if (value === "") delete results.comment;
  else results.comment = value;
  return [];
}

/**
 * Takes answers and comment from a results record, and, under the keep-protected latch, its photos
 * and the defaulted and validated marks. Never refuses: what it could not take is logged.
 */
export function setResults(s: QuestionState, value: unknown, keepProtected: boolean): ErrorList {
  if (keepProtected) s.protectedLatch = true;
  if (!isRecord(value)) {
    logWarn(`Ignoring invalid results: ${kindOf(value)} is not acceptable`);
    return [];
  }
  const messages: string[] = [];
  if (value.answers !== undefined) messages.push(...storeAnswers(s, value.answers));
  if (s.protectedLatch && value.photos !== undefined) messages.push(...setPhotos(s, value.photos));
  if (value.comment !== undefined && value.comment !== null) messages.push(...setComment(s, value.comment));
  if (s.protectedLatch) {
    if (value.defaulted !== undefined) ensureResults(s).defaulted = value.defaulted === true;
    if (value.validated !== undefined) ensureResults(s).validated = value.validated === true;
  }
  if (messages.length > 0) logWarn(messages.join(","));
  return [];
}

/** Whether the stored answers count as an answer for the question's type. */
export function isAnswered(s: QuestionState): boolean {
  const answers = s.results?.answers ?? [];
  const first = answers[0];
  switch (s.type) {
    case QuestionType.NONE:
      return true;
    case QuestionType.SINGLE_QTY:
      return (
        isRecord(first) &&
        first.value !== undefined &&
        first.quantity !== undefined &&
        (!s.priceEnabled || first.price !== undefined)
      );
    case QuestionType.SIGNATURE:
      return s.modeOptions?.nameTextEnabled !== true || (first !== undefined && first !== "");
    default:
      return answers.length > 0;
  }
}
