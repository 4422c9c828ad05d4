/*
 * Runs the check command in memory and compares its printed lines and exit status with what is
 * expected. The helpers build template text from loose question definitions, hand it to runCheck
 * through a table of files, and collect the output; one of them reads the --json list back into
 * records. The tests cover single mistakes placed at their item, refusals, what does not count as
 * a finding, both output forms and bad arguments. Expected lines and columns rest on the layout of
 * the template text, so both have to change together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { surveyModel } from "../modules/survey/surveyModel";
import { randomSource } from "../platform/random";
import { type CheckIo, runCheck, USAGE } from "./check";

type Definition = Record<string, unknown>;

function template(questions: Definition[], meta: Definition = {}): string {
  return JSON.stringify({ meta: { surveyTemplateId: "t", ...meta }, questions }, null, 2);
}

/**
 * Only the paths named in files can be read; any other throws, which runCheck turns into a "cannot
 * read" failure with status 1. The lines are kept apart by stream, so a test can also show that
 * nothing went to the other one.
 */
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
    makeSurvey: () => surveyModel.newInstance(),
  };
  const status = runCheck(args, io);
  return { status, out, err };
}

/**
 * A finding as it comes back from the JSON output, where an absent id is null and not left out. A
 * record can hold more than this, such as the key that the --json test compares.
 */
interface FindingRecord {
  level: string;
  path: string;
  id: string | null;
  message: string;
  hint: string | null;
  line: number | null;
  column: number | null;
}

/**
 * Goes through the command's real output, so JSON.parse throws, and the test fails, if anything
 * besides the list reaches out. Lines written to err are dropped here.
 */
function findings(text: string): { status: number; records: FindingRecord[] } {
  const { status, out } = run(["check", "--json", "t.json"], { "t.json": text });
  return { status, records: JSON.parse(out.join("\n")) as FindingRecord[] };
}

/**
 * The argument more is spread last, so a test can override the defaults as well as add keys. No
 * "required" is set, and the question then counts as required: text("hidden", { enabledByDefault:
 * false }) is reported as a required question.
 */
const yesNo = (id: string, more: Definition = {}) => ({ id, answerType: "yesNo", question: id, ...more });
const text = (id: string, more: Definition = {}) => ({ id, answerType: "text", question: id, ...more });
const choices = (...answers: string[]) => answers.map((answer) => ({ answer, display: answer }));

