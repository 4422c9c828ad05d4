/*
 * Pins down what the host bridge sends over the channel and what it does with each answer. A fake
 * channel records the requests in order and a fake page event source raises "resign", so a test
 * plays the host by calling success or fail on a recorded request. Two kinds of request behave
 * differently: a binding request stays open and takes any number of host calls, while the others
 * accept one answer and log a warning for a second. The registry of bound surveys, keyed by survey
 * id, is the state that ties binding, unbinding and reset together.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Survey } from "../modules/survey/surveyTypes";
import { createHostBridge } from "./hostBridge";
import {
  captureLog,
  type FakeItem,
  fakeChannel,
  fakePageEvents,
  fakeSurvey,
  type SentRequest,
} from "./testing/fakes";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each test gets its own bridge, and with it an empty registry. The indexes into the sent list
 * therefore count from that test's first request.
 */
function setup() {
  const channel = fakeChannel();
  const events = fakePageEvents();
  const bridge = createHostBridge({ send: channel.send, listen: events.listen });
  return { channel, events, bridge };
}

/**
 * The fake does not have the full Survey type, hence the cast through unknown. Tests keep the
 * uncast fake when they need to look at its spies.
 */
const asSurvey = (survey: ReturnType<typeof fakeSurvey>): Survey => survey as unknown as Survey;

