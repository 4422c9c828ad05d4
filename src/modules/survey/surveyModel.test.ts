/*
 * Drives the survey model through its operations and checks what a caller can observe: items,
 * flags, refusals, log lines, recorded events and the keys written to storage. Each test starts on
 * a fresh platform with its own log capture, builds plain template records with the small helpers,
 * and hands them to parseTemplate, parseFragment or setContext. Warnings are mostly compared as
 * whole lists, so an additional log line fails a test as surely as a lost one. The mode of the
 * first parse matters throughout, because it decides which operations the survey still has and
 * whether it saves.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import triggersAndSections from "../../fixtures/survey-triggers-and-sections.json";
import { getStorage } from "../../platform/storage";
import { validateUuidV4 } from "../korvelUi/validators";
import { RefusedError } from "./basicTypes";
import type { Question } from "./Question";
import { QuestionType } from "./QuestionType";
import type { Section } from "./Section";
import {
  CONTEXT,
  captureLog,
  fixture,
  freshPlatform,
  recordedSurvey,
  template,
  text,
  yesNo,
} from "./survey/recorder.testkit";
import { surveyModel } from "./surveyModel";
import type { Survey } from "./surveyTypes";

/**
 * These go away once a survey is parsed for runtime use. The key count below subtracts this list's
 * length, so an operation withdrawn by the model has to be listed here too.
 */
const EDITING_ONLY = ["upsertQuestion", "removeQuestion", "setTriggers", "move"];
/**
 * The counterpart that an editing parse withdraws; a survey not yet parsed still has both sets.
 */
const RUNTIME_ONLY = ["saveState", "saveUserState"];

/**
 * The one answer type in these tests that leaves a survey photo-only; the id doubles as the
 * question text.
 */
const none = (id: string) => ({ id, answerType: "none", question: id });
/**
 * The extra fields are spread last, so a caller can override the defaults, the repeat value
 * included.
 */
const section = (name: string, questions: unknown[] = [], extra: Record<string, unknown> = {}) => ({
  type: "section",
  name,
  repeat: -1,
  questions,
  ...extra,
});
/**
 * Keeps the survey's item order, so comparing the result checks order as well as membership.
 */
const names = (survey: Survey) => survey.getItems().map((item) => item.getName());
const imageMeta = (survey: Survey) => survey.getImage().meta as Record<string, unknown>;
/**
 * The storage entry is one JSON record with a key per saved context. With no entry the result is
 * an empty list, so a save that did not happen shows as a plain mismatch instead of a parse error.
 */
const storedKeys = () => Object.keys(JSON.parse(getStorage().getItem("surveyState") ?? "{}"));

let log: ReturnType<typeof captureLog>;
// The log is captured anew for each test, so no test sees another's warnings. Vitest runs the
// returned function after the test, which takes the spies off again.
beforeEach(() => {
  freshPlatform();
  log = captureLog();
  return () => vi.restoreAllMocks();
});

describe("a new survey", () => {
  it("starts empty, dirty, root, photo-only, with storage off and every operation offered", () => {
    const survey = surveyModel.newInstance();
    expect(validateUuidV4(survey.getId())).toBe(true);
    expect(survey.getId()).not.toBe(surveyModel.newInstance().getId());
    expect(survey.getItems()).toEqual([]);
    expect(survey.getName()).toBe("");
    expect(survey.getEnabledFeatures()).toEqual({});
    expect(survey.isRoot()).toBe(true);
    expect(survey.isPhotoOnly()).toBe(true);
    expect(survey.isDirty()).toBe(true);
    expect(survey.getModelVersion()).toBe(3.1);
    for (const name of [...EDITING_ONLY, ...RUNTIME_ONLY]) expect(name in survey).toBe(true);
    survey.setDirty();
    // A survey without a context has no key to save under, so marking it dirty writes nothing.
    expect(getStorage().getItem("surveyState")).toBeNull();
  });

  it("is a registered factory for sections: instance surveys report through the root", () => {
    const { survey, take } = recordedSurvey();
    survey.parseTemplate(template([section("units", [yesNo("ok")])]), CONTEXT);
    // Discards the events of the parse, so that the next take holds only what adding the section
    // instance causes.
    take();
    const units = survey.getItem("units") as Section;
    units.add("first");
    const instance = units.getChildren()[0]?.survey;
    expect(instance?.isRoot()).toBe(false);
    // The question belongs to the instance's own survey, yet its event reaches the recorder of the
    // root survey.
    expect(take()).toEqual(["question ok true", "structure true", "structure false"]);
  });
});

