import { describe, expect, it } from "vitest";
import * as library from "./index";

describe("the model library", () => {
  it("exports the model's entry points and nothing of the page", () => {
    expect(Object.keys(library).sort()).toEqual([
      "ItemType",
      "Question",
      "QuestionMode",
      "QuestionType",
      "Section",
      "surveyModel",
      "util",
      "validators",
    ]);
  });

  it.each([
    {
      name: "ItemType",
      table: library.ItemType,
      keys: ["QUESTION", "SECTION", "validate", "Item", "isItem", "isQuestion", "isSection"],
    },
    {
      name: "QuestionType",
      table: library.QuestionType,
      keys: ["BOOLEAN", "SIGNATURE", "validate", "displayValue"],
    },
    { name: "QuestionMode", table: library.QuestionMode, keys: ["COMBO_BOX", "LIST", "validate"] },
  ])("$name holds its constants and operations", ({ table, keys }) => {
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
    expect(library.QuestionType.displayValue("BOOLEAN")).toBe("Yes/No");
    expect(library.QuestionMode.validate("combo")).toBe("combo");
    expect(library.util.stripHtml("<b>Roof</b> &amp; walls")).toBe("Roof & walls");
  });

  it("makes and fills a survey without a page", () => {
    const survey = library.surveyModel.newInstance();
    survey.parseTemplate(
      { meta: { surveyTemplateId: "lib" }, questions: [{ id: "q", answerType: "yesNo", question: "Q" }] },
      { username: "u", key2: "k2", key4: "k4" },
    );
    const id = survey.getItem("q")?.getId();
    expect(survey.answerQuestion(id, ["yes"])).toEqual([]);
    expect(survey.isComplete()).toBe(true);
    expect(survey.getV2Answers().answers).toEqual([expect.objectContaining({ id: "q", answer: ["yes"] })]);
  });
});
