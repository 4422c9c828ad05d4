/*
 * Checks the library's entry module as a host without a page would use it. The first tests compare
 * the runtime exports, and the constants and operations of the three tables, with fixed lists. The
 * block on derived kinds parses one survey and shares it among its cases, which only read it, to
 * show that instanceof tells questions from sections on items from several sources. The last test
 * takes a survey of its own from template to answers.
 */
import { describe, expect, it } from "vitest";
import * as library from "./index";

/** Every property name along an object's prototype chain. */
function namesInChain(value: object): string[] {
  // Inherited names count as well, since a set operation on a prototype can be called like an own
  // one. getOwnPropertyNames also lists non-enumerable names, which class methods are.
  const names: string[] = [];
  for (let link: object | null = value; link; link = Object.getPrototypeOf(link)) {
    names.push(...Object.getOwnPropertyNames(link));
  }
  return names;
}

describe("the model library", () => {
  it("exports the model's entry points and nothing of the page", () => {
    // Type exports leave no trace at run time, so only values appear here. The comparison is
    // exact: adding or removing a value export fails until this list is changed too. The default
    // sort puts capitals before small letters, hence setLogger after Section.
    expect(Object.keys(library).sort()).toEqual([
      "ItemType",
      "Question",
      "QuestionMode",
      "QuestionType",
      "RefusedError",
      "Section",
      "setLogger",
      "surveyModel",
      "util",
      "validators",
    ]);
  });

  it.each([
    {
      name: "ItemType",
      table: library.ItemType,
      keys: [
        "QUESTION",
        "SECTION",
        "validate",
        "Item",
        "Question",
        "Section",
        "isItem",
        "isQuestion",
        "isSection",
      ],
    },
    {
      name: "QuestionType",
      table: library.QuestionType,
      keys: ["BOOLEAN", "SIGNATURE", "validate", "displayValue"],
    },
    { name: "QuestionMode", table: library.QuestionMode, keys: ["COMBO_BOX", "LIST", "validate"] },
  ])("$name holds its constants and operations", ({ table, keys }) => {
    // Only presence is checked, so a further key in a table would not fail here.
    for (const key of keys) expect(table).toHaveProperty(key);
  });

  it("tells the kinds of items apart", () => {
    const question = new library.Question({ id: "q", answerType: "text", question: "Q" });
    expect(library.ItemType.isItem(question)).toBe(true);
    expect(library.ItemType.isQuestion(question)).toBe(true);
    expect(library.ItemType.isSection(question)).toBe(false);
    expect(question).toBeInstanceOf(library.ItemType.Item);
    expect(library.ItemType.validate("section")).toBe("section");
    expect(library.QuestionType.validate("yesNo")).toBe("yesNo");
    // displayValue takes the name of the constant, "BOOLEAN", whereas validate above takes the
    // value, "yesNo".
    expect(library.QuestionType.displayValue("BOOLEAN")).toBe("Yes/No");
    expect(library.QuestionMode.validate("combo")).toBe("combo");
    expect(library.util.stripHtml("<b>Roof</b> &amp; walls")).toBe("Roof & walls");
  });

  describe("the derived kinds ItemType.Question and ItemType.Section", () => {
    const { ItemType } = library;
    // Made in the describe body and not in a hook, because the it.each tables below read its items
    // while the tests are being collected, before hooks run.
    const survey = library.surveyModel.newInstance();
    survey.parseTemplate(
      {
        meta: { surveyTemplateId: "kinds" },
        questions: [
          { id: "siteName", answerType: "text", question: "Site name" },
          { type: "section", name: "units", repeat: 2, questions: [{ id: "working", answerType: "yesNo" }] },
          { id: "notes", answerType: "text", question: "Notes" },
        ],
      },
      { username: "u", key2: "k2", key4: "k4" },
    );
    // getItem looks an item up by its template name, while findQuestion is given the id that getId
    // returns.
    const siteName = survey.getItem("siteName")?.getId();

    it.each([
      { from: "a question", item: new library.Question({ id: "q", answerType: "text", question: "Q" }) },
      { from: "getItem", item: survey.getItem("siteName") },
      { from: "getItems", item: survey.getItems()[0] },
      { from: "getQuestions", item: survey.getQuestions()[0] },
      { from: "findQuestion", item: survey.findQuestion(siteName) },
    ])("tell a question from $from", ({ item }) => {
      expect(item).toBeInstanceOf(ItemType.Question);
      expect(item).toBeInstanceOf(ItemType.Item);
      // Without this check, a kind test that held for every item would pass the two above.
      expect(item).not.toBeInstanceOf(ItemType.Section);
    });

    it.each([
      { from: "a section", item: new library.Section({ name: "Rooms", repeat: 1, questions: [] }) },
      { from: "getItem", item: survey.getItem("units") },
      { from: "getItems", item: survey.getItems()[1] },
    ])("tell a section from $from", ({ item }) => {
      expect(item).toBeInstanceOf(ItemType.Section);
      expect(item).toBeInstanceOf(ItemType.Item);
      expect(item).not.toBeInstanceOf(ItemType.Question);
    });

    it("keep the read-only copies free of set operations, own or inherited", () => {
      const copy = survey.findQuestion(siteName);
      expect(copy).toBeInstanceOf(ItemType.Question);
      // The copy is a question by kind but no instance of the full class, so ItemType.Question is
      // the test that covers both.
      expect(copy).not.toBeInstanceOf(library.Question);
      // The fallback to an empty object cannot hide a missing copy, as the instanceof check above
      // would have failed first.
      expect(namesInChain(copy ?? {}).filter((name) => name.startsWith("set"))).toEqual([]);
      expect(namesInChain(ItemType.Question.prototype).filter((name) => name.startsWith("set"))).toEqual([]);
    });

    it("split a mixed item list by instanceof", () => {
      const items = survey.getItems();
      const questions = items
        .filter((item) => item instanceof ItemType.Question)
        .map((item) => item.getName());
      const sections = items.filter((item) => item instanceof ItemType.Section).map((item) => item.getName());
      // Both lists keep the template's order, with units standing between the two questions.
      expect(questions).toEqual(["siteName", "notes"]);
      expect(sections).toEqual(["units"]);
    });
  });

  it("makes and fills a survey without a page", () => {
    const survey = library.surveyModel.newInstance();
    survey.parseTemplate(
      { meta: { surveyTemplateId: "lib" }, questions: [{ id: "q", answerType: "yesNo", question: "Q" }] },
      { username: "u", key2: "k2", key4: "k4" },
    );
    const id = survey.getItem("q")?.getId();
    // An empty list means that no message refused the answer. The template's only question is then
    // answered, which makes the survey complete.
    expect(survey.answerQuestion(id, ["yes"])).toEqual([]);
    expect(survey.isComplete()).toBe(true);
    expect(survey.getV2Answers().answers).toEqual([expect.objectContaining({ id: "q", answer: ["yes"] })]);
  });
});
