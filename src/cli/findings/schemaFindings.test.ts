/*
 * Three groups of tests tie the template schema, the parser and the messages together. The first
 * compiles the schema strictly with Ajv and holds the template files and a partial overlay against
 * it. The second parses templates through recording proxies: `recordingView` notes every named key
 * read, `childKind` decides which schema definition a nested record belongs to, and the shared
 * `reads` map gathers the keys by kind until they are compared with the schema's properties. The
 * last feeds small faulty templates to `schemaFindings` and checks the path and wording of what
 * comes back.
 */
import Ajv2020 from "ajv/dist/2020";
import { describe, expect, it } from "vitest";
import templateSchema from "../../../schema/template.schema.json";
import { surveyModel } from "../../modules/survey/surveyModel";
import { readTemplateFile, templateFiles } from "../../testing/templateFiles";
import { capturingLog } from "./logCapture";
import { templatePlaces } from "./places";
import { schemaFindings } from "./schemaFindings";

describe("the template schema", () => {
  const validate = new Ajv2020({
    allErrors: true,
    strict: true,
    allowUnionTypes: true,
    strictRequired: false,
  }).compile(templateSchema);

  it.each(templateFiles())("holds %s", (file) => {
    // The second argument is evaluated after `validate` has run, so the message shows the errors
    // of this very file.
    expect(validate(readTemplateFile(file)), JSON.stringify(validate.errors, null, 2)).toBe(true);
  });

  it("holds overlays under its overlay definition", () => {
    // The whole schema is registered under the key "template" so that a one-line schema can point
    // at a definition inside it. An overlay is thus checked without the demands of the schema's
    // root.
    const overlay = new Ajv2020({ allowUnionTypes: true, strictRequired: false })
      .addSchema(templateSchema, "template")
      .compile({ $ref: "template#/$defs/overlay" });
    expect(overlay({ questions: [{ id: "a", answerType: "text", hint: "New hint" }] })).toBe(true);
    // The misspelt `hnit` must fail, which shows that the looser overlay still refuses unknown
    // keys.
    expect(overlay({ questions: [{ id: "a", answerType: "text", hnit: "typo" }] })).toBe(false);
  });
});

/** The kinds of record a template holds, named after the schema definitions that describe them. */
type RecordKind =
  | "envelope"
  | "meta"
  | "questionDefinition"
  | "sectionDefinition"
  | "choice"
  | "formField"
  | "modeOptions"
  | "constraints"
  | "dateOffset"
  | "validate"
  | "results"
  | "photoRequirement"
  | "instanceImage"
  | "open";

/** The kind of record found under `key` of a record of `kind`, or in a list held there. */
function childKind(kind: RecordKind, key: string, value: unknown): RecordKind {
  // Callers pass `{}` for a missing value, since reading `type` of null would throw. Primitives
  // are harmless here: their `type` is undefined, so they count as no section.
  const isSection = (value as { type?: unknown }).type === "section";
  switch (kind) {
    case "envelope":
      if (key === "meta") return "meta";
      return key === "questions" ? (isSection ? "sectionDefinition" : "questionDefinition") : "open";
    case "sectionDefinition":
      if (key === "instances") return "instanceImage";
      return key === "questions" ? (isSection ? "sectionDefinition" : "questionDefinition") : "open";
    // Questions inside an instance are classed as questions whatever their `type`, unlike those of
    // the envelope or of a section.
    case "instanceImage":
      if (key === "meta") return "meta";
      return key === "questions" ? "questionDefinition" : "open";
    case "questionDefinition": {
      // A key not listed here falls back to "open", as `answerRequiresPics` does explicitly: its
      // keys are answers such as "*", not fixed names. Everything below an open record stays open,
      // so `minPics` and `maxPics` are never recorded.
      const kinds: Record<string, RecordKind> = {
        options: "choice",
        modeOptions: "modeOptions",
        constraints: "constraints",
        validate: "validate",
        results: "results",
        answerRequiresPics: "open",
      };
      return kinds[key] ?? "open";
    }
    case "choice":
      return key === "formField" ? "formField" : "open";
    // Both `min` and `max` lead here, but only records get this kind. A number or a text such as
    // "2099-01-01" is returned by the view before its kind is asked for.
    case "constraints":
      return "dateOffset";
    default:
      return "open";
  }
}

/**
 * A view of a template that records every key the survey reads on each kind of record, also keys
 * the template does not give (a read of an absent key is still a key the parser knows).
 */
