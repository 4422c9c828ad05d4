/*
 * Checks how the survey state entry is read and written, on the memory store and on platform
 * stores that throw or hand out copies. The module under test remembers its last write beyond the
 * end of a test, but the store is emptied before each one, so the remembered text no longer
 * matches the entry. Several tests spy on JSON.parse to tell a start from the remembered texts
 * from a fresh read. Stores put on globalThis are taken away after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearMemoryStore, getStorage, type KeyValueStore } from "../../../platform/storage";
import { readEntry, readTextsForWriting, STORAGE_ENTRY, writeEntry, writeTexts } from "./stateStore";

/**
 * Typed as optional so that afterEach may delete the property.
 */
const holder = globalThis as { localStorage?: unknown };

/** Puts a platform store in place whose operations can be made to fail. */
function installStore(failing: { get?: boolean; set?: boolean }): Map<string, string> {
  const texts = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: (key) => {
      // The flags are looked up on every call, so a test can switch a failure on or off after
      // installing the store.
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
  // Through this map a test can plant text even while setItem throws.
  return texts;
}

beforeEach(() => {
  clearMemoryStore();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Left in place, a failing store would also serve the tests that follow.
  delete holder.localStorage;
  vi.restoreAllMocks();
});

describe("readEntry", () => {
  // A missing entry and the text "null" are different cases: the first is "none", while the second
  // parses well and is "other" with the value null. Text that is not JSON counts as no entry.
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
    // One failed read is logged once, and the caller learns of it only as "none".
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

describe("readTextsForWriting", () => {
  it("starts from the texts last written, without parsing, while the entry still holds their text", () => {
    const texts = new Map([["a/b/c/internal", '{"templateId":"t"}']]);
    writeTexts(texts);
    // The spy comes after writeTexts, so only parsing done by the read is counted.
    const parse = vi.spyOn(JSON, "parse");
    const entry = readTextsForWriting();
    expect(parse).not.toHaveBeenCalled();
    expect(entry).toEqual({ kind: "texts", texts });
    // A copy: a change that is never written leaves the next read as it was.
    if (entry.kind === "texts") entry.texts.set("unsaved", "1");
    expect(readTextsForWriting()).toEqual({ kind: "texts", texts });
  });

  it.each([
    { written: '{"mine":{"templateId":"t"},"theirs":{"templateId":"u"}}', kept: ["mine", "theirs"] },
    { written: '{"mine": {"templateId":"t"}}', kept: ["mine"] },
    { written: '{"theirs":{"templateId":"u"}}', kept: ["theirs"] },
  ])("reads the entry afresh once someone else has written $written", ({ written, kept }) => {
    // This leaves {"mine":{"templateId":"t"}} as the remembered text. The second row differs from
    // it by a single space, which is enough for a fresh read, because texts are compared and not
    // their values.
    writeEntry({ mine: { templateId: "t" } });
    getStorage().setItem(STORAGE_ENTRY, written);
    const entry = readTextsForWriting();
    const record = JSON.parse(written) as Record<string, unknown>;
    expect(entry).toEqual({
      kind: "texts",
      texts: new Map(kept.map((key) => [key, JSON.stringify(record[key])])),
    });
  });

  it.each([
    { label: "hands out a copy of its text on every read", copies: true, failsOnce: false },
    { label: "cannot be read just after the write", copies: false, failsOnce: true },
  ])("starts from the texts last written when the store $label", ({ copies, failsOnce }) => {
    const stored = new Map<string, string>();
    let failNextRead = false;
    holder.localStorage = {
      getItem: (key: string) => {
        // The first read after a write is the one writeTexts makes itself to learn the text as the
        // store holds it. It throws once, the module falls back on the text it wrote, and the next
        // read works again.
        if (failNextRead) {
          failNextRead = false;
          throw new Error("SecurityError");
        }
        const value = stored.get(key);
        // Adding a character and cutting it off gives a newly made string with the same content,
        // which still has to count as equal.
        return value === undefined || !copies ? (value ?? null) : ` ${value}`.slice(1);
      },
      setItem: (key: string, value: string) => {
        stored.set(key, value);
        failNextRead = failsOnce;
      },
      removeItem: (key: string) => stored.delete(key),
    } satisfies KeyValueStore;
    const texts = new Map([["a/b/c/internal", '{"templateId":"t"}']]);
    expect(writeTexts(texts)).toBe(true);
    const parse = vi.spyOn(JSON, "parse");
    expect(readTextsForWriting()).toEqual({ kind: "texts", texts });
    expect(parse).not.toHaveBeenCalled();
    // The failed read inside writeTexts stays silent, as the write itself succeeded.
    expect(console.error).not.toHaveBeenCalled();
  });

  it("does not start from texts whose write failed", () => {
    const failing = { set: false };
    installStore(failing);
    writeEntry({ kept: 1 });
    failing.set = true;
    const entry = readTextsForWriting();
    if (entry.kind !== "texts") throw new Error("no texts");
    entry.texts.set("unsaved", "2");
    // A failed write makes the module forget its remembered texts. The next read therefore parses
    // the entry, still {"kept":1}, and "unsaved" is gone.
    expect(writeTexts(entry.texts)).toBe(false);
    failing.set = false;
    expect(readTextsForWriting()).toEqual({ kind: "texts", texts: new Map([["kept", "1"]]) });
  });

  it("writes the texts as one record in their order, keys written as JSON text", () => {
    // The quote in the first key has to be escaped when written; pasted in as it is, it would end
    // the key early and the entry could not be parsed.
    writeTexts(
      new Map([
        ['we"ird/key', '{"n":1}'],
        ["a/b", "[]"],
      ]),
    );
    expect(JSON.parse(getStorage().getItem(STORAGE_ENTRY) ?? "")).toEqual({
      'we"ird/key': { n: 1 },
      "a/b": [],
    });
  });
});