describe("binding surveys", () => {
  // The request carries the survey id, the root flag and the boot flag. The second binding finds
  // the id in the registry and sends nothing. Once the entry is gone, the same survey is bound
  // with a new request.
  it("sends one request for two bindings, and a new one after a confirmed unbinding", () => {
    const { channel, bridge } = setup();
    const survey = asSurvey(fakeSurvey({ id: "s-1" }));
    bridge.bindSurvey(survey);
    bridge.bindSurvey(survey);
    expect(channel.sent.map((request) => request.args)).toEqual([["s-1", true, false]]);
    expect([...bridge.surveyObjects.keys()]).toEqual(["s-1"]);

    bridge.unbindSurvey(survey);
    expect(channel.sent[1]?.args).toEqual(["s-1"]);
    // The entry leaves the registry with the host's confirmation, which has to come before the
    // rebinding below for that to send a request.
    channel.sent[1]?.success("OK");
    expect(bridge.surveyObjects.size).toBe(0);

    bridge.bindSurvey(survey);
    expect(channel.actions()).toEqual(["bindSurvey", "unbindSurvey", "bindSurvey"]);
  });

  // Sending the unbinding is not enough to drop the entry. After a refusal the registry must still
  // list the survey as bound.
  it("keeps the entry when the host refuses the unbinding", () => {
    const { channel, bridge } = setup();
    const survey = asSurvey(fakeSurvey({ id: "s-1" }));
    bridge.bindSurvey(survey);
    bridge.unbindSurvey(survey);
    channel.sent[1]?.fail("busy");
    expect(bridge.surveyObjects.has("s-1")).toBe(true);
  });

  // A boot binding is neither remembered nor given a resign hook. That is why it is sent twice
  // here, and why the ordinary binding afterwards is not mistaken for a repeat.
  it("sends a boot binding every time without touching the registry", () => {
    const { channel, bridge, events } = setup();
    const survey = asSurvey(fakeSurvey({ id: "s-1" }));
    bridge.bindSurvey(survey, true);
    bridge.bindSurvey(survey, true);
    expect(bridge.surveyObjects.size).toBe(0);
    expect(events.count("resign")).toBe(0);
    bridge.bindSurvey(survey);
    expect(channel.sent.map((request) => request.args)).toEqual([
      ["s-1", true, true],
      ["s-1", true, true],
      ["s-1", true, false],
    ]);
  });

  // The second element of the request is the root flag, false here. A survey that is not a root
  // gets no listener that saves it on resign.
  it("binds a section instance's survey with the root flag false and no resign hook", () => {
    const { channel, bridge, events } = setup();
    bridge.bindSurvey(asSurvey(fakeSurvey({ id: "i-1", root: false })));
    expect(channel.sent[0]?.args).toEqual(["i-1", false, false]);
    expect(events.count("resign")).toBe(0);
  });

  // Binding twice must not save twice: two resigns give two saves, not four. The unbinding is sent
  // without being answered and leaves the hook in place, so the third resign saves again. Removing
  // the hooks keeps the count at three.
  it("saves a bound root survey on every resign until the hooks are removed", () => {
    const { bridge, events } = setup();
    const survey = fakeSurvey({ id: "s-1" });
    bridge.bindSurvey(asSurvey(survey));
    bridge.bindSurvey(asSurvey(survey));
    events.emit("resign");
    events.emit("resign");
    expect(survey.saveState).toHaveBeenCalledTimes(2);
    bridge.unbindSurvey(asSurvey(survey));
    events.emit("resign");
    expect(survey.saveState).toHaveBeenCalledTimes(3);
    bridge.removeResignHooks();
    events.emit("resign");
    expect(survey.saveState).toHaveBeenCalledTimes(3);
  });

  // The binding request's success path is the way in for host calls, so it is called once for each
  // of them. Both calls must reach the survey in order.
  it("dispatches the host's calls on a binding into the bound survey", () => {
    const { channel, bridge } = setup();
    captureLog();
    const survey = fakeSurvey({ id: "s-1" });
    bridge.bindSurvey(asSurvey(survey));
    channel.sent[0]?.success(["answerQuestion", ["q1", ["yes"]]]);
    channel.sent[0]?.success(["answerQuestion", ["q2", ["no"]]]);
    expect(survey.answerQuestion.mock.calls).toEqual([
      ["q1", ["yes"]],
      ["q2", ["no"]],
    ]);
    // The first request is the binding itself. What follows is one result for each call, here the
    // empty list that the fake's answerQuestion returns.
    expect(channel.sent.slice(1).map((request) => [request.action, ...request.args])).toEqual([
      ["bridgeResult", "survey", []],
      ["bridgeResult", "survey", []],
    ]);
  });

  // Controllers have no counterpart to the survey registry: binding the same one twice sends two
  // requests.
  it("dispatches controller calls under the binding name controller", () => {
    const { channel, bridge } = setup();
    captureLog();
    const controller = { setupContinue: vi.fn() };
    bridge.bindController(controller);
    bridge.bindController(controller);
    expect(channel.actions()).toEqual(["bindController", "bindController"]);
    expect(channel.sent[0]?.args).toEqual([]);
    channel.sent[0]?.success(["setupContinue", [true]]);
    expect(controller.setupContinue).toHaveBeenCalledWith(true);
    // Entries 0 and 1 are the two bindings, so the result is entry 2. An operation without a
    // return value is still answered, with undefined.
    expect(channel.sent[2]?.args).toEqual(["controller", undefined]);
  });

  // The order matters because the caller may bind a new survey in its success callback. Emptying
  // the registry afterwards would lose that binding.
  it("empties the registry on a confirmed unbindAllSurveys before the caller's success runs", () => {
    const { channel, bridge } = setup();
    bridge.bindSurvey(asSurvey(fakeSurvey({ id: "s-1" })));
    bridge.bindSurvey(asSurvey(fakeSurvey({ id: "s-2" })));
    // Starts at a size no registry can have, so a callback that never ran cannot pass for an empty
    // registry.
    let sizeSeen = -1;
    const success = vi.fn(() => {
      sizeSeen = bridge.surveyObjects.size;
    });
    bridge.unbindAllSurveys(success, vi.fn());
    channel.sent[2]?.success("OK");
    expect(sizeSeen).toBe(0);
    // The host's "OK" is not handed on: the caller's callback runs without arguments.
    expect(success).toHaveBeenCalledWith();
  });

  // The failure value reaches the caller unchanged, and the surveys count as bound until the host
  // agrees.
  it("hands a refused unbindAllSurveys to the caller and keeps the registry", () => {
    const { channel, bridge } = setup();
    bridge.bindSurvey(asSurvey(fakeSurvey({ id: "s-1" })));
    const fail = vi.fn();
    bridge.unbindAllSurveys(vi.fn(), fail);
    channel.sent[1]?.fail({ message: "locked" });
    expect(fail).toHaveBeenCalledWith({ message: "locked" });
    expect(bridge.surveyObjects.size).toBe(1);
  });

  // Unlike unbinding, reset waits for no answer from the host before it clears the registry.
  it("empties the registry on reset", () => {
    const { bridge } = setup();
    bridge.bindSurvey(asSurvey(fakeSurvey({ id: "s-1" })));
    bridge.reset();
    expect(bridge.surveyObjects.size).toBe(0);
  });
});

