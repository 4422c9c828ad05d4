/**
 * The library's log routing (`setLogger`): by default each line is one console call with the
 * whole line; a logger takes the lines instead, `null` drops them, `undefined` gives the console
 * back, and a logger that fails breaks nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogger, surveyModel } from "./index";

/**
 * Each question is there to cause a warning: the limits of n cross (min 5, max 1), which parsing
 * reports, and c offers only the choice "a", so "maybe" is refused.
 */
const TEMPLATE = {
  meta: { surveyTemplateId: "log" },
  questions: [
    { id: "c", answerType: "chooseOne", options: [{ answer: "a", display: "A" }] },
    { id: "n", answerType: "integer", constraints: { min: 5, max: 1 } },
  ],
};
/**
 * The log line adds a prefix and the question's name; answerQuestion returns only the last part,
 * "Unrecognized choice: maybe".
 */
const REFUSAL = "Failed answering question: 'c': Unrecognized choice: maybe";

/** Parses the template (one warning about the limits) and gives a refused answer (one more). */
function work(): string[] {
  const survey = surveyModel.newInstance();
  survey.parseTemplate(TEMPLATE, { username: "u", key2: "k2", key4: "k4" });
  return survey.answerQuestion(survey.getItem("c")?.getId(), ["maybe"]);
}

/**
 * The empty implementations keep the test output quiet. console.log is watched too, so that a test
 * can show that no line goes there.
 */
function consoleSpies() {
  return {
    info: vi.spyOn(console, "info").mockImplementation(() => undefined),
    warn: vi.spyOn(console, "warn").mockImplementation(() => undefined),
    error: vi.spyOn(console, "error").mockImplementation(() => undefined),
    log: vi.spyOn(console, "log").mockImplementation(() => undefined),
  };
}

afterEach(() => {
  // The routing outlives a test, as it holds for every survey of the process. Left in place, one
  // test's logger would take the lines of the next.
  setLogger(undefined);
  vi.restoreAllMocks();
});

describe("setLogger", () => {
  it("leaves the console as the default: one call per line, the whole line its only argument", () => {
    const spies = consoleSpies();
    expect(work()).toEqual(["Unrecognized choice: maybe"]);
    // The refusal is the last warning because parsing has already logged the one about the limits.
    expect(spies.warn.mock.calls.at(-1)).toEqual([REFUSAL]);
    for (const spy of Object.values(spies)) {
      for (const call of spy.mock.calls) expect(call).toHaveLength(1);
    }
    expect(spies.log).not.toHaveBeenCalled();
  });

  it("routes every line to the logger's level and none to the console", () => {
    const spies = consoleSpies();
    const lines: string[][] = [];
    setLogger({
      info: (line) => lines.push(["info", line]),
      warn: (line) => lines.push(["warn", line]),
      error: (line) => lines.push(["error", line]),
    });
    expect(work()).toEqual(["Unrecognized choice: maybe"]);
    expect(lines).toContainEqual(["warn", REFUSAL]);
    // One warning comes from parsing and one from the refused answer, so the count shows that both
    // steps use the logger.
    expect(lines.filter(([level]) => level === "warn").length).toBeGreaterThanOrEqual(2);
    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    { name: "null drops every line", logger: null },
    { name: "a level the logger lacks is dropped", logger: {} },
  ])("$name", ({ logger }) => {
    const spies = consoleSpies();
    setLogger(logger);
    // Dropping the lines touches the log only: the caller still gets the refusal's message.
    expect(work()).toEqual(["Unrecognized choice: maybe"]);
    for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
  });

  it("gives the console back with undefined", () => {
    const spies = consoleSpies();
    // Takes the console away first, so that the next call has something to give back.
    setLogger(null);
    setLogger(undefined);
    work();
    expect(spies.warn).toHaveBeenCalledWith(REFUSAL);
  });

  it("keeps the operation going when the logger throws, and tells the console", () => {
    const spies = consoleSpies();
    setLogger({
      warn: () => {
        throw new Error("disk full");
      },
    });
    // Both warnings hit the throwing logger, yet parsing and answering run to their end and return
    // the usual message.
    expect(work()).toEqual(["Unrecognized choice: maybe"]);
    expect(spies.error).toHaveBeenCalledWith(`the logger failed on a line (Error: disk full): ${REFUSAL}`);
  });

  it.each([["a text"], [{ warn: "loud" }], [42]])("refuses %j and keeps the routing", (bad) => {
    const lines: string[] = [];
    setLogger({ warn: (line) => lines.push(line) });
    // The cast gets values past the compiler that a plain JavaScript caller could pass. A record
    // is refused too when its level holds something other than a function.
    expect(() => setLogger(bad as never)).toThrow(TypeError);
    // Logs after the failed call: the line still reaches the logger set before, so the bad value
    // replaced nothing.
    work();
    expect(lines).toContain(REFUSAL);
  });
});
