/**
 * The read-only question copy: the snapshot of a question that the survey hands out in lookups
 * and callbacks.
 */
import { fixMutable, ItemType, QuestionKind } from "../ItemType";
import { Question } from "../Question";
import type { ReadonlyQuestion } from "../surveyTypes";
import { questionReaders, snapshotChanges } from "./operations";
import { whenChanging } from "./revision";

/**
 * One question between two of its changes. Snapshots taken in that time read the question itself,
 * which is in the same state; just before it changes, the version takes a copy for them.
 */
interface Version {
  original: Question | undefined;
  copy: Question | undefined;
}

/** Where a snapshot keeps the version it was taken at. */
const VERSION = Symbol("read-only copy version");
/** Where a snapshot keeps a copy of its own, once one of its changing operations was read. */
const OWN = Symbol("read-only copy of its own");
/** Where a snapshot keeps the operations bound so far, by name. */
const BOUND = Symbol("read-only copy operations");

type Operation = (...args: unknown[]) => unknown;
type Snapshot = Record<PropertyKey, unknown> & {
  [VERSION]?: Version;
  [OWN]?: Question | undefined;
  [BOUND]?: Record<string, Operation> | undefined;
};

/** The version each question is at, once a snapshot was taken since its last change. */
const current = new WeakMap<Question, Version>();

// A question about to change first hands its state to the snapshots taken since its last change.
whenChanging((question) => {
  if (!(question instanceof Question)) return;
  const version = current.get(question);
  if (!version) return;
  current.delete(question);
  version.copy = new Question(question);
  version.original = undefined;
});

/** The question the snapshot reads from: its own copy once it has one, else its version's. */
function sourceOf(snapshot: Snapshot): Question | undefined {
  const own = snapshot[OWN];
  if (own) return own;
  const version = snapshot[VERSION];
  return version?.copy ?? version?.original;
}

/** The changing operations that a snapshot offers; each gives it a question of its own first. */
const changesOwnCopy: ReadonlySet<string> = new Set(snapshotChanges);

/** The operations that a read-only copy offers: the readers, then the changes it makes on its own copy. */
const offeredOperations: readonly string[] = [...questionReaders, ...snapshotChanges];

/**
 * The prototype of every snapshot: derives from the question kind (which has no setter), so a
 * snapshot is a question to `instanceof` and to the kind tests, and offers each reading operation.
 * An operation is bound to the snapshot when it is first read from that snapshot and kept for
 * later reads, so it stays usable taken off the snapshot. Reading one of the operations that
 * change a question (resetting the id, adding or removing photos) gives the snapshot a copy of its
 * own first, so that nothing done to it shows in another snapshot.
 */
const snapshotPrototype: object = Object.create(QuestionKind.prototype);
for (const name of offeredOperations) {
  Object.defineProperty(snapshotPrototype, name, {
    configurable: false,
    enumerable: false,
    get(this: Snapshot) {
      const known = this[BOUND]?.[name];
      if (known) return known;
      const shared = sourceOf(this);
      if (!shared) return undefined;
      if (changesOwnCopy.has(name) && !this[OWN]) this[OWN] = new Question(shared);
      const bound: Operation = (...args) => {
        const source = sourceOf(this) as Question;
        return (source[name as keyof Question] as Operation).apply(source, args);
      };
      this[BOUND] ??= Object.create(null) as Record<string, Operation>;
      this[BOUND][name] = bound;
      return bound;
    },
  });
}

fixMutable(snapshotPrototype, Question.prototype.mutable);

function versionOf(question: Question | ReadonlyQuestion): Version {
  if (question instanceof Question) {
    let version = current.get(question);
    if (!version) {
      version = { original: question, copy: undefined };
      current.set(question, version);
    }
    return version;
  }
  const snapshot = question as unknown as Snapshot;
  const own = snapshot[OWN];
  if (own) return versionOf(own);
  const version = snapshot[VERSION];
  if (version) return version;
  return { original: undefined, copy: new Question(question) };
}

/**
 * A snapshot of the question (same id, fields and results). It offers no operation whose name
 * begins with "set", neither of its own nor through its prototype chain. Nothing done to it
 * reaches the original, and later changes of the original do not show in it.
 */
export function readOnlyCopy(question: Question | ReadonlyQuestion): ReadonlyQuestion {
  const snapshot = Object.create(snapshotPrototype) as Snapshot;
  snapshot[VERSION] = versionOf(question);
  snapshot[OWN] = undefined;
  snapshot[BOUND] = undefined;
  snapshot.itemType = ItemType.QUESTION;
  snapshot.keepProtected = false;
  return snapshot as unknown as ReadonlyQuestion;
}

/**
 * What the snapshot shows, as a token: two snapshots with the same token show the same question
 * in the same state. Nothing for a snapshot whose own copy has been handed out to change.
 */
export function snapshotState(question: ReadonlyQuestion): object | undefined {
  const snapshot = question as unknown as Snapshot;
  return snapshot[OWN] ? undefined : snapshot[VERSION];
}
