/*
 * Sends refused input through dispatchHostCall to a real survey, with a fake channel and a
 * captured log to watch both ways out. In each case the refusal becomes one error line and nothing
 * is sent, and a later getId on the same survey still gets its answer. The memory store is cleared
 * before each test and mocks are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { surveyModel } from "../modules/survey/surveyModel";
import type { Survey } from "../modules/survey/surveyTypes";
import { clearMemoryStore } from "../platform/storage";
import { dispatchHostCall } from "./dispatch";
import { captureLog, fakeChannel } from "./testing/fakes";

const context = { username: "tech.one", key2: "site-4", key4: "visit-9" };

function survey(editing: boolean): Survey {
  const made = surveyModel.newInstance();
  // The question list is empty on purpose: getTemplate then has a second message to raise besides
  // the one about the name.
  made.parseTemplate({ meta: { surveyTemplateId: "t" }, questions: [] }, context, editing);
  return made;
}

beforeEach(() => {
  clearMemoryStore();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a survey operation that the host calls and that refuses its input", () => {
  it.each([
    {
      call: ["getTemplate", ["bad name", "Title"]],
      editing: true,
      line: "survey bridge->getTemplate raised Error: Template name contains illegal character(s),Please add at least one question",
    },
    {
      call: ["isQuestionEnabled", ["a,b"]],
      editing: false,
      line: "survey bridge->isQuestionEnabled raised Error: Unrecognized question uuid: a,b",
    },
  ])("sends no result for $call.0 and logs its joined messages", ({ call, editing, line }) => {
    const log = captureLog();
    const channel = fakeChannel();
    const bound = survey(editing);
    dispatchHostCall("survey", bound, call, channel.send);
    expect(channel.sent).toEqual([]);
    // Two messages still make one line, joined by a bare comma, as the getTemplate case shows.
    expect(log.at("error")).toEqual([line]);
    dispatchHostCall("survey", bound, ["getId", []], channel.send);
    expect(channel.sent.map((request) => request.args)).toEqual([["survey", bound.getId()]]);
  });
});
