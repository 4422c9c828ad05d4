/**
 * Our side of the model benchmark: the survey model from the built library (dist/lib/index.js),
 * driven as the headless build drives it (no callbacks), with an in-memory localStorage.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { answerFor } from "../generate.mjs";

const LIBRARY = resolve(import.meta.dirname, "../../dist/lib/index.js");

/** The context of every benchmark survey: one person and job, so saves rewrite one key. */
const CONTEXT = { username: "bench", key1: "parent-job", key2: "work-order", key4: "visit" };

/** A Map-backed localStorage, installed before the library reads storage. */
function installMemoryStorage() {
  const entries = new Map();
  const storage = {
    getItem: (/** @type {string} */ key) => entries.get(key) ?? null,
    setItem: (/** @type {string} */ key, /** @type {string} */ value) => {
      entries.set(key, String(value));
    },
    removeItem: (/** @type {string} */ key) => {
      entries.delete(key);
    },
    clear: () => entries.clear(),
    get length() {
      return entries.size;
    },
  };
  Object.defineProperty(globalThis, "localStorage", { value: storage, configurable: true, writable: true });
  return storage;
}

/**
 * @typedef {import("../generate.mjs").LogicalSurvey} LogicalSurvey
 * @typedef {import("../generate.mjs").LogicalQuestion} LogicalQuestion
 * @typedef {{ answerQuestion(id: unknown, answers: unknown): string[], [op: string]: any }} OurSurvey
 */

/**
 * Loads the library, building it first when dist/lib/index.js is missing (a fresh clone); a failed
 * build or a library without `surveyModel` gives the reason instead.
 */
export async function loadOurs() {
  if (!existsSync(LIBRARY)) {
    spawnSync("npx", ["vite", "build", "-c", "vite.lib.config.ts", "--logLevel", "warn"], {
      cwd: resolve(import.meta.dirname, "../.."),
      stdio: ["ignore", "ignore", "inherit"],
    });
  }
  if (!existsSync(LIBRARY))
    return { reason: "dist/lib/index.js is missing and could not be built (npm run build)" };
  installMemoryStorage();
  /** @type {Record<string, any>} */
  const lib = await import(pathToFileURL(LIBRARY).href);
  const surveyModel = lib.surveyModel ?? lib.default?.surveyModel;
  if (typeof surveyModel?.newInstance !== "function") return { reason: "the library exports no surveyModel" };
  return { surveyModel };
}

/**
 * The operations of the benchmark on our model for one generated survey.
 * @param {{ newInstance: (...callbacks: unknown[]) => OurSurvey }} surveyModel
 * @param {{ logical: LogicalSurvey, template: object }} generated
 */
export function ourSide(surveyModel, generated) {
  const { logical, template } = generated;
  const master = logical.questions[0];
  if (!master) throw new Error("empty survey");

  const build = () => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(template, CONTEXT, false);
    return survey;
  };

  /** Item ids by name, read once per survey outside the timed part (the form holds them too). */
  const idsOf = (/** @type {OurSurvey} */ survey) => {
    /** @type {Map<string, string>} */
    const ids = new Map();
    for (const item of survey.getItems()) ids.set(item.getName(), item.getId());
    return ids;
  };

  const answer = (
    /** @type {OurSurvey} */ survey,
    /** @type {string | undefined} */ id,
    /** @type {LogicalQuestion} */ question,
    /** @type {number} */ round,
  ) => {
    const errors = survey.answerQuestion(id, answerFor(question, round).ours);
    if (errors.length > 0) throw new Error(`${question.name} refused: ${errors.join(",")}`);
  };

  /** Ids of the surveys given out by `filled`, for later changes. */
  const filledIds = new WeakMap();
  const plain = logical.questions.slice(1).filter((q) => q.enabledBy === undefined && q.kind === "text");

  /** Every enabled question answered (chain parents keep their defaults), the section instance too. */
  const fill = (/** @type {OurSurvey} */ survey) => {
    const ids = idsOf(survey);
    answer(survey, ids.get(master.name), master, 0);
    for (const question of logical.questions.slice(1)) {
      if (question.defaultAnswer === undefined) answer(survey, ids.get(question.name), question, 1);
    }
    const instance = survey.getItem(logical.section.name)?.getChildren()[0];
    if (!instance) throw new Error("the section has no instance");
    const instanceIds = idsOf(instance.survey);
    for (const question of logical.section.questions) {
      answer(instance.survey, instanceIds.get(question.name), question, 1);
    }
    return survey;
  };

  return {
    build,
    /** A fresh survey and the ids it needs for the timed answers. */
    withIds: () => {
      const survey = build();
      return { survey, ids: idsOf(survey) };
    },
    answerMaster: (
      /** @type {{ survey: OurSurvey, ids: Map<string, string> }} */ s,
      /** @type {number} */ round,
    ) => answer(s.survey, s.ids.get(master.name), master, round),
    answerSequence: (
      /** @type {{ survey: OurSurvey, ids: Map<string, string> }} */ s,
      /** @type {{ question: LogicalQuestion, round: number }[]} */ sequence,
    ) => {
      for (const { question, round } of sequence) answer(s.survey, s.ids.get(question.name), question, round);
    },
    filled: () => {
      const survey = fill(build());
      filledIds.set(survey, idsOf(survey));
      return survey;
    },
    /** One more answer to a text question (the k-th change), as between two automatic saves. */
    change: (/** @type {OurSurvey} */ survey, /** @type {number} */ k) => {
      const question = plain[k % plain.length];
      if (question) answer(survey, filledIds.get(survey)?.get(question.name), question, 2 + k);
    },
    image: (/** @type {OurSurvey} */ survey) => JSON.stringify(survey.getImage(true)),
    save: (/** @type {OurSurvey} */ survey) => survey.saveState(),
    restore: () => {
      const survey = build();
      if (survey.restoreState() !== true) throw new Error("restoreState did not restore");
      return survey;
    },
    isComplete: (/** @type {OurSurvey} */ survey) => survey.isComplete(),
    enabledCount: (/** @type {OurSurvey} */ survey) => survey.getQuestions(true).length,
    answeredCount: (/** @type {OurSurvey} */ survey) =>
      survey.getQuestions(true).filter((/** @type {any} */ q) => q.getAnswers().length > 0).length,
  };
}
