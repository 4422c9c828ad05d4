/**
 * The template's JSON Schema as editors and CI meet it, and as template authors read it in
 * docs/templates.md: it compiles under a strict validator with Ajv's own defaults, holds every
 * template of the repository, refuses what the survey leaves out at the place it leaves out, and
 * names the same keys as the reference, table by table.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import Ajv2020 from "ajv/dist/2020";
import { describe, expect, it } from "vitest";
import templateSchema from "../schema/template.schema.json";
import { capturingLog } from "../src/cli/findings/logCapture";
import { surveyModel } from "../src/modules/survey/surveyModel";
import { readTemplateFile, templateFiles } from "../src/testing/templateFiles";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Read once while the tests are collected; docsSection and the search for key tables both work on
 * this one string.
 */
const DOCS = readFileSync(join(ROOT, "docs/templates.md"), "utf8");

type Node = Record<string, unknown>;
/**
 * Null and arrays also have typeof "object", so both are ruled out by hand; Object.entries in the
 * schema walk would throw on null.
 */
const isNode = (value: unknown): value is Node =>
  typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * The cast lets a definition be looked up by name. A name that is gone then gives undefined, which
 * is why the readers below use optional chaining.
 */
const defs = templateSchema.$defs as unknown as Record<string, Node>;

/** Ajv as an editor or CI runs it: strict, and every warning counted. */
function strictValidator(options: { strict?: boolean } = { strict: true }) {
  // Strict mode throws from compile, but with Ajv's own defaults some strict checks only log.
  // Collecting the logger's output makes those visible, so the test can demand an empty list.
  const warnings: string[] = [];
  const note = (...parts: unknown[]) => warnings.push(parts.map(String).join(" "));
  // With allErrors Ajv goes on after the first failure. The refusal tests look for an error at one
  // given place, which could otherwise stay unreported behind an earlier one.
  const ajv = new Ajv2020({ ...options, allErrors: true, logger: { log: note, warn: note, error: note } });
  return { validate: ajv.compile(templateSchema), warnings };
}

describe("the schema under a strict validator", () => {
  it.each([
    { name: "strict: true", options: { strict: true } },
    { name: "Ajv's defaults", options: {} },
  ])("compiles with $name and no warning", ({ options }) => {
    const { warnings } = strictValidator(options);
    expect(warnings).toEqual([]);
  });

  const { validate } = strictValidator();
  it.each(templateFiles())("holds %s", (file) => {
    // Arguments are evaluated from left to right, so the message holds the errors of this very
    // call. The validator keeps its errors on the function itself and replaces them at the next
    // call.
    expect(validate(readTemplateFile(file)), JSON.stringify(validate.errors, null, 2)).toBe(true);
  });
});

/** The names of the items that the survey keeps of a template. */
function keptNames(template: unknown): unknown[] {
  const survey = surveyModel.newInstance();
  capturingLog(() => survey.parseTemplate(template, { username: "u", key2: "k2", key4: "k4" }));
  return survey.getItems().map((item) => item.getName());
}

