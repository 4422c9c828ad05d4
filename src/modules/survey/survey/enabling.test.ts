/*
 * Drives surveys through their public methods and checks which items are enabled, what enabled
 * them, and which callbacks fire in which order. `fromFixture` and `parsed` build a recorded
 * survey and discard the events of parsing, so a later `take` shows just what the test itself
 * caused. Events are compared as short texts such as "question B true" or "structure -", in firing
 * order. Tests refer to items by template name and use `id` to get the ids that the survey's
 * methods expect.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import triggersAndSections from "../../../fixtures/survey-triggers-and-sections.json";
import { RefusedError } from "../basicTypes";
import type { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import {
  CONTEXT,
  captureLog,
  fixture,
  freshPlatform,
  type RecordedSurvey,
  recordedSurvey,
  template,
  text,
  yesNo,
} from "./recorder.testkit";

/**
 * Spread into a question to make it start disabled, so that its being enabled later proves that a
 * trigger fired.
 */
const hidden = { enabledByDefault: false };

let log: ReturnType<typeof captureLog>;
// Vitest runs the function returned here after each test, which takes the spies off again before
// the next test installs its own.
beforeEach(() => {
  freshPlatform();
  log = captureLog();
  return () => vi.restoreAllMocks();
});

/**
 * The final `take` empties the event record; without it the first assertion on events would also
 * see whatever the parse fired.
 */
function parsed(questions: unknown[], meta: Record<string, unknown> = {}): RecordedSurvey {
  const recorded = recordedSurvey();
  recorded.survey.parseTemplate(template(questions, meta), CONTEXT);
  recorded.take();
  return recorded;
}

/**
 * Features are written into the template's meta before the parse, so the survey receives them with
 * the template. Without the argument the fixture's meta stays as it is.
 */
function fromFixture(features?: Record<string, unknown>): RecordedSurvey {
  const recorded = recordedSurvey();
  const content = fixture(triggersAndSections) as { meta: Record<string, unknown> };
  if (features) content.meta.enabledFeatures = features;
  recorded.survey.parseTemplate(content, CONTEXT);
  recorded.take();
  return recorded;
}

/**
 * Names come in template order, not in the order of enabling: in the chain test B appears between
 * A and "hasRooms" although it was enabled after both.
 */
const enabledNames = ({ survey }: RecordedSurvey) => survey.getItems(true).map((item) => item.getName());

describe("a chain A enables B enables C enables E", () => {
  it("enables step by step, reporting each target before the answered question", () => {
    const r = fromFixture();
    const { survey, id } = r;
    expect(enabledNames(r)).toEqual(["A", "hasRooms", "readings"]);
    expect(survey.answerQuestion(id("A"), ["yes"])).toEqual([]);
    expect(r.take()).toEqual(["question B true", "structure -", "question A -"]);
    expect(survey.answerQuestion(id("B"), ["Water"])).toEqual([]);
    // C's "*" key fires as soon as C is enabled, unanswered.
    expect(r.take()).toEqual(["question E true", "question C true", "structure -", "question B -"]);
    expect(enabledNames(r)).toEqual(["A", "B", "C", "E", "hasRooms", "readings"]);
    // Just the direct enabler is listed: E names C, not B or A further up the chain.
    expect(survey.getEnabledBy(id("E"))).toEqual([id("C")]);
  });

  it("withdraws down the chain when the first answer is cleared, deepest target first", () => {
    const r = fromFixture();
    const { survey, id } = r;
    survey.answerQuestion(id("A"), ["yes"]);
    survey.answerQuestion(id("B"), ["Water"]);
    r.take();
    expect(survey.answerQuestion(id("A"), [])).toEqual([]);
    // Withdrawn targets are reported with the same "true" as enabled ones, so the mark does not
    // tell which way a target changed. One structure change covers all three.
    expect(r.take()).toEqual([
      "question E true",
      "question C true",
      "question B true",
      "structure -",
      "question A -",
    ]);
    expect(enabledNames(r)).toEqual(["A", "hasRooms", "readings"]);
    // An item whose last enabler has withdrawn gives undefined, not an empty list.
    for (const name of ["B", "C", "E"]) expect(survey.getEnabledBy(id(name))).toBeUndefined();
    // B keeps its answer while withdrawn; enabling it again brings back what that answer enables.
    survey.answerQuestion(id("A"), ["yes"]);
    expect(enabledNames(r)).toEqual(["A", "B", "C", "E", "hasRooms", "readings"]);
  });

  it("moves from one choice's targets to another's with one structure change", () => {
    const r = fromFixture();
    const { survey, id } = r;
    survey.answerQuestion(id("A"), ["yes"]);
    survey.answerQuestion(id("B"), ["Water"]);
    r.take();
    // Changing Water to Fire withdraws E and C first and then enables D. The structure-changed
    // callback waits until both halves are done.
    survey.answerQuestion(id("B"), ["Fire"]);
    expect(r.take()).toEqual([
      "question E true",
      "question C true",
      "question D true",
      "structure -",
      "question B -",
    ]);
    expect(enabledNames(r)).toEqual(["A", "B", "D", "hasRooms", "readings"]);
  });

  it("fires no structure change for an answer that changes no enabling", () => {
    const r = fromFixture();
    // "no" matches none of A's trigger keys, so just the question-updated callback fires.
    r.survey.answerQuestion(r.id("A"), ["no"]);
    expect(r.take()).toEqual(["question A -"]);
  });
});

