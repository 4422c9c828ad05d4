/*
 * Feeds small templates, held as strings, to the `korvel-survey check` command and pins down what
 * it prints and the exit status it gives. A table pairs each mistaken template with the findings
 * expected of it, and two parametrised tests go through that table: one reads the `--json`
 * records, the other the plain lines. Both go through one helper that replaces file and output
 * access with memory but fills real survey models, so the wording is tested against what the
 * survey itself logs. The closing tests cover an accepted template, help, version and a refused
 * option.
 */
import { describe, expect, it } from "vitest";
import { version } from "../../package.json";
import { surveyModel } from "../modules/survey/surveyModel";
import { type CheckIo, HELP, runCheck, USAGE } from "./check";

/** A template around items written as they stand in the file: the first item starts on line 4. */
const template = (items: string) => `{
  "meta": { "surveyTemplateId": "t" },
  "questions": [
${items}
  ]
}
`;

/**
 * Runs the command once with its own output arrays, so two calls within a test share no output and
 * can be compared as whole results. Leaving out `text` stands for a file that can't be read; an
 * empty string still counts as a file with content, because the check is against `undefined`.
 */
function run(args: string[], text?: string) {
  const out: string[] = [];
  const err: string[] = [];
  const io: CheckIo = {
    // The path argument is ignored: "t.json" names no real file, and whatever path the command
    // asks for yields the same text.
    readFile: () => {
      // Throwing, instead of returning empty text, keeps a command that needs no file, such as
      // `--help`, from reading one without notice.
      if (text === undefined) throw new Error("ENOENT");
      return text;
    },
    // Each call becomes one array element, even if the text in it holds a line break. The array's
    // length therefore counts calls, not printed lines, which is why the plain output test also
    // searches every element for line breaks.
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    // A factory rather than one shared object: the second run of a test must not start from the
    // survey that the first run has already filled, or its items could be met as duplicates.
    makeSurvey: () => surveyModel.newInstance(),
  };
  // `runCheck` is synchronous: its return value is used directly as the status, and both arrays
  // are complete by the time the caller sees them.
  return { status: runCheck(args, io), out, err };
}

/** What a table row expects of a finding: its place, key and line, and its words. */
interface Expected {
  /**
   * Indexes count from 0 and nest, as in `questions[0].questions[0]` for a section's question. A
   * choice is not always the place: a needless price is told at `questions[0].options[0]`, but a
   * choice answering "*" is told at its question, with `options[1].answer` as the key, because the
   * survey refuses the whole question. Text that isn't valid JSON has no item, so its path is
   * empty.
   */
  path: string;
  /**
   * The key as written in the template, joined to one text. For the trigger key " " this stays
   * `answerEnables. ` with its space, while the message shows the trimmed "", since `triggerWords`
   * looks up the raw key again to be able to place the finding.
   */
  key: string | null;
  line: number;
  /**
   * Compared in full, so rewording a message in `logWords.ts` means changing it here too. The JSON
   * cases carry a column in the words: 57 is the surplus comma itself, not the bracket after it,
   * and 52 is the first letter of `nope`. Relative dates appear as their records, for example
   * {"days":-20}, so the expected text doesn't depend on the day the test runs.
   */
  message: string;
  /**
   * Leaving it out is an expectation too: the finding must then have no hint. "huose" is near
   * "house" and gets a suggestion, whereas "flat" is near no choice and gets none.
   */
  hint?: string | null;
}