describe("camera request", () => {
  // Two of the four take photos. A maximum of 0 rules a question out, -1 does not, and the section
  // is not counted. The filtered list is therefore twoPhotos, anyCount.
  const items: FakeItem[] = [
    { id: "u-none", name: "noPhotos", maxPics: 0 },
    { id: "u-two", name: "twoPhotos", maxPics: 2, results: { answers: ["yes"] } },
    { id: "u-room", name: "rooms", type: "section" },
    { id: "u-any", name: "anyCount", maxPics: -1 },
  ];

  // The index counts within the filtered list, not within the items: u-two is second among the
  // items but gets 0, and u-any is fourth but gets 1. A target that takes no photos gets -1, and
  // the request is sent all the same.
  it.each([
    { target: "u-two", index: 0 },
    { target: "u-any", index: 1 },
    { target: "u-none", index: -1 },
  ])("gives $target the index $index among the questions that take photos", ({ target, index }) => {
    const { channel, bridge } = setup();
    const survey = fakeSurvey({ id: "s-1", items });
    bridge.acquirePhotosForQuestion(asSurvey(survey), target);
    expect(survey.setDirty).toHaveBeenCalledTimes(1);
    expect(survey.getItems).toHaveBeenCalledWith(true);
    const [request] = channel.sent;
    expect(request?.action).toBe("goToCameraForQuestion");
    const [targetImage, requirementMap, sentIndex, photoOnly] = request?.args ?? [];
    expect(targetImage).toMatchObject({ uuid: target, surveyId: "s-1" });
    // The target image travels without its results, while the entries of the requirement map below
    // carry theirs.
    expect(targetImage).not.toHaveProperty("results");
    // The map is the same for each target. A question without results, such as anyCount, gets an
    // empty answer list instead of a missing field.
    expect(requirementMap).toEqual([
      {
        name: "twoPhotos",
        id: "twoPhotos",
        uuid: "u-two",
        photoReq: { minPics: 0, maxPics: 2 },
        results: { answers: ["yes"] },
      },
      {
        name: "anyCount",
        id: "anyCount",
        uuid: "u-any",
        photoReq: { minPics: 0, maxPics: -1 },
        results: { answers: [] },
      },
    ]);
    expect(sentIndex).toBe(index);
    expect(photoOnly).toBe(false);
  });

  // The flag is true when the survey is both a root and photo-only. Either one alone gives false.
  it.each([
    { root: true, photoOnly: true, flag: true },
    { root: false, photoOnly: true, flag: false },
    { root: true, photoOnly: false, flag: false },
  ])(
    "sends the photo-only flag $flag for root $root and photo-only $photoOnly",
    ({ root, photoOnly, flag }) => {
      const { channel, bridge } = setup();
      bridge.acquirePhotosForQuestion(asSurvey(fakeSurvey({ root, photoOnly, items })), "u-two");
      expect(channel.sent[0]?.args[3]).toBe(flag);
    },
  );

  // The camera is opened twice because one request accepts one answer. On success a fixed text is
  // logged in place of the host's "ok", and on failure the message inside the answer.
  it("logs the opening of the camera and the message of a failure", () => {
    const log = captureLog();
    const { channel, bridge } = setup();
    const survey = asSurvey(fakeSurvey({ items }));
    bridge.acquirePhotosForQuestion(survey, "u-two");
    bridge.acquirePhotosForQuestion(survey, "u-two");
    channel.sent[0]?.success("ok");
    channel.sent[1]?.fail({ message: "camera busy" });
    expect(log.lines()).toEqual(["loading camera....", "camera busy"]);
  });
});

