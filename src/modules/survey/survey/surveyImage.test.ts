/*
 * Checks the survey's written forms: the survey image, item images, answer set, form data and
 * edited template. A test usually parses a small template through `parsed`, changes the survey by
 * its own operations, and compares what the survey then writes. Those operations take question
 * ids, so `idOf` looks them up by the names the templates use. Where the order of keys matters,
 * `Object.keys` lists or JSON texts are compared, since `toEqual` on records ignores order. The
 * hooks give each test an emptied memory store, a fixed random source and, afterwards, the real
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { randomSource } from "../../../platform/random";
import { clearMemoryStore } from "../../../platform/storage";
import { RefusedError } from "../basicTypes";
import type { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import type { JsonRecord, Survey } from "../surveyTypes";

/**
 * Has no `key1` on purpose: `buildMeta` writes `parentUuid` only when `key1` is defined, so a test
 * that wants that key passes `key1` itself.
 */
const context = { username: "ana", key2: "job-9", key4: "visit-2" };

/**
 * The extra meta and context are spread last, so they win over the defaults: `{ version: 3 }`
 * lands beside `tpl-1` and `Visit`, while a `name` would replace `Visit`.
 */
function parsed(questions: unknown[], meta: JsonRecord = {}, extraContext: JsonRecord = {}): Survey {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(
    { meta: { surveyTemplateId: "tpl-1", name: "Visit", ...meta }, questions },
    {
      ...context,
      ...extraContext,
    },
  );
  return survey;
}

/**
 * Works on a section instance's survey as well as on the root one. The name must exist there,
 * since the result of `getItem` is used unchecked.
 */
const idOf = (survey: Survey, name: string) => (survey.getItem(name) as { getId(): string }).getId();

/**
 * The template `id` doubles as the question's text. It comes back as the question's name, which is
 * what `getItem` and the answer set's `id` go by.
 */
const yesNo = (id: string, extra: JsonRecord = {}) => ({ id, answerType: "yesNo", question: id, ...extra });
const text = (id: string, extra: JsonRecord = {}) => ({ id, answerType: "text", question: id, ...extra });

