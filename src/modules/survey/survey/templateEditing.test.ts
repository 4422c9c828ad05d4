/*
 * Runs the template editor's operations against a small survey parsed in editing mode. Each test
 * calls editor() for a fresh survey, runs an operation through `edit`, and compares the returned
 * error list, the item order, the triggers and the notifications that take() hands over. Items are
 * addressed by id, looked up with e.id, while trigger targets are item names, so expectations mix
 * the two. The platform and the log capture are renewed before each test; set-up steps that notify
 * need a take() before the assertion.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RefusedError } from "../basicTypes";
import { Question } from "../Question";
import { Section } from "../Section";
import type { Survey } from "../surveyTypes";
import {
  captureLog,
  freshPlatform,
  type RecordedSurvey,
  recordedSurvey,
  template,
  text,
  yesNo,
} from "./recorder.testkit";

/**
 * The four operations are optional on Survey because they exist only in editing mode. Required
 * lets the tests call them directly, which holds because editor() has checked for them first.
 */
type Editor = RecordedSurvey & {
  edit: Required<Pick<Survey, "upsertQuestion" | "removeQuestion" | "setTriggers" | "move">>;
};

let log: ReturnType<typeof captureLog>;
// Vitest runs the returned function after each test, failed ones included, so no spy outlives the
// test that set it.
beforeEach(() => {
  freshPlatform();
  log = captureLog();
  return () => vi.restoreAllMocks();
});

const choices = (...answers: string[]) => answers.map((answer) => ({ answer, display: answer }));
/**
 * `extra` is spread last, so it can add answerEnables as well as override the defaults above it.
 */
const chooseOne = (id: string, options: string[], extra: Record<string, unknown> = {}) => ({
  id,
  answerType: "chooseOne",
  question: id,
  options: choices(...options),
  ...extra,
});

/** A survey in editing mode: A (yes/no, yes→[B, C]), K (choices, Red→[C], *→[B]), B, C. */
function editor(): Editor {
  const recorded = recordedSurvey();
  // The third argument asks for editing mode; without it the operations taken from the survey
  // below would be absent.
  recorded.survey.parseTemplate(
    template([
      yesNo("A", { answerEnables: { yes: ["B", "C"] } }),
      chooseOne("K", ["Red", "Blue"], { answerEnables: { Red: ["C"], "*": ["B"] } }),
      text("B"),
      text("C"),
    ]),
    undefined,
    true,
  );
  // Whatever parsing recorded or logged is dropped here, so later take() and log.info() results
  // belong to the test's own calls.
  recorded.take();
  log.clear();
  // The operations can be called apart from the survey because they close over its state and do
  // not use `this`.
  const { upsertQuestion, removeQuestion, setTriggers, move } = recorded.survey;
  if (!upsertQuestion || !removeQuestion || !setTriggers || !move) throw new Error("not in editing mode");
  return { ...recorded, edit: { upsertQuestion, removeQuestion, setTriggers, move } };
}

const names = (survey: Survey) => survey.getItems().map((item) => item.getName());
const question = (definition: Record<string, unknown>) => new Question(definition);