describe("what the survey leaves out, the schema refuses at its place", () => {
  // The question under test is the sole entry, so every place expected below begins with
  // /questions/0.
  const template = (question: Node) => ({ meta: { surveyTemplateId: "t" }, questions: [question] });
  const { validate } = strictValidator();

  // A case with `missing` has one choice without a needed key, so the error sits at that choice:
  // the second option of "c" lacks display, hence /questions/0/options/1. The cases without it
  // break a rule about the list as a whole, so their place is the options array itself.
  it.each([
    {
      given: {
        id: "c",
        answerType: "chooseOne",
        options: [{ answer: "a", display: "A" }, { answer: "b" }],
      },
      at: "/questions/0/options/1",
      missing: "display",
    },
    {
      given: { id: "m", answerType: "chooseMultiple", options: [{ display: "A" }] },
      at: "/questions/0/options/0",
      missing: "answer",
    },
    {
      given: { id: "t", answerType: "text", options: [{ answer: "a", display: "A" }] },
      at: "/questions/0/options/0",
      missing: "formField",
    },
    {
      given: {
        id: "t",
        answerType: "text",
        options: [{ formField: { name: "f" } }, { formField: { name: "g" } }],
      },
      at: "/questions/0/options",
    },
    {
      given: { id: "n", answerType: "none", options: [{ formField: { name: "f" } }] },
      at: "/questions/0/options",
    },
  ])("$given.answerType with options $given.options", ({ given, at, missing }) => {
    expect(keptNames(template(given))).toEqual([]);
    expect(validate(template(given))).toBe(false);
    // When a then or else branch fails, Ajv adds an error for the "if" keyword next to the
    // branch's own errors. It only says that the branch failed, so it is dropped and the precise
    // ones stay.
    const errors = (validate.errors ?? []).filter((error) => error.keyword !== "if");
    expect(errors.map((error) => error.instancePath)).toContain(at);
    if (missing) {
      expect(errors.find((error) => error.instancePath === at)?.params).toEqual({ missingProperty: missing });
    }
  });

  // The counterpart of the refusals, at their edges: an empty display text and an empty options
  // list are both accepted, since only absent keys or unfitting options are refused.
  it.each([
    { id: "f", answerType: "text", options: [{ formField: { name: "f" } }] },
    { id: "c", answerType: "chooseOne", options: [{ answer: "a", display: "" }] },
    { id: "n", answerType: "none", options: [] },
    { id: "y", answerType: "yesNo", options: [{ formField: { name: "ok", type: "yesNo" } }] },
  ])("and holds what the survey keeps: $answerType with $options", (given) => {
    expect(keptNames(template(given))).toEqual([given.id]);
    expect(validate(template(given)), JSON.stringify(validate.errors)).toBe(true);
  });
});

// The schema and the reference --------------------------------------------------------------------

/** The subschemas that refine keys already named at their record (conditions and their branches). */
const CONDITIONAL = new Set(["if", "then", "else", "allOf", "anyOf", "oneOf", "not"]);

/** Every record of the schema that names keys: its pointer and its keys. */
function schemaRecords(): Map<string, string[]> {
  const records = new Map<string, string[]>();
  // The conditional flag is handed down and never reset, so everything beneath an if, then or
  // allOf stays conditional, however deep.
  const walk = (node: unknown, pointer: string, conditional: boolean): void => {
    if (Array.isArray(node)) {
      for (const [index, child] of node.entries()) walk(child, `${pointer}/${index}`, conditional);
      return;
    }
    if (!isNode(node)) return;
    // A record written inline under another one's properties is noted too, with a pointer such as
    // #/$defs/x/properties/y, and then needs its own entry in REFERENCE.
    if (isNode(node.properties) && !conditional) records.set(pointer || "#", Object.keys(node.properties));
    for (const [key, child] of Object.entries(node)) {
      // For example, #/$defs/questionDefinition/allOf/0/then has properties, but allOf has already
      // set the flag, so those keys do not become a record of their own.
      walk(child, `${pointer}/${key}`, conditional || CONDITIONAL.has(key));
    }
  };
  walk(templateSchema, "#", false);
  records.set("#", Object.keys(templateSchema.properties));
  return records;
}

/** The text of the reference under a heading, up to the next heading of any level. */
function docsSection(heading: string): string {
  const lines = DOCS.split("\n");
  const start = lines.findIndex((line) => /^#{2,4} /.test(line) && line.replace(/^#+ /, "") === heading);
  // Without the throw, start + 1 would be 0 and the section would begin at the top of the file,
  // where unrelated text could satisfy a check.
  if (start === -1) throw new Error(`docs/templates.md has no heading "${heading}"`);
  // A subheading ends the section as well, so keys told beneath it do not count for the heading
  // above. The last section has no end: -1 becomes undefined, because slice with -1 would cut off
  // its last line.
  const end = lines.findIndex((line, index) => index > start && /^#{1,4} /.test(line));
  return lines.slice(start + 1, end === -1 ? undefined : end).join("\n");
}

interface KeyTable {
  /** The keys of the first column (a cell may name several: "`min`, `max`"). */
  keys: string[];
  /** The keys whose "Required" cell begins with "yes", when the table has that column. */
  required?: string[];
}

/**
 * The outer pipes go first, or the row would begin and end with an empty cell: "| `min` | yes |"
 * gives "`min`" and "yes".
 */
const cells = (line: string) =>
  line
    .trim()
    .replace(/^\||\|$/g, "")
    .split("|")
    .map((cell) => cell.trim());
const codeNames = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1] ?? "");

