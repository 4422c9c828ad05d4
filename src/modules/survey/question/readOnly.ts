/**
 * The read-only question copy: a snapshot that offers none of the "set" operations.
 */
import { Question } from "../Question";
import type { ReadonlyQuestion } from "../surveyTypes";

/** A snapshot of the question, made by copy construction, without any operation named "set…". */
export function readOnlyCopy(question: Question): ReadonlyQuestion {
  return new Question(question) as unknown as ReadonlyQuestion;
}
