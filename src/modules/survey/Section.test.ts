/*
 * Checks how Section builds itself from a definition, holds named instances, and writes and
 * restores images of them. Tests work through fakes: surveys made during a test are recorded in
 * `madeSurveys`, and each survey's `fake` record is read to see what Section asked of it, or set
 * to steer its answers. A setup step before each test installs the fakes and collects console
 * warnings in `warnings`, so whole logs can be compared. Restoring builds on adding, so the last
 * group relies on the naming and limit rules that the earlier groups establish.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RefusedError } from "./basicTypes";
import { Section } from "./Section";
import { fakeParent, fakeSurveys, installFakeSurveys, madeSurveys } from "./section/testing/fakeSurvey";
import type { JsonRecord } from "./surveyTypes";

/**
 * Shared by reference between tests, so a test that changed this list would alter the definition
 * for the ones after it.
 */
const questions = [{ id: "q1", answerType: "text", question: "Notes" }];

/**
 * Builds a section whose defaults log no message. The given definition is spread last and wins, so
 * `{ repeat: 2 }` yields "Rooms" with room for two, and a key given as undefined also replaces its
 * default. The fake parent is not handed back, so tests that watch structure callbacks build their
 * own section.
 */
function section(definition: JsonRecord = {}): Section {
  // The third argument is the starting state of the latch that decides whether instance images are
  // restored as saved state. False means that they are read as fragments in editing mode.
  return new Section(
    { name: "Rooms", repeat: -1, questions, ...definition },
    fakeParent().parent,
    false,
    fakeSurveys,
  );
}

/** The refusals of `add`, each with the catalogue key that the form shows it by. */
const FULL = { text: "Section is full", key: "error.sectionFull" };
/**
 * Covers a name that is absent, not a string, or empty once trimmed.
 */
const MISSING = { text: "Please provide a name", key: "error.sectionNameMissing" };
/**
 * Names are compared trimmed and without regard to case, so " kitchen " clashes with "Kitchen".
 */
const TAKEN = { text: "Please choose a different name", key: "error.sectionNameTaken" };

/**
 * Holds the first argument of each console.warn call in call order, so a comparison with a list
 * checks count, order and text together.
 */
let warnings: string[];

// Needed before each test because some tests expect an empty log or an empty `madeSurveys`, which
// would fail if anything were carried over.
beforeEach(() => {
  installFakeSurveys();
  warnings = [];
  // The callback looks up `warnings` when it is called, so it writes to the array assigned for the
  // current test.
  vi.spyOn(console, "warn").mockImplementation((line: string) => {
    warnings.push(line);
  });
});