/** The key table of a section whose first header cell is `header`. */
function keyTable(section: string, header: string): KeyTable {
  const lines = section.split("\n");
  // The header is compared with its backticks, so the table of meta keys is found by "`meta` key"
  // and not by "meta key".
  const start = lines.findIndex((line) => line.startsWith("|") && cells(line)[0] === header);
  if (start === -1) throw new Error(`no table headed "${header}"`);
  const heads = cells(lines[start] ?? "");
  const requiredColumn = heads.indexOf("Required");
  const rows: string[][] = [];
  // Skips the header and the dashes beneath it, then stops at the first line that is no table row,
  // so a second table in the same section is not mixed in.
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith("|")) break;
    rows.push(cells(line));
  }
  const table: KeyTable = { keys: rows.flatMap((row) => codeNames(row[0] ?? "")) };
  if (requiredColumn !== -1) {
    // A cell such as "yes, in choices" counts as required, while a capitalised "Yes" does not.
    table.required = rows
      .filter((row) => /^yes\b/.test(row[requiredColumn] ?? ""))
      .flatMap((row) => codeNames(row[0] ?? ""));
  }
  return table;
}

/** Where the reference tells each record of the schema, and the key table listing its keys. */
const REFERENCE: Record<string, { heading: string; table?: string; required?: () => unknown }> = {
  "#": { heading: "The envelope", table: "Key", required: () => templateSchema.required },
  "#/$defs/templateMeta": { heading: "The meta record" },
  "#/$defs/meta": {
    heading: "The meta record",
    table: "`meta` key",
    // The keys come from the meta definition but the required list from templateMeta, so this
    // entry joins two definitions.
    required: () => defs.templateMeta?.required,
  },
  "#/$defs/enabledFeatures": { heading: "The meta record" },
  "#/$defs/overlay": { heading: "Overlays" },
  "#/$defs/questionDefinition": { heading: "Question keys", table: "Key" },
  "#/$defs/modeOptions": { heading: "Question keys" },
  "#/$defs/results": { heading: "Question keys", table: "`results` key" },
  "#/$defs/choice": {
    heading: "Choices",
    table: "Key",
    // Required where the survey needs them: in the choices of the choice types.
    required: () => {
      // Reads the condition by its position: the one for the choice types has to stay first in
      // allOf, with the required keys under its options' items.
      const branch = (defs.questionDefinition?.allOf as Node[] | undefined)?.[0]?.then as Node;
      return ((branch.properties as Node).options as { items: Node }).items.required;
    },
  },
  "#/$defs/formField": {
    heading: "Choices",
    table: "`formField` key",
    required: () => defs.formField?.required,
  },
  "#/$defs/constraints": { heading: "Limits" },
  "#/$defs/dateOffset": { heading: "Limits", table: "Relative date key" },
  "#/$defs/validate": { heading: "Defaults and expected answers" },
  "#/$defs/photoRequirement": {
    heading: "Photos",
    table: "Requirement key",
    required: () => defs.photoRequirement?.required,
  },
  "#/$defs/sectionDefinition": { heading: "Repeatable sections", table: "Key" },
  "#/$defs/instanceImage": { heading: "Instances", table: "Instance key" },
  "#/$defs/metaTranslation": { heading: "Translations" },
  "#/$defs/questionTranslation": { heading: "Translations" },
  "#/$defs/sectionTranslation": { heading: "Translations" },
};

