/**
 * The "surveyState" entry of local storage: one record from storage key to survey state, shared
 * by every survey of the page. Every read parses the entry's current text; no read or write
 * lets a storage failure reach the caller.
 */
import { logError, logWarn } from "../../../platform/log";
import { getStorage } from "../../../platform/storage";
import type { JsonRecord } from "../surveyTypes";
import { errorMessage, isJsonRecord } from "./jsonValues";

export const STORAGE_ENTRY = "surveyState";

/** What the entry holds: nothing usable, a record, or another JSON value. */
export type StoredEntry =
  { kind: "none" } | { kind: "record"; record: JsonRecord } | { kind: "other"; value: unknown };

/** Reads and parses the entry. No entry, text that is not JSON, or a failing store: none. */
export function readEntry(): StoredEntry {
  let text: string | null;
  try {
    text = getStorage().getItem(STORAGE_ENTRY);
  } catch (error) {
    logError(`survey state could not be read: ${errorMessage(error)}`);
    return { kind: "none" };
  }
  if (text === null) return { kind: "none" };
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
  try {
    getStorage().setItem(STORAGE_ENTRY, JSON.stringify(record));
    return true;
  } catch (error) {
    logError(`survey state could not be saved: ${errorMessage(error)}`);
    return false;
  }
}

export function removeEntry(): void {
  try {
    getStorage().removeItem(STORAGE_ENTRY);
  } catch (error) {
    logError(`survey state could not be removed: ${errorMessage(error)}`);
  }
}
