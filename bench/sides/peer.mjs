/**
 * The peer's side of the model benchmark: SurveyJS's `survey-core` model on the same logical
 * survey, each operation doing the work that ours does.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Model } from "survey-core";
import { answerFor } from "../generate.mjs";

/** The installed survey-core version. */
export const peerVersion = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../../node_modules/survey-core/package.json"), "utf8"),
).version;

/**
 * @typedef {import("../generate.mjs").LogicalSurvey} LogicalSurvey
 * @typedef {import("../generate.mjs").LogicalQuestion} LogicalQuestion
 */

/**
 * The operations of the benchmark on the peer's model for one generated survey.
 * @param {{ logical: LogicalSurvey, peer: object }} generated
 */
export function peerSide(generated) {
  const { logical, peer: json } = generated;
  const master = logical.questions[0];
  if (!master) throw new Error("empty survey");
  /**
   * The peer's stand-in for local storage, the same as ours: texts by key behind `getItem` and
   * `setItem`. The peer keeps no state of its own; what it would need to restore a visit is its
   * data and its definition, so a save stores both.
   */
  const entries = new Map();
  const storage = {
    getItem: (/** @type {string} */ k) => entries.get(k) ?? null,
    setItem: (/** @type {string} */ k, /** @type {string} */ value) => {
      entries.set(k, String(value));
    },
  };
  const key = "bench/work-order/visit/internal";
  const plain = logical.questions.slice(1).filter((q) => q.enabledBy === undefined && q.kind === "text");

  const build = () => new Model(json);

  const answer = (
    /** @type {Model} */ model,
    /** @type {LogicalQuestion} */ question,
    /** @type {number} */ round,
  ) => model.setValue(question.name, answerFor(question, round).peer);

  /**
   * Every enabled question answered (chain parents keep their defaults), the panel too: merged
   * in one step, since answering one by one takes minutes at 5,000 questions (this is setup,
   * never timed).
   */
  const fill = (/** @type {Model} */ model) => {
    /** @type {Record<string, unknown>} */
    const data = { [master.name]: answerFor(master, 0).peer };
    for (const question of logical.questions.slice(1)) {
      if (question.defaultAnswer === undefined) data[question.name] = answerFor(question, 1).peer;
    }
    data[logical.section.name] = [
      Object.fromEntries(logical.section.questions.map((q) => [q.name, answerFor(q, 1).peer])),
    ];
    model.mergeData(data);
    return model;
  };

  return {
    build,
    withIds: () => build(),
    answerMaster: (/** @type {Model} */ model, /** @type {number} */ round) => answer(model, master, round),
    answerSequence: (
      /** @type {Model} */ model,
      /** @type {{ question: LogicalQuestion, round: number }[]} */ sequence,
    ) => {
      for (const { question, round } of sequence) answer(model, question, round);
    },
    filled: () => fill(build()),
    image: (/** @type {Model} */ model) => JSON.stringify({ data: model.data, definition: model.toJSON() }),
    save: (/** @type {Model} */ model) => {
      storage.setItem(key, JSON.stringify({ data: model.data, definition: model.toJSON() }));
      return true;
    },
    /** One more answer to a text question (the k-th change), as between two automatic saves. */
    change: (/** @type {Model} */ model, /** @type {number} */ k) => {
      const question = plain[k % plain.length];
      if (question) answer(model, question, 2 + k);
    },
    restore: () => {
      const { data, definition } = JSON.parse(storage.getItem(key) ?? "{}");
      const model = new Model(definition);
      model.data = data;
      return model;
    },
    isComplete: (/** @type {Model} */ model) => model.validate(false, false),
    enabledCount: (/** @type {Model} */ model) =>
      model.getAllQuestions(true, false, true).filter((q) => q.getType() !== "paneldynamic").length,
    answeredCount: (/** @type {Model} */ model) =>
      model.getAllQuestions(true, false, true).filter((q) => q.getType() !== "paneldynamic" && !q.isEmpty())
        .length,
  };
}
