/*
 * Checks how one host call, a list of operation name and arguments, is run on a bound object and
 * answered. A call passes through a fixed path: a missing name turns it into a log text, an
 * unknown name into a warning, and a found operation is run, perhaps logged, and its result sent
 * as "bridgeResult". The tests watch both ends of that path, the captured log and the requests
 * recorded by the fake channel. The last group looks operations up directly, without dispatching.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dispatchHostCall, findOperation } from "./dispatch";
import { captureLog, fakeChannel } from "./testing/fakes";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One operation for each kind of result: an empty list and a record, which are logged, and
 * undefined, false, 0 and the empty text, which are not. The label is a property without being a
 * function, so it must be refused.
 */
function boundSurvey() {
  return {
    answerQuestion: vi.fn((_id: unknown, _answers: unknown) => [] as string[]),
    getId: () => "s-1",
    setDirty: vi.fn(() => undefined),
    isComplete: () => false,
    getCount: () => 0,
    getName: () => "",
    getImage: () => ({ name: "survey", items: [] }),
    label: "not an operation",
  };
}

describe("host calls", () => {
  // The names fail for different reasons. "constructor" and the empty text are refused outright,
  // the inherited ones sit on Object.prototype where the search stops, label is not a function,
  // and 5 and true are not texts.
  it.each([
    { name: "constructor" },
    { name: "__proto__" },
    { name: "toString" },
    { name: "hasOwnProperty" },
    { name: "valueOf" },
    { name: "" },
    { name: "missing" },
    { name: "label" },
    { name: 5 },
    { name: true },
  ])("refuses $name with the warning and sends nothing", ({ name }) => {
    const log = captureLog();
    const channel = fakeChannel();
    dispatchHostCall("survey", boundSurvey(), [name, []], channel.send);
    expect(log.at("warn")).toEqual([`survey bridge: function ${String(name)} does not exist.`]);
    expect(channel.sent).toEqual([]);
  });

  // The lookup happens at the moment of the call, so an operation deleted after binding is gone
  // for the host as well.
  it("does not find an operation that the survey withdrew", () => {
    const log = captureLog();
    const channel = fakeChannel();
    const survey: Partial<ReturnType<typeof boundSurvey>> = boundSurvey();
    delete survey.setDirty;
    dispatchHostCall("survey", survey, ["setDirty", []], channel.send);
    expect(log.at("warn")).toEqual(["survey bridge: function setDirty does not exist."]);
    expect(channel.sent).toEqual([]);
  });

  it.each([{ element1: undefined }, { element1: null }])(
    "writes element 2 to the log when element 1 is $element1",
    ({ element1 }) => {
      const log = captureLog();
      const channel = fakeChannel();
      dispatchHostCall("controller", {}, [element1, "host says hello"], channel.send);
      expect(log.lines()).toEqual(["host says hello"]);
      expect(channel.sent).toEqual([]);
    },
  );

  // The arguments are logged as one JSON list inside the parentheses, hence the outer brackets in
  // the first line. An empty or absent list leaves the parentheses empty.
  it.each([
    {
      op: "answerQuestion",
      args: ["q1", ["yes"]],
      line: 'survey bridge->answerQuestion(["q1",["yes"]]) result: []',
    },
    { op: "getId", args: [], line: 'survey bridge->getId() result: "s-1"' },
    {
      op: "getImage",
      args: undefined,
      line: 'survey bridge->getImage() result: {"name":"survey","items":[]}',
    },
  ])("logs the present result of $op and sends it back", ({ op, args, line }) => {
    const log = captureLog();
    const channel = fakeChannel();
    dispatchHostCall("survey", boundSurvey(), [op, args], channel.send);
    expect(log.lines()).toEqual([line]);
    expect(channel.sent).toHaveLength(1);
    expect(channel.sent[0]?.action).toBe("bridgeResult");
    expect(channel.sent[0]?.args[0]).toBe("survey");
  });

  // Logging and sending are decided separately. The host is still owed an answer when the result
  // is undefined, false, 0 or empty.
  it.each([
    { op: "setDirty", result: undefined },
    { op: "isComplete", result: false },
    { op: "getCount", result: 0 },
    { op: "getName", result: "" },
  ])("writes no log line for $op but still sends its result", ({ op, result }) => {
    const log = captureLog();
    const channel = fakeChannel();
    dispatchHostCall("survey", boundSurvey(), [op, []], channel.send);
    expect(log.lines()).toEqual([]);
    expect(channel.sent.map((request) => request.args)).toEqual([["survey", result]]);
  });

  it("passes the elements of element 2 as the arguments, in order", () => {
    const channel = fakeChannel();
    captureLog();
    const survey = boundSurvey();
    dispatchHostCall("survey", survey, ["answerQuestion", ["q1", ["no"], "extra"]], channel.send);
    expect(survey.answerQuestion).toHaveBeenCalledWith("q1", ["no"], "extra");
  });

  // A value that is not a list is dropped, not wrapped: "q1" does not become the first argument.
  // The operation still runs and its result is still sent.
  it.each([{ args: "q1" }, { args: { id: "q1" } }, { args: 7 }])(
    "treats argument $args that is not a list as no arguments",
    ({ args }) => {
      const channel = fakeChannel();
      captureLog();
      const survey = boundSurvey();
      dispatchHostCall("survey", survey, ["answerQuestion", args], channel.send);
      expect(survey.answerQuestion).toHaveBeenCalledWith();
      expect(channel.sent).toHaveLength(1);
    },
  );

  // The error must stay inside the dispatch. The host gets no result for the failed call, and the
  // same object answers the next one.
  it("ends the dispatch of an operation that raises, and serves the next call", () => {
    const log = captureLog();
    const channel = fakeChannel();
    const controller = {
      explode: () => {
        throw new TypeError("bad input");
      },
      ping: () => "pong",
    };
    dispatchHostCall("controller", controller, ["explode", []], channel.send);
    expect(channel.sent).toEqual([]);
    expect(log.at("error")).toEqual(["controller bridge->explode raised TypeError: bad input"]);
    dispatchHostCall("controller", controller, ["ping", []], channel.send);
    expect(channel.sent.map((request) => request.args)).toEqual([["controller", "pong"]]);
  });

  // Each call runs to its end before the next starts, so the counter's 1, 2, 3 arrive in that
  // order.
  it("sends results in the order of the host's calls", () => {
    const channel = fakeChannel();
    captureLog();
    let count = 0;
    const controller = { next: () => ++count };
    for (let call = 0; call < 3; call += 1)
      dispatchHostCall("controller", controller, ["next", []], channel.send);
    expect(channel.sent.map((request) => request.args[1])).toEqual([1, 2, 3]);
  });

  // The first entry is the result request itself, sent even though ping returns undefined.
  it("logs a failed delivery of the result", () => {
    const log = captureLog();
    const channel = fakeChannel();
    dispatchHostCall("controller", { ping: () => undefined }, ["ping", []], channel.send);
    channel.sent[0]?.fail("no listener");
    expect(log.at("error")).toEqual(["failed delivering result: no listener"]);
  });

  // The section holds itself as parent, which JSON text cannot express, and a function. Both are
  // dropped before sending, which leaves the name alone.
  it("sends a result that refers to itself as plain data", () => {
    const channel = fakeChannel();
    captureLog();
    const section: Record<string, unknown> = { name: "rooms", remove: () => true };
    section.parent = section;
    dispatchHostCall("survey", { getItem: () => section }, ["getItem", ["rooms"]], channel.send);
    expect(channel.sent[0]?.args).toEqual(["survey", { name: "rooms" }]);
  });

  // The text is treated as the second element of a call without a name, so it takes the same log
  // path as above.
  it("treats a host call that is not a list as a text for the log", () => {
    const log = captureLog();
    const channel = fakeChannel();
    dispatchHostCall("survey", boundSurvey(), "stray text", channel.send);
    expect(log.lines()).toEqual(["stray text"]);
    expect(channel.sent).toEqual([]);
  });
});

describe("operations of a bound object", () => {
  class Controller {
    getSurveyData() {
      return "loading";
    }
  }

  // The method lives on the class prototype, one level above the instance, so the search has to
  // climb. "constructor" sits on that same prototype and is refused by name.
  it("finds operations that an object's kind defines", () => {
    expect(findOperation(new Controller(), "getSurveyData")).toBeTypeOf("function");
    expect(findOperation(new Controller(), "constructor")).toBeUndefined();
  });

  // The getter would return a function, so a lookup that simply read the property would find an
  // operation and run foreign code on the way. Reading the property descriptor avoids both.
  it("never runs a getter to look an operation up", () => {
    const getter = vi.fn(() => () => "x");
    const target = Object.defineProperty({}, "sneaky", { get: getter });
    expect(findOperation(target, "sneaky")).toBeUndefined();
    expect(getter).not.toHaveBeenCalled();
  });
});
