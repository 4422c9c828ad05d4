/*
 * Checks that input refused by questions, sections and surveys comes back as a `RefusedError`
 * whose `errors` list holds each message whole and in order. A table pairs each operation with its
 * expected messages; `raised` runs the operation and hands back what it threw, and one shared body
 * compares the list and the joined text. `parsed` and `fullRooms` build the surveys and the full
 * section that the operations start from, on a platform renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RefusedError } from "./basicTypes";
import { Question } from "./Question";
import type { Section } from "./Section";
import { CONTEXT, freshPlatform, template, yesNo } from "./survey/recorder.testkit";
import { surveyModel } from "./surveyModel";
import type { Survey } from "./surveyTypes";

/** A choice echoed back as JSON: one message with commas inside it. */
const UNREADABLE_CHOICE = `Choice at 0 ({"answer":1,"display":"One"}) must have a string 'answer' property`;

/**
 * Gives undefined when `run` finishes normally, so an operation that refuses nothing fails the
 * `toBeInstanceOf` check instead of passing unnoticed.
 */
function raised(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

function parsed(questions: unknown[], editing = false): Survey {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(template(questions), CONTEXT, editing);
  return survey;
}

/** A survey whose section "rooms" holds one instance, "Kitchen", and has room for no other. */
function fullRooms(): Section {
  const survey = parsed([{ type: "section", name: "rooms", repeat: 1, questions: [yesNo("ok")] }]);
  const rooms = survey.getItem("rooms") as Section;
  // Takes the only place: with `repeat` 1 and one instance, the next `add` finds 1 >= 1 and
  // refuses.
  rooms.add("Kitchen");
  return rooms;
}

beforeEach(() => {
  freshPlatform();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe("what the model raises when it refuses its input", () => {
  // The table is built while tests are collected, before `beforeEach` runs, so each `run` is a
  // function that delays its setup until the platform is fresh.
  it.each([
    {
      operation: "a question from a definition with an unreadable choice",
      run: () => new Question({ id: "Q", answerType: "chooseOne", options: [{ answer: 1, display: "One" }] }),
      errors: [UNREADABLE_CHOICE],
    },
    {
      operation: "a question from a definition with an unknown type and a bad hint",
      run: () => new Question({ id: "Q", answerType: "yes,no", hint: 1 }),
      errors: ["Unsupported type: yes,no", "invalid hint"],
    },
    {
      operation: "add to a full section, with a name in use",
      // `add` gathers refusals before throwing, so both appear, the full section first; "kitchen"
      // counts as taken because names are compared without regard to case.
      run: () => fullRooms().add("kitchen"),
      errors: ["Section is full", "Please choose a different name"],
    },
    {
      operation: "setChildImages with an image that add cannot take",
      // No instance is named "Hall", so restoring the image falls through to `add`, whose refusal
      // passes out unchanged.
      run: () => fullRooms().setChildImages([{ name: "Hall", questions: [] }]),
      errors: ["Section is full"],
    },
    {
      operation: "getChild of an id that no instance has",
      run: () => fullRooms().getChild("a,b"),
      errors: ["unrecognized subsection: a,b"],
    },
    {
      operation: "isQuestionEnabled of an id that no item has",
      run: () => parsed([yesNo("A")]).isQuestionEnabled("a,b"),
      errors: ["Unrecognized question uuid: a,b"],
    },
    {
      operation: "getTriggers of an id that no question has",
      run: () => parsed([yesNo("A")]).getTriggers("a,b"),
      errors: ["question with id a,b not found"],
    },
    {
      operation: "getTemplate with a bad name, of a survey without items",
      run: () => parsed([], true).getTemplate("bad name", "T"),
      errors: ["Template name contains illegal character(s)", "Please add at least one question"],
    },
    {
      operation: "parseTemplate without questions",
      run: () => surveyModel.newInstance().parseTemplate({ meta: { surveyTemplateId: "t" } }, CONTEXT),
      errors: ["template is missing or incomplete"],
    },
    {
      operation: "parseTemplate replacing a question by a section of its name",
      // The first parse creates "A" as a question; the second offers a section under the same
      // name.
      run: () =>
        parsed([yesNo("A")]).parseTemplate(
          template([{ type: "section", name: "A", questions: [] }]),
          CONTEXT,
        ),
      errors: ["object (section) is not acceptable for update"],
    },
  ])("$operation raises a RefusedError with the messages", ({ run, errors }) => {
    const error = raised(run);
    expect(error).toBeInstanceOf(RefusedError);
    expect((error as RefusedError).errors).toEqual(errors);
    // Hosts, logs and toasts read the error as before: the messages joined, of the kind "Error".
    expect(String(error)).toBe(`Error: ${errors.join(",")}`);
  });

  it("keeps a message that holds commas whole, which the joined text split again would cut apart", () => {
    const error = raised(
      () => new Question({ id: "Q", answerType: "chooseOne", options: [{ answer: 1, display: "One" }] }),
    );
    expect((error as RefusedError).errors).toEqual([UNREADABLE_CHOICE]);
    // The message has one comma, between the two JSON properties, so splitting yields two pieces
    // from a single refusal.
    expect((error as RefusedError).message.split(",")).toHaveLength(2);
  });
});
