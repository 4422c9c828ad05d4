/*
 * Checks how a question is built from a definition, copied from another question and updated in
 * place, all through the public methods of Question. The construction cases compare the values
 * read, the errors thrown for an unusable source and the warnings logged for values passed over.
 * The later cases check that a copy, or a value handed out by a getter, shares no changeable data
 * with the question it came from. A silent spy replaces console.warn around each test, and several
 * tests compare its recorded messages as exact text in order.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { validateUuidV4 } from "../../korvelUi/validators";
import { RefusedError } from "../basicTypes";
import { Question } from "../Question";

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  // The empty implementation keeps the test output quiet while the calls are still recorded.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real console.warn back, so the next test starts with a spy that has no recorded
  // calls.
  warn.mockRestore();
});

/**
 * Takes the first argument of each call so far, in order, so it has to be called after the
 * question is built.
 */
const warnings = () => warn.mock.calls.map((call) => call[0]);

describe("construction", () => {
  it("makes an empty question without a source", () => {
    const question = new Question();
    // The id is generated, so its format is checked and not its value.
    expect(validateUuidV4(question.getId())).toBe(true);
    expect(question.itemType).toBe("question");
    expect(question.getName()).toBeUndefined();
    expect(question.getType()).toBeUndefined();
    // The flags are off here, whereas a definition that leaves them out turns them on, as the
    // minimal definition below shows.
    expect(question.isEnabledByDefault()).toBe(false);
    expect(question.isRequired()).toBe(false);
    expect(question.isCommentEnabled()).toBe(false);
    // No results record exists without a source; even a minimal definition gives one with an empty
    // photos list.
    expect(question.getResults()).toBeUndefined();
    expect(question.getModeOptions()).toBeUndefined();
    expect(question.getConstraints()).toEqual({});
  });

  it.each([
    { source: "text", message: "string is not acceptable" },
    { source: 5, message: "number is not acceptable" },
    { source: true, message: "boolean is not acceptable" },
  ])("refuses a $message source", ({ source, message }) => {
    expect(() => new Question(source)).toThrow(message);
  });

  it("refuses an item of another kind", async () => {
    const { Item } = await import("../ItemType");
    class Other extends Item {
      readonly itemType = "section" as const;
    }
    // The anchors demand the whole message. A plain string would match as a part, and so would
    // also accept the longer message that ends in "for update".
    expect(() => new Question(new Other())).toThrow(/^object is not acceptable$/);
  });

  it("reads the defaults of a minimal definition", () => {
    const question = new Question({ id: "Q1", answerType: "text" });
    expect(question.getName()).toBe("Q1");
    expect(question.getQuestionId()).toBe("Q1");
    expect(question.getTitle()).toBeUndefined();
    expect(question.getTitleThenName()).toBe("Q1");
    expect(question.isRequired()).toBe(true);
    expect(question.isEnabledByDefault()).toBe(true);
    expect(question.isCommentEnabled()).toBe(true);
    expect(question.getHint()).toBeUndefined();
    expect(question.getText()).toBeUndefined();
    expect(question.getResults()).toEqual({ photos: [] });
    expect(warnings()).toEqual([]);
  });

  // The flags treat odd values in opposite ways. Anything but false leaves required on, so "no"
  // still means required, while the other two are on just for true or when absent, so "yes" turns
  // comments off.
  it.each([
    { flags: { required: false }, required: false, enabled: true, comment: true },
    { flags: { required: "no" }, required: true, enabled: true, comment: true },
    {
      flags: { enabledByDefault: false, commentEnabled: "yes" },
      required: true,
      enabled: false,
      comment: false,
    },
    { flags: { enabledByDefault: true, commentEnabled: true }, required: true, enabled: true, comment: true },
  ])("reads the flags $flags", ({ flags, required, enabled, comment }) => {
    const question = new Question({ id: "Q", answerType: "text", ...flags });
    expect([question.isRequired(), question.isEnabledByDefault(), question.isCommentEnabled()]).toEqual([
      required,
      enabled,
      comment,
    ]);
  });

  // The rows show surrounding spaces trimmed, a number turned into text, and tags removed with
  // entities decoded. An id that is nothing but a tag keeps its text instead of ending up empty.
  it.each([
    { id: "  Q1  ", name: "Q1" },
    { id: 42, name: "42" },
    { id: "<b>Q&amp;A</b>", name: "Q&A" },
    { id: "<br>", name: "<br>" },
  ])("takes the name $name from the id $id", ({ id, name }) => {
    expect(new Question({ id, answerType: "text" }).getName()).toBe(name);
  });

  it("warns about a name longer than 255 characters and keeps it whole", () => {
    // 256 is the first length past the limit; it brings a warning and not a refusal.
    const id = "x".repeat(256);
    expect(new Question({ id, answerType: "text" }).getName()).toBe(id);
    expect(warnings()).toEqual(["name is longer than 255: evidenceType will be truncated"]);
  });

  // Messages from several bad fields come together in the order readDefinition calls the setters:
  // type, hint, name, then text. The last row breaks all four to fix that order. A null hint is
  // refused, though an absent one is accepted.
  it.each([
    { definition: { answerType: "text" }, errors: ["name must be a non-empty string"] },
    { definition: { id: "   ", answerType: "text" }, errors: ["name must be a non-empty string"] },
    { definition: { id: "Q", answerType: "Text" }, errors: ["Unsupported type: Text"] },
    { definition: { id: "Q", answerType: "text", hint: null }, errors: ["invalid hint"] },
    { definition: { id: "Q", answerType: "text", question: 5 }, errors: ["invalid text"] },
    { definition: { id: "Q", answerType: "chooseOne" }, errors: ["Invalid choices: must be an array"] },
    {
      definition: { answerType: "yes", hint: 1, question: {} },
      errors: ["Unsupported type: yes", "invalid hint", "name must be a non-empty string", "invalid text"],
    },
  ])("refuses $definition with $errors", ({ definition, errors }) => {
    expect(() => new Question(definition)).toThrow(new RefusedError(errors));
  });

  // An empty list is a valid set of choices; the refusal in the table above is for a missing one.
  it("takes a chooseOne definition with an empty options list", () => {
    expect(new Question({ id: "Q", answerType: "chooseOne", options: [] }).getAnswerChoices()).toEqual([]);
  });

  it("logs the two construction warnings, the second one with the photo requirement messages too", () => {
    new Question({
      id: "Q1",
      answerType: "text",
      constraints: { min: 1 },
      errors: "bad",
      answerRequiresPics: { "": { minPics: 1 } },
    });
    // readDefinition adds to one list throughout. It logs that list before reading the photo
    // requirements and again after, so the second warning repeats the first two messages and
    // appends the third.
    expect(warnings()).toEqual([
      'Question "Q1": Ignoring unacceptable values: Ignoring constraints for non-comparable (text),errors must be an array of strings',
      "(Q1) Ignoring constraints for non-comparable (text),errors must be an array of strings,invalid photo requirement: " +
        " is not a choice for this question",
    ]);
  });

  it("logs only the second warning when only the photo requirements are unusable", () => {
    const question = new Question({
      id: "Q1",
      answerType: "yesNo",
      answerRequiresPics: { yes: { minPics: 1, maxPics: 2 }, no: { minPics: 1 } },
    });
    // No messages had been collected before the photo requirements were read, so the first of the
    // two warnings is skipped.
    expect(warnings()).toEqual([
      "(Q1) invalid photo requirement; must be in the form { minPics : number, maxPics : number }",
    ]);
    // The entry for yes is complete, yet it is dropped too: one bad entry refuses the whole
    // record.
    expect(question.getPhotoRequirements()).toEqual({});
  });

  it("stores the answer enables unchanged", () => {
    // readDefinition tests just the nesting depth of this value, so its keys are not compared with
    // the choices.
    const answerEnables = { yes: ["Q2"], "*": ["S1"] };
    expect(new Question({ id: "Q", answerType: "yesNo", answerEnables }).getAnswerEnables()).toEqual(
      answerEnables,
    );
  });

  it("ignores the protected results fields without the keep-protected flag", () => {
    const results = { answers: ["hello"], comment: "c", photos: ["p1"], defaulted: true, validated: true };
    expect(new Question({ id: "Q", answerType: "text", results }).getResults()).toEqual({
      answers: ["hello"],
      comment: "c",
      photos: [],
    });
    // The second constructor argument is the keep-protected flag; with it photos, defaulted and
    // validated come through as given.
    expect(new Question({ id: "Q", answerType: "text", results }, true).getResults()).toEqual(results);
  });

  it("marks a prefill taken at construction as defaulted", () => {
    const question = new Question({ id: "Q", answerType: "text", default: ["hi"] });
    // readDefinition sets this mark when setPrefill returns no messages; setting other answers
    // afterwards clears it.
    expect(question.isDefaulted()).toBe(true);
    expect(question.getAnswers()).toEqual(["hi"]);
    expect(question.setAnswers(["other"])).toEqual([]);
    expect(question.isDefaulted()).toBe(false);
  });

  // setPrefill stores the defaults as the answers, so reading the results first would let a
  // default overwrite an answer already given.
  it("reads the results after the prefill, so their answers replace the defaults", () => {
    const question = new Question({
      id: "Q",
      answerType: "text",
      default: ["hi"],
      results: { answers: ["mine"] },
    });
    expect(question.getAnswers()).toEqual(["mine"]);
  });

  it("reads the mode for the choice types only", () => {
    expect(new Question({ id: "Q", answerType: "chooseOne", options: [], mode: "list" }).getMode()).toBe(
      "list",
    );
    // A mode on another type is passed over, because readDefinition calls setMode for choice types
    // alone.
    expect(new Question({ id: "Q", answerType: "text", mode: "list" }).getMode()).toBeUndefined();
  });
});

