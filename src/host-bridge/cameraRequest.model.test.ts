/*
 * Checks what the host bridge sends when the camera is opened for a question, using a survey
 * parsed by the real model and a fake channel that records requests. `parsedSurvey` builds a fresh
 * survey per test, `uuidOf` turns template names into ids, and `cameraArgs` makes the request and
 * unpacks its arguments. The index sent must point into the list sent beside it, which holds only
 * enabled questions that take photos.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import template from "../fixtures/camera-requirements.json" with { type: "json" };
import { surveyModel } from "../modules/survey/surveyModel";
import type { Survey } from "../modules/survey/surveyTypes";
import { clearMemoryStore } from "../platform/storage";
import { createHostBridge } from "./hostBridge";
import { fakeChannel } from "./testing/fakes";

const context = { username: "tech.one", key2: "site-4", key4: "visit-9" };

function parsedSurvey(): Survey {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(template, context, false);
  // A "yes" here asks for any number of photos (maxPics -1).
  survey.answerQuestion(uuidOf(survey, "meterPresent"), ["yes"]);
  return survey;
}

/**
 * Throws on an unknown name, so a renamed fixture question fails here and not as a puzzling index
 * of -1.
 */
function uuidOf(survey: Survey, name: string): string {
  const question = survey.getQuestions().find((entry) => entry.getName() === name);
  if (!question) throw new Error(`no question ${name}`);
  return question.getId();
}

function cameraArgs(survey: Survey, name: string) {
  const channel = fakeChannel();
  createHostBridge({ send: channel.send, listen: () => () => undefined }).acquirePhotosForQuestion(
    survey,
    uuidOf(survey, name),
  );
  // The arguments are positional, so this order is part of what the tests pin down. Only the first
  // request sent is read.
  const [target, requirementMap, index, photoOnly] = (channel.sent[0]?.args ?? []) as [
    Record<string, unknown>,
    Record<string, unknown>[],
    number,
    boolean,
  ];
  return { target, names: requirementMap.map((image) => image.name), requirementMap, index, photoOnly };
}

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clears stored state so that one test's survey cannot affect the next.
  clearMemoryStore();
});

describe("camera request of a parsed survey", () => {
  // With two names in the list, meterPresent is 0 and sitePhoto 1; notes and damagePhotos are not
  // in it and give -1.
  it.each([
    { name: "meterPresent", index: 0 },
    { name: "sitePhoto", index: 1 },
    { name: "notes", index: -1 },
    { name: "damagePhotos", index: -1 },
  ])("sends $name with the index $index among the enabled questions that take photos", ({ name, index }) => {
    const survey = parsedSurvey();
    const request = cameraArgs(survey, name);
    expect(request.names).toEqual(["meterPresent", "sitePhoto"]);
    expect(request.index).toBe(index);
    expect(request.requirementMap[0]?.photoReq).toEqual({ minPics: 0, maxPics: -1 });
    expect(request.target).toMatchObject({ name, uuid: uuidOf(survey, name), surveyId: survey.getId() });
    // The target and the list entries differ in shape: the target has `surveyId` and no `results`,
    // the entries the reverse.
    expect(request.target).not.toHaveProperty("results");
    for (const image of request.requirementMap) {
      expect(image).toHaveProperty("results");
      expect(image).not.toHaveProperty("surveyId");
    }
  });

  it("includes a question once an answer has enabled it", () => {
    const survey = parsedSurvey();
    expect(survey.answerQuestion(uuidOf(survey, "hasDamage"), ["yes"])).toEqual([]);
    const request = cameraArgs(survey, "damagePhotos");
    // The newly enabled question comes first although it was answered last, which moves
    // meterPresent from index 0 to 1.
    expect(request.names).toEqual(["damagePhotos", "meterPresent", "sitePhoto"]);
    expect(request.index).toBe(0);
  });

  it("marks the survey changed before the camera opens", () => {
    const survey = parsedSurvey();
    survey.answerQuestion(uuidOf(survey, "notes"), ["x"]);
    // Answering leaves the flag false, so the true below can only come from the camera request.
    expect(survey.isDirty()).toBe(false);
    cameraArgs(survey, "sitePhoto");
    expect(survey.isDirty()).toBe(true);
  });
});
