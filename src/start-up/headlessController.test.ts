/*
 * Checks the headless controller's order of work and its log lines against a fake provider and
 * fake surveys. `setup` builds both fakes around one shared `steps` list, so calls on a survey and
 * on the provider can be compared in a single order. The fake provider does not answer a
 * submission: it stores the callbacks, and the test settles the outcome by calling `success` or
 * `fail`. Tests that compare log lines call `logLines` before they act, since console calls are
 * captured only from then on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SurveyProvider } from "../host-bridge/SurveyProvider";
import type { Survey } from "../modules/survey/surveyTypes";
import { createHeadlessController } from "./headlessController";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The returned array is live: it fills as later calls log, each entry being the level, a space and
 * the line.
 */
function logLines(): string[] {
  const lines: string[] = [];
  for (const level of ["info", "warn", "error"] as const) {
    vi.spyOn(console, level).mockImplementation((line: unknown) => {
      lines.push(`${level} ${String(line)}`);
    });
  }
  return lines;
}

function setup(parse: (template: unknown) => void = () => undefined) {
  const steps: string[] = [];
  const made: ReturnType<typeof fakeSurvey>[] = [];
  function fakeSurvey(id: string) {
    return {
      id,
      parseTemplate: vi.fn((template: unknown) => {
        // Recorded before `parse` runs, so a template that throws still leaves its "parse s1" in
        // the list.
        steps.push(`parse ${id}`);
        parse(template);
      }),
      restoreState: vi.fn(() => {
        steps.push(`restore ${id}`);
        return false;
      }),
      getImage: vi.fn(() => ({ image: id })),
      buildState: vi.fn(() => ({ state: id })),
      removeState: vi.fn(),
    };
  }
  const submissions: { success: (v: unknown) => void; fail: (v: unknown) => void; args: unknown[] }[] = [];
  const provider = {
    reset: vi.fn(() => steps.push("reset")),
    bindSurvey: vi.fn((survey: { id: string }, boot?: boolean) =>
      steps.push(`bind ${survey.id} ${String(boot)}`),
    ),
    submitSurveyWithAnswers: vi.fn(
      (answers: unknown, state: unknown, success: (v: unknown) => void, fail: (v: unknown) => void) =>
        submissions.push({ args: [answers, state], success, fail }),
    ),
  };
  const controller = createHeadlessController(provider as unknown as SurveyProvider, () => {
    // The id is taken before the survey is added, so the first is "s1" (0 + 1) and the second
    // "s2".
    const survey = fakeSurvey(`s${made.length + 1}`);
    made.push(survey);
    return survey as unknown as Survey;
  });
  return { controller, steps, made, submissions, provider };
}

describe("headless controller", () => {
  it("parses, restores, resets the registry and binds each new survey", () => {
    const { controller, steps, made } = setup();
    controller.newSurvey({ surveyTemplateId: 1 }, { username: "u" });
    controller.newSurvey({ surveyTemplateId: 1 }, { username: "u" });
    expect(made[0]?.parseTemplate).toHaveBeenCalledWith({ surveyTemplateId: 1 }, { username: "u" }, false);
    // The "undefined" in the bind steps is the `boot` argument as text: no value is expected for
    // it.
    expect(steps).toEqual([
      "parse s1",
      "restore s1",
      "reset",
      "bind s1 undefined",
      "parse s2",
      "restore s2",
      "reset",
      "bind s2 undefined",
    ]);
  });

  it("binds a survey whose template does not parse, without restoring it", () => {
    const lines = logLines();
    const { controller, steps } = setup(() => {
      throw new Error("Unsupported template version");
    });
    controller.newSurvey({}, {});
    // "Error: " comes from turning the error into a string, which puts its name before the
    // message.
    expect(lines).toEqual(["warn Survey parse error: Error: Unsupported template version"]);
    expect(steps).toEqual(["parse s1", "reset", "bind s1 undefined"]);
  });

  it("submits the image with trusted photos and the state, and removes the state on success", () => {
    const lines = logLines();
    const { controller, made, submissions } = setup();
    controller.newSurvey({}, {});
    controller.submitSurvey();
    expect(made[0]?.getImage).toHaveBeenCalledWith(true);
    expect(submissions[0]?.args).toEqual([{ image: "s1" }, { state: "s1" }]);
    submissions[0]?.success("OK");
    expect(made[0]?.removeState).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(["info survey submitted"]);
  });

  it("keeps the saved state when the host refuses the submission", () => {
    const lines = logLines();
    const { controller, made, submissions } = setup();
    controller.newSurvey({}, {});
    controller.submitSurvey();
    submissions[0]?.fail({ errorMessage: "offline" });
    expect(made[0]?.removeState).not.toHaveBeenCalled();
    // The refusal is an object, so the line must hold it as JSON; plain string conversion would
    // give "[object Object]".
    expect(lines).toEqual(['error failed to submit survey: {"errorMessage":"offline"}']);
  });

  it("submits nothing before the first survey", () => {
    logLines();
    const { controller, provider } = setup();
    // No `newSurvey` has run, so there is no survey to take an image or state from.
    controller.submitSurvey();
    expect(provider.submitSurveyWithAnswers).not.toHaveBeenCalled();
  });
});
