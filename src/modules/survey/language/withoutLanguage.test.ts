/**
 * What a host and a template that say nothing about language get: the answer set, the survey
 * image and the stored state of every sample, after the same answers, pinned to the bytes these
 * outputs had before templates could carry translations.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { randomSource } from "../../../platform/random";
import { clearMemoryStore, getStorage } from "../../../platform/storage";
import { applyStep, sequenceArbitrary } from "../../../testing/answerSequences";
import { STORAGE_ENTRY } from "../survey/stateStore";
import { surveyModel } from "../surveyModel";

const ROOT = join(__dirname, "../../../..");
const samples = [
  ...readdirSync(join(ROOT, "examples")).map((file) => join("examples", file)),
  ...readdirSync(join(ROOT, "src/fixtures")).map((file) => join("src/fixtures", file)),
].filter(
  (file) => file.endsWith(".json") && !readFileSync(join(ROOT, file), "utf8").includes('"translations"'),
);

const context = {
  username: "ana",
  key1: "parent-1",
  key2: "job-9",
  key4: "visit-2",
  instructions: "Check the meter",
};

let counter = 0;

beforeEach(() => {
  clearMemoryStore();
  counter = 0;
  // Counted ids and a fixed chance make each run's outputs the same.
  vi.spyOn(randomSource, "next").mockReturnValue(0.99);
  vi.spyOn(crypto, "randomUUID").mockImplementation(() => {
    counter += 1;
    return `00000000-0000-4000-8000-${counter.toString().padStart(12, "0")}`;
  });
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-12-01T14:30:00Z"));
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The three outputs of one sample after a fixed sequence of answers, as the host receives them. */
function outputsOf(file: string, more: Record<string, unknown> = {}): string {
  const template: unknown = JSON.parse(readFileSync(join(ROOT, file), "utf8"));
  const survey = surveyModel.newInstance();
  survey.parseTemplate(template, { ...context, ...more });
  const steps = fc.sample(sequenceArbitrary, { seed: 7, numRuns: 3 }).flat();
  for (const step of steps) applyStep(survey, step);
  survey.saveState?.();
  survey.saveUserState?.();
  return [
    JSON.stringify(survey.getV2Answers()),
    JSON.stringify(survey.getImage(true)),
    JSON.stringify(survey.buildState()),
    getStorage().getItem(STORAGE_ENTRY) ?? "",
  ].join("\n");
}

/**
 * The pinned outputs of a sample in this time zone (images hold local times). Pins exist for the
 * zones the unit tests run in; a pin is never written here, since a pin made now would pin nothing.
 */
const reported = Intl.DateTimeFormat().resolvedOptions().timeZone.replace("/", "-");
// ICU names India's zone by its old name or its new one, depending on its version.
const zone = reported === "Asia-Kolkata" ? "Asia-Calcutta" : reported;

function pinPath(file: string): string {
  const name = file.replace(/[/\\]/g, "-").replace(/\.json$/, "");
  return join(__dirname, "fixtures/outputs", `${name}.${zone}.txt`);
}

function pinned(file: string): string {
  const path = pinPath(file);
  if (!existsSync(path)) throw new Error(`no outputs pinned for ${file} in ${zone}`);
  return readFileSync(path, "utf8");
}

// The pins are taken in the zones `npm run test:unit` runs in; elsewhere there is nothing to compare.
const PINNED_ZONES = ["America-New_York", "Asia-Calcutta"];

describe.skipIf(!PINNED_ZONES.includes(zone))("a host and a template without a language", () => {
  it.each(samples)("%s gives the same answer set, image and stored state as before", (file) => {
    expect(outputsOf(file)).toBe(pinned(file));
  });

  it.each(samples)("%s gives the same outputs when the host names a language", (file) => {
    expect(outputsOf(file, { language: "ar" })).toBe(pinned(file));
  });
});
