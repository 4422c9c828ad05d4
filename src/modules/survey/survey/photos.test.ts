/*
 * Checks the survey's photo operations by their return value, the photos left on the questions and
 * the callbacks fired. The tests start from a survey parsed in runtime mode from a fixture, with
 * its callbacks recorded as short text lines. `take` returns those lines and empties the record,
 * so a test calls it after its setup to see only the events of the operation it is about.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import everyAnswerType from "../../../fixtures/survey-every-answer-type.json";
import { newUuid } from "../../../platform/uuid";
import { CONTEXT, captureLog, fixture, freshPlatform, recordedSurvey } from "./recorder.testkit";

beforeEach(() => {
  freshPlatform();
  captureLog();
  return () => vi.restoreAllMocks();
});

/**
 * The `take` here drops whatever events parsing fired; without it they would show up in a test's
 * first expectation.
 */
function everyType() {
  const recorded = recordedSurvey();
  recorded.survey.parseTemplate(fixture(everyAnswerType), CONTEXT);
  recorded.take();
  return recorded;
}

const [P1, P2, P3] = [newUuid(), newUuid(), newUuid()];

describe("setting and adding photos", () => {
  it("sets, adds and adds one photo, reporting the question each time", () => {
    const { survey, id, take } = everyType();
    // Looks the question up anew on every call, so the expectation reads the survey's present
    // state and not an earlier result.
    const photos = () => survey.findQuestion(id("sitePhotos"))?.getPhotos();
    expect(survey.setPhotos(id("sitePhotos"), [P1])).toEqual([]);
    expect(survey.addPhotos(id("sitePhotos"), [P2])).toEqual([]);
    expect(photos()).toEqual([P1, P2]);
    expect(survey.addPhoto(id("notes"), P3)).toEqual([]);
    expect(survey.findQuestion(id("notes"))?.getPhotos()).toEqual([P3]);
    // The dash means that the callback got no flag argument at all, which is how a photo change is
    // told apart from an enabling change (true) or a removal (false).
    expect(take()).toEqual(["question sitePhotos -", "question sitePhotos -", "question notes -"]);
  });

  it("adds a trusted photo after the question's trusted photos", () => {
    const { survey, id } = everyType();
    survey.addPhoto(id("notes"), P1, true);
    survey.addPhoto(id("notes"), P2, true);
    expect(survey.findQuestion(id("notes"))?.getTrustedPhotos()).toEqual([P1, P2]);
    expect(survey.getTrustedPhotos()).toEqual([P1, P2]);
  });

  it.each([
    { operation: "setPhotos" as const, args: [[P1]] },
    { operation: "addPhotos" as const, args: [[P1]] },
    { operation: "addPhoto" as const, args: [P1, true] },
  ])("$operation of an unknown id gives the message without a blank", ({ operation, args }) => {
    const { survey, take } = everyType();
    // The cast gives the three operations one signature. Calling them detached from the survey
    // works because they use the state they closed over, not `this`.
    const call = survey[operation] as (id: unknown, ...rest: unknown[]) => string[];
    expect(call("missing", ...args)).toEqual(["Unrecognized question uuid:missing"]);
    expect(take()).toEqual([]);
  });

  it("reports no update for refused photos", () => {
    const { survey, id, take } = everyType();
    expect(survey.setPhotos(id("sitePhotos"), "not a list")).not.toEqual([]);
    expect(take()).toEqual([]);
  });
});

describe("removePhoto", () => {
  it("removes the first occurrence of a photo, then reports structure and the question (flag false)", () => {
    const { survey, id, take } = everyType();
    survey.setPhotos(id("sitePhotos"), [P1, P2]);
    take();
    expect(survey.removePhoto(id("sitePhotos"), P1)).toBe(true);
    // The order matters here: the structure callback fires first, without a flag, and the question
    // callback follows with false.
    expect(take()).toEqual(["structure -", "question sitePhotos false"]);
    expect(survey.findQuestion(id("sitePhotos"))?.getPhotos()).toEqual([P2]);
  });

  it("turns a removed trusted photo into an orphan that getTrustedPhotos still lists", () => {
    const { survey, id } = everyType();
    survey.addPhoto(id("notes"), P1, true);
    expect(survey.removePhoto(id("notes"), P1)).toBe(true);
    expect(survey.findQuestion(id("notes"))?.getTrustedPhotos()).toEqual([]);
    // The question no longer holds P1, so it can only come from the survey's orphan list, which
    // `getTrustedPhotos` reads before the items.
    expect(survey.getTrustedPhotos()).toEqual([P1]);
  });

  it.each([
    { label: "an unknown question", question: "missing", photo: P1 },
    { label: "a photo the question lacks", question: "sitePhotos", photo: P3 },
  ])("is false for $label, without callbacks", ({ question, photo }) => {
    const recorded = everyType();
    // Gives the question P1 first, so that the search for P3 runs through a list that has an entry
    // and still finds no match.
    recorded.survey.setPhotos(recorded.id("sitePhotos"), [P1]);
    recorded.take();
    // The unknown id is passed as it stands, since `id` throws for a name that no item has.
    const target = question === "missing" ? question : recorded.id(question);
    expect(recorded.survey.removePhoto(target, photo)).toBe(false);
    expect(recorded.take()).toEqual([]);
  });
});

describe("setAllPhotos", () => {
  it("sets the named questions and clears the others that had photos", () => {
    const { survey, id, take } = everyType();
    survey.setPhotos(id("notes"), [P3]);
    take();
    // Questions are visited in item order, not map order: notes is absent from the map and held
    // P3, so it is cleared first, then sitePhotos is set. The key "nobody" matches no question and
    // is never read, so it causes no error.
    expect(survey.setAllPhotos({ sitePhotos: [P1, P2], nobody: [P3] })).toEqual([]);
    expect(take()).toEqual(["question notes -", "question sitePhotos -"]);
    expect(survey.findQuestion(id("notes"))?.getPhotos()).toEqual([]);
    expect(survey.findQuestion(id("sitePhotos"))?.getPhotos()).toEqual([P1, P2]);
  });

  it("with an empty record clears every question that had photos", () => {
    const { survey, id, take } = everyType();
    survey.setPhotos(id("notes"), [P1]);
    survey.setPhotos(id("sitePhotos"), [P2]);
    take();
    expect(survey.setAllPhotos({})).toEqual([]);
    expect(take()).toEqual(["question notes -", "question sitePhotos -"]);
  });

  // There is no rollback: the questions handled before the refusal keep their new photos and have
  // already been reported.
  it("stops at the first refusal, without a callback for it", () => {
    const { survey, take } = everyType();
    const errors = survey.setAllPhotos({ sitePhotos: "bad", notes: [P1], signature: [P2] });
    expect(errors).not.toEqual([]);
    // Item order: notes and signature come before sitePhotos, the last question.
    expect(take()).toEqual(["question notes -", "question signature -"]);
  });

  // A list and null both have typeof "object", so they are refused only because `isJsonRecord`
  // rules them out separately; the text fails the typeof test itself.
  it.each([{ map: [] }, { map: null }, { map: "photos" }])("refuses the map $map", ({ map }) => {
    expect(everyType().survey.setAllPhotos(map)).toEqual(["Invalid photoMap: must be an object"]);
  });
});