const CASES: { mistake: string; text: string; findings: Expected[] }[] = [
  {
    mistake: "a trigger key that is not one of the choices",
    text: template(`    { "id": "kind", "answerType": "chooseOne", "question": "Kind?",
      "options": [{ "answer": "house", "display": "House" }, { "answer": "other", "display": "Other" }],
      "answerEnables": {
        "othr": ["why"]
      } },
    { "id": "why", "answerType": "text", "question": "Why?", "enabledByDefault": false, "required": false }`),
    findings: [
      {
        path: "questions[0]",
        key: "answerEnables.othr",
        line: 7,
        message:
          'answerEnables key "othr" is not a choice of the question (its choices are "house" or "other", or "*" for any answer): the trigger is passed over',
        hint: 'did you mean "other"?',
      },
    ],
  },
  {
    mistake: "a trigger key of a yes/no question that is neither yes nor no",
    text: template(`    { "id": "ok", "answerType": "yesNo", "question": "OK?", "answerEnables": { "maybe": ["why"] } },
    { "id": "why", "answerType": "text", "question": "Why?", "required": false }`),
    findings: [
      {
        path: "questions[0]",
        key: "answerEnables.maybe",
        line: 4,
        message:
          'answerEnables key "maybe" is not a choice of the question (its choices are "yes" or "no", or "*" for any answer): the trigger is passed over',
        hint: 'give a choice of the question as the key, or "*"',
      },
    ],
  },
  {
    mistake: "a comma after the last item",
    text: `{
  "meta": { "surveyTemplateId": "t" },
  "questions": [
    { "id": "a", "answerType": "text", "question": "A" },
  ]
}`,
    findings: [
      {
        path: "",
        key: null,
        line: 4,
        message:
          "not valid JSON at line 4, column 57: a comma after the last entry of a list: JSON allows none",
      },
    ],
  },
  {
    mistake: "a word where a value belongs",
    text: `{
  "meta": { "surveyTemplateId": "t" },
  "questions": [
    { "id": "a", "answerType": "text", "required": nope }
  ]
}`,
    findings: [
      {
        path: "",
        key: null,
        line: 4,
        message:
          "not valid JSON at line 4, column 52: unexpected text: a value is a text in double quotes, a number, true, false, null, a list or a record",
      },
    ],
  },
  {
    mistake: "a highest number below the lowest, which the survey logs twice",
    text: template(`    { "id": "floors", "answerType": "integer", "question": "Floors",
      "constraints": { "min": 1,
        "max": 0 } }`),
    findings: [
      {
        path: "questions[0]",
        key: "constraints.max",
        line: 6,
        message: '"constraints.max" 0 is below "constraints.min" 1: the question gets no limits',
        hint: "make max at least min",
      },
    ],
  },
  {
    mistake: "a lowest number that is no number, beside a photo requirement the survey passes over",
    text: template(`    { "id": "n", "answerType": "number", "question": "N", "constraints": { "min": "abc" },
      "answerRequiresPics": {
        "*": { "minPics": 1, "maxPics": "many" } } }`),
    findings: [
      {
        path: "questions[0]",
        key: "constraints.min",
        line: 4,
        message: '"constraints.min" is not a number (found "abc"): the question gets no limits',
      },
      {
        path: "questions[0]",
        key: "answerRequiresPics.*",
        line: 6,
        message:
          'answerRequiresPics "*" must be a record of whole numbers { "minPics": …, "maxPics": … } (found {"minPics":1,"maxPics":"many"}): the question asks for no photos',
      },
    ],
  },
  {
    mistake: "a value of a key the survey refuses, that the schema finds too",
    text: template(`    { "id": "c", "answerType": "chooseOne", "question": "C",
      "options": [{ "answer": "a", "display": "A" }],
      "mode": "grid" }`),
    findings: [
      {
        path: "questions[0]",
        key: "mode",
        line: 6,
        message: '"mode" must be "combo" or "list" (found "grid"): it is passed over',
      },
    ],
  },
  {
    mistake: "a yes/no default that is stored as no",
    text: template(`    { "id": "ok", "answerType": "yesNo", "question": "OK?",
      "default": ["Y"] },
    { "id": "fine", "answerType": "yesNo", "question": "Fine?", "default": ["Yes"], "validate": { "answers": ["Y"] } }`),
    findings: [
      {
        path: "questions[0]",
        key: "default[0]",
        line: 5,
        message: 'default "Y" is not "yes" or "no" (in small letters): it is stored as "no"',
        hint: 'did you mean "yes"?',
      },
      {
        path: "questions[1]",
        key: "default[0]",
        line: 6,
        message: 'default "Yes" is not "yes" or "no" (in small letters): it is stored as "no"',
        hint: 'did you mean "yes"?',
      },
      {
        path: "questions[1]",
        key: "validate.answers[0]",
        line: 6,
        message: 'expected answer "Y" is not "yes" or "no": no answer can match it',
        hint: 'did you mean "yes"?',
      },
    ],
  },
  {
    mistake: "defaults and expected answers that are not of their question's type or choices",
    text: template(`    { "id": "floors", "answerType": "integer", "question": "Floors", "default": ["12 floors"] },
    { "id": "note", "answerType": "text", "question": "Note", "default": [true] },
    { "id": "kind", "answerType": "chooseOne", "question": "Kind",
      "options": [{ "answer": "house", "display": "House" }],
      "default": ["huose"],
      "validate": { "answers": ["flat"] } },
    { "id": "part", "answerType": "chooseOneQuantity", "question": "Part",
      "options": [{ "answer": "Belt", "display": "Belt" }], "default": [{ "quantity": 2 }] },
    { "id": "size", "answerType": "number", "question": "Size", "constraints": { "max": 3 }, "default": [5] },
    { "id": "cost", "answerType": "currency", "question": "Cost", "default": ["12,50"] },
    { "id": "roof", "answerType": "chooseMultiple", "question": "Roof",
      "options": [{ "answer": "tiles", "display": "Tiles" }, { "answer": "slate", "display": "Slate" }],
      "default": ["tiles", "Slate"], "validate": { "answers": ["SLATE"] } }`),
    findings: [
      {
        path: "questions[0]",
        key: "default[0]",
        line: 4,
        message: 'default "12 floors" is not a whole number: it is read as 12',
        hint: "give the number alone: 12",
      },
      {
        path: "questions[1]",
        key: "default[0]",
        line: 5,
        message: "default true is not text: the answer is stored as written, not as text",
        hint: "give the answer as text, in double quotes",
      },
      {
        path: "questions[2]",
        key: "default[0]",
        line: 8,
        message:
          'default "huose" is not a choice (its choices are "house"): the question starts without a default',
        hint: 'did you mean "house"?',
      },
      {
        path: "questions[2]",
        key: "validate.answers[0]",
        line: 9,
        message:
          'expected answer "flat" is not a choice (its choices are "house"): the expected answers are left out: any answer passes',
      },
      {
        path: "questions[3]",
        key: "default[0]",
        line: 11,
        message: 'default {"quantity":2} names no choice ("value"): it is passed over',
        hint: 'give the choice\'s answer as "value": { "value": "Belt", "quantity": 2 }',
      },
      {
        path: "questions[4]",
        key: "default[0]",
        line: 12,
        message: 'default 5 is above "constraints.max" 3: the question starts without a default',
      },
      {
        path: "questions[5]",
        key: "default[0]",
        line: 13,
        message: 'default "12,50" is not a number: it is read as 12',
        hint: "write the decimals after a point: 12.50",
      },
      {
        path: "questions[6]",
        key: "default[1]",
        line: 16,
        message: `default "Slate" is the choice "slate" only apart from case: it is stored as written, not as the choice's answer`,
        hint: 'did you mean "slate"?',
      },
    ],
  },
  {
    mistake: "a duplicate name that holds a line break",
    text: template(`    { "id": "a\\nb", "answerType": "text", "question": "A" },
    { "id": "a\\nb", "answerType": "text", "question": "B" }`),
    findings: [
      {
        path: "questions[1]",
        key: "id",
        line: 5,
        message: "Ignoring duplicate question: a\\nb",
        hint: "names are unique in a survey: this item is left out",
      },
    ],
  },
  {
    mistake: "photo counts that can never be met, at the key",
    text: template(`    { "id": "pics", "answerType": "none", "question": "Pics",
      "answerRequiresPics": {
        "*": {
          "minPics": 3,
          "maxPics": 1
        }
      } }`),
    findings: [
      {
        path: "questions[0]",
        key: "answerRequiresPics.*.minPics",
        line: 7,
        message:
          'answerRequiresPics "*": minPics 3 is above maxPics 1: with that answer the question can never be complete',
        hint: "make maxPics at least minPics, or -1 for no upper limit",
      },
    ],
  },
  {
    mistake: "a trigger target that names no item, at the target",
    text: template(`    { "id": "A", "answerType": "yesNo", "question": "A",
      "answerEnables": { "yes": ["B",
        "damge"] } },
    { "id": "B", "answerType": "text", "question": "B", "enabledByDefault": false }`),
    findings: [
      {
        path: "questions[0]",
        key: "answerEnables.yes[1]",
        line: 6,
        message: 'answerEnables "yes" names "damge", which is no item of the survey: it enables nothing',
        hint: "name an item by its id (a section by its name)",
      },
    ],
  },
  {
    mistake: "a section's keys that the survey passes over, which the schema finds too",
    text: template(`    { "type": "section", "title": "Rooms",
      "repeat": -2, "prompt": 5,
      "questions": [{ "id": "room", "answerType": "text", "question": "Room" }] }`),
    findings: [
      {
        path: "questions[0]",
        key: "name",
        line: 4,
        message: 'the section has no "name": it is named "--SECTION--"',
        hint: 'give the section a "name" of 1 to 50 characters',
      },
      {
        path: "questions[0]",
        key: "prompt",
        line: 5,
        message: '"prompt" must be text of at most 255 characters (found 5): it is passed over',
      },
      {
        path: "questions[0]",
        key: "repeat",
        line: 5,
        message: '"repeat" must be a whole number, -1 or more (found -2): it allows any number of instances',
        hint: 'give "repeat": the most instances, or -1 for no limit',
      },
    ],
  },
  {
    mistake: "a price on a choice of a question without enablePrice",
    text: template(`    { "id": "part", "answerType": "chooseOneQuantity", "question": "Part",
      "options": [{ "answer": "Belt", "display": "Belt",
        "price": 3 }] }`),
    findings: [
      {
        path: "questions[0].options[0]",
        key: "price",
        line: 6,
        message:
          'the choice has a "price", and its question no "enablePrice": true: the price is passed over',
        hint: 'set "enablePrice": true on the question, or leave the price out',
      },
    ],
  },
  {
    mistake: "a question without an answer type, and an empty trigger key",
    text: template(`    { "id": "a", "question": "A" },
    { "id": "b", "answerType": "text", "question": "B", "answerEnables": { " ": ["c"] } },
    { "id": "c", "answerType": "text", "question": "C" }`),
    findings: [
      {
        path: "questions[0]",
        key: "answerType",
        line: 4,
        message: 'the question has no "answerType": it is left out',
        hint: expect.stringMatching(/^the answer types are "yesNo", /) as unknown as string,
      },
      {
        path: "questions[1]",
        key: "answerEnables. ",
        line: 5,
        message: 'answerEnables key "" names no answer: the trigger is passed over',
        hint: 'give an answer of the question as the key, or "*" for any answer',
      },
    ],
  },
  {
    mistake: "date limits the survey cannot read",
    text: template(`    { "id": "built", "answerType": "date", "question": "Built",
      "constraints": { "min": "1800-01-01", "max": "today" } },
    { "id": "when", "answerType": "dateTime", "question": "When", "modeOptions": { "dateEnabled": true },
      "constraints": { "min": { "days": -7 }, "max": { "dayz": 0 } } }`),
    findings: [
      {
        path: "questions[0]",
        key: "constraints.max",
        line: 5,
        message: '"constraints.max" is no date (found "today"): the question gets no date limits',
        hint: 'give a date as YYYY-MM-DD, a relative date such as { "days": -7 }, or 0 for today',
      },
      {
        path: "questions[1]",
        key: "constraints.max",
        line: 7,
        message:
          '"constraints.max" is a relative date that names no offset (found {"dayz":0}): the question gets no date limits',
        hint: 'did you mean "days"?',
      },
    ],
  },
  {
    mistake: "relative date limits in the wrong order, told as written rather than as today's dates",
    text: template(`    { "id": "visit", "answerType": "date", "question": "Visit",
      "constraints": { "min": { "days": -7 },
        "max": { "days": -20 } } }`),
    findings: [
      {
        path: "questions[0]",
        key: "constraints.max",
        line: 6,
        message:
          '"constraints.max" {"days":-20} is before "constraints.min" {"days":-7}: the question gets no date limits',
        hint: "make max no earlier than min",
      },
    ],
  },
  {
    mistake: "a choice whose answer is the reserved *, told at its question and by the schema at the choice",
    text: template(`    { "id": "c", "answerType": "chooseOne", "question": "C",
      "options": [{ "answer": "a", "display": "A" },
        { "answer": "*", "display": "Any" }] }`),
    findings: [
      {
        path: "questions[0]",
        key: "options[1].answer",
        line: 6,
        message: 'options[1] has the answer "*", which stands for any answer: the question is left out',
      },
    ],
  },
  {
    mistake: "a section type written with a capital",
    text: template(`    { "id": "a", "answerType": "text", "question": "A" },
    { "type": "Section", "name": "rooms", "title": "Rooms", "repeat": -1, "prompt": "Room name",
      "questions": [{ "id": "room", "answerType": "text", "question": "Room" }] }`),
    findings: [
      {
        path: "questions[1]",
        key: "type",
        line: 5,
        message: '"type" "Section" is no item type: the item is left out of the survey',
        hint: 'did you mean "section"?',
      },
    ],
  },
  {
    mistake: "an item type that is near no item type",
    text: template(`    { "type": "group", "name": "rooms", "repeat": -1, "questions": [] }`),
    findings: [
      {
        path: "questions[0]",
        key: "type",
        line: 4,
        message: '"type" "group" is no item type: the item is left out of the survey',
        hint: 'give "type": "section" for a section, or leave "type" out for a question',
      },
    ],
  },
  {
    mistake: "an answer type that is no answer type, inside a section",
    text: template(`    { "type": "section", "name": "rooms", "repeat": -1,
      "questions": [
        { "id": "r", "question": "R",
          "answerType": "txt" }
      ] }`),
    findings: [
      {
        path: "questions[0].questions[0]",
        key: "answerType",
        line: 7,
        message: '"answerType" "txt" is no answer type: the question is left out',
        hint: 'did you mean "text"?',
      },
    ],
  },
];

