import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { main } from "./index";

function check(fixture: string) {
  const out: string[] = [];
  const err: string[] = [];
  const status = main(["check", resolve(import.meta.dirname, "fixtures", fixture)], {
    readFile: (path) => readFileSync(path, "utf8"),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { status, out, err };
}

describe("korvel-survey check with the survey model", () => {
  it("accepts a template with a duplicate name and reports the warning", () => {
    const { status, out } = check("check-duplicate-name.json");
    expect(status).toBe(0);
    expect(out).toContain("warning: Ignoring duplicate question: roof");
    expect(out.at(-1)).toBe("template accepted: 3 items, 2 questions, 1 section, 1 trigger");
  });

  it("refuses a template of a later version", () => {
    const { status, out } = check("check-future-version.json");
    expect(status).toBe(1);
    expect(out).toEqual([
      "error: Error: You must upgrade to the latest version of Korvel to take this survey",
      "template refused: 0 items, 0 questions, 0 sections, 0 triggers",
    ]);
  });
});