describe("upsertQuestion", () => {
  it("appends a copy of a new question, keeping its id, and reports the structure", () => {
    const e = editor();
    const added = question(text("D"));
    expect(e.edit.upsertQuestion(added)).toEqual([]);
    expect(names(e.survey)).toEqual(["A", "K", "B", "C", "D"]);
    // The survey holds its own Question under the caller's id. The shared id is what lets a later
    // upsert find and replace this item.
    expect(e.survey.getItem("D")).not.toBe(added);
    expect(e.survey.getItem("D")?.getId()).toBe(added.getId());
    expect(e.take()).toEqual(["structure -"]);
    // Changing the caller's question after the upsert must not reach the survey's copy.
    added.setHint("changed later");
    expect((e.survey.getItem("D") as Question).getHint()).toBeUndefined();
  });

  it.each([
    { label: "before an item", before: "B", result: [], order: ["A", "K", "D", "B", "C"] },
    {
      label: "before an unknown id",
      before: "nope",
      result: ["Ignoring insert and appending."],
      order: ["A", "K", "B", "C", "D"],
    },
  ])("inserts $label", ({ before, result, order }) => {
    const e = editor();
    // "nope" goes in as it is, since no item has that name to look up. An unknown id is not a
    // refusal: D goes to the end, the message comes back and the structure is still reported.
    const beforeId = before === "nope" ? before : e.id(before);
    expect(e.edit.upsertQuestion(question(text("D")), beforeId)).toEqual(result);
    expect(names(e.survey)).toEqual(order);
    expect(e.take()).toEqual(["structure -"]);
  });

  it("adds a section as itself", () => {
    const e = editor();
    const section = new Section({ type: "section", name: "S", repeat: -1, questions: [] }, e.survey);
    expect(e.edit.upsertQuestion(section)).toEqual([]);
    // Unlike a question, a section is not copied: the caller and the survey share one object
    // afterwards.
    expect(e.survey.getItem("S")).toBe(section);
  });

  it("lets a section built by hand make instance surveys of the survey it was given", () => {
    const e = editor();
    // No survey factory is passed to this constructor, unlike in the template pass, so the section
    // has to manage with the survey alone.
    const section = new Section(
      { type: "section", name: "S", repeat: -1, questions: [text("room")] },
      e.survey,
    );
    e.edit.upsertQuestion(section);
    const child = section.getChild(section.add("Hall"));
    expect(child.survey.isRoot()).toBe(false);
    expect(child.survey.getQuestions().map((question) => question.getName())).toEqual(["room"]);
    expect(section.getImage().questions).toEqual([expect.objectContaining({ id: "room" })]);
  });

  it.each([
    { label: "a plain record", item: text("D") },
    { label: "nothing", item: undefined },
    { label: "text", item: "D" },
  ])("refuses $label", ({ item }) => {
    const e = editor();
    // The type check comes before the item list is touched, so a refusal leaves the order as it
    // was and notifies nobody.
    expect(e.edit.upsertQuestion(item)).toEqual(["item must be an instance of ItemType#Item"]);
    expect(names(e.survey)).toEqual(["A", "K", "B", "C"]);
    expect(e.take()).toEqual([]);
  });

  it("refuses a name that another item has and changes nothing", () => {
    const e = editor();
    // The new question has an id of its own, so B's name under another id is a clash. The same
    // name under the same id would be a replacement.
    expect(e.edit.upsertQuestion(question(text("B")))).toEqual([`Duplicate item name: B (id: ${e.id("B")})`]);
    expect(names(e.survey)).toEqual(["A", "K", "B", "C"]);
    expect(e.take()).toEqual([]);
  });

  it("replaces the item with the same id in place, ignoring the insert-before id", () => {
    const e = editor();
    // Building a Question from the held item keeps its id, and that id makes the upsert a
    // replacement at index 2. The insert-before id is read only when no item has the id, so A's is
    // ignored.
    const replacement = new Question(e.survey.getItem("B"));
    replacement.setHint("new hint");
    expect(e.edit.upsertQuestion(replacement, e.id("A"))).toEqual([]);
    expect(names(e.survey)).toEqual(["A", "K", "B", "C"]);
    expect((e.survey.getItem("B") as Question).getHint()).toBe("new hint");
  });

  // Choices are compared as sorted answers. Blue, Red against Red, Blue sorts to the same list, so
  // nothing is pruned. Blue, Green against Blue, Red differs at the second answer, so the key Red
  // goes, while "*" stays because it never depends on a choice.
  it.each([
    {
      label: "the same choices in another order",
      options: ["Blue", "Red"],
      triggers: { Red: ["C"], "*": ["B"] },
    },
    { label: "a choice removed", options: ["Blue", "Green"], triggers: { "*": ["B"] } },
  ])("replacing a question with $label leaves the triggers $triggers", ({ options, triggers }) => {
    const e = editor();
    const replacement = new Question(e.survey.getItem("K"));
    expect(replacement.setAnswerChoices(choices(...options))).toEqual([]);
    e.edit.upsertQuestion(replacement);
    expect(e.survey.getTriggers(e.id("K"))).toEqual(triggers);
  });

  it("drops the trigger entry when no key is left, and does not take the new question's own triggers", () => {
    const e = editor();
    // Leaves Red as the only key, without "*". Once Green is the only choice, pruning removes Red,
    // finds the entry empty and deletes it.
    e.edit.setTriggers(e.id("K"), { Red: ["C"] });
    const replacement = new Question(e.survey.getItem("K"));
    replacement.setAnswerChoices(choices("Green"));
    e.edit.upsertQuestion(replacement);
    expect(e.survey.getTriggers(e.id("K"))).toBeUndefined();
    // An upsert does not read answerEnables into the trigger map; the template pass and
    // setTriggers do that.
    e.edit.upsertQuestion(question(yesNo("N", { answerEnables: { yes: ["B"] } })));
    expect(e.survey.getTriggers(e.id("N"))).toBeUndefined();
  });
});

