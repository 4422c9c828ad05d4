/*
 * Pins down the answer types and the choice display modes as exact, case-sensitive tables. The
 * validators take a value such as "yesNo" and hand it back or give undefined, while the display
 * text lookup takes a constant name such as "BOOLEAN", so the two kinds of key are not
 * interchangeable. The tests share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { QuestionMode, validateQuestionMode } from "./QuestionMode";
import { displayValue, QuestionType, questionTypeTable, validateQuestionType } from "./QuestionType";

describe("answer types", () => {
  it("holds the thirteen values in their order", () => {
    expect(Object.entries(QuestionType)).toEqual([
      ["BOOLEAN", "yesNo"],
      ["SINGLE", "chooseOne"],
      ["SINGLE_QTY", "chooseOneQuantity"],
      ["MULTI", "chooseMultiple"],
      ["TEXT", "text"],
      ["DATE_TIME", "dateTime"],
      ["DATE", "date"],
      ["INTEGER", "integer"],
      ["NUMBER", "number"],
      ["CURRENCY", "currency"],
      ["NONE", "none"],
      ["PHONE", "phone"],
      ["SIGNATURE", "signature"],
    ]);
  });

  it.each([
    { value: "yesNo", expected: "yesNo" },
    { value: "YesNo", expected: undefined },
    { value: "BOOLEAN", expected: undefined },
    { value: null, expected: undefined },
  ])("validate($value) gives $expected", ({ value, expected }) => {
    expect(validateQuestionType(value)).toBe(expected);
  });

  // The last two rows guard the lookup: "yesNo" is a value, not a constant name, and "toString" is
  // found on every plain object through its prototype, so only an own-property check gives
  // undefined.
  it.each([
    { name: "BOOLEAN", text: "Yes/No" },
    { name: "SINGLE_QTY", text: "Choose One Quantity" },
    { name: "DATE", text: "Date (deprecated. Use Date/Time)" },
    { name: "PHONE", text: "Phone Number" },
    { name: "yesNo", text: undefined },
    { name: "toString", text: undefined },
  ])("displayValue($name) gives $text", ({ name, text }) => {
    expect(displayValue(name)).toBe(text);
  });

  it("hands out a copy of the table, which itself cannot be altered", () => {
    const table = questionTypeTable();
    // The cast drops the literal types so that the write compiles. It must land on the spread
    // copy, because writing to the frozen table would throw in module code.
    (table as Record<string, string>).BOOLEAN = "changed";
    expect(QuestionType.BOOLEAN).toBe("yesNo");
    expect(Object.isFrozen(QuestionType)).toBe(true);
  });
});

describe("choice display modes", () => {
  it.each([
    { value: "combo", expected: "combo" },
    { value: "list", expected: "list" },
    { value: "List", expected: undefined },
    { value: "grid", expected: undefined },
  ])("validate($value) gives $expected", ({ value, expected }) => {
    expect(validateQuestionMode(value)).toBe(expected);
  });

  it("holds the two constants, fixed", () => {
    expect(QuestionMode).toEqual({ COMBO_BOX: "combo", LIST: "list" });
    expect(Object.isFrozen(QuestionMode)).toBe(true);
  });
});
