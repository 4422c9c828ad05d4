/*
 * Checks that a survey's answers and photos come through two ways of carrying its state to another
 * survey. Random steps are applied to a freshly parsed survey, and `kept` reduces it to a plain
 * comparable value. One route saves to storage and restores into a second parsed survey; the other
 * passes the built state as JSON to a survey that was only given a context and template. Both
 * results must equal the value taken before.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import template from "../../../fixtures/state-round-trip.json";
import { clearMemoryStore } from "../../../platform/storage";
import { applyStep, sequenceArbitrary } from "../../../testing/answerSequences";
import { quietModelForSuite } from "../../../testing/quietSuite";
import { comparableImage, fuzzRuns, fuzzSeed } from "../../../testing/templateProperty";
import { surveyModel } from "../surveyModel";
import type { Survey } from "../surveyTypes";

const context = { username: "ana", key1: "parent-1", key2: "job-9", key4: "visit-2" };

function parsed(): Survey {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(structuredClone(template), context);
  return survey;
}

/** The trusted photos that questions hold, in the root survey and in every instance survey. */
function heldTrustedPhotos(survey: Survey): unknown[] {
  return survey.getQuestions().flatMap((question) => question.getTrustedPhotos());
}

/**
 * What must survive: answers, comments, photos, marks and enabled states, the root's orphan
 * trusted photos, and the last question. (An instance survey's orphans are not in its image.)
 */
function kept(survey: Survey): unknown {
  // Compared by the question's name, so that the result does not depend on both surveys using the
  // same uuid.
  const last = survey.getLastQuestionUuid();
  return {
    image: comparableImage(survey.getImage(true)),
    trusted: heldTrustedPhotos(survey),
    orphans: survey.buildState().orphanTrustedPhotos,
    last: last === undefined ? undefined : survey.findQuestion(last)?.getName(),
    complete: survey.isComplete(),
  };
}

describe("random answer sequences over every type, sections, photos and comments", () => {
  quietModelForSuite();
  beforeEach(() => {
    clearMemoryStore();
  });

  it("lose nothing through save and restore, nor through the image and syncFromState", () => {
    fc.assert(
      fc.property(sequenceArbitrary, (steps) => {
        // The `beforeEach` runs once for the whole property, so the store is emptied here too;
        // otherwise a state saved by an earlier sequence could be the one restored.
        clearMemoryStore();
        const survey = parsed();
        for (const step of steps) applyStep(survey, step);
        const before = kept(survey);
        expect(survey.saveState?.()).toBe(true);

        // Parsed with the same context, from which the storage keys are derived, so it looks where
        // the first survey saved.
        const restored = parsed();
        expect(restored.restoreState()).toBe(true);
        expect(kept(restored)).toEqual(before);

        const synced = surveyModel.newInstance();
        synced.setContext(context, structuredClone(template));
        expect(synced.syncFromState(JSON.parse(JSON.stringify(survey.buildState())))).toBe(true);
        expect(kept(synced)).toEqual(before);
      }),
      { numRuns: fuzzRuns(1000), seed: fuzzSeed(50) },
    );
  }, 3_600_000);
});
