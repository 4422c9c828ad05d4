/*
 * Runs the desktop provider against a fake channel that records requests, which the test then
 * answers by calling their success or fail. The provider and its host bridge share one send
 * function, so forwarded requests and uploads land in the same list and the newest entry is the
 * one just made. The survey and its questions are real, so an upload can be followed through to
 * the photos that the question holds. Order matters for metadata: it is empty until a load has
 * been answered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { surveyModel } from "../modules/survey/surveyModel";
import type { Survey } from "../modules/survey/surveyTypes";
import { clearMemoryStore } from "../platform/storage";
import { createDesktopProvider } from "./desktopProvider";
import { createHostBridge } from "./hostBridge";
import { captureLog, fakeChannel } from "./testing/fakes";

const template = {
  meta: { surveyTemplateId: "desktop-provider", name: "Desktop", version: 3.1 },
  questions: [
    { id: "sign", answerType: "signature", question: "Signature", required: false },
    { id: "notes", answerType: "text", question: "Notes", required: false },
  ],
};
/**
 * Serves both as the parse context and as the metadata of a loaded record. The instructions field
 * is there to be left out of what the provider gives back.
 */
const context = {
  username: "office.user",
  key1: "WO-7",
  key2: "JOB-2",
  key4: "SITE-9",
  instructions: "<b>Read</b>",
};

function setUp() {
  const channel = fakeChannel();
  const provider = createDesktopProvider({
    bridge: createHostBridge({ send: channel.send }),
    send: channel.send,
  });
  const survey: Survey = surveyModel.newInstance();
  survey.parseTemplate(template, context);
  const question = survey.getQuestions().find((entry) => entry.getName() === "sign");
  if (!question) throw new Error("no signature question");
  return { channel, provider, survey, question };
}

/**
 * Loads and answers in one step, returning what the caller's success callback received. This works
 * without waiting because the provider calls that callback while the answer is being delivered.
 */
function loadSurvey(setup: ReturnType<typeof setUp>, surveyData: unknown): unknown {
  let received: unknown;
  setup.provider.loadSurvey(
    {},
    (value) => {
      received = value;
    },
    () => undefined,
  );
  setup.channel.sent.at(-1)?.success(surveyData);
  return received;
}

// Removes spies such as the one on setDirty and empties the in-memory storage, so that no test
// starts with what another one left.
afterEach(() => {
  vi.restoreAllMocks();
  clearMemoryStore();
});