describe("photo view and signature", () => {
  const items: FakeItem[] = [{ id: "u-sig", name: "signature", maxPics: 1, results: { answers: [] } }];

  // In contrast to the camera request, the question image keeps its results here.
  it("sends the question image with results and survey id, and the selected photo", () => {
    const { channel, bridge } = setup();
    bridge.viewPhotosForQuestion(asSurvey(fakeSurvey({ id: "s-9", items })), "u-sig", "p-1");
    expect(channel.sent[0]?.action).toBe("viewPhotosForQuestion");
    expect(channel.sent[0]?.args).toEqual([
      expect.objectContaining({ uuid: "u-sig", results: { answers: [] }, surveyId: "s-9" }),
      "p-1",
    ]);
  });

  // The image is built from the survey's own question, so an unknown id leaves nothing to send.
  it("sends nothing to view photos of a question the survey does not hold", () => {
    const { channel, bridge } = setup();
    bridge.viewPhotosForQuestion(asSurvey(fakeSurvey({ items })), "u-other", "p-1");
    expect(channel.sent).toEqual([]);
  });

  // The question passed in offers no more than its id. The name and the other fields of the image
  // have to come from the survey, looked up under that id.
  it("stores a signature for the question as the survey holds it now", () => {
    const log = captureLog();
    const { channel, bridge } = setup();
    const survey = fakeSurvey({ id: "s-9", items });
    const success = vi.fn();
    const question = { getId: () => "u-sig" };
    // The fifth argument has no effect, and the second upload below leaves it out.
    bridge.uploadSignature("data:image/jpeg;base64,AAAA", question, asSurvey(survey), success, "ignored");
    expect(survey.setDirty).toHaveBeenCalledTimes(1);
    expect(channel.sent[0]?.action).toBe("storeSignatureImage");
    expect(channel.sent[0]?.args).toEqual([
      "data:image/jpeg;base64,AAAA",
      expect.objectContaining({ uuid: "u-sig", surveyId: "s-9" }),
    ]);
    // As with the camera target, the results stay out of the request.
    expect(channel.sent[0]?.args[1]).not.toHaveProperty("results");
    channel.sent[0]?.success("photo-1");
    expect(success).toHaveBeenCalledWith("photo-1");

    bridge.uploadSignature("data:image/jpeg;base64,AAAA", question, asSurvey(survey), success);
    channel.sent[1]?.fail("disk full");
    expect(log.at("error")).toEqual(["Signature Failed: disk full"]);
  });
});

// Each row runs one operation and lists the request it must produce. The argument object given to
// loadSurvey is the exception: it is not passed on, so its request is empty.
describe("requests passed straight through", () => {
  it.each([
    {
      name: "loadSurvey",
      run: (b: ReturnType<typeof setup>["bridge"], ok: () => void, no: () => void) =>
        b.loadSurvey({ x: 1 }, ok, no),
      action: "loadSurvey",
      args: [],
    },
    {
      name: "submitSurveyWithAnswers",
      run: (b: ReturnType<typeof setup>["bridge"], ok: () => void, no: () => void) =>
        b.submitSurveyWithAnswers({ image: 1 }, { state: 2 }, ok, no),
      action: "submitSurveyWithAnswers",
      args: [{ image: 1 }, { state: 2 }],
    },
    {
      name: "getThumbnailURLs",
      run: (b: ReturnType<typeof setup>["bridge"], ok: () => void, no: () => void) =>
        b.getThumbnailURLs(["p1", "p2"], ok, no),
      action: "getThumbnailURLs",
      args: [["p1", "p2"]],
    },
    {
      name: "getSurveyPhotoUUIDs",
      run: (b: ReturnType<typeof setup>["bridge"], ok: () => void, no: () => void) =>
        b.getSurveyPhotoUUIDs("s-1", ok, no),
      action: "getSurveyPhotoUUIDs",
      args: ["s-1"],
    },
    {
      name: "getWorkOrderPhotoUUIDs",
      run: (b: ReturnType<typeof setup>["bridge"], ok: () => void, no: () => void) =>
        b.getWorkOrderPhotoUUIDs("s-1", ok, no),
      action: "getWorkOrderPhotoUUIDs",
      args: ["s-1"],
    },
    {
      name: "bindPhotoToParent",
      run: (b: ReturnType<typeof setup>["bridge"], ok: () => void, no: () => void) =>
        b.bindPhotoToParent("s-1", "roof", "p1", false, ok, no),
      action: "bindPhotoToParent",
      args: ["s-1", "roof", "p1", false],
    },
    {
      name: "unbindSurveyPhotos",
      run: (b: ReturnType<typeof setup>["bridge"], ok: () => void, no: () => void) =>
        b.unbindSurveyPhotos("s-1", ok, no),
      action: "unbindSurveyPhotos",
      args: ["s-1"],
    },
  ])(
    "$name sends $action with its arguments in order and passes both answers on",
    ({ run, action, args }) => {
      const { channel, bridge } = setup();
      const ok = vi.fn();
      const no = vi.fn();
      // Run twice to get two requests, one to succeed and one to fail. Answering a single request
      // both ways would trip the guard against second answers.
      run(bridge, ok, no);
      run(bridge, ok, no);
      expect(channel.sent[0]?.action).toBe(action);
      expect(channel.sent[0]?.args).toEqual(args);
      channel.sent[0]?.success({ answer: 1 });
      channel.sent[1]?.fail({ message: "no" });
      expect(ok).toHaveBeenCalledWith({ answer: 1 });
      expect(no).toHaveBeenCalledWith({ message: "no" });
    },
  );

  // There is no caller to tell about a failed exit, so the log is where it shows.
  it("sends exitSurvey with no arguments and logs its failure", () => {
    const log = captureLog();
    const { channel, bridge } = setup();
    bridge.exitSurvey();
    expect(channel.sent[0]?.args).toEqual([]);
    channel.sent[0]?.fail("gone");
    expect(log.at("error")).toEqual(["failed to exit survey: gone"]);
  });

  it("answers isMobile true and does nothing for the wide-screen operations", () => {
    const { channel, bridge } = setup();
    expect(bridge.isMobile()).toBe(true);
    bridge.discardPhoto("p1");
    expect(channel.sent).toEqual([]);
  });
});

