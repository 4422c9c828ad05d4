/**
 * A stand-in for the page's `localStorage` that fails the way real ones do: a quota on the
 * total text held, and reads or writes that raise.
 */
export class FakeStorage {
  readonly entries = new Map<string, string>();
  /** Most characters of keys and values held together; a write past it raises a quota error. */
  quota = Number.POSITIVE_INFINITY;
  failReads = false;
  failWrites = false;

  getItem(key: string): string | null {
    if (this.failReads) throw new Error("SecurityError: storage is disabled");
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    const others = [...this.entries].reduce(
      (sum, [k, v]) => (k === key ? sum : sum + k.length + v.length),
      0,
    );
    if (this.failWrites || others + key.length + text.length > this.quota) {
      const error = new Error("QuotaExceededError: the quota has been exceeded");
      error.name = "QuotaExceededError";
      throw error;
    }
    this.entries.set(key, text);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

type StorageSlot = { kind: "value"; value: unknown } | { kind: "throwing" };

/** Puts `localStorage` on the global object for a test: a value, or a getter that raises. */
export function installLocalStorage(slot: StorageSlot): () => void {
  const previous = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
  Object.defineProperty(globalThis, "localStorage", {
    configurable: true,
    ...(slot.kind === "value"
      ? { value: slot.value, writable: true }
      : {
          get() {
            throw new Error("SecurityError: access to localStorage is denied");
          },
        }),
  });
  return () => {
    if (previous) Object.defineProperty(globalThis, "localStorage", previous);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  };
}