describe("trigger keys", () => {
  const options = [
    { answer: "Filter", display: "Filter", min: 1, max: 4 },
    { answer: "Belt", display: "Belt", min: 1, max: 2 },
  ];
  // Keys and answers are matched without regard to case, but blanks in a key count: "Yes" fires on
  // "yes" while " yes " does not. Quantity answers match by `value`, and a number by its text.
  it.each([
    { label: "a capitalised key, answer yes", key: "Yes", question: yesNo("Q"), answer: "yes", fires: true },
    { label: "a lower-case key, answer no", key: "yes", question: yesNo("Q"), answer: "no", fires: false },
    { label: "a key with blanks", key: " yes ", question: yesNo("Q"), answer: "yes", fires: false },
    { label: '"*" with any answer', key: "*", question: text("Q"), answer: "anything", fires: true },
    {
      label: "a quantity answer's value",
      key: "belt",
      question: { id: "Q", answerType: "chooseOneQuantity", question: "Q", options },
      answer: { value: "Belt", quantity: 1 },
      fires: true,
    },
    {
      label: "another quantity value",
      key: "Belt",
      question: { id: "Q", answerType: "chooseOneQuantity", question: "Q", options },
      answer: { value: "Filter", quantity: 1 },
      fires: false,
    },
    {
      label: "a number answer by its text",
      key: "7",
      question: { id: "Q", answerType: "integer", question: "Q" },
      answer: "7",
      fires: true,
    },
  ])("$label fires: $fires", ({ key, question, answer, fires }) => {
    // T starts disabled and Q's key is its one possible enabler, so T's state tells directly
    // whether the key fired.
    const r = parsed([{ ...question, answerEnables: { [key]: ["T"] } }, text("T", hidden)]);
    // The answer must be accepted first; otherwise a row expecting no trigger could pass merely
    // because the answer was refused.
    expect(r.survey.answerQuestion(r.id("Q"), [answer])).toEqual([]);
    expect(r.survey.isQuestionEnabled(r.id("T"))).toBe(fires);
  });

  it("reports a key given with blanks trimmed in the image", () => {
    // This is the same key with blanks that does not fire in the table above; the image shows it
    // as plain "yes".
    const r = parsed([yesNo("Q", { answerEnables: { " yes ": ["T"] } }), text("T", hidden)]);
    const image = r.survey.getImage() as { questions: { answerEnables?: unknown }[] };
    expect(image.questions[0]?.answerEnables).toEqual({ yes: ["T"] });
  });

  it('enables "*" targets of an unanswered question that is enabled, and withdraws them when it is not', () => {
    const r = parsed([
      yesNo("gate", { answerEnables: { yes: ["starred"] } }),
      text("starred", { ...hidden, answerEnables: { "*": ["T"] } }),
      text("T", hidden),
      text("always", { answerEnables: { "*": ["U"] } }),
      text("U", hidden),
    ]);
    // The parse alone enables U, since "always" is enabled and its "*" key needs no answer. T
    // stays out because "starred" is itself still disabled.
    expect(enabledNames(r)).toEqual(["gate", "always", "U"]);
    r.survey.answerQuestion(r.id("gate"), ["yes"]);
    expect(enabledNames(r)).toEqual(["gate", "starred", "T", "always", "U"]);
    // Withdrawing "starred" takes T with it, while U stays because its enabler does not depend on
    // the gate.
    r.survey.answerQuestion(r.id("gate"), ["no"]);
    expect(enabledNames(r)).toEqual(["gate", "always", "U"]);
  });
});