describe("desktop provider", () => {
  it("puts the form into its wide-screen mode", () => {
    expect(setUp().provider.isMobile()).toBe(false);
  });

  it("sends the phone host's requests over the same channel", () => {
    const setup = setUp();
    setup.provider.bindSurvey(setup.survey);
    setup.provider.getThumbnailURLs(
      ["p-1"],
      () => undefined,
      () => undefined,
    );
    expect(setup.channel.actions()).toEqual(["bindSurvey", "getThumbnailURLs"]);
  });

  // The caller must get the very record that the host sent, while the metadata is a filtered copy.
  // Changing one returned copy must not reach the next, because the provider clones on each read.
  it("gives the metadata of the loaded context: who and which job, a fresh copy each time", () => {
    const setup = setUp();
    const surveyData = { metaData: context, template };
    expect(loadSurvey(setup, surveyData)).toBe(surveyData);
    const metaData = setup.provider.getSurveyMetaData?.();
    expect(metaData).toEqual({ username: "office.user", key1: "WO-7", key2: "JOB-2", key4: "SITE-9" });
    if (metaData) metaData.username = "changed";
    expect(setup.provider.getSurveyMetaData?.().username).toBe("office.user");
  });

  // An absent record and a metadata value that is no record both give an empty object. In the
  // third case the list and the null are dropped, and 12 stays a number.
  it.each([
    { surveyData: undefined, metaData: {} },
    { surveyData: { metaData: "nobody" }, metaData: {} },
    { surveyData: { metaData: { username: ["a"], key1: 12, key2: null } }, metaData: { key1: 12 } },
  ])("takes only text and number context fields from $surveyData", ({ surveyData, metaData }) => {
    const setup = setUp();
    loadSurvey(setup, surveyData);
    expect(setup.provider.getSurveyMetaData?.()).toEqual(metaData);
  });

  // Plain uuids are wrapped, and a record is cut down to its uuId, so src disappears. The number,
  // the empty text and the key spelled uuid are skipped. A bare "p-1" is no list and gives no
  // records.
  it.each([
    { answer: ["p-1", "p-2"], records: [{ uuId: "p-1" }, { uuId: "p-2" }] },
    { answer: [{ uuId: "p-1", src: "x" }, 7, "", { uuid: "p-3" }], records: [{ uuId: "p-1" }] },
    { answer: "p-1", records: [] },
  ])("hands the work order's photos $answer to the gallery as records", ({ answer, records }) => {
    const setup = setUp();
    const success = vi.fn();
    setup.provider.getWorkOrderPhotoUUIDs("s-1", success, () => undefined);
    setup.channel.sent.at(-1)?.success(answer);
    expect(success).toHaveBeenCalledWith(records);
  });

  describe("five-argument signature upload", () => {
    it("uploads the drawing with the given metadata and adds the host's photo to the question", () => {
      const setup = setUp();
      const dirty = vi.spyOn(setup.survey, "setDirty");
      const metaData = {
        username: "office.user",
        evidenceType: "sign",
        fileType: "picture",
        parentUuid: "s",
      };
      // The third argument is the photo container. Without one, the request goes to the default
      // address expected below.
      setup.provider.uploadSignature(
        "data:image/jpeg;base64,AAAA",
        metaData,
        undefined,
        setup.question,
        setup.survey,
      );
      // Checked before the host answers, so the one call counted is the one made ahead of sending.
      expect(dirty).toHaveBeenCalledOnce();
      const request = setup.channel.sent.at(-1);
      expect(request?.action).toBe("uploadPictures");
      expect(request?.args).toEqual([
        "/srv/uploadPictures.html",
        metaData,
        [{ name: "signature.jpg", type: "image/jpeg", data: "data:image/jpeg;base64,AAAA" }],
      ]);
      request?.success(["photo-1"]);
      expect(setup.survey.findQuestion(setup.question.getId())?.getPhotos()).toEqual(["photo-1"]);
    });

    // The second answer carries a different uuid, so a repeated add would show up as photo-2 in
    // the list.
    it("adds the host's photos once when the upload is answered twice", () => {
      const setup = setUp();
      const log = captureLog();
      setup.provider.uploadSignature("data:image/jpeg;base64,", {}, undefined, setup.question, setup.survey);
      const request = setup.channel.sent.at(-1);
      request?.success(["photo-1"]);
      request?.success(["photo-2"]);
      expect(setup.survey.findQuestion(setup.question.getId())?.getPhotos()).toEqual(["photo-1"]);
      expect(log.at("warn")).toEqual(["Ignoring a second answer to uploadPictures: success after success"]);
    });

    // An answer on the success path can still be a failure: an empty list names no photo, so it is
    // logged as an error just like a refusal.
    it.each([
      { answer: "disk full", path: "fail", line: "Signature Failed: disk full" },
      { answer: [], path: "success", line: "Signature Failed: no photo uuid in []" },
    ] as const)("logs $line and adds nothing", ({ answer, path, line }) => {
      const setup = setUp();
      const log = captureLog();
      setup.provider.uploadSignature("data:image/jpeg;base64,", {}, undefined, setup.question, setup.survey);
      setup.channel.sent.at(-1)?.[path](answer);
      expect(log.at("error")).toEqual([line]);
      expect(setup.survey.findQuestion(setup.question.getId())?.getPhotos() ?? []).toEqual([]);
    });

    // Both surveys come from the same template, but the question belongs to the other one and its
    // id is not found here. The check runs before the request, so the channel stays empty.
    it("sends nothing for a question that the survey does not hold", () => {
      const setup = setUp();
      const log = captureLog();
      const other = surveyModel.newInstance();
      other.parseTemplate(template, context);
      setup.provider.uploadSignature(
        "data:image/jpeg;base64,",
        {},
        undefined,
        other.getQuestions()[0],
        setup.survey,
      );
      expect(setup.channel.sent).toEqual([]);
      expect(log.at("error")).toEqual(["Signature Failed: no question or survey to store the signature for"]);
    });
  });
});
