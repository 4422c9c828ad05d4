/*
 * Fills one survey with answers, comments, photos and section instances, carries its state into a
 * second survey and compares the two. The state travels either through storage, by a save and
 * restore pair, or directly from buildState to syncFromState. Both surveys use the same context,
 * so the second looks under the storage key the first wrote. The store is shared by the surveys of
 * a test and emptied before each test. A last test checks that saving leaves the states of other
 * contexts in the shared entry untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import template from "../../../fixtures/state-round-trip.json";
import { randomSource } from "../../../platform/random";
import { clearMemoryStore, getStorage } from "../../../platform/storage";
import type { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import type { JsonRecord, Survey } from "../surveyTypes";
import { STORAGE_ENTRY } from "./stateStore";

/**
 * The storage key is made of username, key2 and key4, as in "ana/job-9/visit-2/internal"; key1
 * takes no part in it.
 */
const context = { username: "ana", key1: "parent-1", key2: "job-9", key4: "visit-2" };

/** A survey parsed from the fixture with every kind of answer, comment and photo in place. */
function answeredSurvey(): Survey {
  const survey = surveyModel.newInstance();
  // The imported template is one object shared by every test, so each survey parses its own clone.
  survey.parseTemplate(structuredClone(template), context);
  // Item ids differ from survey to survey, so they are looked up by name and cannot be written
  // into the table below.
  const id = (name: string) => (survey.getItem(name) as { getId(): string }).getId();
  const answers: [string, unknown[]][] = [
    ["siteSafe", ["no"]],
    ["hazards", ["Loose cables"]],
    ["weather", ["Rain"]],
    ["partsUsed", [{ value: "Filter", quantity: 2, price: "12.50" }]],
    ["checks", ["Visual", "Electrical"]],
    ["notes", ["All good"]],
    ["visitDate", ["12/01/2026"]],
    ["arrival", ["2026-12-01T09:30:00-05:00"]],
    ["hours", ["7"]],
    ["reading", ["1234.5"]],
    ["amount", ["99.9"]],
    ["phone", ["(555) 123-4567"]],
    ["signoff", ["data:image/jpeg;base64,AAAA"]],
  ];
  // Anything but an empty list back fails here, before saving, so a bad fixture answer is not
  // mistaken for a loss in the state.
  for (const [name, list] of answers) expect(survey.answerQuestion(id(name), list)).toEqual([]);
  expect(survey.commentQuestion(id("siteSafe"), "Checked twice")).toEqual([]);
  expect(survey.commentQuestion(id("notes"), "See photos")).toEqual([]);
  expect(survey.setPhotos(id("sitePhotos"), ["p-1", "p-2"])).toEqual([]);
  expect(survey.addPhoto(id("sitePhotos"), "t-1", true)).toEqual([]);
  expect(survey.addPhoto(id("notes"), "t-2", true)).toEqual([]);
  // The photo added one line up is taken away again, so the state also has to carry a question
  // whose photo was removed.
  expect(survey.removePhoto(id("notes"), "t-2")).toBe(true);

  const units = survey.getItem("units") as Section;
  for (const [name, working] of [
    ["Unit 1", "yes"],
    ["Unit 2", "no"],
  ] as const) {
    const unit = units.getChild(units.add(name));
    // Each instance holds a survey of its own; unitWorking has to be looked up there, not in the
    // outer survey.
    const questionId = (unit.survey.getItem("unitWorking") as { getId(): string }).getId();
    expect(unit.survey.answerQuestion(questionId, [working])).toEqual([]);
  }
  const rooms = survey.getItem("rooms") as Section;
  const room = rooms.getChild(rooms.add());
  const roomPhotos = (room.survey.getItem("roomPhotos") as { getId(): string }).getId();
  expect(room.survey.addPhoto(roomPhotos, "t-3", true)).toEqual([]);
  // Here setPhotos comes after the flagged addPhoto, the reverse of sitePhotos above, so both
  // orders are saved and restored.
  expect(room.survey.setPhotos(roomPhotos, ["p-3"])).toEqual([]);
  // No add() is needed for this section: its first instance is already there after parsing.
  const handover = (survey.getItem("handover") as Section).getChildren()[0]?.survey as Survey;
  const keys = (handover.getItem("keysReturned") as { getId(): string }).getId();
  expect(handover.answerQuestion(keys, ["yes"])).toEqual([]);
  expect(survey.setLastQuestionName("checks")).toEqual([]);
  return survey;
}

/**
 * The image without what differs between two surveys by design: item and instance ids, the time
 * of making, and the empty answer list that restoring gives a question never answered.
 */
function comparable(image: JsonRecord): unknown {
  // Turning the image into text first leaves the original unchanged. The reviver then visits the
  // innermost values first, and a property for which it returns undefined is dropped:
  // {"uuid":"x","results":{"answers":[],"n":1}} becomes {"results":{"n":1}}. A list with at least
  // one answer stays and is compared in full.
  return JSON.parse(JSON.stringify(image), (key, value) => {
    if (key === "uuid" || key === "endDate") return undefined;
    if (key === "results" && Array.isArray(value.answers) && value.answers.length === 0) {
      const { answers: _empty, ...rest } = value;
      return rest;
    }
    return value;
  });
}

