import { describe, expect, it, vi } from "vitest";
import type { Survey } from "../modules/survey/surveyTypes";
import { CHECK_CONTEXT, type CheckIo, runCheck, USAGE } from "./check";

interface FakeTemplate {
  warnings?: string[];
  refuse?: string;
  questions?: { id: string; triggers?: Record<string, string[]> }[];
  sections?: number;
}

/** A survey whose parse logs the template's warnings and holds its questions and sections. */
function fakeSurvey(): Survey {
  let parsed: FakeTemplate = {};
  const sectionItem = { getId: () => "section", getChildren: () => [] };
  return {
    parseTemplate: vi.fn((template: FakeTemplate, context: unknown) => {
      expect(context).toEqual(CHECK_CONTEXT);
      for (const warning of template.warnings ?? []) console.warn(warning);
      if (template.refuse) throw new Error(template.refuse);
      parsed = template;
    }),
    getItems: () => [
      ...(parsed.questions ?? []).map((question) => ({ getId: () => question.id })),
      ...Array.from({ length: parsed.sections ?? 0 }, () => sectionItem),
    ],
    getTriggers: (id: unknown) => parsed.questions?.find((question) => question.id === id)?.triggers,
  } as unknown as Survey;
}

function run(args: string[], files: Record<string, string> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const io: CheckIo = {
    readFile: (path) => {
      const text = files[path];
      if (text === undefined) throw new Error(`ENOENT: no such file, open '${path}'`);
      return text;
    },
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    makeSurvey: fakeSurvey,
  };
  const status = runCheck(args, io);
  return { status, out, err };
}

describe("korvel-survey check", () => {
  it("prints the parse warnings, then the summary, and accepts the template", () => {
    const template: FakeTemplate = {
      warnings: ["Ignoring duplicate item name: roof", "Unknown key: colour"],
      questions: [{ id: "q1", triggers: { yes: ["q2"], no: ["rooms"] } }, { id: "q2" }],
      sections: 1,
    };
    const result = run(["check", "t.json"], { "t.json": JSON.stringify(template) });
    expect(result).toEqual({
      status: 0,
      out: [
        "warning: Ignoring duplicate item name: roof",
        "warning: Unknown key: colour",
        "template accepted: 3 items, 2 questions, 1 section, 2 triggers",
      ],
      err: [],
    });
  });

  it("reports a refused template with exit status 1", () => {
    const template: FakeTemplate = { refuse: "Unsupported template version: 9" };
    const result = run(["check", "t.json"], { "t.json": JSON.stringify(template) });
    expect(result.status).toBe(1);
    expect(result.out).toEqual([
      "error: Error: Unsupported template version: 9",
      "template refused: 0 items, 0 questions, 0 sections, 0 triggers",
    ]);
  });

  it.each([
    { args: [] },
    { args: ["check"] },
    { args: ["verify", "t.json"] },
    { args: ["check", "a.json", "b.json"] },
    { args: ["check", ""] },
  ])("prints the usage for arguments $args", ({ args }) => {
    expect(run(args)).toEqual({ status: 2, out: [], err: [USAGE] });
  });

  it.each([
    {
      files: {} as Record<string, string>,
      message: "error: cannot read t.json: ENOENT: no such file, open 't.json'",
    },
    { files: { "t.json": "{ not json" }, message: "error: t.json is not JSON:" },
  ])("fails with $message", ({ files, message }) => {
    const result = run(["check", "t.json"], files);
    expect(result.status).toBe(1);
    expect(result.err[0]).toContain(message);
  });

  it("leaves the console as it was", () => {
    const warn = console.warn;
    run(["check", "t.json"], { "t.json": JSON.stringify({ warnings: ["x"] }) });
    expect(console.warn).toBe(warn);
  });
});