describe("removeQuestion", () => {
  it("removes the item and its name from every target list, logging each step", () => {
    const e = editor();
    // The ids are read before the removal, because C can no longer be looked up by name
    // afterwards.
    const [a, k, c] = [e.id("A"), e.id("K"), e.id("C")];
    expect(e.edit.removeQuestion(c)).toEqual([]);
    expect(names(e.survey)).toEqual(["A", "K", "B"]);
    expect(e.survey.getTriggers(a)).toEqual({ yes: ["B"] });
    expect(e.survey.getTriggers(k)).toEqual({ "*": ["B"] });
    // A[yes] shrinks from B, C to B, so only the unmapping is logged. K[Red] held C alone, so it
    // is emptied and its key dropped. K[*] never named C and logs nothing.
    expect(log.info()).toEqual([
      `Unmapping ${c} from ${a}[yes]`,
      `Unmapping ${c} from ${k}[Red]`,
      `No more triggers remain for ${k}[Red]`,
    ]);
    expect(e.take()).toEqual(["structure -"]);
  });

  it("deletes a trigger entry that has no key left", () => {
    const e = editor();
    const [a, b, k] = [e.id("A"), e.id("B"), e.id("K")];
    // Removing C first leaves A with yes→B and K with *→B, so removing B next empties both
    // entries. The log is cleared between the two so that only the second removal shows.
    e.edit.removeQuestion(e.id("C"));
    log.clear();
    e.edit.removeQuestion(b);
    expect(log.info()).toEqual([
      `Unmapping ${b} from ${a}[yes]`,
      `No more triggers remain for ${a}[yes]`,
      `No more triggers remain for ${a}. Deleting.`,
      `Unmapping ${b} from ${k}[*]`,
      `No more triggers remain for ${k}[*]`,
      `No more triggers remain for ${k}. Deleting.`,
    ]);
    expect(e.survey.getTriggers(a)).toBeUndefined();
    expect(e.survey.getTriggers(k)).toBeUndefined();
  });

  it("removes a source question's own entry with it", () => {
    const e = editor();
    const image = () => e.survey.getImage() as { questions: { answerEnables?: unknown }[] };
    e.edit.removeQuestion(e.id("A"));
    // The remaining questions are K, B and C in that order. K keeps both keys because A was not
    // among its targets.
    expect(image().questions.map((item) => item.answerEnables)).toEqual([
      { Red: ["C"], "*": ["B"] },
      undefined,
      undefined,
    ]);
  });

  it("refuses an unknown id", () => {
    const e = editor();
    expect(e.edit.removeQuestion("nope")).toEqual(["question with id nope not found"]);
    expect(e.take()).toEqual([]);
  });
});

