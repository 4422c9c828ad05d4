/**
 * The template fuzz run as a test suite; the files that call it differ only in their seed, so
 * that the in-suite runs split across workers.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, it, vi } from "vitest";
import { randomSource } from "../platform/random";
import { checkTemplateCase, fuzzRuns, fuzzSeed } from "./templateProperty";
import { contextArbitrary, overlaysArbitrary, templateArbitrary } from "./templates";

export function describeTemplateFuzz(seed: number, runs: number): void {
  describe("parsing random and mutated templates", () => {
    const sweep = randomSource.next;
    beforeAll(() => {
      // The model logs every ignored definition; thousands of lines would only slow the run.
      for (const level of ["info", "warn", "error"] as const)
        vi.spyOn(console, level).mockImplementation(() => {});
      randomSource.next = () => 0.5;
    });
    afterAll(() => {
      vi.restoreAllMocks();
      randomSource.next = sweep;
    });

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