describe("korvel-survey check on broken templates", () => {
  // Each entry holds one mistake and the place where it must be told. The path and id are those of
  // the item or choice at fault, the message may be a part of the full text, and a hint is
  // compared just where the entry gives one.
  it.each([
    {
      mistake: "a trigger target that names no item",
      questions: [
        yesNo("A", { answerEnables: { yes: ["damge"] } }),
        text("damage", { enabledByDefault: false }),
      ],
      path: "questions[0]",
      id: "A",
      message: 'answerEnables "yes" names "damge", which is no item of the survey: it enables nothing',
      hint: 'did you mean "damage"?',
    },
    {
      mistake: "a misspelt key of a question",
      questions: [{ id: "q", answerType: "text", questoin: "Q?" }],
      path: "questions[0]",
      id: "q",
      message: 'unknown key "questoin": did you mean "question"?',
    },
    {
      mistake: "another misspelt key",
      questions: [text("q", { requird: false })],
      path: "questions[0]",
      id: "q",
      message: 'unknown key "requird": did you mean "required"?',
    },
    {
      mistake: "a misspelt key inside a record of a question",
      questions: [{ id: "d", answerType: "dateTime", modeOptions: { dateEnabeld: true, timeEnabled: true } }],
      path: "questions[0]",
      id: "d",
      message: 'unknown key "dateEnabeld" in "modeOptions": did you mean "dateEnabled"?',
    },
    {
      mistake: "a value of the wrong type",
      questions: [text("q", { required: "no" })],
      path: "questions[0]",
      id: "q",
      message: '"required" must be true or false (found "no")',
    },
    {
      mistake: "minPics above maxPics",
      questions: [{ id: "p", answerType: "none", answerRequiresPics: { "*": { minPics: 3, maxPics: 1 } } }],
      path: "questions[0]",
      id: "p",
      message:
        'answerRequiresPics "*": minPics 3 is above maxPics 1: with that answer the question can never be complete',
    },
    {
      mistake: "a number constraint whose minimum is above its maximum",
      questions: [{ id: "damage", answerType: "number", constraints: { min: 10, max: 5 } }],
      path: "questions[0]",
      id: "damage",
      message: '"constraints.max" 5 is below "constraints.min" 10: the question gets no limits',
      hint: "make max at least min",
    },
    {
      mistake: "a date constraint whose minimum is above its maximum",
      questions: [{ id: "visit", answerType: "date", constraints: { min: "2025-06-01", max: "2025-01-01" } }],
      path: "questions[0]",
      id: "visit",
      message:
        '"constraints.max" 2025-01-01 is before "constraints.min" 2025-06-01: the question gets no date limits',
    },
    {
      mistake: "a choice min above its max",
      questions: [
        {
          id: "part",
          answerType: "chooseOneQuantity",
          options: [{ answer: "Belt", display: "Belt", min: 4, max: 2 }],
        },
      ],
      path: "questions[0].options[0]",
      id: "Belt",
      message: "min 4 is above max 2",
    },
    {
      mistake: "a dateTime question with neither dateEnabled nor timeEnabled",
      questions: [{ id: "start", answerType: "dateTime", modeOptions: {} }],
      path: "questions[0]",
      id: "start",
      message:
        'a dateTime question with neither "dateEnabled" nor "timeEnabled" in "modeOptions" asks for a time alone',
    },
    {
      mistake: "a signature without a photo allowance for its signature",
      questions: [{ id: "sign", answerType: "signature" }],
      path: "questions[0]",
      id: "sign",
      message:
        'the signature is kept as a photo of its question, and "answerRequiresPics" allows no photo: once signed, the question can never be complete',
    },
    {
      mistake: "two choices with the same answer apart from case",
      questions: [{ id: "c", answerType: "chooseOne", options: choices("Yes", "No", "yes") }],
      path: "questions[0].options[2]",
      id: "yes",
      message: 'the same answer as options[0] "Yes" apart from case',
    },
    {
      mistake: "a required question that starts disabled and that no trigger enables",
      questions: [text("hidden", { enabledByDefault: false })],
      path: "questions[0]",
      id: "hidden",
      message:
        "a required question that starts disabled and that no trigger enables: the field worker never sees it",
    },
    {
      mistake: "a trigger cycle",
      questions: [
        yesNo("A", { answerEnables: { "*": ["B"] }, enabledByDefault: false }),
        yesNo("B", { answerEnables: { "*": ["A"] }, enabledByDefault: false }),
      ],
      path: "questions[0]",
      id: "A",
      message: 'trigger cycle: "A" enables "B" enables "A"',
    },
    {
      mistake: "a section with repeat 0",
      questions: [{ type: "section", name: "rooms", repeat: 0, questions: [text("room")] }],
      path: "questions[0]",
      id: "rooms",
      message: "repeat 0 allows no instance: the section can never be filled in",
    },
    {
      mistake: "a section without repeat",
      questions: [{ type: "section", name: "rooms", questions: [text("room")] }],
      path: "questions[0]",
      id: "rooms",
      message: 'the section has no "repeat": it allows any number of instances',
    },
    {
      mistake: "a question of a section that cannot be read, found before any instance is added",
      questions: [
        { type: "section", name: "rooms", repeat: -1, questions: [{ id: "r", answerType: "txt" }] },
      ],
      path: "questions[0].questions[0]",
      id: "r",
      message: '"answerType" "txt" is no answer type: the question is left out',
      hint: 'did you mean "text"?',
    },
    {
      mistake: "a trigger inside a section that names an item outside it",
      questions: [
        {
          type: "section",
          name: "rooms",
          repeat: -1,
          questions: [yesNo("ok", { answerEnables: { no: ["fix"] } })],
        },
        text("fix", { required: false }),
      ],
      path: "questions[0].questions[0]",
      id: "ok",
      message: 'answerEnables "no" names "fix", an item outside the section: it enables nothing',
    },
    {
      mistake: "a key that survey images write but the survey does not read",
      questions: [{ id: "q", answerType: "text", text: "Where?" }],
      path: "questions[0]",
      id: "q",
      message: '"text" is written by survey images and not read: it is left out',
      hint: 'give it as "question"',
    },
    {
      mistake: "an item that is no record, at its own place",
      questions: [text("first"), "second" as unknown as Definition],
      path: "questions[1]",
      id: undefined,
      message: 'the value must be a record (found "second")',
    },
    {
      mistake: "a duplicate name, on the item that is left out",
      questions: [text("roof"), yesNo("roof")],
      path: "questions[1]",
      id: "roof",
      message: "Ignoring duplicate question: roof",
    },
    {
      mistake: "a trigger key that is not a choice, on the question that has it",
      questions: [text("first"), yesNo("A", { answerEnables: { maybe: ["first"] } })],
      path: "questions[1]",
      id: "A",
      message: 'answerEnables key "maybe" is not a choice of the question',
    },
    {
      mistake: "a price that is ignored, on its choice",
      questions: [
        {
          id: "part",
          answerType: "chooseOneQuantity",
          options: [{ answer: "Belt", display: "Belt", price: 3 }],
        },
      ],
      path: "questions[0].options[0]",
      id: "Belt",
      message: 'the choice has a "price", and its question no "enablePrice": true: the price is passed over',
    },
  ])("finds $mistake at its item", ({ questions, path, id, message, hint }) => {
    const { status, records } = findings(template(questions));
    expect(status).toBe(1);
    // Other findings may stand beside the one looked for, so it is searched by path and message
    // together and the number of records is left open.
    const found = records.find((record) => record.path === path && record.message.includes(message));
    // When nothing matched, found is undefined, and the failure shows the whole list. An entry
    // without an id expects null, as JSON has no undefined.
    expect(found, JSON.stringify(records, null, 2)).toMatchObject({ level: "warning", id: id ?? null });
    if (hint) expect(found?.hint).toBe(hint);
  });

  it("reports bad JSON with its line and column, and refuses it", () => {
    // The x on the third line is the first thing JSON cannot read: two spaces, "questions" in
    // columns 3 to 13, the colon at 14, the bracket at 16, and so x at column 18.
    const broken = '{\n  "meta": { "surveyTemplateId": "t" },\n  "questions": [ x ]\n}';
    const { status, records } = findings(broken);
    expect(status).toBe(1);
    // The list has exactly one entry because checkText returns as soon as the text fails to parse,
    // before the schema or the template rules run.
    expect(records).toEqual([expect.objectContaining({ level: "error", path: "", line: 3, column: 18 })]);
    expect(records[0]?.message).toMatch(/^not valid JSON at line 3, column 18: /);
  });

  it("refuses a template of a later version with exit status 1", () => {
    // Parsing ends in a refusal, which checkText adds as an error with an empty path, printed as
    // "template", in place of the template rules. The counts are zero because the survey holds no
    // items, though the template lists a question.
    const result = run(["check", "t.json"], { "t.json": template([text("a")], { version: 9 }) });
    expect(result).toEqual({
      status: 1,
      out: [
        "error: template: You must upgrade to the latest version of Korvel to take this survey",
        "template refused: 0 items, 0 questions, 0 sections, 0 triggers",
      ],
      err: [],
    });
  });
});

