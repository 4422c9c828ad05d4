/*
 * Checks how a survey answers questions about its items: lookup by id or name, flat question
 * lists, the last question and completeness. The tests parse a template into a new survey, find
 * ids by item name, then answer questions or add section instances and read the result. Sections
 * matter most here, since their questions live in separate instance surveys that the parent
 * consults. A section that is not enabled is treated differently by the question list and by the
 * completeness check.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import everyAnswerType from "../../../fixtures/survey-every-answer-type.json";
import triggersAndSections from "../../../fixtures/survey-triggers-and-sections.json";
import { newUuid } from "../../../platform/uuid";
import { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import type { Survey } from "../surveyTypes";
import {
  CONTEXT,
  captureLog,
  fixture,
  freshPlatform,
  recordedSurvey,
  template,
  text,
  yesNo,
} from "./recorder.testkit";

// The returned function is run by Vitest as cleanup after each test, so the spies do not outlive
// it.
beforeEach(() => {
  freshPlatform();
  captureLog();
  return () => vi.restoreAllMocks();
});

const hidden = { enabledByDefault: false };
const optional = { required: false };
/**
 * `extra` is spread last, so a test can override any default here, for example with `hidden`.
 */
const section = (name: string, questions: unknown[], extra: Record<string, unknown> = {}) => ({
  type: "section",
  name,
  repeat: -1,
  anonymous: true,
  questions,
  ...extra,
});

function parsed(content: unknown): Survey {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(content, CONTEXT);
  return survey;
}

function idOf(survey: Survey, name: string): string {
  const item = survey.getItem(name);
  if (!item) throw new Error(`no item ${name}`);
  return item.getId();
}

/**
 * Returns the instance survey at `index`, adding instances until it exists. With index 1 on an
 * empty section it adds `unit 1` and `unit 2`; a repeated call finds them and adds nothing.
 * `getItem` gives the section itself, so the additions change the survey under test.
 */
function instanceOf(survey: Survey, sectionName: string, index = 0): Survey {
  const found = survey.getItem(sectionName);
  if (!(found instanceof Section)) throw new Error(`no section ${sectionName}`);
  while (found.getChildren().length <= index) found.add(`unit ${found.getChildren().length + 1}`);
  const instance = found.getChildren()[index]?.survey;
  if (!instance) throw new Error("no instance");
  return instance;
}

describe("lookups", () => {
  it("find questions only by id, sections only by id, and any item by name", () => {
    const survey = parsed(fixture(triggersAndSections));
    const roomsId = idOf(survey, "rooms");
    const aId = idOf(survey, "A");
    expect(survey.findQuestion(aId)?.getName()).toBe("A");
    expect(survey.findQuestion(roomsId)).toBeUndefined();
    expect(survey.findSection(roomsId)?.getName()).toBe("rooms");
    expect(survey.findSection(aId)).toBeUndefined();
    expect(survey.getItem("rooms")).toBeInstanceOf(Section);
    // Names are matched with case: `a` does not find `A`.
    expect(survey.getItem("a")).toBeUndefined();
  });

  it("getItems with the enabled-only flag keeps the enabled items, sections as themselves", () => {
    const survey = parsed(fixture(triggersAndSections));
    expect(survey.getItems(true).map((item) => item.getName())).toEqual(["A", "hasRooms", "readings"]);
    // Identity holds because sections are handed out as themselves, while questions go out as
    // read-only copies.
    expect(survey.getItems(true)[2]).toBe(survey.getItem("readings"));
  });
});

describe("getQuestions", () => {
  it("puts the questions of each section's instances in its place, in instance order", () => {
    const survey = parsed(fixture(triggersAndSections));
    // Index 1 creates two instances, which explains the two `readingValue` entries. They are made
    // before the `rooms` instance yet come last, because the list follows item order and not
    // creation order.
    instanceOf(survey, "readings", 1);
    instanceOf(survey, "rooms").answerQuestion(idOf(instanceOf(survey, "rooms"), "roomOk"), ["yes"]);
    expect(survey.getQuestions().map((question) => question.getName())).toEqual([
      ...["A", "B", "C", "D", "E", "hasRooms"],
      ...["roomOk", "roomNote"],
      "repairNote",
      ...["readingValue", "readingValue"],
    ]);
  });

  it("with the enabled-only flag keeps enabled instance questions of a section that is not enabled", () => {
    const survey = parsed(fixture(triggersAndSections));
    instanceOf(survey, "rooms");
    // The section is off, yet its instance's questions appear below: the flag is passed to each
    // instance survey, which judges only its own questions.
    expect(survey.isQuestionEnabled(idOf(survey, "rooms"))).toBe(false);
    expect(survey.getQuestions(true).map((question) => question.getName())).toEqual([
      "A",
      "hasRooms",
      "roomOk",
      "roomNote",
    ]);
  });
});

