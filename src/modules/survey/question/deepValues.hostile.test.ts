/*
 * Feeds values nested thousands of levels deep to a question through its setters, its tests,
 * parseDate and its definition. Such values must be refused with TOO_DEEP before anything recurses
 * into them, and the user's stored work must stay as it was. The operations are found by name on
 * Question.prototype, so a new setter is covered without a change here. The last test pins the
 * exact limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nested } from "../../../testing/hostileValues";
import { Question } from "../Question";
import { MAX_VALUE_DEPTH, TOO_DEEP } from "../valueDepth";

/**
 * Both depths have to lie above MAX_VALUE_DEPTH, or the refusals below would not occur.
 */
const DEPTHS = [2_000, 10_000];

/** A question of each kind that stores what it is given, answered and commented. */
function answeredQuestions(): Question[] {
  const definitions = [
    { id: "notes", answerType: "text", default: ["first"] },
    {
      id: "parts",
      answerType: "chooseOneQuantity",
      options: [{ answer: "bolt", display: "Bolt", formField: { name: "f", answer: "b" } }],
    },
    { id: "when", answerType: "date", constraints: { min: "2020-01-01" } },
    { id: "checks", answerType: "chooseMultiple", options: [{ answer: "a", display: "A" }] },
  ];
  return definitions.map((definition) => {
    // Comment, photos and a trusted photo are filled in so that a setter that damages them shows
    // up in written().
    const question = new Question({ ...definition, commentEnabled: true, trustedPhotos: ["t-1"] });
    question.setComment("kept");
    question.setPhotos(["p-1"]);
    return question;
  });
}

/** What the question holds of the user's work, as its copy gives it; its image must still write out. */
function written(question: Question): string {
  // The text is thrown away: the call is there to fail if a value too deep to serialize got into
  // the image.
  JSON.stringify(question.getImage());
  return JSON.stringify(new Question(question).getResults());
}

/** Every operation of a question that takes a value from outside: the setters and the tests. */
const operations = Object.getOwnPropertyNames(Question.prototype).filter(
  (name) =>
    name !== "constructor" &&
    (name.startsWith("set") ||
      ["addPhotos", "choiceExists", "hasOption", "removeTrustedPhoto"].includes(name)),
);

describe("values nested deeper than the limit, given to a question", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe.each(DEPTHS)("%i levels deep", (depth) => {
    const list = nested(depth, false, "x");
    const record = nested(depth, true, "x");

    it.each(operations)(
      "%s never throws, keeps the answers, comment and photos, and the image still writes out",
      (name) => {
        for (const question of answeredQuestions()) {
          const before = written(question);
          const operation = (question as unknown as Record<string, (...args: unknown[]) => unknown>)[name];
          // The bare list and record test the outer check, the wrapped list adds one level, and
          // the last has the shape of a quantity answer with both fields too deep.
          for (const value of [list, record, [list], { value: list, quantity: record }]) {
            // The value is passed twice so that an operation with a second parameter receives a
            // deep value there too.
            expect(() => operation?.call(question, value, value)).not.toThrow();
          }
          // One question takes all four values in turn, and the text is compared after the loop,
          // so a change made by one of them is caught unless a later one undoes it.
          expect(written(question)).toBe(before);
        }
      },
    );

    it.each([
      { name: "setAnswers", value: [list] },
      { name: "setAnswers", value: [{ value: "bolt", quantity: 1, note: record }] },
      { name: "setPrefill", value: [record] },
      { name: "setValidate", value: { answers: [list] } },
      { name: "setErrors", value: [list] },
      { name: "setConstraints", value: { min: record } },
      {
        name: "setAnswerChoices",
        value: [{ answer: "a", display: "A", formField: { name: "f", answer: list } }],
      },
      { name: "setPhotoRequirements", value: { "*": { minPics: 0, maxPics: 1, note: list } } },
      { name: "setTrustedPhotos", value: [list] },
      { name: "setPhotos", value: [record] },
      { name: "addPhotos", value: [list] },
      { name: "setMode", value: list },
      { name: "setType", value: list },
    ])("$name refuses it with the depth message", ({ name, value }) => {
      // Index 1 is the chooseOneQuantity question, which has a choice "bolt" for the rows with
      // choices and quantities.
      const question = answeredQuestions()[1] as Question;
      const operation = (question as unknown as Record<string, (value: unknown) => unknown>)[name];
      // The depth message must stand alone: a setter that went on checking after the refusal could
      // add messages or overflow the stack.
      expect(operation?.call(question, value)).toEqual([TOO_DEEP]);
    });

    it("parseDate raises its own refusal", () => {
      // parseDate has no message list to return, so it throws. Depth is tested before the value is
      // told apart as record or text, so both shapes end in the same message.
      expect(() => new Question().parseDate(record)).toThrow(TOO_DEEP);
      expect(() => new Question().parseDate(list)).toThrow(TOO_DEEP);
    });

    it.each([
      { label: "a default", definition: { default: [list] } },
      { label: "results", definition: { results: { answers: [record], comment: "kept" } } },
      { label: "expected answers", definition: { validate: { answers: [list] } } },
      { label: "error texts", definition: { errors: [list] } },
      { label: "trusted photos", definition: { trustedPhotos: [list] } },
      { label: "photo requirements", definition: { answerRequiresPics: { "*": record } } },
      { label: "answerEnables", definition: { answerEnables: { yes: [list] } } },
    ])("a definition with $label builds the question without it and logs why", ({ definition }) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const question = new Question({ id: "q", answerType: "text", ...definition });
      expect(question.getName()).toBe("q");
      // The reason may sit inside a longer warning or a later call, so the arguments of all calls
      // are joined before the search.
      expect(warn.mock.calls.flat().join("\n")).toContain(TOO_DEEP);
      expect(() => JSON.stringify(question.getImage())).not.toThrow();
      // Holds for the whole table: only the last row gives answerEnables, and there the value is
      // dropped.
      expect(question.getAnswerEnables()).toBeUndefined();
    });
  });

  it("takes values up to the limit and refuses one level more", () => {
    const question = new Question({ id: "q", answerType: "text" });
    // The answer list is one level; its answer may nest the rest.
    expect(question.setAnswers([nested(MAX_VALUE_DEPTH - 1, false, "x")])).toEqual([]);
    // The list around the answer adds one level, so this value is MAX_VALUE_DEPTH + 1 deep. The
    // refusal must leave the earlier answer "x" in place, which the next line checks.
    expect(question.setAnswers([nested(MAX_VALUE_DEPTH, false, "y")])).toEqual([TOO_DEEP]);
    expect(JSON.stringify(question.getAnswers())).toContain('"x"');
  });
});