describe("operations withdrawn by mode", () => {
  // Maps a mode name to the parse call that sets it. Both fragment modes pass over sections; only
  // the flag for editing differs between them.
  const parse = (survey: Survey, mode: string) => {
    if (mode === "runtime") survey.parseTemplate(template([text("A")]), CONTEXT);
    else if (mode === "editing") survey.parseTemplate(template([text("A")]), undefined, true);
    else survey.parseFragment({ questions: [text("A")] }, mode === "fragment editing", true);
  };

  // Withdrawals add up: runtime removes the four editing operations, and a later editing parse
  // removes the two runtime ones without giving the four back. The last two rows show that the
  // order of the parses does not matter.
  it.each([
    { modes: ["runtime"], absent: EDITING_ONLY, present: RUNTIME_ONLY },
    { modes: ["editing"], absent: RUNTIME_ONLY, present: EDITING_ONLY },
    { modes: ["fragment"], absent: EDITING_ONLY, present: RUNTIME_ONLY },
    { modes: ["fragment editing"], absent: RUNTIME_ONLY, present: EDITING_ONLY },
    { modes: ["runtime", "editing"], absent: [...EDITING_ONLY, ...RUNTIME_ONLY], present: [] },
    { modes: ["editing", "runtime"], absent: [...EDITING_ONLY, ...RUNTIME_ONLY], present: [] },
  ])("after $modes parses, $absent are gone for good", ({ modes, absent, present }) => {
    const survey = surveyModel.newInstance();
    for (const mode of modes) parse(survey, mode);
    for (const name of absent) {
      // The operation must be deleted, not set to undefined: the "in" test would still find a key
      // whose value is undefined.
      expect(name in survey).toBe(false);
      expect(Object.keys(survey)).not.toContain(name);
    }
    for (const name of present)
      expect(typeof (survey as unknown as Record<string, unknown>)[name]).toBe("function");
  });

  it("leaves every other operation in place", () => {
    const survey = surveyModel.newInstance();
    const before = Object.keys(survey).length;
    parse(survey, "runtime");
    // The count catches an operation withdrawn by mistake that neither list names. It relies on
    // the operations being the survey's own enumerable properties.
    expect(Object.keys(survey)).toHaveLength(before - EDITING_ONLY.length);
    expect(typeof survey.getTriggers).toBe("function");
  });
});

