/**
 * Local key-value storage of texts that survives restarts of the page.
 *
 * `globalThis.localStorage` when the platform offers one, otherwise a store in memory that lives
 * as long as the process. A platform whose storage getter throws (private modes, sandboxed frames)
 * also gets the in-memory store, so callers never see that failure.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const memory = new Map<string, string>();

const memoryStore: KeyValueStore = {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => {
    memory.set(key, String(value));
  },
  removeItem: (key) => {
    memory.delete(key);
  },
};

/** The store to use now; looked up on every call because the platform's store may come and go. */
export function getStorage(): KeyValueStore {
  let platform: unknown;
  try {
    platform = (globalThis as { localStorage?: unknown }).localStorage;
  } catch {
    return memoryStore;
  }
  if (platform && typeof (platform as KeyValueStore).getItem === "function") {
    return platform as KeyValueStore;
  }
  return memoryStore;
}

/** Empties the in-memory store (tests). */
export function clearMemoryStore(): void {
  memory.clear();
}
