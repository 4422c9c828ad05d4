/**
 * The "surveyState" entry of local storage: one record from storage key to survey state, shared
 * by every survey of the page. Every read goes by the entry's current text; no read or write
 * lets a storage failure reach the caller.
 */
import { logError, logWarn } from "../../../platform/log";
import { getStorage } from "../../../platform/storage";
import type { JsonRecord } from "../surveyTypes";
import { isTooDeep } from "../valueDepth";
import { errorMessage, isJsonRecord } from "./jsonValues";

export const STORAGE_ENTRY = "surveyState";

/** What the entry holds: nothing usable, a record, or another JSON value. */
export type StoredEntry =
  { kind: "none" } | { kind: "record"; record: JsonRecord } | { kind: "other"; value: unknown };

/**
 * The entry as texts: the JSON text of each stored state by storage key, in the entry's order.
 * A save replaces one key's text and keeps the others as they were read.
 */
export type StateTexts = Map<string, string>;

/** What the entry holds, as texts: nothing usable, a record of states, or another JSON value. */
export type StoredTexts =
  { kind: "none" } | { kind: "texts"; texts: StateTexts } | { kind: "other"; value: unknown };

/**
 * The text this module last wrote, as the store gives it back, with the state texts it was made
 * of. A change that finds the entry still holding that text starts from those texts rather than
 * parsing the whole entry; any other text (another survey of the page, another tab, the host) is
 * read afresh.
 */
let lastWritten: { text: string; texts: StateTexts } | undefined;

function currentText(): string | null | undefined {
  try {
    return getStorage().getItem(STORAGE_ENTRY);
  } catch (error) {
    logError(`survey state could not be read: ${errorMessage(error)}`);
    return undefined;
  }
}

/** Reads and parses the entry. No entry, text that is not JSON, or a failing store: none. */
export function readEntry(): StoredEntry {
  return parseEntry(currentText());
}

/** Reads the entry to change and write back as a record; states nested too deep are dropped. */
export function readEntryForWriting(): StoredEntry {
  const entry = parseEntry(currentText());
  if (entry.kind === "record") dropTooDeepStates(entry.record);
  return entry;
}

/**
 * Reads the entry to change and write back as state texts: while the entry holds the text last
 * written here, a copy of the texts it was made of; otherwise the parsed entry, states nested
 * too deep dropped, each state written out once.
 */
export function readTextsForWriting(): StoredTexts {
  const text = currentText();
  if (text !== undefined && text !== null && lastWritten?.text === text) {
    return { kind: "texts", texts: new Map(lastWritten.texts) };
  }
  const entry = parseEntry(text);
  if (entry.kind !== "record") return entry;
  dropTooDeepStates(entry.record);
  return { kind: "texts", texts: textsOf(entry.record) };
}

function textsOf(record: JsonRecord): StateTexts {
  const texts: StateTexts = new Map();
  for (const key of Object.keys(record)) {
    const text = JSON.stringify(record[key]);
    if (text !== undefined) texts.set(key, text);
  }
  return texts;
}

/**
 * The deepest nesting of a stored state: what the model writes stays far below it (an answer
 * nests at most `MAX_VALUE_DEPTH` levels, and a state adds about a dozen), and the JSON writer
 * handles it with room to spare.
 */
const MAX_STATE_DEPTH = 1000;

/**
 * Deletes, with a warning, every state nested deeper than any state this model writes. Writing
 * the entry back with one in it would fail for every survey of the page.
 */
function dropTooDeepStates(record: JsonRecord): void {
  for (const [key, state] of Object.entries(record)) {
    if (!isTooDeep(state, MAX_STATE_DEPTH)) continue;
    logWarn(`deleting survey state ${key}: nested more than ${MAX_STATE_DEPTH} levels deep`);
    delete record[key];
  }
}

function parseEntry(text: string | null | undefined): StoredEntry {
  if (text === undefined || text === null) return { kind: "none" };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "none" };
  }
  return isJsonRecord(value) ? { kind: "record", record: value } : { kind: "other", value };
}

/** Logs the invalid value and removes the whole entry. */
export function deleteInvalidEntry(value: unknown): void {
  logWarn(`deleting invalid survey state: ${JSON.stringify(value)}`);
  removeEntry();
}

/**
 * Writes the record as the entry's whole text. A failing store (quota exceeded) is logged and
 * answers false; the text stored before stays as it was.
 */
export function writeEntry(record: JsonRecord): boolean {
  lastWritten = undefined;
  try {
    return writeTexts(textsOf(record));
  } catch (error) {
    logError(`survey state could not be saved: ${errorMessage(error)}`);
    return false;
  }
}

/**
 * Writes the entry's whole text from the state texts, in their order: the text of a record from
 * each key to its state, after putting `put.text()` under `put.key`. A failing store, or a state
 * that cannot be written out, is logged and answers false, as `writeEntry`.
 */
export function writeTexts(texts: StateTexts, put?: { key: string; text: () => string }): boolean {
  lastWritten = undefined;
  try {
    if (put !== undefined) texts.set(put.key, put.text());
    const parts: string[] = [];
    for (const [key, state] of texts) parts.push(`${JSON.stringify(key)}:${state}`);
    const text = `{${parts.join(",")}}`;
    getStorage().setItem(STORAGE_ENTRY, text);
    lastWritten = { text: heldText(text), texts };
    return true;
  } catch (error) {
    logError(`survey state could not be saved: ${errorMessage(error)}`);
    return false;
  }
}

/**
 * The entry's text as the store gives it back just after it was written. A browser hands out one
 * string for every read of an unchanged entry, so the next change finds "the entry still holds
 * what was written here" by comparing that string with itself, not our copy with the browser's
 * character by character (several milliseconds for a long survey, on every save). A store that
 * cannot be read now keeps the text as written.
 */
function heldText(written: string): string {
  try {
    return getStorage().getItem(STORAGE_ENTRY) ?? written;
  } catch {
    return written;
  }
}

export function removeEntry(): void {
  lastWritten = undefined;
  try {
    getStorage().removeItem(STORAGE_ENTRY);
  } catch (error) {
    logError(`survey state could not be removed: ${errorMessage(error)}`);
  }
}