describe("targets with several enablers", () => {
  it("stays enabled until both enablers withdraw, listing them in the order they enabled it", () => {
    const r = parsed([
      yesNo("P", { answerEnables: { yes: ["T"] } }),
      yesNo("Q", { answerEnables: { yes: ["T"] } }),
      text("T", hidden),
    ]);
    const { survey, id } = r;
    survey.answerQuestion(id("Q"), ["yes"]);
    survey.answerQuestion(id("P"), ["yes"]);
    // Q was answered before P, so it comes first even though P precedes it in the template.
    expect(survey.getEnabledBy(id("T"))).toEqual([id("Q"), id("P")]);
    r.take();
    survey.answerQuestion(id("Q"), ["no"]);
    // Losing one of two enablers counts as a change and fires the structure callback, but T
    // remains enabled and gets no update of its own.
    expect(r.take()).toEqual(["structure -", "question Q -"]);
    expect(survey.isQuestionEnabled(id("T"))).toBe(true);
    survey.answerQuestion(id("P"), ["no"]);
    expect(survey.isQuestionEnabled(id("T"))).toBe(false);
    expect(survey.getEnabledBy(id("T"))).toBeUndefined();
  });

  it("withdraws the triggers of a default-enabled target when its last enabler withdraws", () => {
    const r = parsed([
      yesNo("P", { answerEnables: { yes: ["T"] } }),
      text("T", { answerEnables: { "*": ["U"] } }),
      text("U", hidden),
    ]);
    const { survey, id } = r;
    // T is enabled by default, so its "*" key has already enabled U at the parse, before any
    // answer is given.
    expect(survey.isQuestionEnabled(id("U"))).toBe(true);
    survey.answerQuestion(id("P"), ["yes"]);
    survey.answerQuestion(id("P"), ["no"]);
    expect(survey.isQuestionEnabled(id("T"))).toBe(true);
    expect(survey.isQuestionEnabled(id("U"))).toBe(false);
  });

  it("keeps an entry for a target that no item has, changing no enabled state", () => {
    const r = parsed([yesNo("P", { answerEnables: { yes: ["missing"] } }), text("T", hidden)]);
    r.survey.answerQuestion(r.id("P"), ["yes"]);
    // The new entry alone counts as a change and fires the structure callback. No target update is
    // reported, since no item has that name.
    expect(r.take()).toEqual(["structure -", "question P -"]);
    expect(enabledNames(r)).toEqual(["P"]);
  });

  it("ends a trigger cycle instead of recursing without end", () => {
    // Y and T form a loop entered by answering Y. P and R also point at each other, but both start
    // disabled and nothing outside the pair enables them, so they stay disabled.
    const r = parsed([
      yesNo("Y", { answerEnables: { yes: ["T"], no: ["T"] } }),
      text("T", { ...hidden, answerEnables: { "*": ["Y"] } }),
      yesNo("P", { ...hidden, answerEnables: { yes: ["R"] } }),
      yesNo("R", { ...hidden, answerEnables: { yes: ["P"] } }),
    ]);
    const { survey, id } = r;
    expect(survey.answerQuestion(id("Y"), ["yes"])).toEqual([]);
    expect(survey.answerQuestion(id("Y"), ["no"])).toEqual([]);
    expect(enabledNames(r)).toEqual(["Y", "T"]);
    // Y is enabled by default and still gets an entry, because T's "*" key names it.
    expect(survey.getEnabledBy(id("Y"))).toEqual([id("T")]);
  });
});

