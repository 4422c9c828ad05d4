/*
 * Checks that values nested 2,000 and 10,000 levels deep, coming from the host, a template, an
 * overlay, a context or a stored state, are refused or left out while the rest of the survey
 * survives. Each case passes such a value in and then looks at the returned errors, the thrown
 * message or the console warnings. Many cases end by writing the survey out and restoring it,
 * because a deep value that got in could make serialising throw. Storage, the random source and
 * the console are shared between cases, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import template from "../../../fixtures/state-round-trip.json";
import { randomSource } from "../../../platform/random";
import { clearMemoryStore, getStorage } from "../../../platform/storage";
import { nested } from "../../../testing/hostileValues";
import { surveyModel } from "../surveyModel";
import type { JsonRecord, Survey } from "../surveyTypes";
import { TOO_DEEP } from "../valueDepth";
import { STORAGE_ENTRY } from "./stateStore";

/**
 * The username, key2 and key4 form the storage key, here "ana/job-9/visit-2/internal", which the
 * last test expects. key1 is not part of it, so the case that replaces key1 can still save.
 */
const context = { username: "ana", key1: "parent-1", key2: "job-9", key4: "visit-2" };
/**
 * Both must stay above the limit of 1000 levels that the warning in the last test spells out;
 * otherwise the values no longer count as too deep.
 */
const DEPTHS = [2_000, 10_000];
/** How a value too deep for `String` is named in a message. */
const NAMED = `(${TOO_DEEP})`;

type Template = { meta: JsonRecord; questions: JsonRecord[] };
/**
 * Cases write into the template they get, so each call returns a deep copy; changing the imported
 * JSON itself would carry over into later cases.
 */
const fixture = (): Template => structuredClone(template) as Template;

/**
 * The default template is evaluated at each call, so two calls without arguments never share a
 * template object.
 */
function parsed(content: unknown = fixture(), withContext: unknown = context): Survey {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(content, withContext);
  return survey;
}

const idOf = (survey: Survey, name: string) => survey.getItem(name)?.getId();

/** A survey of the fixture with some work in it: an answer, a comment and a photo. */
function withWork(): Survey {
  const survey = parsed();
  const notes = idOf(survey, "notes");
  // The empty error lists are checked because a refused step would leave less work behind, and the
  // later comparisons of that work would prove less.
  expect(survey.answerQuestion(notes, ["All good"])).toEqual([]);
  expect(survey.commentQuestion(notes, "Checked")).toEqual([]);
  expect(survey.setPhotos(notes, ["p-1"])).toEqual([]);
  return survey;
}

/** The work, as the answer set gives it. */
const work = (survey: Survey) => survey.getV2Answers().answers;

/**
 * Everything that writes the survey out still works, and what it wrote restores: the internal
 * state into a fresh survey, the submitted state by `syncFromState`.
 */
function writesOutAndRestores(survey: Survey): void {
  // The trip through JSON text does two jobs: stringify recurses and can throw on a deep value
  // that got in, and syncFromState below receives plain data that shares no objects with the
  // survey.
  const submitted = JSON.parse(
    JSON.stringify({ image: survey.getImage(true), state: survey.buildState() }),
  ) as { state: JsonRecord };
  // The text is discarded; what counts is that serialising these three finishes without an error.
  JSON.stringify([survey.getV2Answers(), survey.getFormData(), survey.getItemImages()]);
  // The save methods are optional on a survey; a missing one gives undefined here and fails the
  // check.
  expect(survey.saveState?.()).toBe(true);
  expect(survey.saveUserState?.()).toBe(true);
  // Has to come after saveState, and finds the saved entry only if the survey passed in was parsed
  // with the same username, key2 and key4.
  const restored = parsed();
  expect(restored.restoreState()).toBe(true);
  expect(work(restored)).toEqual(work(survey));
  // The second way back does without parseTemplate: the context and template are set first, then
  // the submitted state is applied.
  const synced = surveyModel.newInstance();
  synced.setContext(context, fixture());
  synced.syncFromState(submitted.state);
  expect(work(synced)).toEqual(work(survey));
}

