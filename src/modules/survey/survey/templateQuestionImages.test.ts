/*
 * Checks that the images a section gives while its read is kept match those of a read made afresh.
 * The tests parse a small section, ask for its image more than once so that a kept read can be
 * taken and then used, and compare the outcome with one made inside `withoutKeptReads`, which
 * neither uses nor replaces what is kept. Question ids differ from image to image, so `byPlace`
 * turns them into positions before two lists are compared. The cases between the calls change the
 * definition in place, make the read log, or move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { randomSource } from "../../../platform/random";
import { clearMemoryStore } from "../../../platform/storage";
import type { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import type { JsonRecord, Survey } from "../surveyTypes";
import { withoutKeptReads } from "./templateQuestionImages";

const context = { username: "ana", key2: "job-9", key4: "visit-2" };

/** A section whose first question's default enables the second, so its images carry `enabledBy`. */
function roomsDefinition(): JsonRecord {
  return {
    type: "section",
    name: "rooms",
    repeat: -1,
    questions: [
      {
        id: "roomOk",
        answerType: "yesNo",
        question: "Room in order?",
        default: ["no"],
        answerEnables: { no: ["roomWhy"] },
      },
      { id: "roomWhy", answerType: "text", question: "Why not?", enabledByDefault: false },
      {
        id: "roomSize",
        answerType: "number",
        question: "Size",
        constraints: { min: 1, max: 90 },
      },
    ],
  };
}

/**
 * Hands the definition over uncloned, so that a test can go on editing the very object it passed
 * in. The section is then looked up by the definition's own name.
 */
function parsed(definition: JsonRecord): { survey: Survey; section: Section } {
  const survey = surveyModel.newInstance();
  survey.parseTemplate({ meta: { surveyTemplateId: "tpl-kept" }, questions: [definition] }, context);
  return { survey, section: survey.getItem(definition.name) as Section };
}

const templateImages = (section: Section) => section.getImage().questions as JsonRecord[];

/** The images with their question ids replaced by their places, in `uuid` and in `enabledBy`. */
function byPlace(images: JsonRecord[]): JsonRecord[] {
  // With images whose ids are a and b, a becomes "#0" and b "#1". An `enabledBy` record still
  // naming an id of an earlier image comes out as "unknown" plus that id, so it cannot equal a
  // place.
  const places = new Map(images.map((image, at) => [image.uuid, `#${at}`]));
  // The replacer sees the keys at every depth, which is how it reaches the records in `enabledBy`.
  // The round trip builds new records and leaves the images themselves with their real ids.
  return JSON.parse(
    JSON.stringify(images, (key, value) =>
      key === "uuid" && typeof value === "string" ? (places.get(value) ?? `unknown ${value}`) : value,
    ),
  ) as JsonRecord[];
}

const questionsOf = (definition: JsonRecord) => definition.questions as JsonRecord[];

beforeEach(() => {
  clearMemoryStore();
  vi.spyOn(randomSource, "next").mockReturnValue(0.99);
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Needed after the date test: if one of its assertions fails, the faked clock must not stay on
  // for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the template question images of a section image", () => {
  it("are those of a fresh read, with new question ids on every image that enabledBy follows", () => {
    const { section } = parsed(roomsDefinition());
    const fresh = withoutKeptReads(() => templateImages(section));
    const first = templateImages(section);
    const second = templateImages(section);
    expect(byPlace(first)).toEqual(byPlace(fresh));
    expect(byPlace(second)).toEqual(byPlace(fresh));
    // The default "no" enables the second question: its enabler is the first, by its new id.
    const [enabler, enabled] = second as [JsonRecord, JsonRecord];
    expect((enabled.results as JsonRecord).enabledBy).toEqual([{ uuid: enabler.uuid, name: "roomOk" }]);
    // Three lists of three images give nine ids, and the set must still hold nine: no id may be
    // shared between two images or two calls.
    const ids = [fresh, first, second].flatMap((images) => images.map((image) => image.uuid));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    {
      change: "a text",
      edit: (d: JsonRecord) => Object.assign(questionsOf(d)[2] ?? {}, { question: "Area" }),
    },
    {
      change: "a limit, in a nested record",
      // The maximum goes from 90 to 50 two levels below the question list, where comparing only
      // the questions' identities would notice nothing.
      edit: (d: JsonRecord) => Object.assign(questionsOf(d)[2]?.constraints as JsonRecord, { max: 50 }),
    },
    {
      change: "a question added",
      edit: (d: JsonRecord) => questionsOf(d).push({ id: "roomNote", answerType: "text" }),
    },
    { change: "a question removed", edit: (d: JsonRecord) => questionsOf(d).pop() },
    {
      change: "the list replaced by an equal one",
      edit: (d: JsonRecord) => {
        // The clone is equal by value and would count as unchanged; the hint written into the new
        // list is what must be noticed there.
        d.questions = structuredClone(d.questions);
        Object.assign(questionsOf(d)[1] ?? {}, { hint: "Say why" });
      },
    },
    {
      change: "a trigger target",
      edit: (d: JsonRecord) =>
        Object.assign(questionsOf(d)[0] ?? {}, { answerEnables: { no: ["roomSize"] } }),
    },
  ])("follow the definition when its holder changes $change in place", ({ edit }) => {
    const definition = roomsDefinition();
    const { section } = parsed(definition);
    templateImages(section);
    templateImages(section);
    edit(definition);
    // The fresh read leaves the kept one alone, so the call after it still meets the read from
    // before the edit and has to notice the change by itself.
    const fresh = withoutKeptReads(() => templateImages(section));
    expect(byPlace(templateImages(section))).toEqual(byPlace(fresh));
  });

  it("log a read's warnings on every image, as a fresh read does", () => {
    const definition = roomsDefinition();
    questionsOf(definition).push({ id: "roomOk", answerType: "text", question: "Twice" });
    const { section } = parsed(definition);
    const warn = vi.mocked(console.warn);
    // Drops the warnings of the parse itself, so that only those of the images are counted.
    warn.mockClear();
    templateImages(section);
    const once = warn.mock.calls.length;
    expect(once).toBeGreaterThan(0);
    templateImages(section);
    templateImages(section);
    // If one image logs two warnings, three must log six; an image answered from a kept read would
    // leave the count short.
    expect(warn.mock.calls.length).toBe(3 * once);
  });

  it("of a date question are read on the day of the image", () => {
    // The lower limit is three days back: it moves with today, and only its first days are
    // before the fixed upper limit.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 8, 3, 9, 0, 0) });
    const definition = roomsDefinition();
    questionsOf(definition).push({
      id: "roomDay",
      answerType: "date",
      question: "Day",
      constraints: { min: { days: -3 }, max: "2026-09-05" },
      default: ["09/02/2026"],
    });
    const { section } = parsed(definition);
    templateImages(section);
    templateImages(section);
    // The lower limit becomes 1 September, then 4 September, then 30 September, which is past the
    // upper limit of 5 September. The default of 2 September is within the limits on the first of
    // these days and below the lower one from the second on.
    for (const days of [1, 4, 30]) {
      vi.setSystemTime(new Date(2026, 8, 3 + days, 9, 0, 0));
      const fresh = withoutKeptReads(() => templateImages(section));
      expect(byPlace(templateImages(section)), `${days} days later`).toEqual(byPlace(fresh));
    }
  });
});
