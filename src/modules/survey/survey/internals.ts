/**
 * The fields of one survey, shared by the modules that make up its operations (core, enabling,
 * image, saved state, template editing). Nothing outside `src/modules/survey/` reads these.
 */
import type { Translations } from "../language/translations";
import type { Question } from "../Question";
import type { Section } from "../Section";
import type { ForwardingCallbacks, JsonRecord, SurveyCallbacks, SurveyContext } from "../surveyTypes";
import type { SurveyFactory } from "./factory";

export type SurveyEntry = Question | Section;

/** Answer (or "*") to the target item names. */
export type TriggerEntry = Record<string, unknown>;

/** The storage keys of a context's two places. */
export interface PlaceKeys {
  internalKey: string;
  userKey: string;
}

export interface SurveyInternals {
  /** The items, in display order. */
  items: SurveyEntry[];
  templateId: unknown;
  name: string;
  enabledFeatures: JsonRecord;
  /** The template meta's texts in other languages (its `name`); nothing when it gave none. */
  translations: Translations | undefined;
  overlays: unknown[];
  /** UUID v4 text, new at creation; a restored state may replace it. */
  id: string;
  lastQuestion: string | undefined;
  dirty: boolean;
  /** While set, the internal state is neither saved nor restored. */
  storageOff: boolean;
  /** Made by `parseFragment`; `isRoot` is its negation. */
  instance: boolean;
  photoOnly: boolean;
  hasOverlays: boolean;
  formId: unknown;
  sourceUuid: unknown;
  orphanTrustedPhotos: string[];
  /** Set at the end of every template pass; splits first passes from replacement passes. */
  parsed: boolean;
  context: SurveyContext;
  internalKey: string;
  userKey: string;
  /** The keys the context's states were stored under before its fields were encoded (see `storageKeys`). */
  formerKeys: PlaceKeys | undefined;
  /** Unix seconds. */
  startTime: number | undefined;
  /** Question id to its validated triggers (a `Map`: ids are fresh texts, which it finds faster). */
  triggerMap: Map<string, TriggerEntry>;
  /** Target item name to the ids of the questions that currently enable it, in order; without prototype. */
  enabledByMap: Record<string, string[]>;
  callbacks: SurveyCallbacks;
  /** What made this survey; the sections it builds make their instance surveys with it. */
  makeSurvey: SurveyFactory;
  forwarding: ForwardingCallbacks | undefined;
  /** The answer of the first `isStateComplete` call, kept for later calls. */
  stateComplete: boolean | undefined;
}