beforeEach(() => {
  clearMemoryStore();
  // A constant draw keeps the outcome of a test from depending on chance.
  vi.spyOn(randomSource, "next").mockReturnValue(0.99);
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Needed beside `restoreAllMocks`, which does not undo fake timers: without it the frozen `Date`
  // of the local time tests would carry over into later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("getImage", () => {
  it("writes every meta key, in order, for an instance image", () => {
    const survey = parsed(
      [yesNo("a")],
      { formId: "form-7", enabledFeatures: { x: 1 } },
      {
        key1: "parent-1",
        managedTemplate: true,
      },
    );
    // `editedFrom` is written only once a source uuid is set. The text given here is expected back
    // unchanged.
    survey.setSourceUuid("not checked here");
    const image = survey.getImage(true);
    expect(Object.keys(image)).toEqual(["meta", "questions", "answers"]);
    // Comparing the key lists as arrays makes the order count. `translations` would come last, but
    // only for a survey that has some.
    expect(Object.keys(image.meta as JsonRecord)).toEqual([
      "surveyId",
      "parentUuid",
      "managedTemplate",
      "hasOverlays",
      "editedFrom",
      "endDate",
      "startDate",
      "surveyTemplateId",
      "version",
      "formId",
      "name",
      "enabledFeatures",
    ]);
    expect(image.meta).toMatchObject({
      surveyId: survey.getId(),
      parentUuid: "parent-1",
      managedTemplate: true,
      hasOverlays: false,
      editedFrom: "not checked here",
      surveyTemplateId: "tpl-1",
      formId: "form-7",
      name: "Visit",
      enabledFeatures: { x: 1 },
    });
  });

  // Only the boolean `true` counts: `"true"` and `1` are truthy, yet both are written as `false`,
  // because `buildMeta` compares with `=== true`.
  it.each([
    { managedTemplate: "true", expected: false },
    { managedTemplate: 1, expected: false },
    { managedTemplate: true, expected: true },
  ])("writes managedTemplate $expected for $managedTemplate", ({ managedTemplate, expected }) => {
    const meta = parsed([yesNo("a")], {}, { managedTemplate }).getImage().meta as JsonRecord;
    expect(meta.managedTemplate).toBe(expected);
  });

  it("writes a template image with only the template's meta and no results", () => {
    // The second argument asks for the template form, which drops the survey id, dates and other
    // instance fields from `meta` and the `results` from the items.
    const image = parsed([yesNo("a")], { formId: "form-7" }).getImage(false, true);
    expect(Object.keys(image)).toEqual(["meta", "questions"]);
    expect(Object.keys(image.meta as JsonRecord)).toEqual([
      "surveyTemplateId",
      "version",
      "formId",
      "name",
      "enabledFeatures",
    ]);
    expect((image.questions as JsonRecord[])[0]).not.toHaveProperty("results");
  });

  it("leaves out parentUuid, formId and startDate when there are none", () => {
    const survey = surveyModel.newInstance();
    // A fragment brings neither `meta` nor a context, so the optional fields have no source.
    // `Object.keys` would also list a key holding `undefined`, so this proves the keys are really
    // absent.
    survey.parseFragment({ questions: [yesNo("a")] });
    const meta = survey.getImage().meta as JsonRecord;
    expect(Object.keys(meta)).toEqual([
      "surveyId",
      "managedTemplate",
      "hasOverlays",
      "endDate",
      "surveyTemplateId",
      "version",
      "name",
      "enabledFeatures",
    ]);
  });

  it("writes the model version, whatever the template said", () => {
    // The template's 3 is not carried over: `buildMeta` writes its own constant, 3.1.
    expect((parsed([yesNo("a")], { version: 3 }).getImage().meta as JsonRecord).version).toBe(3.1);
  });

  it("is made fresh on each call", () => {
    const survey = parsed([yesNo("a")], { enabledFeatures: { x: 1 } });
    const first = survey.getImage();
    // Spoils the first image in two places, the `meta` record and a question's `results`. Had
    // either been shared with the survey, the next image would show the change.
    (first.meta as JsonRecord).enabledFeatures = "changed";
    ((first.questions as JsonRecord[])[0]?.results as JsonRecord).answers = ["changed"];
    expect(survey.getImage()).toMatchObject({ meta: { enabledFeatures: { x: 1 } } });
    expect((survey.getImage().questions as JsonRecord[])[0]?.results).toEqual({ photos: [], enabled: true });
  });

  it("shares no list or record with the survey, down to photo ids and form field answers", () => {
    // Each question brings other nested values (options with a form field answer, photo limits,
    // validation, triggers, constraints, defaults), so that one missed copy anywhere shows up in
    // the comparison at the end.
    const survey = parsed([
      {
        id: "pick",
        answerType: "chooseOne",
        question: "Pick",
        options: [{ answer: "a", display: "A", formField: { name: "f", answer: { code: [1] } } }],
        answerRequiresPics: { a: { minPics: 1, maxPics: 2 } },
        validate: { answers: ["a"], message: "Pick A" },
        errors: ["Seen before"],
        answerEnables: { a: ["later"] },
      },
      text("count", { answerType: "integer", constraints: { min: 1 }, default: [3] }),
      text("later", { enabledByDefault: false }),
      text("note", { modeOptions: { multiLine: true } }),
      { type: "section", name: "rooms", title: { en: ["Rooms"] }, repeat: -1, questions: [text("size")] },
    ]);
    const rooms = survey.getItem("rooms") as Section;
    // With its template survey made, the section's question images keep their ids.
    rooms.getSurvey();
    // `add` returns the key that `getChild` takes. The instance has a survey of its own, and its
    // questions are reached through that one, not through the root.
    const kitchen = rooms.getChild(rooms.add("Kitchen")).survey;
    // The record with a list inside tests the depth of the copy: a copy of the outer list alone
    // would still share `kept` with the survey.
    kitchen.addPhotos(idOf(kitchen, "size"), ["p-3", { kept: ["p-4"] }]);
    survey.answerQuestion(idOf(survey, "pick"), ["a"]);
    survey.addPhotos(idOf(survey, "pick"), ["p-1", { kept: ["p-2"] }]);
    survey.addPhoto(idOf(survey, "note"), "t-1", true);
    const written = JSON.stringify(survey.getImage(true));
    // Change every list and record of one image, at every depth.
    const spoil = (value: unknown): void => {
      // Children are visited before the parent is changed, so the added marks are not walked
      // themselves: `["a"]` becomes `["a","spoilt"]`. Primitives fall through both branches, as
      // they cannot be shared.
      if (Array.isArray(value)) {
        for (const element of value) spoil(element);
        value.push("spoilt");
      } else if (typeof value === "object" && value !== null) {
        for (const element of Object.values(value)) spoil(element);
        (value as JsonRecord).spoilt = true;
      }
    };
    spoil(survey.getImage(true));
    spoil(survey.getImage(false, false, false));
    // The answer set has a `meta` record of its own that no survey image contains, so it is spoilt
    // separately.
    spoil(survey.getV2Answers());
    // `endDate` is the time of writing and may move on by a second between the two images, so it
    // is cut from both texts. `startDate` stays, as it comes from the stored start time.
    expect(JSON.stringify(survey.getImage(true)).replace(/"endDate":"[^"]*"/, "")).toBe(
      written.replace(/"endDate":"[^"]*"/, ""),
    );
  });

  it("adds the answer set's answers with the answers flag", () => {
    const survey = parsed([yesNo("a")]);
    survey.answerQuestion(idOf(survey, "a"), ["yes"]);
    expect(survey.getImage(true).answers).toEqual(survey.getV2Answers().answers);
  });

  it("leaves trusted photos out of questions and instances with the omit-trusted flag", () => {
    const survey = parsed([text("a"), { type: "section", name: "s", repeat: -1, questions: [text("b")] }]);
    survey.addPhoto(idOf(survey, "a"), "t-1", true);
    const instance = (survey.getItem("s") as Section).getChild((survey.getItem("s") as Section).add("One"));
    instance.survey.addPhoto(idOf(instance.survey, "b"), "t-2", true);
    // Searching the whole text covers the instances nested in the section too. The same search
    // without the flag then finds `t-2`, which shows that the flag caused the absence.
    const written = JSON.stringify(survey.getImage(true, false, true));
    expect(written).not.toContain("trustedPhotos");
    expect(JSON.stringify(survey.getImage(true))).toContain('"trustedPhotos":["t-2"]');
  });
});