// Telling a mistake once takes work, because the survey logs a question's refused values again
// with its photo requirements. `LogWords` remembers the first line's messages and cuts them off
// the second. For "floors" nothing remains, which leaves one finding; for "n" the photo message
// remains and becomes the second finding.
describe("korvel-survey check: each mistake once, in words, at its key", () => {
  it.each(CASES)("tells $mistake", ({ text, findings }) => {
    const first = run(["check", "--json", "t.json"], text);
    const second = run(["check", "--json", "t.json"], text);
    // CI diffs the findings: the same file gives the same text.
    expect(second.out).toEqual(first.out);
    // Status 1 isn't reserved for errors: the lone finding for the type "Section" is built as a
    // warning, and the command still has to exit with 1.
    expect(first.status).toBe(1);
    // The captured pieces are joined before parsing, so the array may be spread over several
    // lines. Any other text on standard output, such as a summary, would make the parse throw.
    const records = JSON.parse(first.out.join("\n")) as Record<string, unknown>[];
    // Only these five fields are compared; `level`, `id` and `column` of a record are left out. A
    // missing hint is filled in as null to match the record, which writes null where there is
    // none. A hint may also be a matcher, as for the missing answer type, where just the beginning
    // of the list is fixed.
    expect(records.map(({ path, key, line, message, hint }) => ({ path, key, line, message, hint }))).toEqual(
      findings.map((finding) => ({ hint: null, ...finding })),
    );
  });

  it.each(CASES)(
    "prints one line for each finding of $mistake, the same on every run",
    ({ text, findings }) => {
      const first = run(["check", "t.json"], text);
      // Compares status and error output as well as the printed lines.
      expect(run(["check", "t.json"], text)).toEqual(first);
      // One line comes on top of the findings: the case with eight findings prints nine lines, and
      // a template without findings prints one.
      expect(first.out).toHaveLength(findings.length + 1);
      // The arrow `=>` is part of the survey's raw wording, as in "Ignoring invalid number for
      // max: 0=>0". Finding it here would mean that a log message got through without being put in
      // words. The line break check matters for the name `a\nb`, which has to be printed escaped.
      for (const line of first.out) expect(line).not.toMatch(/[\n\r]|=>/);
    },
  );
});