describe("parseTemplate", () => {
  // An empty template id counts as none. A version above 3.1 is refused whether given as a number
  // or as text, and a question list of the wrong type has its own message, apart from the one for
  // a list that is not there.
  it.each([
    { label: "no template", input: undefined, message: "template is missing or incomplete" },
    { label: "no meta", input: { questions: [] }, message: "template is missing or incomplete" },
    {
      label: "empty template id",
      input: template([], { surveyTemplateId: "" }),
      message: "template is missing or incomplete",
    },
    {
      label: "no questions",
      input: { meta: { surveyTemplateId: "t" } },
      message: "template is missing or incomplete",
    },
    {
      label: "version 3.2",
      input: template([], { version: 3.2 }),
      message: "You must upgrade to the latest version of Korvel to take this survey",
    },
    {
      label: 'version "3.2"',
      input: template([], { version: "3.2" }),
      message: "You must upgrade to the latest version of Korvel to take this survey",
    },
    {
      label: "questions not a list",
      input: { meta: { surveyTemplateId: "t" }, questions: {} },
      message: 'Invalid content: "questions" must be an array',
    },
  ])("refuses a template with $label", ({ input, message }) => {
    expect(() => surveyModel.newInstance().parseTemplate(input, CONTEXT)).toThrow(
      new RefusedError([message]),
    );
  });

  // Only a version known to be too new is a reason to refuse: an older one, none at all, and text
  // that is not a number all pass.
  it.each([{ version: 3.1 }, { version: undefined }, { version: "draft" }, { version: 3 }])(
    "accepts version $version",
    ({ version }) => {
      const survey = surveyModel.newInstance();
      survey.parseTemplate(template([text("A")], { version }), CONTEXT);
      expect(names(survey)).toEqual(["A"]);
    },
  );

  // The user name, key2 and key4 are all needed, and an empty string counts as not given. The
  // template here is acceptable, so the refusal can come from the context alone.
  it.each([
    { context: undefined },
    { context: {} },
    { context: { ...CONTEXT, username: "" } },
    { context: { username: "u", key4: "k4" } },
    { context: { username: "u", key2: "k2" } },
  ])("refuses the runtime context $context", ({ context }) => {
    expect(() => surveyModel.newInstance().parseTemplate(template([]), context)).toThrow(
      new RefusedError(["context is missing or incomplete"]),
    );
  });

  it("takes identity, form id and start, saves under the context's keys, and ends with the evaluation", () => {
    const { survey, take } = recordedSurvey();
    survey.parseTemplate(fixture(triggersAndSections), CONTEXT);
    expect(survey.getName()).toBe("Triggers and sections");
    expect(imageMeta(survey).formId).toBe("form-7");
    expect(names(survey)).toEqual(["A", "B", "C", "D", "E", "hasRooms", "rooms", "repairNote", "readings"]);
    // Nine items give seven question events, in template order: rooms and readings have none. The
    // single structure event comes last, after all questions have been evaluated.
    expect(take()).toEqual([
      "question A true",
      "question B true",
      "question C true",
      "question D true",
      "question E true",
      "question hasRooms true",
      "question repairNote true",
      "structure true",
    ]);
    // A parse leaves the survey clean, whereas a new survey starts dirty.
    expect(survey.isDirty()).toBe(false);
    survey.setDirty();
    expect(survey.isDirty()).toBe(true);
    // Storage is read straight after setDirty without waiting, so a save put off to a timer would
    // fail here.
    expect(storedKeys()).toEqual(["inspector/job-12/visit-3/internal"]);
  });

  it.each([{ editing: false }, { editing: true }])(
    'ignores the editors\' "$schema" key of a template and of an overlay (editing $editing)',
    ({ editing }) => {
      const $schema = "../schema/template.schema.json";
      const survey = surveyModel.newInstance();
      survey.setOverlays([{ $schema, questions: [text("A", { question: "overlaid" })] }]);
      // Drops whatever setOverlays logged, so the check below covers the parse alone, in which the
      // overlay is applied as well.
      log.clear();
      survey.parseTemplate({ $schema, ...template([text("A")]) }, CONTEXT, editing);
      expect(names(survey)).toEqual(["A"]);
      expect([...log.warn(), ...log.error()]).toEqual([]);
      expect(JSON.stringify(survey.getImage())).not.toContain("$schema");
    },
  );

  it("in editing mode needs no context and keeps storage off", () => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(template([text("A")]), undefined, true);
    expect(names(survey)).toEqual(["A"]);
    survey.setDirty();
    expect(getStorage().getItem("surveyState")).toBeNull();
  });

  // The second template works as an update matched by name: A gets new text but keeps its id, B
  // stays although it is not named, and C is logged and left out because the survey has no such
  // item. The survey's name is taken over too.
  it("a second time replaces the items it names and adds none", () => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(template([text("A", { question: "old" }), text("B")]), CONTEXT);
    const idOfA = survey.getItem("A")?.getId();
    survey.parseTemplate(template([text("A", { question: "new" }), text("C")], { name: "Renamed" }), CONTEXT);
    expect(names(survey)).toEqual(["A", "B"]);
    expect(survey.getItem("A")?.getId()).toBe(idOfA);
    expect((survey.getItem("A") as Question).getText()).toBe("new");
    expect(survey.getName()).toBe("Renamed");
    expect(log.warn()).toContain("Ignoring replacement of C: original does not exist.");
  });

  // A question cannot turn into a section under the same name. Unlike an unknown name, which is
  // only logged, this ends the parse with an error.
  it("stops at a replacement of another kind with the update refusal", () => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(template([text("A")]), CONTEXT);
    expect(() => survey.parseTemplate(template([section("A")]), CONTEXT)).toThrow(
      "is not acceptable for update",
    );
  });
});