function recordingView(template: unknown, reads: Map<RecordKind, Set<string>>): unknown {
  /** `kindOf` tells the kind of the value, or of each element of a list. */
  const wrap = (value: unknown, kindOf: (element: unknown) => RecordKind): unknown => {
    // Primitives and functions pass through bare, so only records and lists are ever proxied.
    if (typeof value !== "object" || value === null) return value;
    if (Array.isArray(value)) {
      return new Proxy(value, {
        get(target, key, receiver) {
          const found: unknown = Reflect.get(target, key, receiver);
          // Only index reads are wrapped; `length` and the list methods come back as they are. A
          // method such as `map` still runs with the proxy as its `this`, so the elements it
          // visits are wrapped too.
          return typeof key === "string" && /^\d+$/.test(key) ? wrap(found, kindOf) : found;
        },
      });
    }
    const kind = kindOf(value);
    // Each read of a nested value builds a new proxy, so two reads of the same key are not
    // identical by `===`. The template must not be frozen: a proxy may not return a different
    // object for a read-only, non-configurable property.
    return new Proxy(value, {
      get(target, key, receiver) {
        const found: unknown = Reflect.get(target, key, receiver);
        if (typeof key === "symbol") return found;
        // Names such as `toString` or `constructor`, and the `toJSON` that `JSON.stringify` looks
        // up, are read by the language itself and would show up as keys missing from the schema.
        if (kind !== "open" && !(key in Object.prototype) && key !== "toJSON") {
          if (!reads.has(kind)) reads.set(kind, new Set());
          reads.get(kind)?.add(key);
        }
        // The kind is worked out per element, so one `questions` list can mix questions and
        // sections. For example, `questions` of the envelope gives "sectionDefinition" for an
        // element with `type: "section"` and "questionDefinition" for the others.
        return wrap(found, (element) => childKind(kind, key, element ?? {}));
      },
    });
  };
  return wrap(template, () => "envelope");
}

/** A template that leads the parser through every reading it does. */
const EVERY_READING = {
  meta: {
    surveyTemplateId: "every-reading",
    name: "Every reading",
    version: 3.1,
    formId: "f",
    enabledFeatures: {},
  },
  questions: [
    {
      id: "qty",
      answerType: "chooseOneQuantity",
      enablePrice: true,
      enablePriceChange: true,
      options: [
        {
          answer: "a",
          display: "A",
          min: 1,
          max: 3,
          price: 2,
          formField: { name: "f", type: "text", answer: 1 },
        },
      ],
      validate: { answers: [{ value: "a", quantity: 1 }], message: "m" },
      results: {
        answers: [{ value: "a", quantity: 1 }],
        comment: "c",
        photos: ["p"],
        defaulted: true,
        validated: true,
      },
      mode: "list",
      errors: ["e"],
      trustedPhotos: ["t"],
      answerRequiresPics: { "*": { minPics: 0, maxPics: 1 } },
      answerEnables: { a: ["when"] },
    },
    {
      id: "when",
      answerType: "date",
      constraints: { min: { days: -1 }, max: "2099-01-01" },
      default: ["today"],
    },
    {
      id: "at",
      answerType: "dateTime",
      modeOptions: { dateEnabled: true, timeEnabled: true },
      constraints: { min: { days: -1 }, max: { days: 1 } },
      default: ["today"],
    },
    {
      id: "hour",
      answerType: "dateTime",
      modeOptions: { timeEnabled: true },
      constraints: { min: { hour: 1 }, max: { hour: 2 } },
    },
    {
      id: "n",
      answerType: "number",
      constraints: { min: 0, max: 9 },
      commentEnabled: true,
      required: false,
      hint: "h",
      question: "q",
    },
    { id: "sign", answerType: "signature", modeOptions: { nameTextEnabled: true } },
    {
      id: "t",
      answerType: "text",
      modeOptions: { multiLine: true },
      options: [{ formField: { name: "g" } }],
    },
    {
      type: "section",
      name: "rooms",
      title: "Rooms",
      prompt: "Room",
      repeat: -1,
      anonymous: "Room",
      launchNewPage: true,
      enableTotal: true,
      enabledByDefault: true,
      expand: true,
      questions: [{ id: "ok", answerType: "yesNo" }],
    },
    {
      type: "section",
      name: "kept",
      repeat: -1,
      expand: true,
      questions: [{ id: "ok", answerType: "yesNo" }],
      instances: [
        {
          uuid: "u",
          name: "Kitchen",
          meta: { surveyId: "s" },
          questions: [{ id: "ok", answerType: "yesNo", results: { answers: ["yes"] } }],
        },
      ],
    },
  ],
};

