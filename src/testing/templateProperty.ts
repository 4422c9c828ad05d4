/**
 * The property every template must satisfy: parsing builds a survey or raises one of the
 * model's own refusals; nothing pollutes a prototype; a built survey writes itself out, saves,
 * and restores to the same answers and enabled states.
 */

import { RefusedError } from "../modules/survey/basicTypes";
import { Question } from "../modules/survey/Question";
import { surveyModel } from "../modules/survey/surveyModel";
import type { JsonRecord, Survey } from "../modules/survey/surveyTypes";
import { clearMemoryStore } from "../platform/storage";
import { isPolluted, prototypeSnapshot } from "./hostileValues";

/** The refusals that parsing a template may raise. */
const PARSE_REFUSALS: readonly RegExp[] = [
  /^template is missing or incomplete$/,
  /^context is missing or incomplete$/,
  /^You must upgrade to the latest version of Korvel to take this survey$/,
  /^Invalid content: "questions" must be an array$/,
  / is not acceptable for update$/,
];

/** Runs per fuzz file: the in-suite count, times `KORVEL_FUZZ_SCALE` for the large run. */
export function fuzzRuns(inSuite: number): number {
  const scale = Number(process.env.KORVEL_FUZZ_SCALE);
  return Number.isInteger(scale) && scale > 0 ? inSuite * scale : inSuite;
}

/** The seed: fixed in the suite, `KORVEL_FUZZ_SEED` to replay or widen a large run. */
export function fuzzSeed(inSuite: number): number {
  const fromEnvironment = Number(process.env.KORVEL_FUZZ_SEED);
  return Number.isInteger(fromEnvironment) ? fromEnvironment : inSuite;
}

export interface TemplateCase {
  template: unknown;
  overlays: unknown;
  context: unknown;
}

export class PropertyFailure extends Error {}

function fail(message: string): never {
  throw new PropertyFailure(message);
}

function holdsData(instance: unknown): boolean {
  const questions = (instance as { questions?: unknown })?.questions;
  if (!Array.isArray(questions)) return true;
  return questions.some((question: { results?: Record<string, unknown>; trustedPhotos?: unknown }) => {
    const results = question?.results;
    if (!results) return false;
    // Trusted photos come with the definition; only answers, comments and taken photos are data.
    const trusted = Array.isArray(question.trustedPhotos) ? question.trustedPhotos : [];
    const taken = Array.isArray(results.photos)
      ? results.photos.filter((photo) => !trusted.includes(photo))
      : [];
    // Answers that are the template's defaults are not the user's either.
    const answered =
      Array.isArray(results.answers) && results.answers.length > 0 && results.defaulted !== true;
    return answered || taken.length > 0 || results.comment !== undefined;
  });
}

/**
 * The image without what two surveys of the same content differ in by design: ids, the time
 * of writing, and the empty answer list a restore gives a question never answered.
 */
export function comparableImage(image: JsonRecord): unknown {
  return JSON.parse(JSON.stringify(image), (key, value) => {
    if (key === "uuid" || key === "endDate" || key === "enabledBy") return undefined;
    // An instance without an answer, comment or photo holds nothing to lose.
    if (key === "instances" && Array.isArray(value)) {
      const kept = value.filter(holdsData);
      return kept.length > 0 ? kept : undefined;
    }
    // An absent mark and a false one mean the same.
    if ((key === "validated" || key === "defaulted") && value === false) return undefined;
    if (key === "results" && Array.isArray(value?.answers) && value.answers.length === 0) {
      const { answers: _empty, ...rest } = value;
      return rest;
    }
    return value;
  });
}

function writtenOut(survey: Survey): { image: unknown; answers: unknown } {
  const image = comparableImage(survey.getImage(true));
  const answers = (comparableImage(survey.getV2Answers()) as JsonRecord).answers;
  JSON.stringify(survey.getFormData());
  JSON.stringify(survey.getItemImages());
  return { image, answers };
}

