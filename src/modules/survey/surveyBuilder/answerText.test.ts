import { describe, expect, it } from "vitest";
import { type AnsweredQuestion, answerTexts } from "./answerText";

const choices = [
  { answer: "a", display: "Apples" },
  { answer: "b", display: "Bananas" },
];

function question(type: string, answers: unknown[]): AnsweredQuestion {
  return { getType: () => type, getAnswers: () => answers, getAnswerChoices: () => choices };
}

describe("answer texts of the review", () => {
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
    { type: "date", answer: "12/31/2026", text: "12/31/2026" },
  ])("$type $answer reads $text", ({ type, answer, text }) => {
    expect(answerTexts(question(type, [answer]))).toEqual([text]);
  });

  it("leaves out empty texts and keeps the others in order", () => {
    expect(answerTexts(question("chooseMultiple", ["b", "", "a"]))).toEqual(["Bananas", "Apples"]);
    expect(answerTexts(question("text", [""]))).toEqual([]);
  });
});