describe("setContext", () => {
  // Note the argument order, context first, the reverse of parseTemplate. The template has a name
  // but no questions, so neither its name nor the otherwise complete context is taken over, and
  // storage stays off.
  it("refuses an incomplete template and changes nothing", () => {
    const survey = surveyModel.newInstance();
    expect(() => survey.setContext(CONTEXT, { meta: { surveyTemplateId: "t", name: "N" } })).toThrow(
      new RefusedError(["template is incomplete"]),
    );
    expect(survey.getName()).toBe("");
    survey.setDirty();
    expect(getStorage().getItem("surveyState")).toBeNull();
  });

  // A refused context does not undo the template's part: the name and features are already in
  // place when the error reaches the caller.
  it("keeps what the template gave when the context is refused", () => {
    const survey = surveyModel.newInstance();
    const given = template([], { name: "Kept", enabledFeatures: { allowSectionToTriggerRoot: true } });
    expect(() => survey.setContext({ username: "u" }, given)).toThrow(
      new RefusedError(["context is missing or incomplete"]),
    );
    expect(survey.getName()).toBe("Kept");
    expect(survey.getEnabledFeatures()).toEqual({ allowSectionToTriggerRoot: true });
  });

  it("turns storage on under the keys of the context", () => {
    const survey = surveyModel.newInstance();
    survey.setContext({ username: "ann", key2: "b", key4: "c", other: 1 });
    survey.setDirty();
    // The key joins user name, key2 and key4 with slashes before a fixed ending; other fields of
    // the context do not enter it.
    expect(storedKeys()).toEqual(["ann/b/c/internal"]);
  });

  // An empty text is reported as undefined, so callers have one value to test for no instructions.
  it.each([
    { instructions: "Check the roof", expected: "Check the roof" },
    { instructions: "", expected: undefined },
    { instructions: undefined, expected: undefined },
  ])("gives instructions $instructions as $expected", ({ instructions, expected }) => {
    const survey = surveyModel.newInstance();
    survey.setContext({ ...CONTEXT, instructions });
    expect(survey.getInstructions()).toBe(expected);
  });
});

