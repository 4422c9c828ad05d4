/**
 * The survey's saved state: the survey state record, its two places per context (internal and
 * user) in the shared "surveyState" storage entry, restores from it, and the expiry sweep.
 */

import { logInfo, logWarn } from "../../../platform/log";
import { randomSource } from "../../../platform/random";
import { validateUuidV4 } from "../../korvelUi/validators";
import type { TemplateId } from "../formats/surveyImage";
import type { SurveyState } from "../formats/surveyState";
import { photoTexts } from "../question/photos";
import { Section } from "../Section";
import type { JsonRecord, Survey } from "../surveyTypes";
import { evaluateEnabling } from "./enabling";
import { nowSeconds } from "./imageTime";
import type { PlaceKeys, SurveyInternals } from "./internals";
import { isJsonRecord } from "./jsonValues";
import { itemById, itemByName } from "./lookups";
import {
  deleteInvalidEntry,
  readEntry,
  readEntryForWriting,
  readTextsForWriting,
  removeEntry,
  type StateTexts,
  writeEntry,
  writeTexts,
} from "./stateStore";
import { stateText } from "./stateText";
import { runTemplatePass } from "./templatePass";

const SWEEP_PROBABILITY = 0.05;
const EXPIRY_SECONDS = 30 * 24 * 60 * 60;