describe("the schema and docs/templates.md", () => {
  const records = schemaRecords();

  it("tell every record of the schema in the reference", () => {
    // Checked both ways: a new record needs an entry in REFERENCE, and an entry whose record is
    // gone has to be removed.
    expect([...records.keys()].filter((pointer) => !(pointer in REFERENCE))).toEqual([]);
    expect(Object.keys(REFERENCE).filter((pointer) => !records.has(pointer))).toEqual([]);
  });

  it.each(Object.entries(REFERENCE))("%s: every key of the schema is in the reference", (pointer, where) => {
    const text = docsSection(where.heading);
    // The key counts only as a code name of its own in backticks, but anywhere in the section, in
    // prose or in a table.
    const untold = (records.get(pointer) ?? []).filter((key) => !text.includes(`\`${key}\``));
    expect(untold).toEqual([]);
  });

  it.each(Object.entries(REFERENCE).filter(([, where]) => where.table !== undefined))(
    "%s: every key of its table is in the schema, required where the schema requires it",
    (pointer, where) => {
      const table = keyTable(docsSection(where.heading), where.table ?? "");
      const keys = records.get(pointer) ?? [];
      // Looks only for table keys unknown to the schema; the opposite direction is the test above,
      // which also accepts a key told outside the table.
      expect(table.keys.filter((key) => !keys.includes(key))).toEqual([]);
      // Both lists are copied before sorting, because sort works in place and would reorder the
      // imported schema. An absent list counts as empty, so a table without a Required column
      // passes only if the schema requires nothing.
      if (where.required)
        expect([...(table.required ?? [])].sort()).toEqual(
          [...((where.required() as string[]) ?? [])].sort(),
        );
    },
  );

  it("tells every key table of the reference as a record of the schema", () => {
    // A header row is known by the dashes on the line after it, so data rows are passed over. Only
    // first cells ending in the word "key" count, such as "Key" or "Relative date key".
    const tables = DOCS.split("\n")
      .filter((line, index, lines) => line.startsWith("| ") && /^\| ?-/.test(lines[index + 1] ?? ""))
      .map((line) => cells(line)[0] ?? "")
      .filter((header) => /\bkey$/i.test(header));
    const known = new Set(Object.values(REFERENCE).map((where) => where.table));
    expect(tables.filter((header) => !known.has(header))).toEqual([]);
  });

  it("refines in its conditions only keys its records name", () => {
    const question = defs.questionDefinition as Node;
    // A condition may lack a branch, or a branch its properties; both then add no keys.
    const refined = (question.allOf as Node[]).flatMap((condition) =>
      ["then", "else"].flatMap((branch) =>
        Object.keys(((condition[branch] as Node)?.properties as Node) ?? {}),
      ),
    );
    expect(refined.filter((key) => !(key in (question.properties as Node)))).toEqual([]);
  });

  it("tells every answer type under Answer types", () => {
    const text = docsSection("Answer types");
    // A type has to stand in bold and in backticks, so a passing mention in the text does not
    // count.
    const types = ((defs.answerType?.enum ?? []) as string[]).filter(
      (type) => !text.includes(`**\`${type}\`**`),
    );
    expect(types).toEqual([]);
  });
});

describe("what the reference says minPics 0 and -1 mean for the field worker", () => {
  // Stays undefined when the table has no such row, and the first test below then fails.
  const row = docsSection("Photos")
    .split("\n")
    .find((line) => line.startsWith("| `minPics` |"));

  it("is told in the requirement table", () => {
    expect(row).toContain("0 and -1 are the same for the field worker");
  });

  it.each([0, -1])(
    "holds: minPics %i asks for no photo, and the question is complete without one",
    (minPics) => {
      const survey = surveyModel.newInstance();
      survey.parseTemplate(
        {
          meta: { surveyTemplateId: "pics" },
          questions: [{ id: "p", answerType: "none", answerRequiresPics: { "*": { minPics, maxPics: 3 } } }],
        },
        { username: "u", key2: "k2", key4: "k4" },
      );
      const question = survey.getItem("p") as { checkPhotoRequirement(): number } | undefined;
      expect(question?.checkPhotoRequirement()).toBe(0);
      expect(survey.isComplete()).toBe(true);
    },
  );
});
