/*
 * Plays malformed and malicious host calls into a parsed survey, through a real bridge over a fake
 * channel. A call enters by the success callback of the binding request, and its result leaves as
 * a "bridgeResult" request, so the tests read replies from the list of sent requests. Most compare
 * a snapshot of the survey from before and after the call, then make a valid call to show that the
 * binding still serves. The cases cover unknown operation names, wrong arguments, operations that
 * raise, extreme nesting and keys such as __proto__.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import template from "../fixtures/state-round-trip.json";
import { surveyModel } from "../modules/survey/surveyModel";
import type { Survey } from "../modules/survey/surveyTypes";
import { TOO_DEEP } from "../modules/survey/valueDepth";
import { clearMemoryStore } from "../platform/storage";
import { nested, POLLUTION_MARK, prototypeSnapshot, recordOf } from "../testing/hostileValues";
import { comparableImage } from "../testing/templateProperty";
import { createHostBridge } from "./hostBridge";
import { jsonText } from "./jsonText";
import { captureLog, fakeChannel, fakePageEvents } from "./testing/fakes";

const context = { username: "ana", key2: "job-9", key4: "visit-2" };
/**
 * Starts with a real operation name and is padded to 10240 characters, so a lookup that matched by
 * prefix or cut the name short would find answerQuestion and fail the test.
 */
const LONG_NAME = "answerQuestion".padEnd(10 * 1024, "x");
/**
 * A function, so each case gets its own record and no test can see what another did to it.
 */
const pollution = () => recordOf([["__proto__", recordOf([[POLLUTION_MARK, true]])]]);

/** A parsed survey bound to a bridge over a fake channel; `call` plays one host call. */
function boundSurvey(content: unknown = template) {
  const channel = fakeChannel();
  const bridge = createHostBridge({ send: channel.send, listen: fakePageEvents().listen });
  const survey = surveyModel.newInstance();
  // Parsing gets a clone, so nothing done to a survey can reach the imported fixture that the
  // other tests share.
  survey.parseTemplate(structuredClone(content), context);
  bridge.bindSurvey(survey);
  // Binding is the first thing sent on this new channel, so its request is at index 0. Its success
  // callback stays usable for any number of host calls.
  const binding = channel.sent[0];
  if (!binding) throw new Error("no binding request");
  // Filters anew on every call, so a test can read the results, make another host call and read
  // them again. Each entry is the pair of binding name and result.
  const results = () =>
    channel.sent.filter((request) => request.action === "bridgeResult").map((request) => request.args);
  return {
    survey,
    results,
    call(call: unknown): void {
      binding.success(call);
    },
  };
}

/**
 * Gives undefined when the template has no item of that name.
 */
const idOf = (survey: Survey, name: string) => survey.getItem(name)?.getId();
/** What a call may change: answers, photos, enabled states (ids of template copies aside), the last question. */
const snapshot = (survey: Survey) =>
  jsonText({ image: comparableImage(survey.getImage(true)), last: survey.getLastQuestionUuid() });