/** A context field as written into a storage key: "%" and "/" percent-encoded. */
function keyField(field: string): string {
  return field.replace(/%/g, "%25").replace(/\//g, "%2F");
}

function placeKeys(base: string): PlaceKeys {
  return { internalKey: `${base}/internal`, userKey: `${base}/user` };
}

/**
 * The two storage keys of a context: "username/key2/key4/internal" and ".../user", each field
 * with "%" written "%25" and "/" written "%2F", so that two contexts never share a key. A key of
 * fields without either character is the field texts joined by "/".
 *
 * `formerKeys` are the keys the context's states had before fields were encoded, given when they
 * differ and can belong to no other context: its fields hold a "%" but no "/". A key joined from
 * fields that hold a "/" may be another context's as well, and is never read.
 */
export function storageKeys(context: unknown): PlaceKeys & { formerKeys?: PlaceKeys } {
  const record = isJsonRecord(context) ? context : {};
  const fields = [record.username, record.key2, record.key4].map((field) => String(field));
  const keys = placeKeys(fields.map(keyField).join("/"));
  const encodedOnlyPercent =
    fields.some((field) => field.includes("%")) && !fields.some((field) => field.includes("/"));
  return encodedOnlyPercent ? { ...keys, formerKeys: placeKeys(fields.join("/")) } : keys;
}

/**
 * With probability 0.05, deletes every stored state (of any survey) last accessed more than 30
 * days ago; removes the entry when none is left. Run when a survey is created.
 */
export function sweepExpiredStates(): void {
  if (randomSource.next() >= SWEEP_PROBABILITY) return;
  logInfo("garbage collecting old states");
  const entry = readEntryForWriting();
  if (entry.kind !== "record") return;
  const oldest = nowSeconds() - EXPIRY_SECONDS;
  let deleted = false;
  for (const [key, state] of Object.entries(entry.record)) {
    const lastAccessed = isJsonRecord(state) ? state.lastAccessed : undefined;
    if (typeof lastAccessed === "number" && lastAccessed < oldest) {
      delete entry.record[key];
      deleted = true;
    }
  }
  if (!deleted) return;
  if (Object.keys(entry.record).length === 0) removeEntry();
  else writeEntry(entry.record);
}

/** Reads the whole entry as state texts to change; anything else starts an empty one. */
function textsForWriting(): StateTexts {
  const entry = readTextsForWriting();
  return entry.kind === "texts" ? entry.texts : new Map();
}

function readsAsSeconds(value: unknown): number | undefined {
  if (typeof value !== "number" && typeof value !== "string") return undefined;
  if (typeof value === "string" && value.trim() === "") return undefined;
  const seconds = Number(value);
  return Number.isFinite(seconds) ? Math.floor(seconds) : undefined;
}

/** The saved-state operations of one survey. */
export function stateOperations(s: SurveyInternals, survey: Survey) {
  /** The stored state of one place, when it was stored for this survey's template. */
  function readState(user: unknown): JsonRecord | undefined {
    const entry = readEntry();
    if (entry.kind === "none") return undefined;
    if (entry.kind === "other") {
      // A JSON null or a list holds no state but is left alone.
      if (entry.value !== null && !Array.isArray(entry.value)) deleteInvalidEntry(entry.value);
      return undefined;
    }
    const place = keysOf(user);
    for (const key of [place.key, place.formerKey]) {
      if (key === undefined) continue;
      const state = Object.hasOwn(entry.record, key) ? entry.record[key] : undefined;
      if (!isJsonRecord(state) || state.templateId !== s.templateId) continue;
      logInfo(`read survey state for ${key}`);
      return state;
    }
    return undefined;
  }

  /** The key of a place (the user state when `user` is true), with its former key when it has one. */
  function keysOf(user: unknown): { key: string; formerKey: string | undefined } {
    return user === true
      ? { key: s.userKey, formerKey: s.formerKeys?.userKey }
      : { key: s.internalKey, formerKey: s.formerKeys?.internalKey };
  }

  function lastQuestionName(): string | undefined {
    if (s.lastQuestion === undefined) return undefined;
    return itemById(s, s.lastQuestion)?.getName();
  }

  /** The fields of the survey state after its image, in their order. */
  function stateFields(): Omit<SurveyState, "image"> {
    const fields: Omit<SurveyState, "image"> = {
      templateId: s.templateId as TemplateId,
      surveyId: s.id,
      lastAccessed: nowSeconds(),
      dirty: s.dirty,
      orphanTrustedPhotos: [...s.orphanTrustedPhotos],
    };
    if (s.startTime !== undefined) fields.startDate = s.startTime;
    const lastName = lastQuestionName();
    if (lastName !== undefined) fields.lastQuestionName = lastName;
    return fields;
  }

  /** The survey state: image (no answers, with trusted photos), identity, times and flags. */
  function buildState(): SurveyState {
    return { image: survey.getImage(false, false, false), ...stateFields() };
  }

  /**
   * Puts a new state under the place's key, and drops what its former key held (the state has
   * moved); other keys of the entry stay as they were.
   */
  function storeIn(place: { key: string; formerKey: string | undefined }): boolean {
    const texts = textsForWriting();
    if (place.formerKey !== undefined) texts.delete(place.formerKey);
    return writeTexts(texts, { key: place.key, text: () => stateText(s, stateFields()) });
  }

  /** Applies the older form of saved answers; returns the errors of the question setters. */
  function restoreAnswers(answers: JsonRecord): string[] {
    const errors: string[] = [];
    for (const item of s.items) {
      if (item instanceof Section) continue;
      const name = item.getName();
      if (name === undefined || !Object.hasOwn(answers, name)) continue;
      const saved = isJsonRecord(answers[name]) ? answers[name] : {};
      errors.push(...item.setPhotos(saved.pics ?? []));
      if (errors.length === 0) errors.push(...item.setAnswers(saved.answers ?? []));
      if (errors.length === 0 && saved.comment !== undefined && saved.comment !== null) {
        errors.push(...item.setComment(saved.comment));
      }
    }
    return errors;
  }

  /** Restores from a survey state; true when nothing went wrong. Template pass errors leave it. */
  function restoreFrom(state: unknown): boolean {
    if (state === undefined || state === null) return false;
    if (!isJsonRecord(state)) {
      logWarn("state must be an object");
      return false;
    }
    if (validateUuidV4(state.surveyId)) s.id = state.surveyId as string;
    const startDate = state.startDate === 0 ? undefined : readsAsSeconds(state.startDate);
    if (startDate !== undefined) s.startTime = startDate;
    const errors: string[] = [];
    if (state.image !== undefined && state.image !== null) {
      runTemplatePass(s, survey, state.image, { ignoreSections: false, keepProtected: true, editing: false });
    } else if (isJsonRecord(state.answers)) {
      errors.push(...restoreAnswers(state.answers));
    }
    if (state.lastQuestionName !== undefined && state.lastQuestionName !== null) {
      const item = itemByName(s, state.lastQuestionName);
      if (item) s.lastQuestion = item.getId();
      else errors.push("Ignoring lastQuestionName: set but item does not exist");
    }
    s.orphanTrustedPhotos = photoTexts(state.orphanTrustedPhotos);
    if (errors.length > 0) logWarn(`Restoring state encountered errors: ${errors.join(",")}`);
    evaluateEnabling(s, survey);
    s.dirty = state.dirty === true;
    if (!s.instance) logInfo("Restored survey state (see previous message)");
    return errors.length === 0;
  }

  return {
    buildState,

    /** Saves the internal state unless storage is off. False only when the store refused the write. */
    saveState(): boolean {
      if (s.storageOff) return true;
      return storeIn(keysOf(false));
    },

    /** Saves the user state, whatever the storage-off flag. False only when the store refused the write. */
    saveUserState(): boolean {
      return storeIn(keysOf(true));
    },

    /** Restores the saved internal state; false at once while storage is off. */
    restoreState(): boolean {
      if (s.storageOff) return false;
      return restoreFrom(readState(false));
    },

    restoreUserState(): boolean {
      return restoreFrom(readState(true));
    },

    /**
     * Fills the survey from a state record that did not come from its own storage; from then on
     * the survey neither saves nor restores its internal state.
     */
    syncFromState(state: unknown): boolean {
      if (!isJsonRecord(state) || state.isSection !== true) logInfo("Loading external state");
      s.storageOff = true;
      return restoreFrom(state);
    },

    /** Removes both places of this survey's context (under their former keys too); other keys stay. */
    removeState(): void {
      const entry = readTextsForWriting();
      if (entry.kind === "none") return;
      if (entry.kind === "other") {
        deleteInvalidEntry(entry.value);
        return;
      }
      for (const key of [s.internalKey, s.userKey, s.formerKeys?.internalKey, s.formerKeys?.userKey]) {
        if (key !== undefined) entry.texts.delete(key);
      }
      writeTexts(entry.texts);
    },

    isStarted(): boolean {
      return readState(false) !== undefined;
    },

    isUserRestorable(): boolean {
      return readState(true) !== undefined;
    },

    /**
     * Whether the stored state (the user state when `user` is true) has an image with at least
     * one item. The first call's answer is kept for every later call.
     */
    isStateComplete(user?: unknown): boolean {
      if (s.stateComplete === undefined) {
        const state = readState(user);
        const image = state?.image;
        s.stateComplete = isJsonRecord(image) && Array.isArray(image.questions) && image.questions.length > 0;
      }
      return s.stateComplete;
    },
  };
}