describe("the template pass", () => {
  // A bad definition costs only itself: the ones after it are still read. Kinds are matched
  // case-sensitively, an empty kind counts as a question, and questions and sections share one set
  // of names in which the first holder wins.
  it.each([
    {
      label: "a capitalised section kind",
      questions: [section("s"), text("after")].map((d, i) => (i === 0 ? { ...d, type: "Section" } : d)),
      warnings: ["ignoring invalid Section definition: unrecognized type"],
      items: ["after"],
    },
    {
      label: "a kind that is not text",
      questions: [{ ...text("x"), type: 7 }],
      warnings: ["ignoring invalid 7 definition: unrecognized type"],
      items: [],
    },
    { label: "an empty kind", questions: [{ ...text("C"), type: "" }], warnings: [], items: ["C"] },
    {
      label: "a duplicate question",
      questions: [text("A"), yesNo("A")],
      warnings: ["Ignoring duplicate question: A"],
      items: ["A"],
    },
    {
      label: "a section named like a question",
      questions: [text("rooms"), section("rooms")],
      warnings: ["Ignoring duplicate question: rooms"],
      items: ["rooms"],
    },
    {
      label: "a definition that is not a record",
      questions: ["loose text", text("B")],
      warnings: ["ignoring invalid question definition: string is not acceptable"],
      items: ["B"],
    },
  ])("passes over $label", ({ questions, warnings, items }) => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(template(questions), CONTEXT);
    expect(log.warn()).toEqual(warnings);
    expect(names(survey)).toEqual(items);
  });

  it("logs a question definition that cannot be read and parses the rest", () => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(template([{ id: "bad", question: "no answer type" }, text("B")]), CONTEXT);
    // Only the prefix is fixed; the reason that follows must be there, but its wording is left
    // open.
    expect(log.warn()).toEqual([expect.stringMatching(/^ignoring invalid question definition: .+/)]);
    expect(names(survey)).toEqual(["B"]);
  });

  // The last row shows that the flag follows the definitions read, not the items kept: the text
  // question is dropped as a duplicate, yet the survey no longer counts as photo-only.
  it.each([
    { label: "no questions", questions: [], photoOnly: true },
    { label: "only none questions", questions: [none("a"), none("b")], photoOnly: true },
    { label: "a section", questions: [none("a"), section("s")], photoOnly: false },
    { label: "a text question", questions: [none("a"), text("b")], photoOnly: false },
    {
      label: "a duplicate text question that was not added",
      questions: [none("a"), text("a")],
      photoOnly: false,
    },
  ])("with $label, isPhotoOnly is $photoOnly", ({ questions, photoOnly }) => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(template(questions), CONTEXT);
    expect(survey.isPhotoOnly()).toBe(photoOnly);
  });

  // The key " water " is trimmed and matches the choice Water despite the capital, smoke matches
  // nothing and is dropped, and "*" is kept although it is no choice.
  it("keeps trimmed trigger keys that are choices and logs the others", () => {
    const survey = surveyModel.newInstance();
    const options = [
      { answer: "Water", display: "Water" },
      { answer: "Fire", display: "Fire" },
    ];
    survey.parseTemplate(
      template([
        {
          id: "B",
          answerType: "chooseOne",
          question: "B",
          options,
          answerEnables: { " water ": ["C"], smoke: ["C"], "*": ["D"] },
        },
        { id: "N", answerType: "chooseOne", question: "N", options, answerEnables: { smoke: ["C"] } },
        text("C"),
        text("D"),
      ]),
      CONTEXT,
    );
    // Triggers are looked up by the question's own id from getId, while getItem takes the id
    // written in the template.
    const b = survey.getItem("B") as Question;
    const n = survey.getItem("N") as Question;
    expect(survey.getTriggers(b.getId())).toEqual({ water: ["C"], "*": ["D"] });
    // When every key is dropped the result is undefined, not an empty record.
    expect(survey.getTriggers(n.getId())).toBeUndefined();
    expect(log.warn()).toEqual([
      `Ignoring invalid trigger: B (${b.getId()}): 'smoke': answer is not a selectable choice. Found ${JSON.stringify(b.getAnswerChoices())}`,
      `Ignoring invalid trigger: N (${n.getId()}): 'smoke': answer is not a selectable choice. Found ${JSON.stringify(n.getAnswerChoices())}`,
    ]);
  });
});

describe("overlays", () => {
  it("applies each overlay in order, passes over a bad one, and empties the list", () => {
    const survey = surveyModel.newInstance();
    // The empty result means no errors: setOverlays checks only that it was given a list, and the
    // bad second entry comes to light during the parse.
    expect(
      survey.setOverlays([
        { questions: [text("A", { question: "first" })] },
        { questions: "not a list" },
        { questions: [text("A", { question: "second" }), text("Z")] },
      ]),
    ).toEqual([]);
    survey.parseTemplate(template([text("A", { question: "original" }), text("B")]), CONTEXT);
    expect(names(survey)).toEqual(["A", "B"]);
    // A goes from "original" to "first" to "second"; the invalid overlay between the two does not
    // stop the later one.
    expect((survey.getItem("A") as Question).getText()).toBe("second");
    expect(imageMeta(survey).hasOverlays).toBe(true);
    expect(log.warn()).toEqual([
      'Ignoring invalid overlay: Invalid content: "questions" must be an array',
      "Ignoring replacement of Z: original does not exist.",
    ]);
    log.clear();
    // Overlays are used up by the first parse. Were they still held, A would end as "second" again
    // and Z would be logged once more.
    survey.parseTemplate(template([text("A", { question: "third" })]), CONTEXT);
    expect((survey.getItem("A") as Question).getText()).toBe("third");
    expect(log.warn()).toEqual([]);
  });

  // The flag records that an overlay was applied, not that one was supplied.
  it("leave the has-overlays flag clear when no overlay pass succeeded", () => {
    const survey = surveyModel.newInstance();
    survey.setOverlays([{ questions: null }]);
    survey.parseTemplate(template([text("A")]), CONTEXT);
    expect(imageMeta(survey).hasOverlays).toBe(false);
  });

  // The error is returned rather than thrown, so a caller has to look at the result.
  it("must be given as a list", () => {
    expect(surveyModel.newInstance().setOverlays({ questions: [] })).toEqual(["image list must be an array"]);
  });
});

