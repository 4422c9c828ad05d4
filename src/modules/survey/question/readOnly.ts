/**
 * The read-only question copy: the snapshot of a question that the survey hands out in lookups
 * and callbacks.
 */
import { Item, ItemType } from "../ItemType";
import { Question } from "../Question";
import type { ReadonlyQuestion } from "../surveyTypes";

/** Names of the question's operations that a read-only copy offers: all but those named "set…". */
const readOperations: readonly string[] = Object.getOwnPropertyNames(Question.prototype).filter(
  (name) => name !== "constructor" && !name.startsWith("set"),
);

/**
 * A snapshot of the question made by copy construction (same id, fields and results). It offers
 * no operation whose name begins with "set", neither of its own nor through its prototype chain:
 * its prototype holds only the reading operations, bound to a private copy, and derives from
 * `Item`, so it still reads as a question. Nothing done to it reaches the original, and later
 * changes of the original do not show in it.
 */
export function readOnlyCopy(question: Question | ReadonlyQuestion): ReadonlyQuestion {
  const copy = new Question(question);
  const operations = Object.create(Item.prototype) as Record<string, unknown>;
  const target = copy as unknown as Record<string, unknown>;
  for (const name of readOperations) {
    const operation = target[name];
    if (typeof operation === "function") operations[name] = operation.bind(copy);
  }
  const snapshot = Object.create(operations) as Record<string, unknown>;
  snapshot.itemType = ItemType.QUESTION;
  snapshot.mutable = copy.mutable;
  snapshot.keepProtected = false;
  return snapshot as unknown as ReadonlyQuestion;
}