describe("construction", () => {
  it("makes an empty section without a source", () => {
    const empty = new Section();
    expect(empty.getName()).toBe("");
    expect(empty.getRepeat()).toBe(-1);
    expect(empty.isEnabledByDefault()).toBe(true);
    expect(empty.getChildren()).toEqual([]);
    // Checks only the length and the characters, not where the hyphens stand.
    expect(empty.getId()).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Arrays and sections have their own words in the message, although typeof answers "object" for
  // both, so the source check has to tell them apart from plain records.
  it.each([
    { source: 5, message: "number is not acceptable" },
    { source: "section", message: "string is not acceptable" },
    { source: [], message: "array is not acceptable" },
    { source: new Section(), message: "section is not acceptable" },
  ])("refuses $message", ({ source, message }) => {
    expect(() => new Section(source)).toThrow(message);
  });

  // Messages come in a fixed order: name, prompt, repeat, anonymous name. The third row breaks all
  // four to show it. A repeat of 0 is a valid limit that must not be mistaken for a missing one,
  // whereas -2 falls back to -1, which means unlimited. One bad value leaves the others alone: the
  // first row loses its name but keeps repeat 2.
  it.each([
    { definition: { repeat: 2 }, logged: ["ignoring invalid name"], name: "--SECTION--", repeat: 2 },
    {
      definition: { name: "Rooms" },
      logged: ["Ignoring invalid repeat: defaulting to unlimited"],
      name: "Rooms",
      repeat: -1,
    },
    {
      definition: { name: " ", repeat: -2, prompt: 7, anonymous: "x".repeat(31) },
      logged: [
        "ignoring invalid name",
        "ignoring invalid prompt",
        "Ignoring invalid repeat: defaulting to unlimited",
        "ignoring invalid anonymous name",
      ],
      name: "--SECTION--",
      repeat: -1,
    },
    {
      definition: { name: "x".repeat(51), repeat: 0 },
      logged: ["ignoring invalid name"],
      name: "--SECTION--",
      repeat: 0,
    },
  ])("logs each message of $definition on a line of its own", ({ definition, logged, name, repeat }) => {
    const made = new Section(definition, undefined, false, fakeSurveys);
    expect(warnings).toEqual(logged);
    expect(made.getName()).toBe(name);
    expect(made.getRepeat()).toBe(repeat);
  });

  // Each flag is set to the opposite of its default, so a flag that was not read would show. The
  // empty log at the end proves that no value was turned down.
  it("reads the flags, title and prompt of a definition", () => {
    const made = section({
      title: { text: "T" },
      prompt: "Room name",
      launchNewPage: true,
      enableTotal: true,
      enabledByDefault: false,
    });
    expect(made.getTitle()).toEqual({ text: "T" });
    expect(made.getPrompt()).toBe("Room name");
    expect(made.doesLaunchNewPage()).toBe(true);
    expect(made.isEnabledByDefault()).toBe(false);
    expect(made.getImage().enableTotal).toBe(true);
    expect(warnings).toEqual([]);
  });

  // The automatic instance counts towards the limit: with repeat 1 the section is already full
  // once it has been built.
  it("starts an expanding section with one instance named after it, without a structure callback", () => {
    const { parent, structureCalls } = fakeParent();
    const made = new Section(
      { name: "Handover", repeat: 1, expand: true, questions },
      parent,
      false,
      fakeSurveys,
    );
    const [only] = made.getChildren();
    expect(made.getChildren()).toHaveLength(1);
    expect(only?.name).toBe("Handover");
    expect(made.getExpandedId()).toBe(only?.id);
    expect(made.isExpanded()).toBe(true);
    expect(structureCalls).toEqual([]);
  });

  // Any message from reading the definition holds back expansion, which is why the invalid prompt
  // 7 in the last row leaves nothing expanded. With restored instances the first of them is
  // expanded and no extra one named "Rooms" is added.
  it.each([
    { definition: { expand: true }, expanded: true, note: "expand and no message" },
    { definition: { expand: false }, expanded: false, note: "no expand" },
    { definition: { expand: true, prompt: 7 }, expanded: false, note: "expand but a message" },
  ])("restores instances and expands the first one only with $note", ({ definition, expanded }) => {
    const made = section({
      ...definition,
      instances: [
        { name: "A", questions: [] },
        { name: "B", questions: [] },
      ],
    });
    expect(made.getChildren().map((child) => child.name)).toEqual(["A", "B"]);
    expect(made.getExpandedId()).toBe(expanded ? made.getChildren()[0]?.id : undefined);
  });

  // Repeat 0 leaves no room for the automatic instance. The refusal is thrown and not logged, so
  // code that builds an expanding section must expect the constructor to throw.
  it("lets an error of adding the expanded instance leave the construction", () => {
    expect(
      () => new Section({ name: "R", repeat: 0, expand: true, questions }, undefined, false, fakeSurveys),
    ).toThrow("Section is full");
  });
});

describe("add", () => {
  // The limit and the name are both checked before anything is thrown, and the refusals are listed
  // with the limit first. With repeat 2 holding A and B, adding "a" gives FULL and then TAKEN,
  // while "C" gives only FULL.
  it.each([
    { repeat: -1, names: ["Kitchen"], name: " kitchen ", refusals: [TAKEN] },
    { repeat: -1, names: [], name: "", refusals: [MISSING] },
    { repeat: -1, names: [], name: "   ", refusals: [MISSING] },
    { repeat: -1, names: [], name: undefined, refusals: [MISSING] },
    { repeat: -1, names: [], name: 12, refusals: [MISSING] },
    { repeat: 2, names: ["A", "B"], name: "C", refusals: [FULL] },
    { repeat: 2, names: ["A", "B"], name: "a", refusals: [FULL, TAKEN] },
    { repeat: 2, names: ["A", "B"], name: "", refusals: [FULL, MISSING] },
    { repeat: 0, names: [], name: "A", refusals: [FULL] },
  ])("refuses $name (repeat $repeat, holding $names)", ({ repeat, names, name, refusals }) => {
    const made = section({ repeat });
    for (const existing of names) made.add(existing);
    expect(() => made.add(name)).toThrow(new RefusedError(refusals));
    // A refused add must leave the instances as they were.
    expect(made.length()).toBe(names.length);
  });

  it("has no limit with repeat -1", () => {
    const made = section({ repeat: -1 });
    // The index keeps the names distinct; a repeated name would be refused however much room there
    // is.
    for (let index = 0; index < 25; index += 1) made.add(`Room ${index}`);
    expect(made.length()).toBe(25);
  });

  it("gives the new instance an id, a trimmed name and a survey read from the definition", () => {
    const made = section();
    const id = made.add("  Kitchen ");
    const child = made.getChild(id);
    expect(child.name).toBe("Kitchen");
    // The exact key list makes this fail when an instance gains or loses an enumerable property.
    // Sorting keeps the order of creation out of the comparison.
    expect(Object.keys(child).sort()).toEqual(["id", "name", "remove", "setName", "survey"]);
    const survey = madeSurveys.at(-1);
    expect(child.survey).toBe(survey);
    // The definition is read once, outside editing mode and with sections ignored.
    expect(survey?.fake.fragments).toEqual([
      { fragment: expect.objectContaining({ questions }), editing: false, ignoreSections: true },
    ]);
  });

  it("makes instance surveys with the parent's forwarding callbacks", () => {
    const { parent } = fakeParent();
    const made = new Section({ name: "R", repeat: -1, questions }, parent, false, fakeSurveys);
    made.add("A");
    expect(madeSurveys.at(-1)?.fake.made.callbacks).toEqual([...parent.getCallbacks()]);
  });

  // The second argument of `add` is the silent flag. After two adds only the second has been
  // reported, with the parent, an empty list and false.
  it("runs the parent's structure-changed callback unless silent", () => {
    const { parent, structureCalls } = fakeParent();
    const made = new Section({ name: "R", repeat: -1, questions }, parent, false, fakeSurveys);
    made.add("A", true);
    expect(structureCalls).toEqual([]);
    made.add("B");
    expect(structureCalls).toEqual([[parent, [], false]]);
  });

  // The factory is needed only when an instance is added, so a section without one can still be
  // built and read. The failed add keeps no half-made instance.
  it("says so when it was made without a parent survey or a survey factory", () => {
    const made = new Section({ name: "R", repeat: -1, questions });
    expect(() => made.add("A")).toThrow("section made without a survey factory");
    expect(made.length()).toBe(0);
    expect(madeSurveys).toEqual([]);
  });

  it("adds nothing for a definition without questions", () => {
    const made = new Section({ name: "R", repeat: -1 }, undefined, false, fakeSurveys);
    expect(() => made.add("A")).toThrow('Invalid content: "questions" must be an array');
    expect(made.length()).toBe(0);
  });

  // The limit check has to be "at least", not "equal": two instances are held when repeat drops to
  // 1, and a test for equality would let a third one in.
  it("refuses at the repeat also when more instances are held than it allows", () => {
    const made = section({ repeat: -1 });
    made.add("A");
    made.add("B");
    made.setRepeat(1);
    expect(() => made.add("C")).toThrow("Section is full");
  });
});

describe("anonymous sections", () => {
  // A usable text becomes the prefix. True, or a text of 31 characters, still makes the section
  // anonymous but falls back to the section name. False, an empty text and undefined turn
  // anonymity off, and the prefix is then the name as well, so the prefix alone does not tell
  // whether a section is anonymous.
  it.each([
    { anonymous: "Room", name: "Rooms", prefix: "Room", imageValue: "Room" },
    { anonymous: true, name: "Rooms", prefix: "Rooms", imageValue: "Rooms" },
    { anonymous: "x".repeat(31), name: "Rooms", prefix: "Rooms", imageValue: "Rooms" },
    { anonymous: false, name: "Rooms", prefix: "Rooms", imageValue: false },
    { anonymous: "", name: "Rooms", prefix: "Rooms", imageValue: false },
    { anonymous: undefined, name: "Rooms", prefix: "Rooms", imageValue: false },
  ])("anonymous $anonymous gives the prefix $prefix", ({ anonymous, name, prefix, imageValue }) => {
    const made = section({ name, anonymous });
    expect(made.isAnonymous()).toBe(imageValue !== false);
    expect(made.getAnonymousPrefix()).toBe(prefix);
    expect(made.getImage().anonymous).toBe(imageValue);
  });

  // With an empty name the prefix is empty too, and an empty text would be read back as not
  // anonymous. Writing true keeps the setting through a save and reload.
  it("writes anonymous true for an anonymous section with an empty name", () => {
    const made = new Section();
    made.setAnonymous(true);
    expect(made.getImage().anonymous).toBe(true);
  });

  it("names an instance added without a name by its own id", () => {
    const made = section({ anonymous: true });
    const id = made.add();
    expect(made.getChild(id).name).toBe(id);
  });

  // In an anonymous section the duplicate check comes before the limit, so a known name gives
  // undefined even at repeat 1 with one instance held. Callers must therefore allow for a missing
  // id.
  it("returns nothing and adds nothing for a name already present, even when full", () => {
    const made = section({ anonymous: true, repeat: 1 });
    made.add("Reading-1");
    expect(made.add(" READING-1 ")).toBeUndefined();
    expect(made.length()).toBe(1);
    expect(() => made.add("Reading-2")).toThrow("Section is full");
  });

  // "B" is free and valid here, so the refusal comes from the section being anonymous and not from
  // the name.
  it("keeps the names of its instances", () => {
    const made = section({ anonymous: true });
    const child = made.getChild(made.add("A"));
    expect(child.setName("B")).toBe(false);
    expect(child.name).toBe("A");
  });
});

describe("instances", () => {
  // An instance does not clash with its own name, so changing only the case is accepted. Any other
  // instance's name is refused in whatever case, and an accepted name is stored trimmed.
  it.each([
    { from: "Kitchen", to: "KITCHEN", accepted: true, name: "KITCHEN" },
    { from: "Kitchen", to: "  Pantry ", accepted: true, name: "Pantry" },
    { from: "Kitchen", to: "hall", accepted: false, name: "Kitchen" },
    { from: "Kitchen", to: "HALL", accepted: false, name: "Kitchen" },
    { from: "Kitchen", to: " ", accepted: false, name: "Kitchen" },
    { from: "Kitchen", to: 3, accepted: false, name: "Kitchen" },
  ])("renaming $from to $to answers $accepted", ({ from, to, accepted, name }) => {
    const made = section();
    made.add("Hall");
    const child = made.getChild(made.add(from));
    expect(child.setName(to)).toBe(accepted);
    expect(child.name).toBe(name);
  });

  // Both halves matter: if the old name stayed reserved, the second "Kitchen" would be refused,
  // and if the new one were not recorded, "pantry" would slip in as a duplicate.
  it("frees the old name after a rename and holds the new one", () => {
    const made = section();
    const kitchen = made.getChild(made.add("Kitchen"));
    kitchen.setName("Pantry");
    expect(made.add("Kitchen")).toBeTypeOf("string");
    expect(() => made.add("pantry")).toThrow("Please choose a different name");
  });

  it("frees the name on remove; a second remove logs and answers false", () => {
    const made = section();
    const child = made.getChild(made.add("Kitchen"));
    expect(child.remove()).toBe(true);
    expect(made.length()).toBe(0);
    expect(made.getChildren()).toEqual([]);
    expect(child.remove()).toBe(false);
    // The line holds the instance as JSON, which leaves out its two functions, and the position -1
    // means that it was not found in the list.
    expect(warnings).toEqual([`bad delete: {"id":"${child.id}","name":"Kitchen","survey":{}}, pos: -1`]);
    expect(made.add("kitchen")).toBeTypeOf("string");
  });

  // The second expectation shows that the failed rename does not reserve the old name again.
  it("answers false when renaming an instance that was removed", () => {
    const made = section();
    const child = made.getChild(made.add("Kitchen"));
    child.remove();
    expect(child.setName("Pantry")).toBe(false);
    expect(made.add("Kitchen")).toBeTypeOf("string");
  });

  it("throws for an id that no instance has", () => {
    expect(() => section().getChild("nope")).toThrow("unrecognized subsection: nope");
  });

  it("hands out a new list of the instances each time", () => {
    const made = section();
    made.add("A");
    const children = made.getChildren();
    children.pop();
    expect(made.getChildren()).toHaveLength(1);
  });

  // No instances counts as complete, so an empty section does not hold back completion.
  it.each([
    { complete: [true, true], expected: true },
    { complete: [true, false], expected: false },
    { complete: [], expected: true },
  ])("areChildrenComplete is $expected for instances complete $complete", ({ complete, expected }) => {
    const made = section();
    complete.forEach((value, index) => {
      const child = made.getChild(made.add(`I${index}`));
      // The cast reaches the test-only record of the fake survey, which the real survey type does
      // not declare.
      (child.survey as unknown as { fake: { complete: boolean } }).fake.complete = value;
    });
    expect(made.areChildrenComplete()).toBe(expected);
  });

  it("is started when some instance survey is started", () => {
    const made = section();
    made.add("A");
    const second = made.getChild(made.add("B"));
    expect(made.areChildrenStarted()).toBe(false);
    (second.survey as unknown as { fake: { started: boolean } }).fake.started = true;
    expect(made.areChildrenStarted()).toBe(true);
  });

  // The second list repeats p2 and p1 around p3, so only p3 is new and goes to the end.
  it("joins the instances' trusted photos, each once, in order of first appearance", () => {
    const made = section();
    const [a, b] = [made.add("A"), made.add("B")].map((id) => made.getChild(id).survey);
    (a as unknown as { fake: { trusted: string[] } }).fake.trusted = ["p1", "p2"];
    (b as unknown as { fake: { trusted: string[] } }).fake.trusted = ["p2", "p3", "p1"];
    expect(made.getTrustedPhotos()).toEqual(["p1", "p2", "p3"]);
  });
});

describe("setters", () => {
  // Setters return their messages. An invalid name or prompt leaves the old value in place, while
  // an invalid repeat means unlimited; "3" is not converted to a number. Flags accept only a real
  // true, so "yes" and 1 give false, except that undefined sets enabledByDefault to true.
  it.each([
    { setter: "setName", value: "", messages: ["ignoring invalid name"], read: "getName", kept: "Rooms" },
    { setter: "setName", value: "Halls", messages: [], read: "getName", kept: "Halls" },
    {
      setter: "setPrompt",
      value: "x".repeat(256),
      messages: ["ignoring invalid prompt"],
      read: "getPrompt",
      kept: "",
    },
    { setter: "setPrompt", value: "Name?", messages: [], read: "getPrompt", kept: "Name?" },
    {
      setter: "setRepeat",
      value: 1.5,
      messages: ["Ignoring invalid repeat: defaulting to unlimited"],
      read: "getRepeat",
      kept: -1,
    },
    {
      setter: "setRepeat",
      value: "3",
      messages: ["Ignoring invalid repeat: defaulting to unlimited"],
      read: "getRepeat",
      kept: -1,
    },
    { setter: "setRepeat", value: 0, messages: [], read: "getRepeat", kept: 0 },
    { setter: "setEnabledByDefault", value: "yes", messages: [], read: "isEnabledByDefault", kept: false },
    { setter: "setEnabledByDefault", value: undefined, messages: [], read: "isEnabledByDefault", kept: true },
    { setter: "setLaunchNewPage", value: 1, messages: [], read: "doesLaunchNewPage", kept: false },
  ])("$setter($value) returns $messages", ({ setter, value, messages, read, kept }) => {
    // Calling through a record lets the table name the methods. A misspelt setter gives undefined,
    // which does not equal a list, so the row fails instead of passing unnoticed.
    const made = section() as unknown as Record<string, (value?: unknown) => unknown>;
    expect(made[setter]?.(value)).toEqual(messages);
    expect(made[read]?.()).toBe(kept);
  });

  it("gives the title when set and not empty, otherwise the name", () => {
    const made = section();
    expect(made.getTitleThenName()).toBe("Rooms");
    made.setTitle("");
    expect(made.getTitleThenName()).toBe("Rooms");
    made.setTitle("Every room");
    expect(made.getTitleThenName()).toBe("Every room");
  });

  // The text "true" counts as false. The flag and the expanded instance are separate state, so
  // turning the flag off does not collapse anything.
  it("changes only the reported flag with setExpand", () => {
    const made = section({ expand: true });
    const expandedId = made.getExpandedId();
    made.setExpand("true");
    expect(made.getExpand()).toBe(false);
    expect(made.getImage().expand).toBe(false);
    expect(made.getExpandedId()).toBe(expandedId);
  });

  it("has no answers of its own", () => {
    expect(section().getAnswers()).toEqual([]);
    expect(section().getResults()).toEqual({});
  });
});

describe("images", () => {
  it("copies a title that is a record, so a change to one image stays out of the next", () => {
    const made = section({ title: { en: ["Every room"] } });
    // The change is made in a nested list, which a shallow copy of the title would still share
    // with the section.
    ((made.getImage().title as JsonRecord).en as unknown[]).push("changed");
    expect(made.getImage().title).toEqual({ en: ["Every room"] });
  });

  it("writes the section image keys in order, without instances when there are none", () => {
    const made = section({ prompt: "Room name", repeat: 3, title: "Every room" });
    const image = made.getImage();
    // Comparing the key list fixes the order and also rules out an `instances` key that is present
    // but undefined.
    expect(Object.keys(image)).toEqual([
      "type",
      "repeat",
      "expand",
      "name",
      "id",
      "prompt",
      "enableTotal",
      "anonymous",
      "launchNewPage",
      "enabledByDefault",
      "uuid",
      "title",
      "questions",
    ]);
    // The image's `id` carries the section name, while the generated id goes into `uuid`.
    expect(image).toMatchObject({
      type: "section",
      repeat: 3,
      name: "Rooms",
      id: "Rooms",
      uuid: made.getId(),
    });
  });

  it("takes questions from a survey that reads the definition in editing mode, with results", () => {
    const made = section();
    const images = made.getImage(true).questions;
    // Must be read after `getImage`, because that call makes the survey that reads the questions.
    const reader = madeSurveys.at(-1);
    expect(reader?.fake.fragments[0]).toMatchObject({ editing: true });
    expect(images).toEqual([{ itemImagesOf: reader?.fake.id, template: false, omitTrusted: true }]);
  });

  // The same unusable `questions` that makes `add` throw only costs the image its questions and
  // one log line. The single warning shows that the first two sections, which have no questions at
  // all, stay silent.
  it("leaves questions out when the definition has none, and logs when reading them fails", () => {
    expect(
      new Section({ name: "R", repeat: -1 }, undefined, false, fakeSurveys).getImage(),
    ).not.toHaveProperty("questions");
    expect(new Section().getImage()).not.toHaveProperty("questions");
    const broken = new Section({ name: "R", repeat: -1, questions: "none" }, undefined, false, fakeSurveys);
    expect(broken.getImage()).not.toHaveProperty("questions");
    expect(warnings).toEqual(['Invalid content: "questions" must be an array']);
  });

  it("writes instance images from the instance surveys' images, dropping three meta keys", () => {
    const made = section();
    const id = made.add("Kitchen");
    const survey = made.getChild(id).survey as unknown as { fake: { id: string } };
    // The argument of `getImage` travels down to each instance survey as `omitTrusted`;
    // `getChildImages` without an argument passes false instead.
    expect(made.getImage(true).instances).toEqual([
      {
        uuid: id,
        name: "Kitchen",
        meta: { surveyId: survey.fake.id, version: 3.1, name: "" },
        questions: [{ asked: { answers: false, template: false, omitTrusted: true } }],
      },
    ]);
    expect(made.getChildImages()?.[0]?.questions).toEqual([
      { asked: { answers: false, template: false, omitTrusted: false } },
    ]);
  });

  it("gives no child images without instances", () => {
    expect(section().getChildImages()).toBeUndefined();
  });

  // Expansion has already added an instance named "Rooms", so the section holds two and the image
  // lists only "Second".
  it("takes questions from the template survey once made, leaving the expanded instance out", () => {
    const made = section({ expand: true });
    made.add("Second");
    const structureChanged = vi.fn();
    // This has to come before `getImage`: the survey is made once and kept, and from then on the
    // questions are taken from it as template items.
    const templateSurvey = made.getSurvey(structureChanged);
    expect(made.getSurvey()).toBe(templateSurvey);
    const image = made.getImage();
    expect(image.questions).toEqual([
      {
        itemImagesOf: (templateSurvey as unknown as { fake: { id: string } }).fake.id,
        template: true,
        omitTrusted: undefined,
      },
    ]);
    expect((image.instances as JsonRecord[]).map((instance) => instance.name)).toEqual(["Second"]);
  });
});

describe("restoring instances", () => {
  const image = (name: string) => ({ name, meta: { surveyId: "saved-id" }, questions: [] });

  it("passes over a value that is not a list", () => {
    const made = section();
    expect(made.setChildImages({ name: "A" })).toEqual([]);
    expect(made.length()).toBe(0);
  });

  // A matched instance keeps its id, so ids held elsewhere stay valid. "Kitchen" is added silently
  // as well, so any recorded call would have come from the restoring.
  it("matches instances by exact name and adds the rest silently", () => {
    const { parent, structureCalls } = fakeParent();
    const made = new Section({ name: "R", repeat: -1, questions }, parent, false, fakeSurveys);
    const kitchen = made.add("Kitchen", true);
    made.setChildImages([image("Kitchen"), image("Hall")]);
    expect(made.getChildren().map((child) => [child.name, child.id === kitchen])).toEqual([
      ["Kitchen", true],
      ["Hall", false],
    ]);
    expect(structureCalls).toEqual([]);
  });

  it("reads images in editing mode while the latch is off", () => {
    const made = section();
    made.setChildImages([image("A")]);
    const survey = made.getChildren()[0]?.survey as unknown as {
      fake: { fragments: unknown[]; states: unknown[] };
    };
    // The first fragment is the definition read when the instance was added; the image is read on
    // top of it, hence the last entry.
    expect(survey.fake.fragments.at(-1)).toEqual({
      fragment: image("A"),
      editing: true,
      ignoreSections: true,
    });
    expect(survey.fake.states).toEqual([]);
  });

  it("restores images as saved state once keep-protected, and stays so", () => {
    const made = section();
    const carrier = section({ instances: [image("A")] });
    const carried = carrier.getChildImages()?.[0];
    // The second argument turns the latch on. The later `setChildImages` call passes no flag and
    // still restores saved state, which shows that the latch holds.
    made.updateFrom(carrier, true);
    const survey = made.getChildren()[0]?.survey as unknown as { fake: { states: unknown[] } };
    expect(survey.fake.states).toEqual([
      { image: carried, isSection: true, surveyId: (carried?.meta as JsonRecord | undefined)?.surveyId },
    ]);
    made.setChildImages([{ name: "A", questions: [] }]);
    // The second image has no meta, so no survey id goes with it. Both states land on one survey
    // because the name "A" matches the existing instance.
    expect(survey.fake.states).toEqual([
      expect.anything(),
      { image: { name: "A", questions: [] }, isSection: true },
    ]);
  });

  // The instances in the definition are restored during construction, so the latch has to be set
  // before they are read.
  it("starts with the latch of the construction's flag", () => {
    const made = new Section(
      { name: "R", repeat: -1, questions, instances: [image("A")] },
      undefined,
      true,
      fakeSurveys,
    );
    const survey = made.getChildren()[0]?.survey as unknown as { fake: { states: unknown[] } };
    expect(survey.fake.states).toHaveLength(1);
  });

  // Restoring is not undone on failure: "A" fills the only place and stays, and the refusal comes
  // from "B".
  it("lets an error of add reach the caller", () => {
    const made = section({ repeat: 1 });
    expect(() => made.setChildImages([image("A"), image("B")])).toThrow(new RefusedError([FULL]));
    expect(made.length()).toBe(1);
  });

  // The exact match fails and `add` answers undefined for the duplicate, yet the image must still
  // reach the existing instance. The two fragments are the definition and then the image.
  it("gives an image to the instance named the same apart from case in an anonymous section", () => {
    const made = section({ anonymous: true });
    made.add("Reading-1");
    made.setChildImages([image("READING-1")]);
    expect(made.length()).toBe(1);
    const survey = made.getChildren()[0]?.survey as unknown as { fake: { fragments: unknown[] } };
    expect(survey.fake.fragments).toHaveLength(2);
  });

  // The order matters, since the images are added while the old repeat still applies: one image
  // fits the limit of 1 before it becomes 4.
  it("updates from another section: instance images, then repeat, then prompt; nothing else", () => {
    const made = section({ title: "Mine", repeat: 1 });
    made.updateFrom(section({ title: "Theirs", repeat: 4, prompt: "Which?", instances: [image("A")] }));
    expect(made.getChildren().map((child) => child.name)).toEqual(["A"]);
    expect(made.getRepeat()).toBe(4);
    expect(made.getPrompt()).toBe("Which?");
    expect(made.getTitle()).toBe("Mine");
    expect(made.mutable).toEqual(["ChildImages", "Repeat", "Prompt"]);
  });
});