describe("korvel-survey check: the summary and the command line", () => {
  it("counts the questions of sections among the questions", () => {
    const text = template(`    { "id": "a", "answerType": "text", "question": "A" },
    { "type": "section", "name": "rooms", "repeat": -1,
      "questions": [{ "id": "room", "answerType": "text", "question": "Room" },
        { "id": "size", "answerType": "number", "question": "Size" }] }`);
    // The 2 items are the question "a" and the section; the 3 questions are "a", "room" and
    // "size". Comparing the whole result also shows that an accepted template gives status 0 and
    // no other line.
    expect(run(["check", "t.json"], text)).toEqual({
      status: 0,
      out: ["template accepted: 2 items, 3 questions, 1 section, 0 triggers"],
      err: [],
    });
  });

  // No text is passed, so these commands have to succeed without a readable file, also when
  // `--help` follows `check`. The version is taken from `package.json`, so a release needs no
  // change here.
  it.each([
    { args: ["--help"], out: [...HELP] },
    { args: ["check", "--help"], out: [...HELP] },
    { args: ["-h"], out: [...HELP] },
    { args: ["--version"], out: [`korvel-survey ${version}`] },
  ])("prints $args on standard output with exit status 0", ({ args, out }) => {
    expect(run(args)).toEqual({ status: 0, out, err: [] });
  });

  it("starts its help with the usage", () => {
    // The same constant is printed on its own after a refused option, so the help and the error
    // output can't show different usage lines.
    expect(HELP[0]).toBe(USAGE);
  });

  it("refuses an unknown option with exit status 2", () => {
    // Status 2 sets a wrong command line apart from a template with findings, which gives 1. The
    // message and usage go to the error output and standard output stays empty, so a caller that
    // reads the JSON gets no stray text. The misspelt `--jsno` must be refused, not passed over in
    // favour of plain output.
    expect(run(["check", "--jsno", "t.json"], "{}")).toEqual({
      status: 2,
      out: [],
      err: ["korvel-survey: unknown option --jsno", USAGE],
    });
  });
});
