/*
 * Checks that finding an item by name or id gives the current answer after the item list is
 * edited. The tests parse a small template in editing mode, change the list or an item in it, then
 * look items up again. The lookup index notices by itself only a changed list length or a changed
 * name and id count, so edits that alter neither are the telling cases.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Question } from "../Question";
import { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import type { Survey } from "../surveyTypes";
import { CONTEXT, captureLog, freshPlatform, template, text } from "./recorder.testkit";

beforeEach(() => {
  freshPlatform();
  captureLog();
  return () => vi.restoreAllMocks();
});

/**
 * Parses with the editing flag true, because a runtime parse deletes `upsertQuestion`,
 * `removeQuestion` and `move`; the `?.` calls in the tests would then yield undefined and fail
 * their expectations.
 */
function editable(names: string[]): Survey {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(template(names.map((name) => text(name))), CONTEXT, true);
  return survey;
}

function idOf(survey: Survey, name: string): string {
  const item = survey.getItem(name);
  if (!item) throw new Error(`no item ${name}`);
  return item.getId();
}

describe("lookups stay in step with the item list", () => {
  it("finds an item inserted before another, by name and by id", () => {
    const survey = editable(["a", "b"]);
    const question = new Question({ id: "c", question: "C", answerType: "text" });
    expect(survey.upsertQuestion?.(question, idOf(survey, "b"))).toEqual([]);
    expect(survey.getItem("c")?.getId()).toBe(question.getId());
    expect(survey.findQuestion(question.getId())?.getName()).toBe("c");
    expect(survey.getQuestions().map((q) => q.getName())).toEqual(["a", "c", "b"]);
  });

  it("forgets a removed item and finds the others", () => {
    const survey = editable(["a", "b", "c"]);
    const id = idOf(survey, "b");
    expect(survey.removeQuestion?.(id)).toEqual([]);
    expect(survey.getItem("b")).toBeUndefined();
    expect(survey.findQuestion(id)).toBeUndefined();
    expect(() => survey.isQuestionEnabled(id)).toThrow(`Unrecognized question uuid: ${id}`);
    expect(survey.getItem("c")?.getName()).toBe("c");
  });

  it("finds a replacement in place by its new name", () => {
    const survey = editable(["a", "b"]);
    const replacement = new Question(survey.getItem("a"));
    replacement.setName("renamed");
    expect(survey.upsertQuestion?.(replacement)).toEqual([]);
    expect(survey.getItem("a")).toBeUndefined();
    expect(survey.getItem("renamed")?.getId()).toBe(replacement.getId());
  });

  it("follows a section renamed while it sits in the list", () => {
    const survey = editable(["a"]);
    const section = new Section({ type: "section", name: "visits", questions: [text("room")] }, survey);
    expect(survey.upsertQuestion?.(section)).toEqual([]);
    expect(survey.getItem("visits")).toBe(section);
    // The rename goes through the section, not the survey, and leaves the list length as it was,
    // so the index can only be found stale by its change count.
    section.setName("rooms");
    expect(survey.getItem("visits")).toBeUndefined();
    expect(survey.getItem("rooms")).toBe(section);
    expect(survey.findSection(section.getId())).toBe(section);
  });

  it("keeps lookups by id right after a move", () => {
    const survey = editable(["a", "b", "c"]);
    const id = idOf(survey, "a");
    // Taking index 0 to 2 turns a, b, c into b, c, a. The length stays 3 and no name or id
    // changes, so neither check in `indexOf` would notice the new order.
    expect(survey.move?.(0, 2)).toBe(2);
    expect(survey.getQuestions().map((q) => q.getName())).toEqual(["b", "c", "a"]);
    expect(survey.findQuestion(id)?.getName()).toBe("a");
  });
});
