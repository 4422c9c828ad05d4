import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearMemoryStore, getStorage, type KeyValueStore } from "../../../platform/storage";
import { readEntry, readEntryForWriting, STORAGE_ENTRY, writeEntry } from "./stateStore";

const holder = globalThis as { localStorage?: unknown };

/** Puts a platform store in place whose operations can be made to fail. */
function installStore(failing: { get?: boolean; set?: boolean }): Map<string, string> {
  const texts = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: (key) => {
      if (failing.get) throw new Error("SecurityError");
      return texts.get(key) ?? null;
    },
    setItem: (key, value) => {
      if (failing.set) throw new Error("QuotaExceededError");
      texts.set(key, value);
    },
    removeItem: (key) => {
      texts.delete(key);
    },
  };
  holder.localStorage = store;
  return texts;
}

beforeEach(() => {
  clearMemoryStore();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  delete holder.localStorage;
  vi.restoreAllMocks();
});

describe("readEntry", () => {
  it.each([
    { text: null, expected: { kind: "none" } },
    { text: "{not json", expected: { kind: "none" } },
    { text: "42", expected: { kind: "other", value: 42 } },
    { text: "null", expected: { kind: "other", value: null } },
    {
      text: '{"a/b/c/internal":{"templateId":"t"}}',
      expected: { kind: "record", record: { "a/b/c/internal": { templateId: "t" } } },
    },
  ])("reads $text as $expected.kind", ({ text, expected }) => {
    if (text !== null) getStorage().setItem(STORAGE_ENTRY, text);
    expect(readEntry()).toEqual(expected);
  });

  it("finds nothing, and does not throw, when the store cannot be read", () => {
    installStore({ get: true });
    expect(readEntry()).toEqual({ kind: "none" });
    expect(console.error).toHaveBeenCalledOnce();
  });
});

describe("writeEntry", () => {
  it("writes the record as the entry's whole text", () => {
    expect(writeEntry({ k: { n: 1 } })).toBe(true);
    expect(getStorage().getItem(STORAGE_ENTRY)).toBe('{"k":{"n":1}}');
  });

  it("answers false and keeps the earlier text when the store refuses the write", () => {
    installStore({ set: true }).set(STORAGE_ENTRY, '{"earlier":true}');
    expect(writeEntry({ later: true })).toBe(false);
    expect(getStorage().getItem(STORAGE_ENTRY)).toBe('{"earlier":true}');
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("QuotaExceededError"));
  });
});

describe("readEntryForWriting", () => {
  it("hands out the record last written while the entry still holds its text", () => {
    const record = { "a/b/c/internal": { templateId: "t" } };
    writeEntry(record);
    expect(readEntryForWriting()).toEqual({ kind: "record", record });
    expect((readEntryForWriting() as { record: unknown }).record).toBe(record);
  });

  it("reads the entry afresh once someone else has written it", () => {
    writeEntry({ mine: { templateId: "t" } });
    getStorage().setItem(STORAGE_ENTRY, '{"mine":{"templateId":"t"},"theirs":{"templateId":"u"}}');
    const entry = readEntryForWriting();
    expect(entry).toEqual({
      kind: "record",
      record: { mine: { templateId: "t" }, theirs: { templateId: "u" } },
    });
  });

  it("does not hand out a record whose write failed", () => {
    const failing = { set: false };
    installStore(failing);
    writeEntry({ kept: 1 });
    failing.set = true;
    const changed = (readEntryForWriting() as { record: Record<string, unknown> }).record;
    changed.unsaved = 2;
    expect(writeEntry(changed)).toBe(false);
    failing.set = false;
    expect(readEntryForWriting()).toEqual({ kind: "record", record: { kept: 1 } });
  });
});
