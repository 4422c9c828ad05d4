/**
 * The read-only question copy: the snapshot of a question that the survey hands out in lookups
 * and callbacks.
 */
import { fixMutable, ItemType, QuestionKind } from "../ItemType";
import { Question } from "../Question";
import type { ReadonlyQuestion } from "../surveyTypes";

/** Where a snapshot keeps the private copy it reads from. */
const SOURCE = Symbol("read-only copy source");
/** Where a snapshot keeps the operations bound so far, by name. */
const BOUND = Symbol("read-only copy operations");

type Operation = (...args: unknown[]) => unknown;
type Snapshot = Record<PropertyKey, unknown> & {
  [SOURCE]?: Question;
  [BOUND]?: Record<string, Operation>;
};

/** Names of the question's operations that a read-only copy offers: all but those named "set…". */
const readOperations: readonly string[] = Object.getOwnPropertyNames(Question.prototype).filter(
  (name) =>
    name !== "constructor" &&
    !name.startsWith("set") &&
    typeof Object.getOwnPropertyDescriptor(Question.prototype, name)?.value === "function",
);

/**
 * The prototype of every snapshot: derives from the question kind (which has no setter), so a
 * snapshot is a question to `instanceof` and to the kind tests, and offers each reading operation. An operation is bound to the snapshot's copy when it is first
 * read from that snapshot and kept for later reads, so it stays usable taken off the snapshot,
 * and a snapshot costs only the operations that are read from it.
 */
const snapshotPrototype: object = Object.create(QuestionKind.prototype);
for (const name of readOperations) {
  Object.defineProperty(snapshotPrototype, name, {
    configurable: false,
    enumerable: false,
    get(this: Snapshot) {
      const known = this[BOUND]?.[name];
      if (known) return known;
      const source = this[SOURCE];
      if (!source) return undefined;
      const bound = (source[name as keyof Question] as Operation).bind(source);
      this[BOUND] ??= Object.create(null) as Record<string, Operation>;
      this[BOUND][name] = bound;
      return bound;
    },
  });
}

fixMutable(snapshotPrototype, Question.prototype.mutable);

/**
 * A snapshot of the question made by copy construction (same id, fields and results). It offers
 * no operation whose name begins with "set", neither of its own nor through its prototype chain.
 * Nothing done to it reaches the original, and later changes of the original do not show in it.
 */
export function readOnlyCopy(question: Question | ReadonlyQuestion): ReadonlyQuestion {
  const copy = new Question(question);
  const snapshot = Object.create(snapshotPrototype) as Snapshot;
  snapshot[SOURCE] = copy;
  snapshot[BOUND] = undefined;
  snapshot.itemType = ItemType.QUESTION;
  snapshot.keepProtected = false;
  return snapshot as unknown as ReadonlyQuestion;
}