describe("the schema and the parser", () => {
  it("name the same keys: every key the parser reads is a key of the schema", () => {
    const reads = new Map<RecordKind, Set<string>>();
    const templates = [EVERY_READING, ...templateFiles().map(readTemplateFile)];
    capturingLog(() => {
      for (const template of templates) {
        for (const editing of [false, true]) {
          const survey = surveyModel.newInstance();
          // The same template also serves as its own overlay, set before the parse, so keys read
          // from overlays land in the same `reads`.
          survey.setOverlays([recordingView(template, reads)]);
          try {
            survey.parseTemplate(
              recordingView(template, reads),
              { username: "u", key2: "k", key4: "k" },
              editing,
            );
          } catch {
            // A refused template (one of a later version) has had its keys read all the same.
          }
        }
        // Restoring saved state reads the keys that only images give (photos and the marks).
        try {
          surveyModel.newInstance().syncFromState({ image: recordingView(template, reads) });
        } catch {
          // As above.
        }
      }
    });
    const defs = templateSchema.$defs as Record<string, { properties?: Record<string, unknown> }>;
    // Kinds are looked up by name in `$defs`, except the envelope, which is the schema's root. A
    // kind without a definition there yields no keys, so any key recorded for it fails the test.
    const schemaKeys = (kind: RecordKind) =>
      kind === "envelope"
        ? Object.keys(templateSchema.properties)
        : Object.keys(defs[kind]?.properties ?? {});
    // Errors are swallowed above and the loop below passes on an empty map, so this makes sure
    // that the main kinds of record were really read. Further kinds are allowed.
    expect([...reads.keys()].sort()).toEqual(
      expect.arrayContaining([
        "choice",
        "constraints",
        "envelope",
        "meta",
        "questionDefinition",
        "sectionDefinition",
      ]),
    );
    // The check runs one way: a key read but absent from the schema fails, while a schema key that
    // nobody reads goes unnoticed. The kind is part of the compared object so that a failure tells
    // where the key belongs.
    for (const [kind, keys] of reads) {
      expect({ kind, missing: [...keys].filter((key) => !schemaKeys(kind).includes(key)) }).toEqual({
        kind,
        missing: [],
      });
    }
  });
});

describe("schema findings", () => {
  const base = (questions: unknown[]) => ({ meta: { surveyTemplateId: "t" }, questions });

  // Each row is the only item of its template, so its finding is expected at "questions[0]" unless
  // `path` says otherwise. The blank-padded "*" sits in a choice, which is a place of its own, so
  // its key reads "answer" and not "options[0].answer".
  it.each([
    {
      given: { id: true, answerType: "text" },
      message: '"id" must be non-empty text or a number (found true)',
    },
    {
      given: { id: "when", answerType: "date", constraints: { min: { dayz: -1 } } },
      message: 'unknown key "dayz" in "constraints.min": did you mean "days"?',
    },
    {
      given: { id: "c", answerType: "chooseOne" },
      message: 'missing key "options"',
    },
    {
      given: { id: "p", answerType: "none", answerRequiresPics: { "*": { minPics: 1 } } },
      message: 'missing key "maxPics" in "answerRequiresPics.*"',
    },
    {
      given: { id: "c", answerType: "chooseOne", options: [{ answer: " * ", display: "any" }] },
      message: '"answer" must not be "*": "*" is reserved',
      path: "questions[0].options[0]",
    },
    {
      given: { id: "k", answerType: "text", repeat: 2 },
      message: 'unknown key "repeat": a question has no "repeat"; for a section, give "type": "section"',
    },
    {
      given: { type: "Section", name: "rooms" },
      message: '"type" must be "question" or "section" (found "Section")',
    },
    {
      given: { type: "section", name: "rooms", repeat: -2 },
      message: '"repeat" must be >= -1 (found -2)',
    },
  ])("tells $message", ({ given, message, path }) => {
    const template = base([given]);
    const found = schemaFindings(template, templatePlaces(template));
    // One mistake may bring further findings, so the expected pair only has to be among them.
    expect(found.map((finding) => [finding.path, finding.message])).toContainEqual([
      path ?? "questions[0]",
      message,
    ]);
  });

  it("places keys of the meta at the meta", () => {
    const template = { meta: { surveyTemplateId: "t", verison: 3 }, questions: [] };
    // The whole list is compared here, so the typo must give exactly one finding. The leading
    // "meta" segment is cut from the key, which leaves ["verison"] and a message without `in
    // "meta"`, and no position appears because no `positionOf` is passed.
    expect(schemaFindings(template, templatePlaces(template))).toEqual([
      {
        level: "warning",
        path: "meta",
        key: ["verison"],
        message: 'unknown key "verison": did you mean "version"?',
      },
    ]);
  });
});
