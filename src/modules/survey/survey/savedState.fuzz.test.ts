/*
 * Property test that restores surveys from saved states which were built properly and then
 * damaged. One state is built from the fixture up front, and the generators replace, drop or
 * extend its parts; the text of the storage entry is drawn from the same arbitrary. Each run
 * empties the memory store before checkStateCase, so it does not see what an earlier run stored.
 */
import fc from "fast-check";
import { describe, it } from "vitest";
import template from "../../../fixtures/state-round-trip.json";
import { clearMemoryStore } from "../../../platform/storage";
import { hostileValue, mutatedRecord } from "../../../testing/hostileValues";
import { quietModelForSuite } from "../../../testing/quietSuite";
import { checkStateCase, entryTextArbitrary } from "../../../testing/stateProperty";
import { fuzzRuns, fuzzSeed } from "../../../testing/templateProperty";
import { questionDefinition, sectionDefinition } from "../../../testing/templates";
import { surveyModel } from "../surveyModel";

/** A real saved state of the fixture, with every key kept, replaced, dropped or added to. */
function savedStateArbitrary(): fc.Arbitrary<unknown> {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(structuredClone(template), { username: "ana", key2: "job-1", key4: "visit-1" });
  const state = survey.buildState();
  const image = state.image as { meta: unknown; questions: unknown[] };
  const mutatedImage = mutatedRecord(
    fc.record({
      meta: fc.constant(image.meta),
      questions: fc.oneof(
        fc.constant(image.questions),
        fc
          .tuple(
            fc.array(fc.oneof(questionDefinition, sectionDefinition, hostileValue), { maxLength: 3 }),
            fc.nat(),
          )
          .map(([extra, at]) => {
            // Copied because splice changes its array in place, and image.questions is shared by
            // all generated cases.
            const questions = [...image.questions];
            // The modulus is one more than the length, so a list of 3 gives positions 0 to 3 and
            // the extras can also land after the last question.
            questions.splice(at % (questions.length + 1), 0, ...extra);
            return questions;
          }),
      ),
    }),
  );
  // The weights give about six damaged states for each value that need not resemble a state.
  return fc.oneof(
    {
      arbitrary: mutatedRecord(
        fc.record({
          ...Object.fromEntries(Object.entries(state).map(([key, value]) => [key, fc.constant(value)])),
          image: mutatedImage,
        }),
      ),
      weight: 6,
    },
    { arbitrary: hostileValue, weight: 1 },
  );
}

describe("restoring random and damaged saved states", () => {
  quietModelForSuite();

  it("answers or raises a defined refusal, and leaves a survey that still writes out and saves", () => {
    const state = savedStateArbitrary();
    fc.assert(
      fc.property(fc.record({ state, entryText: entryTextArbitrary(state) }), ({ state, entryText }) => {
        clearMemoryStore();
        checkStateCase({ template: structuredClone(template), state, entryText });
      }),
      { numRuns: fuzzRuns(1000), seed: fuzzSeed(1223) },
    );
  }, 3_600_000);
});
