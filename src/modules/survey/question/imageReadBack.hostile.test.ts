/*
 * Checks that what a question holds survives saving the survey's state and restoring it into a new
 * survey. Each case parses a one-question survey from a definition, fills it in, saves it, and
 * compares it with a second survey parsed from the same definition. Saved state outlives the
 * survey that wrote it, which is why the memory store is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearMemoryStore } from "../../../platform/storage";
import { surveyModel } from "../surveyModel";
import type { Survey } from "../surveyTypes";

const context = { username: "ana", key2: "job-1", key4: "visit-1" };

function parsed(definition: Record<string, unknown>): Survey {
  const survey = surveyModel.newInstance();
  survey.parseTemplate({ meta: { surveyTemplateId: "read-back" }, questions: [definition] }, context);
  return survey;
}

/** A fresh survey of the same template with the saved internal state restored. */
function reopened(definition: Record<string, unknown>): Survey {
  const survey = parsed(definition);
  // Asserting the result here keeps a later comparison from running on a survey that was parsed
  // but not restored.
  expect(survey.restoreState()).toBe(true);
  return survey;
}

function only(survey: Survey) {
  const [question] = survey.getQuestions();
  if (!question) throw new Error("the survey holds no question");
  return question;
}

describe("a question restored from its saved image", () => {
  beforeEach(() => {
    clearMemoryStore();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { kind: "an option whose form field has no name", options: [{ formField: { name: "", type: "text" } }] },
    { kind: "an option whose form field name is not text", options: [{ formField: { name: 7 } }] },
    { kind: "an option with a usable form field", options: [{ formField: { name: "site" } }] },
  ])("keeps its answer and comment for a text question with $kind", ({ options }) => {
    const definition = { id: "notes", answerType: "text", options, commentEnabled: true };
    const survey = parsed(definition);
    const id = only(survey).getId();
    expect(survey.answerQuestion(id, ["All good"])).toEqual([]);
    expect(survey.commentQuestion(id, "Checked twice")).toEqual([]);
    survey.saveState?.();
    const again = only(reopened(definition));
    expect(again.getAnswers()).toEqual(["All good"]);
    expect(again.getComment()).toBe("Checked twice");
    expect(again.getAnswerChoices()).toEqual(only(survey).getAnswerChoices());
  });

  it.each([
    { kind: "numbers", trusted: [51, 52] },
    { kind: "lists", trusted: [["a"], [null, null]] },
    { kind: "records", trusted: [{ id: "t-1" }] },
  ])("holds each trusted photo once however often it is restored, for ids that are $kind", ({ trusted }) => {
    const definition = { id: "site", answerType: "none", trustedPhotos: trusted };
    const survey = parsed(definition);
    expect(survey.setPhotos(only(survey).getId(), ["p-1"])).toEqual([]);
    const photos = only(survey).getPhotos();
    // Setting the photos replaces the list, then puts back the trusted ids it lacks: [51, 52] with
    // "p-1" gives three entries.
    expect(photos).toHaveLength(trusted.length + 1);
    let current = survey;
    // Each round saves the survey that the previous round reopened, so a duplicate added by one
    // restore would be carried on and pile up. Lists and records are the telling cases, because a
    // restored id is then a new object with equal content.
    for (let restore = 0; restore < 3; restore += 1) {
      current.saveState?.();
      current = reopened(definition);
    }
    expect(only(current).getPhotos()).toEqual(photos);
  });
});
