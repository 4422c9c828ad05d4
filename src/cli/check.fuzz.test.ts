import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { surveyModel } from "../modules/survey/surveyModel";
import { quietModelForSuite } from "../testing/quietSuite";
import { templateArbitrary } from "../testing/templates";
import { checkText } from "./check";
import { findingLine, findingRecord } from "./findings/finding";

/** The template as a file holds it; nothing for a value JSON cannot write. */
function fileText(template: unknown): string | undefined {
  try {
    return JSON.stringify(template, null, 2);
  } catch {
    return undefined;
  }
}

const report = (text: string) => {
  const checked = checkText(text, () => surveyModel.newInstance());
  return {
    ...checked,
    findings: checked.findings.map(findingRecord),
    lines: checked.findings.map(findingLine),
  };
};

describe("korvel-survey check of random and mutated templates", () => {
  quietModelForSuite();

  it("gives the same findings on every run, each on one line and placed in the file", () => {
    fc.assert(
      fc.property(templateArbitrary, (template) => {
        const text = fileText(template);
        if (text === undefined) return;
        const first = report(text);
        expect(report(text)).toEqual(first);
        for (const line of first.lines) expect(line).not.toMatch(/[\n\r]/);
        for (const finding of first.findings) {
          if (finding.path !== "") expect(finding.line, JSON.stringify(finding)).not.toBeNull();
        }
      }),
      { numRuns: 300, seed: 20270103 },
    );
    // Like the model's own fuzz suites: a fixed amount of work that takes its time on a busy machine.
  }, 120_000);
});
