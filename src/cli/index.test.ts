/*
 * Runs the command line on template files from disk and pins the report lines and exit status it
 * gives. The `check` helper hands `main` a real file reader and collects what is written, while
 * `main` itself supplies the real survey model. Fixtures stand for templates that must bring
 * findings, the examples folder for templates that must bring none, and the last test reads the
 * same findings as records.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { checkTemplateText, main } from "./index";

const EXAMPLES = resolve(import.meta.dirname, "../../examples");

function check(path: string) {
  const out: string[] = [];
  const err: string[] = [];
  const status = main(["check", path], {
    readFile: (file) => readFileSync(file, "utf8"),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { status, out, err };
}

const fixture = (name: string) => resolve(import.meta.dirname, "fixtures", name);

describe("korvel-survey check with the survey model", () => {
  // Warnings alone leave the template accepted but still make the status 1. The expected lines
  // quote line numbers of the fixture, so reformatting that file breaks this test.
  it("reports the duplicate and the section's name written as id and missing repeat at their items, in item order", () => {
    const { status, out } = check(fixture("check-duplicate-name.json"));
    expect(status).toBe(1);
    expect(out).toEqual([
      'warning: questions[1] "roof" (line 10): Ignoring duplicate question: roof; names are unique in a survey: this item is left out',
      'warning: questions[3] (line 12): the section has no "repeat": it allows any number of instances; give "repeat": the most instances, or -1 for no limit',
      'warning: questions[3] (line 14): "id" is written by section images and not read: a section is named by "name"; give it as "name"',
      "template accepted with 3 findings: 3 items, 3 questions, 1 section, 1 trigger",
    ]);
  });

  it("refuses a template of a later version", () => {
    const { status, out } = check(fixture("check-future-version.json"));
    expect(status).toBe(1);
    expect(out).toEqual([
      "error: template: You must upgrade to the latest version of Korvel to take this survey",
      "template refused: 0 items, 0 questions, 0 sections, 0 triggers",
    ]);
  });

  // The folder is listed while tests are collected, so a new sample is covered without a change
  // here. A single output line means the summary alone.
  it.each(readdirSync(EXAMPLES).filter((name) => name.endsWith(".json")))(
    "passes the sample %s with no finding",
    (name) => {
      const { status, out } = check(resolve(EXAMPLES, name));
      expect(out).toHaveLength(1);
      expect(out[0]).toMatch(/^template accepted: /);
      expect(status).toBe(0);
    },
  );

  it("gives the playground the same findings as records", () => {
    const report = checkTemplateText(readFileSync(fixture("check-duplicate-name.json"), "utf8"));
    expect(report.refused).toBe(false);
    // A record's message stops where the text line goes on with "; " and the hint.
    expect(report.findings.map((finding) => [finding.path, finding.id, finding.message])).toEqual([
      ["questions[1]", "roof", "Ignoring duplicate question: roof"],
      ["questions[3]", null, 'the section has no "repeat": it allows any number of instances'],
      ["questions[3]", null, '"id" is written by section images and not read: a section is named by "name"'],
    ]);
  });
});