// Covers a host that answers a request more than once. The first answer decides the outcome,
// whatever the second one is, and the second leaves a warning naming the action and both paths.
describe("answers that come twice", () => {
  type Bridge = ReturnType<typeof setup>["bridge"];
  const items: FakeItem[] = [{ id: "u-1", name: "roof", maxPics: 2 }];
  // Builds a new fake on each use, so no call counts carry over between cases.
  const survey = () => asSurvey(fakeSurvey({ id: "s-1", items }));
  const answers = [
    { first: "success", second: "success" },
    { first: "success", second: "failure" },
    { first: "failure", second: "success" },
    { first: "failure", second: "failure" },
  ] as const;
  // These operations take the caller's success and fail callbacks, so a repeated answer can be
  // counted there. Those without callbacks are checked through the log further down.
  const requests: { action: string; run: (bridge: Bridge, ok: () => void, no: () => void) => void }[] = [
    { action: "loadSurvey", run: (b, ok, no) => b.loadSurvey(undefined, ok, no) },
    { action: "submitSurveyWithAnswers", run: (b, ok, no) => b.submitSurveyWithAnswers({}, {}, ok, no) },
    { action: "getThumbnailURLs", run: (b, ok, no) => b.getThumbnailURLs(["p1"], ok, no) },
    { action: "getSurveyPhotoUUIDs", run: (b, ok, no) => b.getSurveyPhotoUUIDs("s-1", ok, no) },
    { action: "getWorkOrderPhotoUUIDs", run: (b, ok, no) => b.getWorkOrderPhotoUUIDs("s-1", ok, no) },
    {
      action: "bindPhotoToParent",
      run: (b, ok, no) => b.bindPhotoToParent("s-1", "roof", "p1", true, ok, no),
    },
    { action: "unbindSurveyPhotos", run: (b, ok, no) => b.unbindSurveyPhotos("s-1", ok, no) },
    { action: "unbindAllSurveys", run: (b, ok, no) => b.unbindAllSurveys(ok, no) },
  ];
  // Translates the word used in the warning into the channel function: "failure" in the text is
  // fail on the request.
  const paths = (request: SentRequest | undefined, path: "success" | "failure") =>
    path === "success" ? request?.success("again") : request?.fail("again");

  describe.each(answers)("$first, then $second", ({ first, second }) => {
    it.each(requests)("$action reaches its caller once and logs the second", ({ action, run }) => {
      const log = captureLog();
      const { channel, bridge } = setup();
      const ok = vi.fn();
      const no = vi.fn();
      run(bridge, ok, no);
      paths(channel.sent[0], first);
      paths(channel.sent[0], second);
      // The sum proves that one callback ran in total, and the next line that it was the one
      // matching the first answer.
      expect(ok.mock.calls.length + no.mock.calls.length).toBe(1);
      expect((first === "success" ? ok : no).mock.calls.length).toBe(1);
      expect(log.at("warn")).toEqual([`Ignoring a second answer to ${action}: ${second} after ${first}`]);
    });

    // No callback exists to count here, so the log stands in for it.
    it.each([
      { action: "goToCameraForQuestion", run: (b: Bridge) => b.acquirePhotosForQuestion(survey(), "u-1") },
      { action: "viewPhotosForQuestion", run: (b: Bridge) => b.viewPhotosForQuestion(survey(), "u-1", "p1") },
      { action: "exitSurvey", run: (b: Bridge) => b.exitSurvey() },
      { action: "unbindSurvey", run: (b: Bridge) => b.unbindSurvey(survey()) },
    ])("$action acts on the first answer alone", ({ action, run }) => {
      const log = captureLog();
      const { channel, bridge } = setup();
      run(bridge);
      paths(channel.sent.at(-1), first);
      // The first answer may or may not write a line, depending on the action and the path. Taking
      // a copy here lets the check demand exactly one more line, the warning.
      const once = log.lines();
      paths(channel.sent.at(-1), second);
      expect(log.lines()).toEqual([
        ...once,
        `Ignoring a second answer to ${action}: ${second} after ${first}`,
      ]);
    });
  });

  // The repeated answer brings another uuid, photo-2, which must not reach the caller as a second
  // stored signature.
  it("stores a signature once when its uuid comes twice", () => {
    const log = captureLog();
    const { channel, bridge } = setup();
    const stored = vi.fn();
    bridge.uploadSignature("data:image/jpeg;base64,AAAA", { getId: () => "u-1" }, survey(), stored);
    channel.sent[0]?.success("photo-1");
    channel.sent[0]?.success("photo-2");
    expect(stored.mock.calls).toEqual([["photo-1"]]);
    expect(log.at("warn")).toEqual([
      "Ignoring a second answer to storeSignatureImage: success after success",
    ]);
  });

  // The result of a host call is itself a request, so its delivery report follows the one-answer
  // rule too. The second failure becomes a warning, not another error.
  it("delivers a host call's result once when the host confirms the delivery twice", () => {
    const log = captureLog();
    const { channel, bridge } = setup();
    bridge.bindSurvey(asSurvey(fakeSurvey({ id: "s-1" })));
    channel.sent[0]?.success(["answerQuestion", ["q1", ["yes"]]]);
    const delivery = channel.sent[1];
    expect(delivery?.action).toBe("bridgeResult");
    delivery?.fail("lost");
    delivery?.fail("lost again");
    expect(log.at("error")).toEqual(["failed delivering result: lost"]);
    expect(log.at("warn")).toEqual(["Ignoring a second answer to bridgeResult: failure after failure"]);
  });

  // Binding requests are exempt from the one-answer rule, since each success on them is a new host
  // call. Applying the guard here would cut the host off after its first call.
  it("still dispatches every host call on the binding requests, and their failures", () => {
    const log = captureLog();
    const { channel, bridge } = setup();
    const controller = { setupContinue: vi.fn() };
    const bound = fakeSurvey({ id: "s-1" });
    bridge.bindController(controller);
    bridge.bindSurvey(asSurvey(bound));
    for (const count of [1, 2, 3]) {
      // Entry 0 is the controller binding and entry 1 the survey binding. The results pile up
      // behind them, so both indexes hold for the whole loop.
      channel.sent[0]?.success(["setupContinue", [count]]);
      channel.sent[1]?.success(["answerQuestion", ["q1", [String(count)]]]);
    }
    // Repeated failures of a binding do not count as second answers either, so no warning may
    // appear.
    channel.sent[1]?.fail("binding refused");
    channel.sent[1]?.fail("binding refused again");
    expect(controller.setupContinue.mock.calls).toEqual([[1], [2], [3]]);
    expect(bound.answerQuestion).toHaveBeenCalledTimes(3);
    expect(log.at("warn")).toEqual([]);
  });

  // The first "OK" clears "old" and runs the callback, which binds "fresh". If the second "OK"
  // were acted on, it would clear the registry again and drop "fresh", though its binding is still
  // in use.
  it("keeps the survey bound after unbindAllSurveys when its confirmation comes again", () => {
    captureLog();
    const { channel, bridge } = setup();
    bridge.bindSurvey(asSurvey(fakeSurvey({ id: "old" })));
    const fresh = asSurvey(fakeSurvey({ id: "fresh" }));
    const startFresh = vi.fn(() => bridge.bindSurvey(fresh));
    bridge.unbindAllSurveys(startFresh, vi.fn());
    const unbinding = channel.sent[1];
    unbinding?.success("OK");
    expect([...bridge.surveyObjects.keys()]).toEqual(["fresh"]);
    unbinding?.success("OK");
    expect(startFresh).toHaveBeenCalledTimes(1);
    expect([...bridge.surveyObjects.keys()]).toEqual(["fresh"]);
  });
});
