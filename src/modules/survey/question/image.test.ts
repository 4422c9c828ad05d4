/*
 * These tests pin down what a question writes out and what it refuses to take in. Most build a
 * `Question` from a definition, some then give it answers, and they compare the result of
 * `getImage`, `getFormResults` or a choice reader with a literal. The first group checks that an
 * image can serve as a definition again, and the last that questions built from one definition
 * share no state. A spy on `console.warn`, renewed for each test, keeps warnings off the output
 * and lets tests read them.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { RefusedError } from "../basicTypes";
import { Question } from "../Question";

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

describe("question image", () => {
  it("writes every key in order and reads back as a definition", () => {
    const q = new Question({
      id: "Q1",
      answerType: "chooseOneQuantity",
      hint: "h",
      question: "How many?",
      enablePrice: true,
      options: [{ answer: "A", display: "Alpha", price: 2 }],
      answerRequiresPics: { a: { minPics: 1, maxPics: 2 } },
      default: [{ value: "A", quantity: 1 }],
      validate: { answers: [{ value: "A", quantity: 1 }], message: "one A" },
      errors: ["e"],
      mode: "list",
      trustedPhotos: ["t1"],
    });
    const image = q.getImage();
    // `Object.keys` follows insertion order, so this list fixes the order of the stores in
    // `imageOf`. Neither `constraints` nor `translations` appears, because the definition gives
    // none.
    expect(Object.keys(image)).toEqual([
      "name",
      "id",
      "uuid",
      "answerType",
      "hint",
      "text",
      "question",
      "required",
      "photoReq",
      "answerRequiresPics",
      "choices",
      "options",
      "enabledByDefault",
      "commentEnabled",
      "modeOptions",
      "trustedPhotos",
      "default",
      "validate",
      "errors",
      "mode",
      "enablePrice",
      "enablePriceChange",
    ]);
    // The price 2 is written as the text "2.00", and the limits given for `a` are the current
    // `photoReq` although the question has no results yet.
    expect(image).toMatchObject({
      name: "Q1",
      id: "Q1",
      uuid: q.getId(),
      photoReq: { minPics: 1, maxPics: 2 },
      choices: [{ answer: "A", display: "Alpha", price: "2.00" }],
      validate: { answers: [{ value: "A", quantity: 1 }], message: "one A" },
      enablePrice: true,
      enablePriceChange: false,
    });
    // The trip through JSON shows that the image survives as plain text. The price now comes back
    // in as "2.00" and must be written the same way again.
    const again = new Question(JSON.parse(JSON.stringify(image)));
    expect(again.getId()).not.toBe(q.getId());
    // A question built from an image takes an id of its own, so the first one's `uuid` is put in
    // before the rest is compared.
    expect({ ...again.getImage(), uuid: q.getId() }).toEqual(image);
  });

  it("leaves out choices for type none and the trusted photos when asked", () => {
    // Only a strict `true` leaves out the trusted photos; type `none` drops both `choices` and
    // `options` whatever the argument.
    const image = new Question({ id: "N", answerType: "none", trustedPhotos: ["t"] }).getImage(true);
    expect(image).not.toHaveProperty("choices");
    expect(image).not.toHaveProperty("options");
    expect(image).not.toHaveProperty("trustedPhotos");
  });

  it("has no hint or text keys without them, and no price keys outside chooseOneQuantity", () => {
    const q = new Question({ id: "T", answerType: "text" });
    const written = JSON.parse(JSON.stringify(q.getImage()));
    for (const key of [
      "hint",
      "text",
      "question",
      "enablePrice",
      "enablePriceChange",
      "default",
      "constraints",
    ]) {
      expect(written).not.toHaveProperty(key);
    }
    // An empty list of trusted photos is still written, unlike `default` and `errors`, whose keys
    // disappear when their lists are empty.
    expect(written).toMatchObject({ name: "T", id: "T", uuid: q.getId(), trustedPhotos: [] });
  });

  it("carries constraints with a key", () => {
    expect(
      new Question({ id: "I", answerType: "integer", constraints: { min: 1 } }).getImage().constraints,
    ).toEqual({
      min: 1,
    });
  });
});

describe("form field results", () => {
  const field = (name: string, extra: Record<string, unknown> = {}) => ({ name, ...extra });

  it("joins the displays of the chosen choices in reverse choice order", () => {
    const q = new Question({
      id: "M",
      answerType: "chooseMultiple",
      options: ["A", "B", "C"].map((answer) => ({
        answer,
        display: `${answer} shown`,
        formField: field("f", { type: "text" }),
      })),
    });
    // Choices are visited last to first: C starts the list for `f`, B is skipped as not chosen,
    // and A is appended, which gives "C shown,A shown". The order of the answers plays no part.
    q.setAnswers(["A", "C"]);
    expect(q.getFormResults()).toEqual({ f: "C shown,A shown" });
  });

  // A form field's own `answer` wins over the plain `true`. The match with the choice's answer is
  // exact, so "a" does not fill the field of choice "A".
  it.each([
    { formField: field("f", { answer: "x1" }), answers: ["A"], expected: { f: "x1" } },
    { formField: field("f"), answers: ["A"], expected: { f: true } },
    { formField: field("f"), answers: ["a"], expected: {} },
    { formField: field("f"), answers: [], expected: {} },
  ])("fills $formField for $answers", ({ formField, answers, expected }) => {
    const q = new Question({
      id: "C",
      answerType: "chooseOne",
      options: [{ answer: "A", display: "A", formField }],
    });
    q.setAnswers(answers);
    expect(q.getFormResults()).toEqual(expected);
  });

  it("warns when a text field already holds a value", () => {
    const q = new Question({
      id: "C",
      answerType: "chooseMultiple",
      options: [
        { answer: "A", display: "A", formField: field("f", { type: "text" }) },
        { answer: "B", display: "B", formField: field("f") },
      ],
    });
    // B is visited first and sets `f` to `true` without starting a list, so A's text finds the
    // name taken, warns and is dropped. With the two choices swapped, the text would come first
    // and B would leave it alone without a warning.
    q.setAnswers(["A", "B"]);
    expect(q.getFormResults()).toEqual({ f: true });
    expect(warn.mock.calls.map((call) => call[0])).toEqual(["Ignoring choice => text: already set to true"]);
  });

  // An option without a display takes its value from the answers as a whole. For `yesNo`, a text
  // field gets the first answer and no key when there is none, while an untyped field is `true`
  // only for "yes". Other types join the answers with commas, so an empty list gives "".
  it.each([
    { type: "yesNo", formField: field("f", { type: "text" }), answers: ["yes"], expected: { f: "yes" } },
    { type: "yesNo", formField: field("f"), answers: ["yes"], expected: { f: true } },
    { type: "yesNo", formField: field("f"), answers: ["no"], expected: { f: false } },
    { type: "yesNo", formField: field("f", { type: "text" }), answers: [], expected: {} },
    { type: "text", formField: field("f"), answers: ["hello"], expected: { f: "hello" } },
    { type: "text", formField: field("f"), answers: [], expected: { f: "" } },
  ])("$type fills its one form field for $answers", ({ type, formField, answers, expected }) => {
    const q = new Question({ id: "F", answerType: type, options: [{ formField }] });
    q.setAnswers(answers);
    expect(q.getFormResults()).toEqual(expected);
  });

  it("fills a quantity choice's form field by the answer's value", () => {
    const q = new Question({
      id: "Q",
      answerType: "chooseOneQuantity",
      options: [{ answer: "A", display: "Alpha", formField: field("f", { type: "text" }) }],
    });
    // A quantity answer is a record, so the choice is found by its `value`; the quantity does not
    // reach the form field.
    q.setAnswers([{ value: "A", quantity: 2 }]);
    expect(q.getFormResults()).toEqual({ f: "Alpha" });
  });

  it("is empty without results or choices", () => {
    expect(new Question().getFormResults()).toEqual({});
    expect(new Question({ id: "T", answerType: "text" }).getFormResults()).toEqual({});
  });

  it("reads form fields: drops a bad name with a warning and keeps only a valid type and a set answer", () => {
    const q = new Question({
      id: "C",
      answerType: "chooseOne",
      options: [
        { answer: "A", display: "A", formField: { name: 5 } },
        { answer: "B", display: "B", formField: { name: "f", type: "Text", answer: 0 } },
      ],
    });
    // A bad name costs the choice its form field but not its place in the list. "Text" is no valid
    // type because case counts, and an `answer` of 0 is treated as not set.
    expect(q.getAnswerChoices()).toEqual([
      { answer: "A", display: "A" },
      { answer: "B", display: "B", formField: { name: "f" } },
    ]);
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      "Ignoring bad formField name: Not a valid string",
    ]);
  });
});

describe("answer choices", () => {
  // The answer is trimmed before it is checked, so " * " meets the reserved "*". Messages are
  // gathered over all the choices, each with its position, instead of stopping at the first bad
  // one.
  it.each([
    {
      options: [{ answer: " * ", display: "star" }],
      errors: ["Invalid choice: '*' is reserved"],
    },
    {
      options: [{ display: "x" }, { answer: "B" }],
      errors: [
        `Choice at 0 ({"display":"x"}) must have a string 'answer' property`,
        `Choice at 1 ({"answer":"B"}) must have a string 'display' property`,
      ],
    },
  ])("refuses $options", ({ options, errors }) => {
    expect(() => new Question({ id: "C", answerType: "chooseOne", options })).toThrow(
      new RefusedError(errors),
    );
  });

  it("keeps the old choices when new ones are refused", () => {
    const q = new Question({ id: "C", answerType: "chooseOne", options: [{ answer: " A ", display: "A" }] });
    // The setter returns its messages where the constructor throws. Replacement is all or nothing:
    // both the choices and their values stay as they were.
    expect(
      q.setAnswerChoices([
        { answer: 1, display: "x" },
        { answer: "B", display: 2 },
      ]),
    ).toHaveLength(2);
    expect(q.getAnswerChoices()).toEqual([{ answer: "A", display: "A" }]);
    // The values used for matching are lower-cased as well as trimmed, so " A " is kept as the
    // answer "A" and the value "a".
    expect(q.getAnswerChoiceValues()).toEqual(["a"]);
    expect(q.setAnswerChoices("A")).toEqual(["Invalid choices: must be an array"]);
  });

  // A text question may carry a single option that holds just a form field, as the form field
  // tests do; two such options, or one with an answer and display, are refused.
  it.each([
    {
      type: "none",
      options: [{ answer: "A", display: "A" }],
      message: "none questions do not support choices",
    },
    {
      type: "text",
      options: [{ answer: "A", display: "A" }],
      message: "text questions do not support choices",
    },
    {
      type: "text",
      options: [{ formField: { name: "a" } }, { formField: { name: "b" } }],
      message: "text questions do not support choices",
    },
  ])("refuses choices for $type", ({ type, options, message }) => {
    expect(() => new Question({ id: "C", answerType: type, options })).toThrow(new RefusedError([message]));
  });

  // Matching ignores case. A text question has no choices to search, so there the result tells
  // whether a value is present, and 0 counts as one while "" and null do not.
  it.each([
    { type: "chooseOne", value: "a", exists: true },
    { type: "chooseOne", value: "z", exists: false },
    { type: "yesNo", value: "YES", exists: true },
    { type: "yesNo", value: "maybe", exists: false },
    { type: "none", value: "x", exists: false },
    { type: "text", value: "", exists: false },
    { type: "text", value: null, exists: false },
    { type: "text", value: 0, exists: true },
  ])("choiceExists($value) for $type is $exists", ({ type, value, exists }) => {
    const options = type === "chooseOne" ? [{ answer: "A", display: "A" }] : [];
    expect(new Question({ id: "C", answerType: type, options }).choiceExists(value)).toBe(exists);
  });
});

describe("questions built alike", () => {
  // Several types are used because the defaults a question starts with depend on its type, and a
  // default shared between questions would show only where that type uses it.
  const definitions = [
    { id: "n", answerType: "integer" },
    { id: "t", answerType: "text" },
    { id: "d", answerType: "dateTime" },
    { id: "c", answerType: "chooseMultiple", options: [{ answer: "A", display: "Alpha" }] },
  ];
  const changes: { name: string; change: (q: Question) => void }[] = [
    { name: "constraints", change: (q) => q.setConstraints({ min: 1, max: 9 }) },
    { name: "prefill", change: (q) => q.setPrefill(["A"]) },
    { name: "validate", change: (q) => q.setValidate({ answers: ["A"], message: "A only" }) },
    { name: "errors", change: (q) => q.setErrors(["Seen"]) },
    { name: "trusted photos", change: (q) => q.setTrustedPhotos(["t-1"]) },
    { name: "mode options", change: (q) => q.setModeOptions({ multiLine: true, dateEnabled: true }) },
    { name: "choices", change: (q) => q.setAnswerChoices([{ answer: "B", display: "Beta" }]) },
    {
      name: "photo requirements",
      change: (q) => q.setPhotoRequirements({ "*": { minPics: 1, maxPics: 1 } }),
    },
  ];
  it.each(changes)("keep their own $name: a change to one leaves the others as built", ({ change }) => {
    for (const definition of definitions) {
      // Both questions come from the same definition object, so a setter that wrote into the
      // definition would be noticed too.
      const [changed, other] = [new Question(definition), new Question(definition)];
      // The `uuid` differs from question to question, and setting it to undefined makes
      // `JSON.stringify` leave it out.
      const before = JSON.stringify({ ...other.getImage(), uuid: undefined });
      change(changed);
      expect(JSON.stringify({ ...other.getImage(), uuid: undefined })).toBe(before);
      // A question built after the change must also match, which catches a changed default or
      // definition that the earlier question had already copied.
      expect(JSON.stringify({ ...new Question(definition).getImage(), uuid: undefined })).toBe(before);
    }
  });
});
