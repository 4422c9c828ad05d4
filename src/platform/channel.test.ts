import { afterEach, describe, expect, it, vi } from "vitest";
import { CHANNEL_UNAVAILABLE, SERVICE, sendRequest } from "./channel";

const world = globalThis as { cordova?: unknown };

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

  it.each([{ cordova: undefined }, { cordova: {} }, { cordova: { exec: "no" } }])(
    "fails a request after it was made when the platform offers no exec ($cordova)",
    async ({ cordova }) => {
      world.cordova = cordova;
      const fail = vi.fn();
      sendRequest("exitSurvey", [], vi.fn(), fail);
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