describe("copies and updates", () => {
  // Several tests share this record. readDefinition stores answerEnables without copying it, so a
  // getter that handed out the held value would let one test change the fixture of the next.
  const definition = {
    id: "Q1",
    answerType: "chooseMultiple",
    hint: "h",
    question: "<b>Pick</b>",
    options: [
      { answer: "A", display: "Alpha" },
      { answer: "B", display: "Beta" },
    ],
    answerRequiresPics: { a: { minPics: 1, maxPics: 2 } },
    validate: { answers: ["A"], message: "expected A" },
    results: { answers: ["A"], comment: "note" },
    trustedPhotos: ["t1"],
    answerEnables: { a: ["Q2"] },
    mode: "combo",
  };

  it("copies every field with the same id, and nothing done to the copy reaches the source", () => {
    const source = new Question(definition);
    // Given a question instead of a definition, the constructor copies it, and the id is kept
    // until resetId replaces it.
    const copy = new Question(source);
    expect(copy.getId()).toBe(source.getId());
    expect(copy.getImage()).toEqual(source.getImage());
    expect(copy.getResults()).toEqual(source.getResults());
    expect(copy.getAnswerEnables()).toEqual(source.getAnswerEnables());
    copy.setAnswers(["B"]);
    expect(source.getAnswers()).toEqual(["A"]);
    expect(copy.resetId()).not.toBe(source.getId());
    // copyFrom takes fields that were checked when the source was built, so copying logs nothing.
    expect(warn).not.toHaveBeenCalled();
  });

  it("copies the mode options after the type", () => {
    // Guards an order in copyFrom, which sets the type first and the mode options after it.
    const source = new Question({ id: "D", answerType: "dateTime", modeOptions: { dateEnabled: true } });
    expect(new Question(source).getModeOptions()).toEqual({ dateEnabled: true });
  });

  it("hands out copies that callers may change", () => {
    const question = new Question(definition);
    question.getAnswerChoices()?.push({ answer: "C", display: "C" });
    question.getAnswers().push("B");
    question.getResults()?.photos?.push("p9");
    question.getTrustedPhotos().push("t9");
    question.getValidate().answers.push("b");
    (question.getPhotoRequirements().a as { minPics: unknown }).minPics = 9;
    (question.getAnswerEnables() as { a: string[] }).a.push("Q9");
    expect(question.getAnswerChoices()).toHaveLength(2);
    expect(question.getAnswers()).toEqual(["A"]);
    // t1 comes from trustedPhotos, as the results in the definition name no photos; the pushed p9
    // must not show up beside it.
    expect(question.getPhotos()).toEqual(["t1"]);
    expect(question.getTrustedPhotos()).toEqual(["t1"]);
    // The expected answer was given as "A", but setValidate keeps it in lower case.
    expect(question.getValidate().answers).toEqual(["a"]);
    expect(question.getPhotoRequirements().a?.minPics).toBe(1);
    expect(question.getAnswerEnables()).toEqual({ a: ["Q2"] });
  });

  it("updates only from readers that give a value, keeping id, name and type", () => {
    const target = new Question({ id: "Q1", answerType: "text", hint: "old hint", question: "old" });
    const other = new Question({ id: "Other", answerType: "text", question: "new", required: false });
    const id = target.getId();
    target.updateFrom(other);
    // The other question has no hint, so the old one stays. Its required flag is false, which
    // counts as a value and is taken over.
    expect(target.getHint()).toBe("old hint");
    expect(target.getText()).toBe("new");
    expect(target.isRequired()).toBe(false);
    expect([target.getId(), target.getName(), target.getType()]).toEqual([id, "Q1", "text"]);
  });

  it("refuses an update from a value that is not a question and leaves keepProtected", () => {
    const target = new Question({ id: "Q1", answerType: "text" });
    // Turns keepProtected on first. The refused calls then pass false, so the last check shows
    // that a refusal comes before the flag is touched.
    target.updateFrom(new Question({ id: "Q2", answerType: "text" }), true);
    expect(() => target.updateFrom("text", false)).toThrow("string is not acceptable for update");
    expect(() => target.updateFrom({}, false)).toThrow(/^object is not acceptable for update$/);
    expect(target.keepProtected).toBe(true);
  });

  it("takes protected results in an update under keepProtected, and keeps taking them", () => {
    const target = new Question({ id: "Q1", answerType: "text" });
    const saved = new Question(
      { id: "Q1", answerType: "text", results: { answers: ["x"], photos: ["p1"] } },
      true,
    );
    target.updateFrom(saved, true);
    expect(target.getPhotos()).toEqual(["p1"]);
    // Setting the property back to false does not stop protected fields from being taken: the
    // following setResults still brings in p2 and the defaulted mark.
    target.keepProtected = false;
    target.setResults({ photos: ["p2"], defaulted: true });
    expect(target.getPhotos()).toEqual(["p2"]);
    expect(target.isDefaulted()).toBe(true);
  });

  it("ignores protected results in an update without keepProtected", () => {
    const target = new Question({ id: "Q1", answerType: "text" });
    // The source is built with the flag and so holds p1; the update call leaves the flag out, and
    // p1 stays behind.
    target.updateFrom(new Question({ id: "Q1", answerType: "text", results: { photos: ["p1"] } }, true));
    expect(target.getPhotos()).toEqual([]);
  });

  it("drops the photo requirement of a choice that an update removes", () => {
    const target = new Question(definition);
    // The update brings choice C and no photo requirements of its own, so the requirement for a
    // can disappear just because its choice is gone.
    target.updateFrom(
      new Question({
        ...definition,
        options: [{ answer: "C", display: "C" }],
        answerRequiresPics: undefined,
      }),
    );
    expect(target.getAnswerChoiceValues()).toEqual(["c"]);
    expect(target.getPhotoRequirements()).toEqual({});
  });
});