describe("parseFragment", () => {
  it("makes an instance survey that passes over sections and never saves", () => {
    const { survey, take } = recordedSurvey();
    // A complete context would normally turn saving on, so the empty storage at the end shows that
    // parsing a fragment turns it off again.
    survey.setContext(CONTEXT);
    survey.parseFragment(
      { meta: { name: "ignored" }, questions: [text("A"), section("inner")] },
      false,
      true,
    );
    expect(log.warn()).toEqual(["Ignoring section: not root survey"]);
    expect(names(survey)).toEqual(["A"]);
    expect(survey.isRoot()).toBe(false);
    expect(survey.getName()).toBe("");
    expect(take()).toEqual(["question A true", "structure true"]);
    survey.setDirty();
    expect(getStorage().getItem("surveyState")).toBeNull();
  });

  // The third argument alone decides this; here the section is kept and its name appears among the
  // items.
  it("keeps sections without the ignore-sections flag", () => {
    const survey = surveyModel.newInstance();
    survey.parseFragment({ questions: [section("inner")] }, false, false);
    expect(names(survey)).toEqual(["inner"]);
  });

  // The same message is only logged for an overlay, but a fragment is the whole content of its
  // survey, so here it reaches the caller as an error.
  it("raises on a fragment without a question list", () => {
    expect(() => surveyModel.newInstance().parseFragment(undefined, false, true)).toThrow(
      'Invalid content: "questions" must be an array',
    );
  });
});

describe("identity and flags", () => {
  it("warns that getSupportedTypes is deprecated and hands out a copy of the type table", () => {
    const survey = surveyModel.newInstance();
    const types = survey.getSupportedTypes();
    expect(types).toEqual({ ...QuestionType });
    // Changing the returned table must not reach the shared one, which the second call confirms.
    types.BOOLEAN = "changed";
    expect(survey.getSupportedTypes().BOOLEAN).toBe("yesNo");
    expect(log.warn()[0]).toBe(
      "Survey#getSupportedTypes is deprecated and will be removed. Require modules/survey/QuestionType.",
    );
  });

  // The first two ids differ only in the version digit that opens the third group: 4 is accepted,
  // 1 is not. The value is stored even when the answer is false, the number 12 included, so
  // editedFrom cannot be relied on to hold a valid UUID.
  it.each([
    { uuid: "1b4e28ba-2fa1-41d2-883f-0016d3cca427", valid: true },
    { uuid: "1b4e28ba-2fa1-11d2-883f-0016d3cca427", valid: false },
    { uuid: "not a uuid", valid: false },
    { uuid: 12, valid: false },
  ])("setSourceUuid($uuid) is $valid and stored either way", ({ uuid, valid }) => {
    const survey = surveyModel.newInstance();
    survey.parseTemplate(template([]), CONTEXT);
    expect(survey.setSourceUuid(uuid)).toBe(valid);
    expect(imageMeta(survey).editedFrom).toBe(uuid);
  });

  // Null and arrays both have typeof "object", so a check on that alone would let them through.
  // The features set beforehand tell ignoring the value apart from clearing the record.
  it.each([{ features: null }, { features: [true] }, { features: "on" }])(
    "setEnabledFeatures ignores $features",
    ({ features }) => {
      const survey = surveyModel.newInstance();
      survey.setEnabledFeatures({ allowSectionToTriggerRoot: true });
      survey.setEnabledFeatures(features);
      expect(survey.getEnabledFeatures()).toEqual({ allowSectionToTriggerRoot: true });
    },
  );
});