describe("local times in images", () => {
  // Covers winter and summer offsets, a half-hour offset and a change of year: 20:00 UTC on 31
  // December plus 5:30 is 01:30 on 1 January.
  it.each([
    { at: "2026-03-01T12:00:00Z", zone: "America/New_York", written: "2026-03-01T07:00:00-05:00" },
    { at: "2026-07-01T12:00:00Z", zone: "America/New_York", written: "2026-07-01T08:00:00-04:00" },
    { at: "2026-03-01T12:00:00Z", zone: "Asia/Kolkata", written: "2026-03-01T17:30:00+05:30" },
    { at: "2026-12-31T20:00:00Z", zone: "Asia/Kolkata", written: "2027-01-01T01:30:00+05:30" },
  ])("writes $at as local time with its offset ($zone)", ({ at, zone, written }) => {
    // Only `Date` is faked, so other timers keep running. The clock must be set before `parsed`,
    // because the survey's start time has to equal the time of writing for `startDate` to match
    // `endDate`.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(at));
    const meta = parsed([yesNo("a")]).getImage().meta as JsonRecord;
    expect(meta.endDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(Date.parse(String(meta.endDate))).toBe(Date.parse(at));
    expect(meta.startDate).toBe(meta.endDate);
    // The exact text depends on the zone the process runs in, so it is compared only for the
    // matching row. The shape and the instant are checked in every zone.
    if (process.env.TZ === zone) expect(meta.endDate).toBe(written);
  });

  // The clock stands still while the zone changes, so a time text remembered by its instant alone
  // would repeat the New York text and fail the second check.
  it("writes the same time afresh once the device's time zone changed", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T12:00:00Z"));
    const survey = parsed([yesNo("a")]);
    const zone = process.env.TZ;
    try {
      process.env.TZ = "America/New_York";
      expect((survey.getImage().meta as JsonRecord).endDate).toBe("2026-03-01T07:00:00-05:00");
      process.env.TZ = "Asia/Kolkata";
      expect((survey.getImage().meta as JsonRecord).endDate).toBe("2026-03-01T17:30:00+05:30");
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe("item images", () => {
  it("extends the question image with results and triggers and drops the photo requirement", () => {
    // The trigger key ` yes ` is expected back trimmed, and `maybe` is expected to be gone from
    // the entry.
    const survey = parsed([yesNo("a", { answerEnables: { " yes ": ["b"], maybe: ["b"] } }), text("b")]);
    const [a, b] = survey.getItemImages() as JsonRecord[];
    // The expected keys are taken from the question's own image, so the test keeps holding when
    // questions gain keys. `photoReq` is removed because item images are made without it.
    const questionImageKeys = Object.keys(
      (survey.getItem("a") as { getImage(): JsonRecord }).getImage(),
    ).filter((key) => key !== "photoReq");
    expect(Object.keys(a ?? {})).toEqual([...questionImageKeys, "results", "answerEnables"]);
    expect(a?.answerEnables).toEqual({ yes: ["b"] });
    expect(b).not.toHaveProperty("answerEnables");
    expect(b?.results).toEqual({ photos: [], enabled: true });
  });

  it("lists the questions that enable an item, in the order they did", () => {
    const survey = parsed([
      yesNo("first", { answerEnables: { yes: ["target"] } }),
      yesNo("second", { answerEnables: { yes: ["target"] } }),
      text("target", { enabledByDefault: false }),
    ]);
    // A function, because each image is made afresh: a record kept from before the answers would
    // go on showing the old state.
    const target = () => (survey.getItemImages() as JsonRecord[])[2]?.results as JsonRecord;
    expect(target()).toEqual({ photos: [], enabled: false });
    // Answered in reverse of the template order, so that the expected list can only come from the
    // order of enabling, not from the order of the items.
    survey.answerQuestion(idOf(survey, "second"), ["yes"]);
    survey.answerQuestion(idOf(survey, "first"), ["yes"]);
    expect(target().enabledBy).toEqual([
      { uuid: idOf(survey, "second"), name: "second" },
      { uuid: idOf(survey, "first"), name: "first" },
    ]);
    expect(target().enabled).toBe(true);
  });

  it("gives a section empty results with its enabled state and no triggers", () => {
    const survey = parsed([
      { type: "section", name: "s", repeat: -1, enabledByDefault: false, questions: [] },
    ]);
    const [section] = survey.getItemImages() as JsonRecord[];
    // A section has no results to start from, so `itemImage` begins with an empty record and adds
    // only the enabled state.
    expect(section?.results).toEqual({ enabled: false });
    expect(section).not.toHaveProperty("answerEnables");
    expect(survey.getItemImages(true)[0]).not.toHaveProperty("results");
  });

  it("names an instance question that enables a root item", () => {
    const survey = parsed(
      [
        {
          type: "section",
          name: "s",
          repeat: -1,
          questions: [yesNo("inner", { answerEnables: { yes: ["rootItem"] } })],
        },
        text("rootItem", { enabledByDefault: false }),
      ],
      { enabledFeatures: { allowSectionToTriggerRoot: true } },
    );
    const section = survey.getItem("s") as Section;
    const instance = section.getChild(section.add("One"));
    instance.survey.answerQuestion(idOf(instance.survey, "inner"), ["yes"]);
    const results = (survey.getItemImages() as JsonRecord[])[1]?.results as JsonRecord;
    expect(results.enabledBy).toEqual([{ uuid: idOf(instance.survey, "inner"), name: "inner" }]);
  });
});

describe("getV2Answers", () => {
  // `hidden` is skipped as disabled and `s` because it is not a `Question`, which leaves `a` and
  // `b` in list order.
  it("lists the enabled questions' answers with the meta in order", () => {
    const survey = parsed(
      [
        yesNo("a", { hint: "Look first", commentEnabled: true }),
        text("hidden", { enabledByDefault: false }),
        { type: "section", name: "s", repeat: -1, questions: [text("inner")] },
        text("b"),
      ],
      {},
      { key1: "parent-1" },
    );
    survey.answerQuestion(idOf(survey, "a"), ["yes"]);
    survey.commentQuestion(idOf(survey, "a"), "Fine");
    survey.setPhotos(idOf(survey, "a"), ["p-1"]);
    const set = survey.getV2Answers();
    expect(Object.keys(set.meta as JsonRecord)).toEqual([
      "surveyTemplateId",
      "surveyId",
      "version",
      "parentUuid",
    ]);
    expect(set.meta).toEqual({
      surveyTemplateId: "tpl-1",
      surveyId: survey.getId(),
      version: 2,
      parentUuid: "parent-1",
    });
    const answers = set.answers as JsonRecord[];
    // `comment` is added only when there is one, but `hint` is assigned even when undefined. This
    // key list is what shows that, because `toEqual` treats an undefined value like an absent key.
    expect(answers.map((record) => Object.keys(record))).toEqual([
      ["answer", "comment", "hint", "id", "picIds"],
      ["answer", "hint", "id", "picIds"],
    ]);
    expect(answers).toEqual([
      { answer: ["yes"], comment: "Fine", hint: "Look first", id: "a", picIds: ["p-1"] },
      { answer: [], hint: undefined, id: "b", picIds: [] },
    ]);
  });

  it("has no parentUuid without key1, and no answers when only sections are enabled", () => {
    const survey = parsed([
      text("hidden", { enabledByDefault: false }),
      { type: "section", name: "s", repeat: -1, questions: [text("inner")] },
    ]);
    expect(survey.getV2Answers()).toEqual({
      meta: { surveyTemplateId: "tpl-1", surveyId: survey.getId(), version: 2 },
      answers: [],
    });
  });
});

describe("getFormData", () => {
  // `getFormData` merges from the bottom up with later values overwriting: `site` is first
  // `South`, then `North` from the top question.
  it("merges the questions' form results, the question nearer the top winning", () => {
    const field = (name: string) => ({ options: [{ formField: { name, type: "text" } }] });
    const survey = parsed([
      text("top", field("site")),
      text("middle", field("other")),
      text("bottom", field("site")),
      { type: "section", name: "s", repeat: -1, questions: [text("inner", field("site"))] },
    ]);
    survey.answerQuestion(idOf(survey, "top"), ["North"]);
    survey.answerQuestion(idOf(survey, "middle"), ["Gate 2"]);
    survey.answerQuestion(idOf(survey, "bottom"), ["South"]);
    expect(survey.getFormData()).toEqual({ site: "North", other: "Gate 2" });
  });
});

const NAME = "Template name contains illegal character(s)";
const TITLE = "Template title must be a string up to 255 characters";
const NO_ITEMS = "Please add at least one question";

describe("getTemplate", () => {
  // The checks do not stop at the first failure: messages gather in the order name, title, items
  // and are thrown together. The 256-character name matches the allowed characters and fails on
  // length alone, one past the limit of 255.
  it.each([
    { name: "my template", title: "T", items: true, errors: [NAME] },
    { name: "my-template", title: "T", items: true, errors: [NAME] },
    { name: 7, title: "T", items: true, errors: [NAME] },
    { name: "x".repeat(256), title: "T", items: true, errors: [NAME] },
    { name: "ok", title: 5, items: true, errors: [TITLE] },
    { name: "ok", title: "x".repeat(256), items: true, errors: [TITLE] },
    { name: "ok_1", title: "T", items: false, errors: [NO_ITEMS] },
    { name: "bad name", title: "T", items: false, errors: [NAME, NO_ITEMS] },
    { name: "bad name", title: 5, items: false, errors: [NAME, TITLE, NO_ITEMS] },
  ])("raises $errors for name $name", ({ name, title, items, errors }) => {
    const survey = parsed(items ? [yesNo("a")] : []);
    expect(() => survey.getTemplate(name, title)).toThrow(new RefusedError(errors));
  });

  it("gives the survey image under the new name and title, keeping their places in meta", () => {
    const survey = parsed([yesNo("a")], { formId: "form-7" });
    survey.addPhoto(idOf(survey, "a"), "t-1", true);
    const edited = survey.getTemplate("New_Name_2", "New title");
    const meta = edited.meta as JsonRecord;
    // Assigning to a key that exists keeps its position, so the new name and title stand where the
    // old ones stood.
    expect(Object.keys(meta)).toEqual(Object.keys(survey.getImage().meta as JsonRecord));
    expect(meta).toMatchObject({ surveyTemplateId: "New_Name_2", name: "New title" });
    expect(edited).not.toHaveProperty("answers");
    // The empty `results` matches any record here, so this only asserts that results are written,
    // unlike in a template image.
    expect((edited.questions as JsonRecord[])[0]).toMatchObject({ trustedPhotos: ["t-1"], results: {} });
    // The new title goes into the fresh image only; the survey keeps its own name.
    expect(survey.getName()).toBe("Visit");
  });

  // Empty text passes both checks, as the name pattern accepts zero characters, and it replaces
  // `tpl-1` and `Visit` rather than leaving them in place.
  it("takes an absent name and title as empty text", () => {
    const meta = parsed([yesNo("a")]).getTemplate().meta as JsonRecord;
    expect(meta).toMatchObject({ surveyTemplateId: "", name: "" });
  });
});
