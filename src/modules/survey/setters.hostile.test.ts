/*
 * Checks that setters handed a value that cannot be turned into text answer with a list of
 * messages. Each table row pairs a `run` callback with the exact messages expected, and one shared
 * test body calls the callback and compares. The question or survey is built inside `run`, so no
 * row sees the state another row left behind.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Question } from "./Question";
import { CONTEXT, freshPlatform, template } from "./survey/recorder.testkit";
import { surveyModel } from "./surveyModel";

/** A record without a prototype (as `Object.create(null)` and Node's query-string reader make it): `String` cannot write it. */
const bare = Object.create(null) as Record<string, unknown>;

/**
 * A type whose name starts with "choose" gets the single choice A, so "chooseOne" can refuse an
 * answer as unrecognized; "integer" or "date" gets no options at all.
 */
function question(answerType: string): Question {
  const options = answerType.startsWith("choose") ? [{ answer: "A", display: "A" }] : undefined;
  return new Question({ id: "q", answerType, options });
}

/**
 * The template's one question gives the survey's id lookups something to search, and `bare`
 * matches none of its ids.
 */
function survey() {
  const made = surveyModel.newInstance();
  made.parseTemplate(template([{ id: "a", answerType: "text" }]), CONTEXT);
  return made;
}

// Silences `console.warn`, so that warnings logged while a value is refused stay out of the test
// output.
beforeEach(() => {
  freshPlatform();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe("setters given a value that String cannot write", () => {
  it.each([
    {
      setter: "setType",
      run: () => question("text").setType(bare),
      errors: ["Unsupported type: [object Object]"],
    },
    {
      setter: "setMode",
      // `String` can write a lone symbol but not an array holding one, because joining the
      // elements raises a TypeError. The expected text therefore names the array, not its content.
      run: () => question("chooseOne").setMode([Symbol("combo")]),
      errors: ["[object Array] is not a valid mode"],
    },
    {
      setter: "setAnswers (chooseOne)",
      run: () => question("chooseOne").setAnswers([bare]),
      errors: ["Unrecognized choice: [object Object]"],
    },
    {
      setter: "setAnswers (chooseOneQuantity)",
      // The unwritable part sits one level down: the answer record itself is ordinary, and only
      // its `value` has no prototype.
      run: () => question("chooseOneQuantity").setAnswers([{ value: bare }]),
      errors: ["Unrecognized choice: [object Object]"],
    },
    {
      setter: "setAnswers (integer)",
      // The message carries the result of the number conversion, NaN, instead of the input.
      // `Number` raises on a record without a prototype just as `String` does.
      run: () => question("integer").setAnswers([bare]),
      errors: ["Invalid integer: NaN (number)"],
    },
    {
      setter: "setAnswers (date)",
      run: () => question("date").setAnswers([bare]),
      errors: ["invalid date: [object Object]"],
    },
    {
      setter: "setAnswers (dateTime)",
      run: () => question("dateTime").setAnswers([bare]),
      errors: ["invalid time: [object Object]"],
    },
    {
      setter: "setAnswers (phone)",
      run: () => question("phone").setAnswers([bare]),
      errors: ["invalid phone number: [object Object]"],
    },
    {
      setter: "setConstraints",
      run: () => question("number").setConstraints({ min: bare }),
      errors: ["Ignoring invalid number for min: [object Object]=>NaN"],
    },
    {
      setter: "the survey's setLastQuestion",
      run: () => survey().setLastQuestion(bare),
      errors: ["Unrecognized question uuid: [object Object]"],
    },
    {
      setter: "the survey's setPhotos",
      // This message has no space after its colon, unlike the one from `setLastQuestion`; the
      // comparison is exact, so the difference matters.
      run: () => survey().setPhotos(bare, []),
      errors: ["Unrecognized question uuid:[object Object]"],
    },
  ])("$setter returns its message instead of raising", ({ run, errors }) => {
    // An exception inside `run` fails the row before anything is compared, so reaching `toEqual`
    // already shows that the setter returned.
    expect(run()).toEqual(errors);
  });
});