/**
 * Keyed by name, because the ids of two surveys do not match.
 */
function enabledStates(survey: Survey): Record<string, boolean> {
  return Object.fromEntries(
    survey.getItems().map((item) => [item.getName() ?? "", survey.isQuestionEnabled(item.getId())]),
  );
}

function freshSurvey(): Survey {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(structuredClone(template), context);
  return survey;
}

beforeEach(() => {
  clearMemoryStore();
  // A fixed draw makes whatever the model takes from randomSource come out the same in both
  // surveys and in every run.
  vi.spyOn(randomSource, "next").mockReturnValue(0.99);
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("nothing is lost between saving and restoring", () => {
  it.each([
    {
      place: "internal state",
      save: (s: Survey) => s.saveState?.(),
      restore: (s: Survey) => s.restoreState(),
    },
    {
      place: "user state",
      save: (s: Survey) => s.saveUserState?.(),
      restore: (s: Survey) => s.restoreUserState(),
    },
  ])("the $place restores the same image, answers and enabled states", ({ save, restore }) => {
    const saved = answeredSurvey();
    // The save methods are optional on the type; a survey without one gives undefined, which fails
    // here as a refused save would.
    expect(save(saved)).toBe(true);
    const restored = freshSurvey();
    expect(restore(restored)).toBe(true);

    expect(comparable(restored.getImage(true))).toEqual(comparable(saved.getImage(true)));
    expect(restored.getV2Answers()).toEqual(saved.getV2Answers());
    expect(enabledStates(restored)).toEqual(enabledStates(saved));
    // Unlike the item ids, the survey's own id has to come back from the state.
    expect(restored.getId()).toBe(saved.getId());
    expect(restored.getTrustedPhotos()).toEqual(saved.getTrustedPhotos());
    // Compared with the id of the restored survey's own "checks" item, since the saved survey's id
    // for it would not match.
    expect(restored.getLastQuestionUuid()).toBe((restored.getItem("checks") as { getId(): string }).getId());
    expect(restored.isComplete()).toBe(saved.isComplete());
  });

  it("syncFromState fills a survey that was never parsed with the same image", () => {
    const saved = answeredSurvey();
    const filled = surveyModel.newInstance();
    // The template arrives with the context and parseTemplate is never called, so syncFromState
    // has to build the items as well as fill them.
    filled.setContext(context, structuredClone(template));
    expect(filled.syncFromState(saved.buildState())).toBe(true);

    expect(comparable(filled.getImage(true))).toEqual(comparable(saved.getImage(true)));
    expect(filled.getV2Answers()).toEqual(saved.getV2Answers());
    expect(enabledStates(filled)).toEqual(enabledStates(saved));
  });

  it("restores the instances' own survey ids and answers", () => {
    const saved = answeredSurvey();
    saved.saveState?.();
    const restored = freshSurvey();
    restored.restoreState();
    const names = (survey: Survey) =>
      (survey.getItem("units") as Section).getChildren().map((unit) => [unit.name, unit.survey.getId()]);
    expect(names(restored)).toEqual(names(saved));
    const unit2 = (restored.getItem("units") as Section).getChildren()[1];
    // Unit 2 was added second and answered "no"; its unitNotes was never answered and gives an
    // empty list, not a missing entry.
    expect(unit2?.survey.getV2Answers().answers).toEqual([
      expect.objectContaining({ id: "unitWorking", answer: ["no"] }),
      expect.objectContaining({ id: "unitNotes", answer: [] }),
    ]);
  });

  it("a restore over a restored survey changes nothing", () => {
    const saved = answeredSurvey();
    saved.saveState?.();
    const restored = freshSurvey();
    restored.restoreState();
    const first = comparable(restored.getImage(true));
    expect(restored.restoreState()).toBe(true);
    expect(comparable(restored.getImage(true))).toEqual(first);
    // Restoring has to replace the instances: adding to those already there would give four units.
    expect((restored.getItem("units") as Section).length()).toBe(2);
  });
});

describe("the shared storage entry", () => {
  it("keeps every other context's state byte for byte", () => {
    const others = {
      "bo/job-1/visit-1/internal": {
        templateId: "x",
        image: { meta: {}, questions: [{ name: "ü", n: 1.5 }] },
      },
      "bo/job-1/visit-1/user": { templateId: "y", lastAccessed: 1 },
    };
    getStorage().setItem(STORAGE_ENTRY, JSON.stringify(others));
    const survey = answeredSurvey();
    survey.saveState?.();
    survey.saveUserState?.();
    const stored = JSON.parse(getStorage().getItem(STORAGE_ENTRY) ?? "{}") as JsonRecord;
    // Comparing as text also catches a changed order of properties, which toEqual would let pass.
    for (const [key, value] of Object.entries(others))
      expect(JSON.stringify(stored[key])).toBe(JSON.stringify(value));
    // Keys already in the entry keep their places, and the two of this survey follow them.
    expect(Object.keys(stored)).toEqual([
      ...Object.keys(others),
      "ana/job-9/visit-2/internal",
      "ana/job-9/visit-2/user",
    ]);
  });
});