describe("values nested deeper than the limit", () => {
  // restoreAllMocks does not undo a plain assignment to a shared object, so the real function is
  // kept here and put back by hand.
  const chance = randomSource.next;
  let warn: MockInstance<typeof console.warn>;
  beforeEach(() => {
    // The cases use the same storage key, so a state left by an earlier one could otherwise be
    // picked up.
    clearMemoryStore();
    randomSource.next = () => 0.5;
    vi.spyOn(console, "info").mockImplementation(() => {});
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    randomSource.next = chance;
    vi.restoreAllMocks();
  });
  const warnings = (): string[] => warn.mock.calls.map((call) => String(call[0]));

  describe.each(DEPTHS)("%i levels deep", (depth) => {
    // Both values are built once per depth and shared by its cases. The record is needed beside
    // the list because setEnabledFeatures, for one, looks at the depth only after it has found a
    // record.
    const list = nested(depth, false, "x");
    const record = nested(depth, true, "x");

    // The deep value is sometimes the whole argument, sometimes an entry of a list and sometimes a
    // field inside an entry, so a check that looked at one of these places only would fail some
    // cases.
    it.each([
      { label: "an answer", call: (s: Survey) => s.answerQuestion(idOf(s, "notes"), [list]) },
      { label: "an answer list", call: (s: Survey) => s.answerQuestion(idOf(s, "notes"), list) },
      {
        label: "a quantity answer",
        call: (s: Survey) => s.answerQuestion(idOf(s, "partsUsed"), [{ value: "bolt", quantity: record }]),
      },
      { label: "photos", call: (s: Survey) => s.setPhotos(idOf(s, "notes"), [list]) },
      { label: "added photos", call: (s: Survey) => s.addPhotos(idOf(s, "notes"), [record]) },
      { label: "one added photo", call: (s: Survey) => s.addPhoto(idOf(s, "notes"), list) },
      { label: "one trusted photo", call: (s: Survey) => s.addPhoto(idOf(s, "notes"), list, true) },
      { label: "a photo map", call: (s: Survey) => s.setAllPhotos({ notes: [list] }) },
    ])("$label from the host is refused with the depth message, keeping the work", ({ call }) => {
      const survey = withWork();
      const before = work(survey);
      // Exactly one error with this text: the call returns normally instead of letting a stack
      // overflow escape.
      expect(call(survey)).toEqual([TOO_DEEP]);
      expect(work(survey)).toEqual(before);
      writesOutAndRestores(survey);
    });

    // Messages are compared whole, and the one of setPhotos has no blank after the colon. Turning
    // a deeply nested list into text recurses, so the message carries the note in parentheses
    // instead of the id.
    it.each([
      { operation: "answerQuestion", message: `Unrecognized question uuid: ${NAMED}` },
      { operation: "commentQuestion", message: `Unrecognized question uuid: ${NAMED}` },
      { operation: "setPhotos", message: `Unrecognized question uuid:${NAMED}` },
      { operation: "setLastQuestion", message: `Unrecognized question uuid: ${NAMED}` },
      { operation: "setLastQuestionName", message: `Unrecognized question name: ${NAMED}` },
    ])("$operation names an unknown id nested that deep in its message", ({ operation, message }) => {
      const survey = withWork();
      // The cast gives five operations one signature; setLastQuestion and setLastQuestionName
      // ignore the second argument. The function is called detached from the survey, which works
      // for operations that close over their state instead of using "this", as answerQuestion
      // does.
      const run = survey[operation as "answerQuestion"] as (...args: unknown[]) => unknown;
      expect(run(list, ["x"])).toEqual([message]);
      writesOutAndRestores(survey);
    });

    it("raises a plain refusal from isQuestionEnabled for such an id", () => {
      const survey = withWork();
      // The result is otherwise a boolean with no room for an error list, so the refusal is
      // thrown.
      expect(() => survey.isQuestionEnabled(list)).toThrow(`Unrecognized question uuid: ${NAMED}`);
    });

    it.each([
      {
        label: "features",
        call: (s: Survey) => s.setEnabledFeatures(record),
        // setEnabledFeatures returns nothing, so the refusal shows in the fixture's own features
        // still being in place.
        check: (s: Survey) => expect(s.getEnabledFeatures()).toEqual({ allowSectionToTriggerRoot: false }),
      },
      {
        label: "a source uuid",
        call: (s: Survey) => expect(s.setSourceUuid(list)).toBe(false),
        // False alone would not prove the refusal, because setSourceUuid also returns it for a
        // value that it stores but that is no UUID v4. The absent editedFrom shows that nothing
        // was stored.
        check: (s: Survey) => expect(s.getImage().meta).not.toHaveProperty("editedFrom"),
      },
    ])("$label are not taken, with a warning", ({ call, check }) => {
      const survey = withWork();
      call(survey);
      check(survey);
      expect(warnings().some((line) => line.includes(TOO_DEEP))).toBe(true);
      writesOutAndRestores(survey);
    });

    it("leaves a removal of such a photo as a refusal", () => {
      const survey = withWork();
      expect(survey.removePhoto(idOf(survey, "notes"), list)).toBe(false);
      writesOutAndRestores(survey);
    });

    // Returns a change that appends one question. The definition is spread last, so a case can
    // replace the id or the answer type as well as add fields.
    const question = (definition: JsonRecord) => (t: Template) => {
      t.questions.push({ id: "deep", answerType: "text", ...definition });
    };
    // Each warning is a complete log line, because toContain on an array looks for an equal
    // element and not for a part of one.
    it.each([
      {
        label: "a text default",
        change: question({ default: [list] }),
        warning: `Question "deep": Ignoring unacceptable values: ${TOO_DEEP}`,
      },
      { label: "saved results", change: question({ results: { answers: [record] } }), warning: TOO_DEEP },
      {
        label: "expected answers",
        change: question({ validate: { answers: [list] } }),
        warning: `Question "deep": Ignoring unacceptable values: ${TOO_DEEP}`,
      },
      {
        label: "error texts",
        change: question({ errors: [record] }),
        warning: `Question "deep": Ignoring unacceptable values: ${TOO_DEEP}`,
      },
      {
        label: "limits",
        change: question({ answerType: "date", constraints: { min: record } }),
        warning: `Question "deep": Ignoring unacceptable values: ${TOO_DEEP}`,
      },
      {
        label: "photo requirements",
        change: question({ answerRequiresPics: { "*": record } }),
        warning: `(deep) ${TOO_DEEP}`,
      },
      {
        label: "trusted photos",
        change: question({ trustedPhotos: [list] }),
        warning: `Question "deep": Ignoring unacceptable values: ${TOO_DEEP}`,
      },
      {
        label: "an answer type",
        change: question({ answerType: list }),
        warning: `ignoring invalid question definition: ${TOO_DEEP}`,
      },
      {
        label: "a kind",
        change: question({ type: list }),
        warning: `ignoring invalid (${TOO_DEEP}) definition: unrecognized type`,
      },
      {
        label: "a name",
        change: question({ id: list }),
        warning: "ignoring invalid question definition: name must be a non-empty string",
      },
      {
        label: "a form field",
        change: question({
          answerType: "chooseOne",
          options: [{ answer: "a", display: "A", formField: { name: "f", answer: list } }],
        }),
        warning: `ignoring invalid question definition: ${TOO_DEEP}`,
      },
      {
        label: "an answerEnables target",
        change: question({ answerType: "yesNo", answerEnables: { yes: [list] } }),
        warning: `Question "deep": Ignoring answerEnables: ${TOO_DEEP}`,
      },
      {
        label: "an answerEnables target of a known question",
        change: (t: Template) => {
          const siteSafe = t.questions.find((entry) => entry.id === "siteSafe");
          // The usable target "hazards" stands before the deep one, yet the warning is about
          // answerEnables as a whole. Without siteSafe in the fixture nothing would change and the
          // expected warning would be missing, so the guard cannot hide a stale case.
          if (siteSafe) siteSafe.answerEnables = { no: ["hazards", list] };
        },
        warning: `Question "siteSafe": Ignoring answerEnables: ${TOO_DEEP}`,
      },
      {
        label: "a section title",
        change: (t: Template) => {
          t.questions.push({ type: "section", name: "deepTitle", repeat: 1, title: record, questions: [] });
        },
        warning: `ignoring invalid title: ${TOO_DEEP}`,
      },
      {
        label: "enabledFeatures",
        change: (t: Template) => {
          t.meta.enabledFeatures = { allowSectionToTriggerRoot: false, extra: record };
        },
        warning: `Ignoring enabledFeatures: ${TOO_DEEP}`,
      },
      {
        label: "a form id",
        change: (t: Template) => {
          t.meta.formId = list;
        },
        warning: `Ignoring formId: ${TOO_DEEP}`,
      },
      {
        label: "a definition",
        change: (t: Template) => {
          t.questions.push(list as JsonRecord);
        },
        warning: "ignoring invalid question definition: object is not acceptable",
      },
    ])(
      "a template with $label parses with a warning and the survey saves and submits",
      ({ change, warning }) => {
        const content = fixture();
        change(content);
        const survey = parsed(content);
        expect(warnings()).toContain(warning);
        const notes = idOf(survey, "notes");
        expect(survey.answerQuestion(notes, ["All good"])).toEqual([]);
        JSON.stringify([survey.getImage(true), survey.getV2Answers(), survey.buildState()]);
        expect(survey.saveState?.()).toBe(true);
        const restored = surveyModel.newInstance();
        // The restoring survey parses the same changed content, so that template and saved state
        // belong together; writesOutAndRestores would parse the plain fixture.
        restored.parseTemplate(content, context);
        expect(restored.restoreState()).toBe(true);
        expect(work(restored)).toEqual(work(survey));
      },
    );

    it("an overlay with such a default applies the rest", () => {
      const survey = surveyModel.newInstance();
      // Overlays are set before the parse. The hint shares a definition with the deep default, so
      // finding it afterwards shows that only the default was dropped.
      survey.setOverlays([
        { questions: [{ id: "notes", answerType: "text", default: [list], hint: "Overlaid" }] },
      ]);
      survey.parseTemplate(fixture(), context);
      expect(survey.findQuestion(idOf(survey, "notes"))?.getHint()).toBe("Overlaid");
      expect(warnings().some((line) => line.includes(TOO_DEEP))).toBe(true);
      writesOutAndRestores(survey);
    });

    it("a context whose key1 is nested that deep is taken without key1, with a warning", () => {
      const survey = parsed(fixture(), { ...context, key1: record });
      expect(warnings().some((line) => line.includes(TOO_DEEP))).toBe(true);
      expect(survey.getImage().meta).not.toHaveProperty("parentUuid");
      expect(survey.saveState?.()).toBe(true);
    });

    it("a saved state holding such an answer restores the rest and logs why", () => {
      const saved = withWork();
      const state = saved.buildState() as { image: { questions: JsonRecord[] } };
      const hours = state.image.questions.find((entry) => entry.name === "hours");
      // Deep answers arrive in two ways: on a question the template has and, below, on an extra
      // one. withWork never answers "hours", so losing its answer leaves the compared work equal.
      if (hours) hours.results = { answers: [list] };
      state.image.questions.push({ id: "extra", answerType: "text", results: { answers: [record] } });
      const survey = parsed();
      // A deep entry and a usable one share the list, which shows that entries are dropped one by
      // one.
      survey.syncFromState({ ...state, orphanTrustedPhotos: [list, "o-1"] });
      expect(work(survey)).toEqual(work(saved));
      expect(survey.getTrustedPhotos()).toContain("o-1");
      expect(warnings().some((line) => line.includes(TOO_DEEP))).toBe(true);
      JSON.stringify([survey.getImage(true), survey.buildState()]);
    });

    it("another context's stored state nested that deep is dropped, so that saves go on", () => {
      // One storage entry holds the states of several contexts as JSON text. The nested part is
      // written as brackets, 2,000 opening and 2,000 closing ones at the first depth; the second
      // state is shallow and has to survive.
      getStorage().setItem(
        STORAGE_ENTRY,
        `{"bo/job-1/visit-1/internal":{"templateId":"x","deep":${"[".repeat(depth)}${"]".repeat(depth)}},"cy/1/2/user":{"templateId":"y"}}`,
      );
      const survey = withWork();
      expect(survey.saveState?.()).toBe(true);
      const stored = JSON.parse(getStorage().getItem(STORAGE_ENTRY) ?? "{}") as JsonRecord;
      // Keys keep their insertion order: the deep "bo" state is gone, the "cy" state stays first
      // and the newly saved one is appended.
      expect(Object.keys(stored)).toEqual(["cy/1/2/user", "ana/job-9/visit-2/internal"]);
      expect(warnings()).toContain(
        "deleting survey state bo/job-1/visit-1/internal: nested more than 1000 levels deep",
      );
    });
  });
});
