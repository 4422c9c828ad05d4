/*
 * Covers the two halves of the host channel. The first group puts fake `cordova` values on the
 * global object, which `sendRequest` looks up on every request, and checks argument order and how
 * failures arrive. The second group needs no platform: it wraps a recording sender in
 * `answeredOnce` and plays the host's answers by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { answeredOnce, CHANNEL_UNAVAILABLE, SERVICE, type SendRequest, sendRequest } from "./channel";

const world = globalThis as { cordova?: unknown };

// The fake platform is global state, so it is removed after each test to keep it from leaking into
// the next.
afterEach(() => {
  delete world.cordova;
});

describe("host plugin channel", () => {
  it("sends the request to the survey plugin service", () => {
    const exec = vi.fn();
    world.cordova = { exec };
    const success = vi.fn();
    const fail = vi.fn();
    sendRequest("loadSurvey", [], success, fail);
    expect(exec).toHaveBeenCalledWith(success, fail, SERVICE, "loadSurvey", []);
    expect(SERVICE).toBe("KVLSurveyPlugin");
  });

  // Each case fails a different check of the lookup: no object, an object without `exec`, and an
  // `exec` that is not a function.
  it.each([{ cordova: undefined }, { cordova: {} }, { cordova: { exec: "no" } }])(
    "fails a request after it was made when the platform offers no exec ($cordova)",
    async ({ cordova }) => {
      world.cordova = cordova;
      const fail = vi.fn();
      sendRequest("exitSurvey", [], vi.fn(), fail);
      // The failure is queued as a microtask, so it must not have run yet; awaiting a resolved
      // promise lets that earlier microtask go first.
      expect(fail).not.toHaveBeenCalled();
      await Promise.resolve();
      expect(fail).toHaveBeenCalledWith(CHANNEL_UNAVAILABLE);
    },
  );

  it("turns an exec that throws into a failure", async () => {
    world.cordova = {
      exec: () => {
        throw new Error("bridge gone");
      },
    };
    const fail = vi.fn();
    expect(() => sendRequest("exitSurvey", [], vi.fn(), fail)).not.toThrow();
    await Promise.resolve();
    expect(fail).toHaveBeenCalledWith("Error: bridge gone");
  });
});

describe("requests answered once", () => {
  /** A channel that keeps each request's paths for the test to take. */
  function recording() {
    const sent: { action: string; success: (value: unknown) => void; fail: (value: unknown) => void }[] = [];
    const send: SendRequest = (action, _args, success, fail) => {
      sent.push({ action, success, fail });
    };
    return { send: answeredOnce(send), sent };
  }

  it("passes the first answer on, and only the first, with a warning for each later one", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { send, sent } = recording();
    const success = vi.fn();
    const fail = vi.fn();
    send("getSurveyPhotoUUIDs", ["s-1"], success, fail);
    sent[0]?.success({ roof: ["p1"] });
    sent[0]?.success({ roof: ["p2"] });
    sent[0]?.fail("late");
    expect(success.mock.calls).toEqual([[{ roof: ["p1"] }]]);
    expect(fail).not.toHaveBeenCalled();
    // The third answer still reads "after success", because an ignored answer does not replace the
    // recorded first path.
    expect(warn.mock.calls).toEqual([
      ["Ignoring a second answer to getSurveyPhotoUUIDs: success after success"],
      ["Ignoring a second answer to getSurveyPhotoUUIDs: failure after success"],
    ]);
    warn.mockRestore();
  });

  // The answered state belongs to one request, not to the action name, so two equal requests each
  // get their answer.
  it("counts each request on its own", () => {
    const { send, sent } = recording();
    const success = vi.fn();
    send("exitSurvey", [], success, vi.fn());
    send("exitSurvey", [], success, vi.fn());
    sent[0]?.success("OK");
    sent[1]?.success("OK");
    expect(success).toHaveBeenCalledTimes(2);
  });

  // One binding request is answered three times here; counting it as answered once would drop the
  // second and third host calls.
  it.each(["bindController", "bindSurvey"])("leaves every answer of %s to its paths", (action) => {
    const { send, sent } = recording();
    const success = vi.fn();
    send(action, [], success, vi.fn());
    for (const call of [
      ["a", []],
      ["b", []],
      ["c", []],
    ])
      sent[0]?.success(call);
    expect(success).toHaveBeenCalledTimes(3);
  });
});
