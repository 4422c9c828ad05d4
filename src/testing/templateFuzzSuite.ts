/**
 * The template fuzz run as a test suite; the files that call it differ only in their seed, so
 * that the in-suite runs split across workers.
 */
import fc from "fast-check";
import { describe, it } from "vitest";
import { quietModelForSuite } from "./quietSuite";
import { checkTemplateCase, fuzzRuns, fuzzSeed } from "./templateProperty";
import { contextArbitrary, overlaysArbitrary, templateArbitrary } from "./templates";

export function describeTemplateFuzz(seed: number, runs: number): void {
  describe("parsing random and mutated templates", () => {
    quietModelForSuite();

    it("builds a survey that writes out, saves and restores, or raises a defined refusal", () => {
      fc.assert(
        fc.property(
          fc.record({ template: templateArbitrary, overlays: overlaysArbitrary, context: contextArbitrary }),
          checkTemplateCase,
        ),
        { numRuns: fuzzRuns(runs), seed: fuzzSeed(seed) },
      );
    }, 3_600_000);
  });
}
