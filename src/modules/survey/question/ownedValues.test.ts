import { describe, expect, it } from "vitest";
import { Question } from "../Question";
import { questionRevision } from "./revision";

const QUANTITY = {
  id: "part",
  answerType: "chooseOneQuantity",
  options: [{ answer: "filter", display: "Air filter" }],
  enablePrice: true,
};

/**
 * What the question is given stays its own: a caller that changes the value afterwards changes
 * nothing the question reports, and the saved state (which reuses a question's text until its count
 * of changes moves) can never keep a text that no longer matches the question.
 */
describe("a question keeps its own copy of the values it is given", () => {
  it.each([
    ["answers", (question: Question, value: unknown) => question.setAnswers(value)],
    ["prefill", (question: Question, value: unknown) => question.setPrefill(value)],
  ] as const)("of its %s", (_name, set) => {
    const question = new Question(QUANTITY);
    const given = [{ value: "filter", quantity: 2, price: 1.5 }];
    expect(set(question, given)).toEqual([]);
    const image = JSON.stringify(question.getImage());
    const revision = questionRevision(question);

    const [entry] = given;
    if (entry) entry.quantity = 99;
    given.push({ value: "filter", quantity: 1, price: 1 });

    expect(JSON.stringify(question.getImage())).toBe(image);
    expect(questionRevision(question)).toBe(revision);
  });
});