describe("the last question", () => {
  it("is stored by question id and read back", () => {
    const survey = parsed(fixture(triggersAndSections));
    expect(survey.getLastQuestionUuid()).toBeUndefined();
    expect(survey.setLastQuestion(idOf(survey, "B"))).toEqual([]);
    expect(survey.getLastQuestionUuid()).toBe(idOf(survey, "B"));
  });

  it("taken by a section's name succeeds but reads back as nothing", () => {
    const survey = parsed(fixture(triggersAndSections));
    // Storing `B` first shows that the section's name really replaces it; otherwise undefined
    // could just be the initial state.
    survey.setLastQuestionName("B");
    expect(survey.setLastQuestionName("rooms")).toEqual([]);
    expect(survey.getLastQuestionUuid()).toBeUndefined();
  });

  // `section id` is a marker, not an id: the real one exists only after parsing, so the test swaps
  // it in and appends it to the expected message.
  it.each([
    { operation: "setLastQuestion" as const, target: "section id", message: "Unrecognized question uuid: " },
    { operation: "setLastQuestion" as const, target: "nope", message: "Unrecognized question uuid: nope" },
    {
      operation: "setLastQuestionName" as const,
      target: "nope",
      message: "Unrecognized question name: nope",
    },
  ])("$operation($target) is refused and keeps the stored one", ({ operation, target, message }) => {
    const survey = parsed(fixture(triggersAndSections));
    survey.setLastQuestion(idOf(survey, "A"));
    const given = target === "section id" ? idOf(survey, "rooms") : target;
    // A refusal comes back as a list with one message rather than as a thrown error; success gives
    // an empty list.
    expect(survey[operation](given)).toEqual([target === "section id" ? message + given : message]);
    expect(survey.getLastQuestionUuid()).toBe(idOf(survey, "A"));
  });
});

describe("isComplete", () => {
  // The `*` key applies whatever the answer is, so at least one photo is needed. The table uses it
  // both on an answered question and on a `none` question that is given no answer.
  const photosNeeded = { answerRequiresPics: { "*": { minPics: 1, maxPics: 2 } } };
  // Completeness looks at enabled items only. In the row with `P` and `Q`, answering `yes` enables
  // `Q`, which then counts as required and unanswered, so the survey is incomplete although its
  // only visible question at the start was answered.
  it.each([
    { label: "a required question unanswered", questions: [text("Q")], answers: {}, complete: false },
    { label: "a required question answered", questions: [text("Q")], answers: { Q: ["x"] }, complete: true },
    {
      label: "an optional question unanswered",
      questions: [text("Q", optional)],
      answers: {},
      complete: true,
    },
    {
      label: "a required question that is not enabled",
      questions: [text("Q", hidden)],
      answers: {},
      complete: true,
    },
    {
      label: "an answered question lacking photos",
      questions: [text("Q", photosNeeded)],
      answers: { Q: ["x"] },
      complete: false,
    },
    {
      label: "a none question lacking photos",
      questions: [{ id: "N", answerType: "none", question: "N", ...photosNeeded }],
      answers: {},
      complete: false,
    },
    {
      label: "an enabled target left unanswered",
      questions: [yesNo("P", { answerEnables: { yes: ["Q"] } }), text("Q", hidden)],
      answers: { P: ["yes"] },
      complete: false,
    },
    {
      label: "a section without instances",
      questions: [section("S", [text("inner")])],
      answers: {},
      complete: true,
    },
  ])("is $complete with $label", ({ questions, answers, complete }) => {
    const survey = parsed(template(questions));
    for (const [name, given] of Object.entries(answers)) survey.answerQuestion(idOf(survey, name), given);
    expect(survey.isComplete()).toBe(complete);
  });

  it("follows the instances of an enabled section, and passes over a section that is not enabled", () => {
    const survey = parsed(template([section("S", [text("inner")]), section("H", [text("inner")], hidden)]));
    // Gives the disabled section an unanswered instance, so the first check proves that it is
    // passed over rather than merely empty.
    const hiddenInstance = instanceOf(survey, "H");
    expect(survey.isComplete()).toBe(true);
    const instance = instanceOf(survey, "S");
    // Adding an instance is enough to make the survey incomplete, since its `inner` question has
    // no answer yet.
    expect(survey.isComplete()).toBe(false);
    instance.answerQuestion(idOf(instance, "inner"), ["done"]);
    expect(survey.isComplete()).toBe(true);
    // The instance is still incomplete when asked directly; only the parent ignores it.
    expect(hiddenInstance.isComplete()).toBe(false);
  });

  it("is true for the every-answer-type template once each question is answered", () => {
    const { survey, id } = recordedSurvey();
    survey.parseTemplate(fixture(everyAnswerType), CONTEXT);
    const answers: Record<string, unknown[]> = {
      safe: ["no"],
      weather: ["Sunny"],
      part: [{ value: "Filter", quantity: 1 }],
      checks: ["Visual"],
      notes: ["fine"],
      visitDate: ["2026-01-02"],
      arrival: ["2026-01-02T09:30:00-05:00"],
      hours: ["1"],
      meter: ["2"],
      amount: ["3"],
      phone: ["5551234567"],
      signature: ["Ann"],
    };
    // Completeness is checked before each of the twelve answers, so an early true would show that
    // some question was not being counted.
    for (const [name, given] of Object.entries(answers)) {
      expect(survey.isComplete()).toBe(false);
      expect(survey.answerQuestion(id(name), given)).toEqual([]);
    }
    // All twelve answers are in, but `sitePhotos` is met by photos and not by an answer. One photo
    // id then completes the survey.
    expect(survey.isComplete()).toBe(false);
    survey.setPhotos(id("sitePhotos"), [newUuid()]);
    expect(survey.isComplete()).toBe(true);
  });
});
