/*
 * Checks the text that answerTexts gives for stored answers, first in the starting language and
 * then in French. Each table row becomes a stub question holding one answer, and the result must
 * be a list of exactly one text. The language is module-wide state rather than an argument, so the
 * French rows set it before the call and a hook puts English back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chooseLanguage, setChosenLanguage } from "../language/choice";
import { type AnsweredQuestion, answerTexts } from "./answerText";

afterEach(() => {
  setChosenLanguage(chooseLanguage("en", []));
});

const choices = [
  { answer: "a", display: "Apples" },
  { answer: "b", display: "Bananas" },
];

/**
 * Without getTranslations and hasOption, which are optional, choices are looked up with no
 * translations.
 */
function question(type: string, answers: unknown[]): AnsweredQuestion {
  return { getType: () => type, getAnswers: () => answers, getAnswerChoices: () => choices };
}

describe("answer texts of the review", () => {
  // Quantity 0 counts as set, so its total is still written, while a missing quantity drops the
  // price too: price 1.00 alone reads "Bananas". Choices match by strict equality, so "B" finds
  // none.
  it.each([
    {
      type: "chooseOneQuantity",
      answer: { value: "a", price: "2.50", quantity: 3 },
      text: "Apples @ 2.50 x 3 = 7.50",
    },
    {
      type: "chooseOneQuantity",
      answer: { value: "a", price: "2.50", quantity: 0 },
      text: "Apples @ 2.50 x 0 = 0.00",
    },
    { type: "chooseOneQuantity", answer: { value: "b", quantity: 4 }, text: "Bananas x 4" },
    { type: "chooseOneQuantity", answer: { value: "b", price: "1.00" }, text: "Bananas" },
    { type: "chooseOneQuantity", answer: { value: "z", quantity: 1 }, text: " x 1" },
    { type: "chooseOne", answer: "b", text: "Bananas" },
    { type: "chooseOne", answer: "B", text: "" },
    { type: "chooseMultiple", answer: "a", text: "Apples" },
    { type: "integer", answer: 0, text: "0" },
    { type: "yesNo", answer: "no", text: "no" },
    { type: "yesNo", answer: "yes", text: "yes" },
    { type: "phone", answer: "5551234567", text: "5551234567" },
    { type: "date", answer: "12/31/2026", text: "Dec\u00a031,\u00a02026" },
    { type: "date", answer: "not a date", text: "not a date" },
    { type: "number", answer: "1234.5", text: "1234.5" },
    { type: "currency", answer: "99.90", text: "99.90" },
  ])("$type $answer reads $text", ({ type, answer, text }) => {
    // An unmatched choice still yields one entry, [""], because the filter looks at the stored
    // answer and not at its text.
    expect(answerTexts(question(type, [answer]))).toEqual([text]);
  });

  it("leaves out empty texts and keeps the others in order", () => {
    expect(answerTexts(question("chooseMultiple", ["b", "", "a"]))).toEqual(["Bananas", "Apples"]);
    expect(answerTexts(question("text", [""]))).toEqual([]);
  });
});

describe("answer texts of the review in French", () => {
  const translations = { fr: { options: { a: "Pommes" } } };
  function french(type: string, answers: unknown[], options: string[] = []): AnsweredQuestion {
    return {
      ...question(type, answers),
      // Only "a" has a French text, so "b" shows its own display, "Bananas".
      getTranslations: () => translations,
      // Rows without options get the empty list, so every mode option reads as off.
      hasOption: (name: string) => options.includes(name),
    };
  }

  it.each([
    {
      type: "chooseOneQuantity",
      answer: { value: "a", price: "2.50", quantity: 3 },
      text: "Pommes @ 2,50 x 3 = 7,50",
    },
    { type: "chooseOne", answer: "a", text: "Pommes" },
    { type: "chooseOne", answer: "b", text: "Bananas" },
    { type: "number", answer: "1234.5", text: "1234,5" },
    { type: "integer", answer: 12, text: "12" },
    { type: "date", answer: "12/31/2026", text: "31\u00a0déc.\u00a02026" },
    { type: "dateTime", answer: "2026-12-31", options: ["dateEnabled"], text: "31\u00a0déc.\u00a02026" },
  ])("$type $answer reads $text", ({ type, answer, options, text }) => {
    // Must run inside each test, since the hook resets the language between rows.
    setChosenLanguage(chooseLanguage("fr-CA", []));
    expect(answerTexts(french(type, [answer], options))).toEqual([text]);
  });
});