function short(value: unknown): string {
  const text = JSON.stringify(value) ?? "undefined";
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** The path of the first place where two JSON values differ, with both values there. */
function firstDifference(actual: unknown, expected: unknown, path: string): string | undefined {
  if (JSON.stringify(actual) === JSON.stringify(expected)) return undefined;
  if (typeof actual === "object" && actual !== null && typeof expected === "object" && expected !== null) {
    const keys = [...new Set([...Object.keys(actual), ...Object.keys(expected)])];
    for (const key of keys) {
      const inner = firstDifference(
        (actual as Record<string, unknown>)[key],
        (expected as Record<string, unknown>)[key],
        `${path}.${key}`,
      );
      if (inner) return inner;
    }
    return `${path}: key order ${short(Object.keys(actual))} expected ${short(Object.keys(expected))}`;
  }
  return `${path}: ${short(actual)} expected ${short(expected)}`;
}

function same(label: string, actual: unknown, expected: unknown): void {
  const difference = firstDifference(actual, expected, "");
  if (difference) fail(`${label} differs at ${difference}`);
}

/**
 * The answer records as a survey built from the image alone can read them. A question reads
 * `commentEnabled` before its results, so the comment of a question whose comments are off is
 * not taken: the template's results gave it and an overlay then turned comments off.
 */
function readableAnswers(answers: unknown, survey: Survey): unknown {
  if (!Array.isArray(answers)) return answers;
  return answers.map((record: JsonRecord) => {
    const item = survey.getItem(record.id);
    const commentsOff = item instanceof Question && !item.isCommentEnabled();
    if (!commentsOff || !Object.hasOwn(record, "comment")) return record;
    const { comment: _notRead, ...rest } = record;
    return rest;
  });
}

/** Parses the case; answers the survey or nothing when a defined refusal was raised. */
function parse(input: TemplateCase): Survey | undefined {
  const survey = surveyModel.newInstance();
  if (input.overlays !== undefined) survey.setOverlays(input.overlays);
  try {
    survey.parseTemplate(input.template, input.context);
    return survey;
  } catch (error) {
    if (!(error instanceof RefusedError)) fail(`escaped: ${String(error)}`);
    if (!PARSE_REFUSALS.some((pattern) => pattern.test(error.message)))
      fail(`undefined refusal: ${error.message}`);
    return undefined;
  }
}

/** Checks one case; raises a `PropertyFailure` (or lets an escaped error through) when it fails. */
export function checkTemplateCase(input: TemplateCase): void {
  const prototypes = prototypeSnapshot();
  clearMemoryStore();
  const survey = parse(input);
  if (isPolluted(prototypes)) fail("a prototype was polluted by parsing");
  if (!survey) return;

  const original = writtenOut(survey);
  const state = survey.buildState();
  JSON.parse(JSON.stringify(state));
  if (survey.saveState?.() !== true) fail("saveState did not answer true");
  if (survey.saveUserState?.() !== true) fail("saveUserState did not answer true");

  // Saved and restored by a fresh survey of the same template and context.
  const restored = surveyModel.newInstance();
  if (input.overlays !== undefined) restored.setOverlays(input.overlays);
  restored.parseTemplate(input.template, input.context);
  if (restored.restoreState() !== true) fail("restoreState did not answer true");
  same("restored image", writtenOut(restored).image, original.image);
  same("restored answers", writtenOut(restored).answers, original.answers);

  // Built from the state alone, as an earlier result is.
  const synced = surveyModel.newInstance();
  synced.setContext(input.context, input.template);
  if (synced.syncFromState(JSON.parse(JSON.stringify(state))) !== true)
    fail("syncFromState did not answer true");
  same("synced answers", writtenOut(synced).answers, readableAnswers(original.answers, survey));

  if (isPolluted(prototypes)) fail("a prototype was polluted by writing out or restoring");
}
