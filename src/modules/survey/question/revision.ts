/**
 * A count of the changes made to each question through its operations. Whatever reads a question
 * and keeps what it read (the saved state keeps each question's serialised image) compares the
 * count it read at with the current one.
 */
const revisions = new WeakMap<object, number>();

/** Names of the changing operations of the question kind. */
const CHANGING = /^(set|add|remove|reset)/;

/** Told of every changing operation before it runs, with the question it runs on. */
let changingListener: ((question: object) => void) | undefined;

/** Whether the operation of that name is one of the question kind's changing operations. */
export function isChanging(name: string): boolean {
  return CHANGING.test(name);
}

/** Has `listener` told of every changing operation before it runs (one listener; a later one replaces it). */
export function whenChanging(listener: (question: object) => void): void {
  changingListener = listener;
}

/** The number of changing operations called on the question so far; 0 for a new one. */
export function questionRevision(question: object): number {
  return revisions.get(question) ?? 0;
}

/**
 * Makes every changing operation of the question kind (its own operations named "set…", "add…",
 * "remove…" or "reset…") count a change, also when it throws or refuses its input. `updateFrom`
 * writes through those setters, so it counts too.
 */
export function countChanges(prototype: object): void {
  const methods = prototype as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(prototype)) {
    const operation = methods[name];
    if (!isChanging(name) || typeof operation !== "function") continue;
    Object.defineProperty(prototype, name, {
      configurable: true,
      enumerable: false,
      writable: true,
      value: {
        [name](this: object, ...args: unknown[]): unknown {
          changingListener?.(this);
          try {
            return operation.apply(this, args);
          } finally {
            revisions.set(this, questionRevision(this) + 1);
          }
        },
      }[name],
    });
  }
}