describe("setTriggers and getTriggers", () => {
  // The id and the map are checked independently, so an unknown id with a list gives both
  // messages, id first.
  it.each([
    { label: "an unknown id", target: "nope", map: {}, errors: ["Invalid item ID: nope"] },
    {
      label: "an unknown id and a list",
      target: "nope",
      map: [],
      errors: ["Invalid item ID: nope", "Invalid map: must be an object"],
    },
    {
      label: "a section",
      target: "section",
      map: {},
      errors: ["Item must be an instance of ItemType#Question"],
    },
    {
      label: "a map that is not a record",
      target: "A",
      map: "yes",
      errors: ["Invalid map: must be an object"],
    },
  ])("refuses $label and changes nothing", ({ target, map, errors }) => {
    const e = editor();
    e.edit.upsertQuestion(new Section({ type: "section", name: "S", repeat: -1, questions: [] }, e.survey));
    // Adding the section has itself notified; that record must go, or the empty take() below would
    // fail.
    e.take();
    // "section" and "A" stand for items whose ids exist only at run time; "nope" is passed on
    // unchanged.
    const id = target === "section" ? e.id("S") : target === "A" ? e.id("A") : target;
    expect(e.edit.setTriggers(id, map)).toEqual(errors);
    expect(e.survey.getTriggers(e.id("A"))).toEqual({ yes: ["B", "C"] });
    expect(e.take()).toEqual([]);
  });

  it("applies the valid keys, reports the others, and leaves out empty lists", () => {
    const e = editor();
    // Keys are matched untrimmed, so " Red" is no choice here, although the template pass would
    // trim it. The second message has two spaces: its own and the key's. An empty list under a
    // valid key is left out without a message.
    expect(e.edit.setTriggers(e.id("K"), { Blue: ["B"], Green: ["C"], "*": [], " Red": ["C"] })).toEqual([
      "Ignoring nonexistent choice: Green",
      "Ignoring nonexistent choice:  Red",
    ]);
    // The map replaces the whole entry: the earlier Red and "*" triggers are gone, not merged.
    expect(e.survey.getTriggers(e.id("K"))).toEqual({ Blue: ["B"] });
    expect(e.take()).toEqual(["structure -"]);
  });

  it("removes the entry when no key is taken", () => {
    const e = editor();
    // The key is a valid choice, so no error comes back, but its empty list is skipped and an
    // entry without keys is deleted.
    expect(e.edit.setTriggers(e.id("A"), { yes: [] })).toEqual([]);
    expect(e.survey.getTriggers(e.id("A"))).toBeUndefined();
  });

  it("getTriggers is nothing for a question without triggers and raises for a section", () => {
    const e = editor();
    // A question without triggers gives undefined; an id that belongs to no question raises
    // instead, so callers can tell the two apart.
    expect(e.survey.getTriggers(e.id("B"))).toBeUndefined();
    const section = new Section({ type: "section", name: "S", repeat: -1, questions: [] }, e.survey);
    e.edit.upsertQuestion(section);
    expect(() => e.survey.getTriggers(section.getId())).toThrow(
      new RefusedError([`question with id ${section.getId()} not found`]),
    );
  });

  it("getTriggers hands out a copy", () => {
    const e = editor();
    const triggers = e.survey.getTriggers(e.id("A")) as Record<string, string[]>;
    // The push changes a clone, so the trigger map still holds only B and C.
    triggers.yes?.push("X");
    expect(e.survey.getTriggers(e.id("A"))).toEqual({ yes: ["B", "C"] });
  });

  it("set triggers do not change what is enabled until the next parse", () => {
    const e = editor();
    // setTriggers writes the trigger map and leaves the enabled-by map alone, so C gains no
    // enabling question from B here.
    e.edit.setTriggers(e.id("B"), { "*": ["C"] });
    expect(e.survey.getEnabledBy(e.id("C"))).toBeUndefined();
  });
});

describe("move", () => {
  // `to` is the position after the element has been taken out. Moving 0 to 3 removes A, leaving K,
  // B, C, and inserts it at index 3, the end. Index 4 is outside a list of four, and "0" is text
  // rather than an integer, so both give -1.
  it.each([
    { from: 0, to: 3, result: 3, order: ["K", "B", "C", "A"] },
    { from: 3, to: 0, result: 0, order: ["C", "A", "K", "B"] },
    { from: 1, to: 1, result: 1, order: ["A", "K", "B", "C"] },
    { from: 0, to: 4, result: -1, order: ["A", "K", "B", "C"] },
    { from: 0, to: -1, result: -1, order: ["A", "K", "B", "C"] },
    { from: 4, to: 0, result: -1, order: ["A", "K", "B", "C"] },
    { from: -1, to: 0, result: -1, order: ["A", "K", "B", "C"] },
    { from: "0", to: 1, result: -1, order: ["A", "K", "B", "C"] },
  ])("from $from to $to gives $result", ({ from, to, result, order }) => {
    const e = editor();
    expect(e.edit.move(from, to)).toBe(result);
    expect(names(e.survey)).toEqual(order);
    // Even a successful move sends no structure notification, unlike the other editing operations.
    expect(e.take()).toEqual([]);
  });

  it("works on a given list instead of the items", () => {
    const e = editor();
    const list = ["x", "y", "z"];
    // The given list is reordered in place, and the index check uses its length of three rather
    // than the survey's four items.
    expect(e.edit.move(2, 0, list)).toBe(0);
    expect(list).toEqual(["z", "x", "y"]);
    expect(names(e.survey)).toEqual(["A", "K", "B", "C"]);
  });
});
