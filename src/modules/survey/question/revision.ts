/**
 * A count of the changes made to each question through its operations. Whatever reads a question
 * and keeps what it read (the saved state keeps each question's serialised image) compares the
 * count it read at with the current one.
 */
const revisions = new WeakMap<object, number>();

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
    if (!/^(set|add|remove|reset)/.test(name) || typeof operation !== "function") continue;
    Object.defineProperty(prototype, name, {
      configurable: true,
      enumerable: false,
      writable: true,
      value: {
        [name](this: object, ...args: unknown[]): unknown {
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