describe("sections and enabling", () => {
  // Adds an instance while the section is still disabled, then discards the events this caused.
  // The id of "roomOk" is read from the instance survey, where the question lives, not from the
  // root.
  function withKitchen(features?: Record<string, unknown>) {
    const r = fromFixture(features);
    const rooms = r.survey.getItem("rooms") as Section;
    rooms.add("Kitchen");
    const kitchen = rooms.getChildren()[0]?.survey;
    if (!kitchen) throw new Error("no instance");
    const roomOk = kitchen.getItem("roomOk")?.getId();
    r.take();
    return { ...r, rooms, kitchen, roomOk };
  }

  it("enables a section by a trigger and counts it in isQuestionEnabled", () => {
    const r = fromFixture();
    const roomsId = r.id("rooms");
    expect(r.survey.isQuestionEnabled(roomsId)).toBe(false);
    r.survey.answerQuestion(r.id("hasRooms"), ["yes"]);
    expect(r.survey.isQuestionEnabled(roomsId)).toBe(true);
    // The lookup hands out the survey's own section object, not a copy.
    expect(r.survey.findSection(roomsId)).toBe(r.survey.getItem("rooms"));
  });

  it("without the feature, an instance answer reaches the root only when the section becomes enabled", () => {
    const r = withKitchen();
    expect(r.kitchen.answerQuestion(r.roomOk, ["no"])).toEqual([]);
    // The instance survey keeps an entry for a name it lacks, which is a change of its own.
    expect(r.events.map((event) => event.survey)).toEqual([r.kitchen, r.kitchen]);
    // Both events come from the instance survey; the root fires nothing, because its section is
    // not enabled.
    expect(r.take()).toEqual(["structure -", "question roomOk -"]);
    expect(r.survey.isQuestionEnabled(r.id("repairNote"))).toBe(false);

    // Enabling the section applies the "no" that "roomOk" already holds, so "repairNote" is
    // enabled without a new instance answer. The section itself gets no question update.
    r.survey.answerQuestion(r.id("hasRooms"), ["yes"]);
    expect(r.take()).toEqual(["question repairNote true", "structure -", "question hasRooms -"]);
    // The enabler recorded in the root is the question inside the instance, not the section around
    // it.
    expect(r.survey.getEnabledBy(r.id("repairNote"))).toEqual([r.roomOk]);

    // Withdrawing the section drops its instance questions from every entry, without callbacks.
    r.survey.answerQuestion(r.id("hasRooms"), ["no"]);
    expect(r.take()).toEqual(["structure -", "question hasRooms -"]);
    expect(r.survey.isQuestionEnabled(r.id("repairNote"))).toBe(false);
  });

  it("with allowSectionToTriggerRoot, an instance answer enables a root item at once", () => {
    const r = withKitchen({ allowSectionToTriggerRoot: true });
    r.kitchen.answerQuestion(r.roomOk, ["no"]);
    // Has to be read before `take`, which empties the event record.
    const rootStructure = r.events.at(-1);
    // The instance survey reports first, then the root updates its target and fires its own
    // structure change. "hasRooms" was never answered, so with the feature the disabled section
    // does not hold the trigger back.
    expect(r.take()).toEqual(["structure -", "question roomOk -", "question repairNote true", "structure -"]);
    expect(rootStructure?.survey).toBe(r.survey);
    // The root's own items, not copies.
    expect(rootStructure?.kind === "structure" && rootStructure.items[0]).toBe(r.survey.getItem("A"));
    expect(r.survey.getEnabledBy(r.id("repairNote"))).toEqual([r.roomOk]);
    r.kitchen.answerQuestion(r.roomOk, ["yes"]);
    expect(r.survey.isQuestionEnabled(r.id("repairNote"))).toBe(false);
  });

  it("forwards validation errors of instance surveys with the instance survey", () => {
    const r = fromFixture();
    const readings = r.survey.getItem("readings") as Section;
    readings.add();
    const instance = readings.getChildren()[0]?.survey;
    r.take();
    const value = instance?.getItem("readingValue")?.getId();
    expect(instance?.answerQuestion(value, ["lots"])).toEqual(["Invalid number: NaN (number)"]);
    const event = r.events[0];
    // A refused answer fires the error callback alone: no question update and no structure change
    // follow.
    expect(r.take()).toEqual(["error readingValue"]);
    // The check on `kind` narrows the event's type; for an event of another kind the expression is
    // false and the comparison fails.
    expect(event?.kind === "error" && [event.survey, event.operation, event.errors]).toEqual([
      instance,
      "answerQuestion",
      ["Invalid number: NaN (number)"],
    ]);
  });

  it("getCallbacks returns the same list on every call", () => {
    const survey = surveyModel.newInstance();
    // The list is made on the first call and kept, so code that holds on to it sees the same
    // callbacks as later callers.
    expect(survey.getCallbacks()).toBe(survey.getCallbacks());
    expect(survey.getCallbacks()).toHaveLength(3);
  });
});

describe("evaluation after a parse or restore", () => {
  it("rebuilds the enabled-by map from the answers held", () => {
    const first = fromFixture();
    first.survey.answerQuestion(first.id("A"), ["yes"]);
    first.survey.answerQuestion(first.id("B"), ["Fire"]);
    const state = first.survey.buildState();

    // The second survey is given no answers directly: it parses the same template and then takes
    // over the saved state, so whatever is enabled beyond the defaults comes from restored
    // answers.
    const again = recordedSurvey();
    again.survey.setContext(CONTEXT, fixture(triggersAndSections));
    again.survey.parseTemplate(fixture(triggersAndSections), CONTEXT);
    again.survey.syncFromState(state);
    // The restored Fire answer of B brings back D; C and E stay out because they hang on Water.
    expect(enabledNames(again)).toEqual(["A", "B", "D", "hasRooms", "readings"]);
    expect(again.survey.getEnabledBy(again.id("D"))).toEqual([again.id("B")]);
  });

  it("isQuestionEnabled raises for an id that no item has", () => {
    const r = fromFixture();
    // The two lookups treat an unknown id differently: `isQuestionEnabled` raises, while
    // `getEnabledBy` returns undefined. Neither logs a warning.
    expect(() => r.survey.isQuestionEnabled("nope")).toThrow(
      new RefusedError(["Unrecognized question uuid: nope"]),
    );
    expect(r.survey.getEnabledBy("nope")).toBeUndefined();
    expect(log.warn()).toEqual([]);
  });
});
