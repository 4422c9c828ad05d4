/**
 * A count of the changes made to each question through its operations. Whatever reads a question
 * and keeps what it read (the saved state keeps each question's serialised image) compares the
 * count it read at with the current one.
 */
const revisions = new WeakMap<object, number>();

/** Told of every changing operation before it runs, with the question it runs on. */
let changingListener: ((question: object) => void) | undefined;

/** Has `listener` told of every changing operation before it runs (one listener; a later one replaces it). */
export function whenChanging(listener: (question: object) => void): void {
  changingListener = listener;
}

/** The number of changing operations called on the question so far; 0 for a new one. */
export function questionRevision(question: object): number {
  return revisions.get(question) ?? 0;
}

/**
 * Counts one change of the question: the first thing every changing operation of the question
 * kind does, before it looks at its input, so that a call counts also when it refuses the input
 * or throws. `updateFrom` writes through those operations, so it counts too.
 */
export function recordChange(question: object): void {
  changingListener?.(question);
  revisions.set(question, questionRevision(question) + 1);
}