describe("korvel-survey check: what counts", () => {
  it("accepts a clean template with exit status 0 and prints only its summary", () => {
    // B starts disabled, but the "yes" of A enables it, so the rule about questions that no
    // trigger enables stays silent. The summary counts answers that trigger something, not their
    // targets: one answer, hence 1 trigger.
    const clean = JSON.stringify({
      $schema: "../schema/template.schema.json",
      meta: { surveyTemplateId: "clean" },
      questions: [yesNo("A", { answerEnables: { yes: ["B"] } }), text("B", { enabledByDefault: false })],
    });
    expect(run(["check", "t.json"], { "t.json": clean })).toEqual({
      status: 0,
      out: ["template accepted: 2 items, 2 questions, 0 sections, 1 trigger"],
      err: [],
    });
  });

  it("does not count a warning about a value the template did not give", () => {
    // The same choice with price 3 is reported in the table above; without a price there is
    // nothing to warn about.
    const quantity = template([
      { id: "part", answerType: "chooseOneQuantity", options: [{ answer: "Belt", display: "Belt" }] },
    ]);
    expect(findings(quantity)).toEqual({ status: 0, records: [] });
  });

  it("prints each finding on a line of its own with its place, then the summary", () => {
    const result = run(["check", "t.json"], {
      "t.json": template([{ id: "damage", answerType: "number", constraints: { min: "abc" } }]),
    });
    expect(result.status).toBe(1);
    expect(result.out).toEqual([
      'warning: questions[0] "damage" (line 10): "constraints.min" is not a number (found "abc"): the question gets no limits',
      "template accepted with 1 finding: 1 item, 1 question, 0 sections, 0 triggers",
    ]);
  });
});

