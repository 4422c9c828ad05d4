/*
 * Covers answering and commenting on questions by id: what is stored, what is returned, and which
 * callback and warning follow. An accepted change returns an empty list and reports the question;
 * a refused one returns its messages, and only a refused answer to a known question also reaches
 * the validation-error callback. Each case starts from a freshly parsed survey holding every
 * answer type, with the events and log lines of parsing already discarded. The last groups check
 * the read-only copies that callers receive and the dirty flag.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import everyAnswerType from "../../../fixtures/survey-every-answer-type.json";
import { CONTEXT, captureLog, fixture, freshPlatform, recordedSurvey } from "./recorder.testkit";

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  freshPlatform();
  log = captureLog();
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => vi.restoreAllMocks();
});

function everyType() {
  const recorded = recordedSurvey();
  recorded.survey.parseTemplate(fixture(everyAnswerType), CONTEXT);
  // Takes away what parsing recorded, so a case sees only the events it causes itself.
  recorded.take();
  log.clear();
  return recorded;
}

describe("answerQuestion", () => {
  // The stored form can differ from the input: "8" becomes the number 8, "3.456" is rounded to the
  // text "3.46", an ISO date is rewritten month first, and a phone number keeps only its digits.
  it.each([
    { name: "safe", answers: ["yes"], stored: ["yes"] },
    { name: "weather", answers: ["Rain"], stored: ["Rain"] },
    { name: "part", answers: [{ value: "Filter", quantity: 2 }], stored: [{ value: "Filter", quantity: 2 }] },
    { name: "checks", answers: ["Visual", "Pressure"], stored: ["Visual", "Pressure"] },
    { name: "notes", answers: ["All fine"], stored: ["All fine"] },
    { name: "visitDate", answers: ["2026-03-04"], stored: ["03/04/2026"] },
    { name: "hours", answers: ["8"], stored: [8] },
    { name: "meter", answers: ["12.5"], stored: [12.5] },
    { name: "amount", answers: ["3.456"], stored: ["3.46"] },
    { name: "phone", answers: ["(555) 123-4567"], stored: ["5551234567"] },
    { name: "signature", answers: ["Ann Smith"], stored: ["Ann Smith"] },
  ])("takes $answers for $name, then reports the question", ({ name, answers, stored }) => {
    const { survey, take, id, events } = everyType();
    expect(survey.answerQuestion(id(name), answers)).toEqual([]);
    expect(survey.findQuestion(id(name))?.getAnswers()).toEqual(stored);
    const update = events.at(-1);
    expect(take()).toEqual([`question ${name} -`]);
    // If the last event were of another kind, the left side would give false and the comparison
    // would fail, so this checks the kind as well as the arguments.
    expect(update?.kind === "question" && update.args).toEqual([]);
    expect(update?.survey).toBe(survey);
    expect(survey.isDirty()).toBe(false);
  });

  // The last row passes bare text instead of a list, which is refused as a whole before any single
  // answer matters.
  it.each([
    { name: "weather", answers: ["Hail"], errors: ["Unrecognized choice: Hail"] },
    { name: "phone", answers: ["123"], errors: ["invalid phone number: 123"] },
    { name: "safe", answers: ["yes", "no"], errors: ["Only one answer is supported (received 2answers)"] },
    { name: "notes", answers: "loose", errors: ["Invalid answers: must be an array of strings"] },
  ])(
    "refuses $answers for $name with the validation-error callback and a warning",
    ({ name, answers, errors }) => {
      const { survey, take, id, events } = everyType();
      expect(survey.answerQuestion(id(name), answers)).toEqual(errors);
      const event = events[0];
      expect(take()).toEqual([`error ${name}`]);
      expect(event?.kind === "error" && [event.operation, event.errors]).toEqual(["answerQuestion", errors]);
      expect(log.warn()).toEqual([`Failed answering question: '${name}': ${errors.join(",")}`]);
    },
  );

  it("clears a numeric answer that misses its limit and still refuses it", () => {
    const { survey, id, take } = everyType();
    survey.answerQuestion(id("hours"), ["8"]);
    take();
    // The earlier 8 is not kept when 30 is refused: the question ends up with no answer at all.
    const errors = survey.answerQuestion(id("hours"), ["30"]);
    expect(errors).not.toEqual([]);
    expect(take()).toEqual(["error hours"]);
    expect(survey.findQuestion(id("hours"))?.getAnswers()).toEqual([]);
  });

  it("answers a question that is not enabled all the same", () => {
    const { survey, id } = everyType();
    // Confirms the precondition first: the answer is accepted because answering does not depend on
    // the question being enabled.
    expect(survey.isQuestionEnabled(id("beltNote"))).toBe(false);
    expect(survey.answerQuestion(id("beltNote"), ["12 mm"])).toEqual([]);
    expect(survey.findQuestion(id("beltNote"))?.getAnswers()).toEqual(["12 mm"]);
  });

  it.each([{ operation: "answerQuestion" as const }, { operation: "commentQuestion" as const }])(
    "$operation of an unknown id gives the unrecognized message",
    ({ operation }) => {
      const { survey, take } = everyType();
      // A list is no valid comment either, yet commentQuestion also gives the id message, so the
      // unknown id is what gets reported.
      expect(survey[operation]("no-such-id", ["x"])).toEqual(["Unrecognized question uuid: no-such-id"]);
      expect(take()).toEqual([]);
    },
  );
});

describe("the read-only question copy", () => {
  it("offers no setters, and is a snapshot in both directions", () => {
    const { survey, id, events } = everyType();
    survey.answerQuestion(id("notes"), ["first"]);
    const event = events.at(-1);
    const copy = event?.kind === "question" ? event.question : undefined;
    // Fails the case early when no update came, and lets the compiler treat the copy as present
    // from here on.
    if (!copy) throw new Error("no update");
    expect(copy.getId()).toBe(id("notes"));
    // The in operator also looks along the prototype chain, so an inherited setter would be caught
    // too.
    for (const name of ["setAnswers", "setComment", "setPhotos", "setName"]) expect(name in copy).toBe(false);
    survey.answerQuestion(id("notes"), ["second"]);
    expect(copy.getAnswers()).toEqual(["first"]);
    expect(survey.findQuestion(id("notes"))?.getAnswers()).toEqual(["second"]);
    // Each call hands out a new copy, so two lookups of one question are never the same object.
    expect(survey.findQuestion(id("notes"))).not.toBe(survey.findQuestion(id("notes")));
  });

  it("is handed out by getItems while getItem hands out the question itself", () => {
    const { survey } = everyType();
    const item = survey.getItem("notes");
    // Position 5 is where the fixture has "notes"; the matching ids on the next line prove that
    // both are the same question.
    expect(survey.getItems()[5]).not.toBe(item);
    expect(survey.getItems()[5]?.getId()).toBe(item?.getId());
  });
});

describe("commentQuestion", () => {
  it("takes a comment and reports the question", () => {
    const { survey, id, take } = everyType();
    expect(survey.commentQuestion(id("notes"), "see photo")).toEqual([]);
    expect(take()).toEqual(["question notes -"]);
    expect(survey.findQuestion(id("notes"))?.getComment()).toBe("see photo");
  });

  it("refuses a comment that is not text without a callback", () => {
    const { survey, id, take } = everyType();
    // Unlike a refused answer, a refused comment is told only through the returned messages.
    expect(survey.commentQuestion(id("notes"), 5)).toEqual(["comment must be a string"]);
    expect(take()).toEqual([]);
  });
});

describe("the dirty flag", () => {
  it("is set by setDirty and cleared by the next question update", () => {
    const { survey, id } = everyType();
    survey.setDirty();
    expect(survey.isDirty()).toBe(true);
    // The number is refused, so no question update happens and the flag stays on; the accepted
    // text below clears it.
    survey.commentQuestion(id("notes"), 5);
    expect(survey.isDirty()).toBe(true);
    survey.commentQuestion(id("notes"), "ok");
    expect(survey.isDirty()).toBe(false);
  });
});