describe("hostile host calls into a bound survey", () => {
  beforeEach(() => {
    // The surveys share one context and one test saves its state, so the store is emptied to keep
    // progress from leaking between tests.
    clearMemoryStore();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    { label: "the empty name", name: "", shown: "" },
    { label: "constructor", name: "constructor", shown: "constructor" },
    { label: "__proto__", name: "__proto__", shown: "__proto__" },
    { label: "toString", name: "toString", shown: "toString" },
    { label: "hasOwnProperty", name: "hasOwnProperty", shown: "hasOwnProperty" },
    { label: "valueOf", name: "valueOf", shown: "valueOf" },
    { label: "a withdrawn operation", name: "upsertQuestion", shown: "upsertQuestion" },
    { label: "a 10 KB name", name: LONG_NAME, shown: LONG_NAME },
    { label: "a number", name: 42, shown: "42" },
    { label: "a list", name: ["getId"], shown: '["getId"]' },
    { label: "a record", name: { name: "getId" }, shown: '{"name":"getId"}' },
  ])("refuses $label with the warning, changes nothing and serves the next call", ({ name, shown }) => {
    const log = captureLog();
    const bound = boundSurvey();
    const before = snapshot(bound.survey);
    // The arguments would be a valid new answer for "notes", so a name that wrongly reached
    // answerQuestion would show up in the snapshot.
    bound.call([name, [idOf(bound.survey, "notes"), ["changed"]]]);
    // Compares the whole list, so a second warning fails too. For the empty name the expected text
    // has two spaces in a row, since nothing is printed between them.
    expect(log.at("warn")).toEqual([`survey bridge: function ${shown} does not exist.`]);
    expect(bound.results()).toEqual([]);
    expect(snapshot(bound.survey)).toBe(before);

    bound.call(["getId", []]);
    // The only result is the one for getId, which also proves that the refused call never produced
    // a late one.
    expect(bound.results()).toEqual([["survey", bound.survey.getId()]]);
  });

  const notes = (survey: Survey) => idOf(survey, "notes");
  it.each([
    {
      label: "answers without arguments",
      args: undefined,
      errors: ["Unrecognized question uuid: undefined"],
    },
    { label: "answers with a null list", args: null, errors: ["Unrecognized question uuid: undefined"] },
    {
      label: "answers with an unknown id",
      args: ["no-such-id", ["x"]],
      errors: ["Unrecognized question uuid: no-such-id"],
    },
    {
      label: "answers as text",
      // A function of the survey, because the question ids are known only after the template has
      // been parsed.
      args: (survey: Survey) => [notes(survey), "All good"],
      errors: ["Invalid answers: must be an array of strings"],
    },
    {
      label: "answers with two answers",
      args: (survey: Survey) => [notes(survey), ["a", "b"]],
      errors: ["Only one answer is supported (received 2answers)"],
    },
    {
      label: "answers holding the reserved *",
      args: (survey: Survey) => [notes(survey), ["*"]],
      errors: ["Invalid answers: '*' is reserved"],
    },
    {
      label: "photos as a record with a pollution key",
      operation: "setPhotos",
      args: (survey: Survey) => [notes(survey), pollution()],
      errors: ["uuidList must be an array of strings"],
    },
    {
      label: "a photo map that is a list",
      operation: "setAllPhotos",
      args: [[["p-1"]]],
      errors: ["Invalid photoMap: must be an object"],
    },
    {
      label: "the last question by an unknown id",
      operation: "setLastQuestion",
      args: [nested(200, true)],
      errors: [`Unrecognized question uuid: [object Object]`],
    },
    {
      label: "overlays that are not a list",
      operation: "setOverlays",
      args: [pollution()],
      errors: ["image list must be an array"],
    },
  ])(
    "answers $label with the operation's error list and changes nothing",
    ({ operation = "answerQuestion", args, errors }) => {
      captureLog();
      const bound = boundSurvey();
      const before = snapshot(bound.survey);
      // Undefined and null go through as the argument list itself. The operation then runs with no
      // arguments, which is why those two cases expect the id to be reported as undefined.
      bound.call([operation, typeof args === "function" ? args(bound.survey) : args]);
      // Bad arguments are an ordinary outcome: the error list travels back as the result, unlike
      // the raising operations below, which send none.
      expect(bound.results()).toEqual([["survey", errors]]);
      expect(snapshot(bound.survey)).toBe(before);
      bound.call(["isComplete", []]);
      // One result for the rejected operation and one for isComplete make two.
      expect(bound.results()).toHaveLength(2);
    },
  );

  it.each([
    { label: "a template that is not one", operation: "parseTemplate", args: [pollution(), context] },
    { label: "a context without keys", operation: "setContext", args: [recordOf([["__proto__", context]])] },
    {
      label: "an unknown id asked for its enabled state",
      operation: "isQuestionEnabled",
      args: ["__proto__"],
    },
  ])("logs $label that raises, sends no result and serves the next call", ({ operation, args }) => {
    const log = captureLog();
    const bound = boundSurvey();
    const before = snapshot(bound.survey);
    bound.call([operation, args]);
    // An operation that raises is caught and logged once under its name. The exception does not
    // reach the host's call, so the binding lives on.
    expect(log.at("error")).toHaveLength(1);
    expect(log.at("error")[0]).toContain(`survey bridge->${operation} raised`);
    expect(bound.results()).toEqual([]);
    expect(snapshot(bound.survey)).toBe(before);
    bound.call(["getId", []]);
    expect(bound.results()).toEqual([["survey", bound.survey.getId()]]);
  });

  it.each([2_000, 10_000])(
    "answers calls whose arguments nest %i levels deep, keeps the answers and goes on serving",
    (depth) => {
      const log = captureLog();
      const bound = boundSurvey();
      const id = notes(bound.survey);
      // Sets a valid answer first, so the refused calls that follow have something they could
      // damage.
      bound.call(["answerQuestion", [id, ["kept"]]]);
      bound.call(["answerQuestion", [id, [nested(depth, false)]]]);
      bound.call(["answerQuestion", [nested(depth, false), ["x"]]]);
      bound.call(["setEnabledFeatures", [nested(depth, true)]]);
      // This call and the next carry no usable operation name. Neither sends a result, and
      // together they log exactly one "does not exist." warning.
      bound.call([nested(depth, false), []]);
      bound.call([undefined, nested(depth, true)]);
      bound.call(["getV2Answers", []]);
      // Seven calls give five results: the four compared here, in call order, and the getV2Answers
      // record read below at index 4.
      expect(bound.results().slice(0, 4)).toEqual([
        ["survey", []],
        ["survey", [TOO_DEEP]],
        ["survey", [`Unrecognized question uuid: (${TOO_DEEP})`]],
        ["survey", undefined],
      ]);
      const answers = bound.results()[4]?.[1] as { answers: { id: string; answer: unknown }[] };
      // The too deeply nested answer was refused as a whole, so the earlier "kept" is still in
      // place.
      expect(answers.answers.find((entry) => entry.id === "notes")?.answer).toEqual(["kept"]);
      expect(log.at("error")).toEqual([]);
      expect(log.at("warn").filter((line) => line.endsWith("does not exist."))).toHaveLength(1);
      // Saving must still succeed, which shows that none of the deep values stayed in the survey
      // in a form that blocks writing its state.
      expect(bound.survey.saveState?.()).toBe(true);
    },
  );

  it("takes what an operation accepts, with extra arguments passed over", () => {
    captureLog();
    const bound = boundSurvey();
    const id = notes(bound.survey);
    // The operation takes an id and a list; the text and the record after them must neither cause
    // an error nor end up in the answer.
    bound.call(["answerQuestion", [id, ["All good"], "extra", pollution()]]);
    bound.call(["commentQuestion", [id, "Checked", nested(300, false)]]);
    expect(bound.results()).toEqual([
      ["survey", []],
      ["survey", []],
    ]);
    expect(bound.survey.findQuestion(id)?.getAnswers()).toEqual(["All good"]);
    expect(bound.survey.findQuestion(id)?.getComment()).toBe("Checked");
  });

  it("keeps pollution keys of photo maps and features as plain keys, and Object.prototype clean", () => {
    captureLog();
    // Taken before the survey is made, so the comparison at the end covers parsing and binding as
    // well as the host calls.
    const prototypes = prototypeSnapshot();
    const bound = boundSurvey();
    const sitePhotos = idOf(bound.survey, "sitePhotos");
    // JSON.parse makes __proto__ an own key, as a host message would. In an object literal the
    // same spelling would set the prototype and the test would check nothing.
    const map = JSON.parse(
      `{"__proto__":{"${POLLUTION_MARK}":true},"sitePhotos":["p-1"],"constructor":["p-2"]}`,
    );
    bound.call(["setAllPhotos", [map]]);
    bound.call(["setEnabledFeatures", [JSON.parse('{"__proto__":{"allowSectionToTriggerRoot":true}}')]]);
    bound.call(["getItem", ["__proto__"]]);
    bound.call(["getEnabledFeatures", []]);
    // Only the list under the question's own name arrives; "p-2", filed under constructor, does
    // not.
    expect(bound.survey.findQuestion(sitePhotos)?.getPhotos()).toEqual(["p-1"]);
    expect(bound.results()[1]).toEqual(["survey", undefined]);
    // Index 2 is the answer to getItem: looking up __proto__ must find no item rather than hand
    // back an inherited object.
    expect(bound.results()[2]).toEqual(["survey", undefined]);
    expect(jsonText(bound.results()[3])).toBe('["survey",{"__proto__":{"allowSectionToTriggerRoot":true}}]');
    // Had the record been merged by plain assignment, __proto__ would have become the prototype
    // and this read would give true through inheritance. Undefined shows it stayed an ordinary
    // key.
    expect(bound.survey.getEnabledFeatures().allowSectionToTriggerRoot).toBeUndefined();
    expect(prototypeSnapshot()).toBe(prototypes);
    // The in operator follows the prototype chain, so a mark left on Object.prototype would be
    // visible on any empty object.
    expect(POLLUTION_MARK in {}).toBe(false);
  });

  it("sends an image whose template keys named __proto__ are still keys", () => {
    captureLog();
    // Parsed from text for the same reason as the photo map: the key under answerEnables has to be
    // a real own key before the template is parsed.
    const withProto = JSON.parse(
      '{"meta":{"surveyTemplateId":"proto"},"questions":[{"id":"extra","answerType":"text","answerEnables":{"__proto__":["notes"]}}]}',
    );
    const bound = boundSurvey(withProto);
    bound.call(["getItemImages", []]);
    // Checks the serialized text, because a key lost to the prototype would be missing from it.
    expect(jsonText(bound.results()[0])).toContain('"answerEnables":{"__proto__":["notes"]}');
  });
});