describe("korvel-survey check --json", () => {
  // The spies sit on shared objects, the console and the random source, so they must be taken off
  // before the next test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("prints nothing but the findings list, and no log line of the survey reaches the console", () => {
    // Every survey made runs the saved-state sweep, which logs "garbage collecting old states".
    vi.spyOn(randomSource, "next").mockReturnValue(0);
    const spies = (["log", "info", "warn", "error"] as const).map((level) => vi.spyOn(console, level));
    const { status, out, err } = run(["check", "--json", "t.json"], {
      "t.json": template([text("hidden", { enabledByDefault: false })]),
    });
    expect(status).toBe(1);
    expect(err).toEqual([]);
    expect(JSON.parse(out.join("\n"))).toEqual([
      {
        level: "warning",
        path: "questions[0]",
        id: "hidden",
        message:
          "a required question that starts disabled and that no trigger enables: the field worker never sees it",
        hint: 'name it in the "answerEnables" of another question, or let it start enabled',
        line: 10,
        column: 7,
        key: "enabledByDefault",
      },
    ]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it("prints an empty list for a clean template", () => {
    // The flag stands after the file name here: runCheck filters it out before it reads command
    // and path, so its position does not matter.
    expect(run(["check", "t.json", "--json"], { "t.json": template([text("a")]) })).toEqual({
      status: 0,
      out: ["[]"],
      err: [],
    });
  });

  it("reports a file it cannot read as a finding", () => {
    // With --json the failure goes to out as a list of one, so a program reading the output still
    // gets a list; without the flag it goes to err.
    const { status, out } = run(["check", "--json", "missing.json"]);
    expect(status).toBe(1);
    expect(JSON.parse(out.join("\n"))).toEqual([
      expect.objectContaining({ level: "error", path: "", message: expect.stringContaining("cannot read") }),
    ]);
  });
});

describe("korvel-survey check arguments", () => {
  // The arguments are judged before any file is read: no file exists in these runs, yet the usage
  // is the single line printed. A lone --json counts as no command, and an empty path is treated
  // like a missing one.
  it.each([
    { args: [] },
    { args: ["check"] },
    { args: ["--json"] },
    { args: ["verify", "t.json"] },
    { args: ["check", "a.json", "b.json"] },
    { args: ["check", ""] },
  ])("prints the usage for arguments $args with exit status 2", ({ args }) => {
    expect(run(args)).toEqual({ status: 2, out: [], err: [USAGE] });
  });

  it("fails with exit status 1 on a file it cannot read", () => {
    expect(run(["check", "t.json"])).toEqual({
      status: 1,
      out: [],
      err: ["error: cannot read t.json: ENOENT: no such file, open 't.json'"],
    });
  });

  it("leaves the console as it was", () => {
    // The functions are compared by identity, so a replacement put in during a check and not taken
    // back fails here, even one that behaves the same.
    const { warn, info } = console;
    run(["check", "t.json"], { "t.json": template([text("hidden", { enabledByDefault: false })]) });
    expect(console.warn).toBe(warn);
    expect(console.info).toBe(info);
  });
});
