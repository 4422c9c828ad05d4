/*
 * Sends "resign" through fake page events and checks that a survey that throws, or has nothing to
 * save with, does not disturb the rest.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createResignHooks } from "./resignHooks";
import { captureLog, fakePageEvents } from "./testing/fakes";

// Gives back the console methods that captureLog replaced.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("save-on-resign hooks", () => {
  it("keeps saving the other surveys when one fails, and logs the failure", () => {
    const log = captureLog();
    const events = fakePageEvents();
    const hooks = createResignHooks(events.listen);
    const failing = {
      saveState: () => {
        throw new Error("quota exceeded");
      },
    };
    const working = { saveState: vi.fn(() => true) };
    // The failing survey goes first because handlers run in the order they were attached; an
    // uncaught error would end emit before the second one.
    hooks.attach(failing);
    hooks.attach(working);
    events.emit("resign");
    expect(working.saveState).toHaveBeenCalledTimes(1);
    expect(log.at("error")).toEqual(["failed saving state on resign: Error: quota exceeded"]);
  });

  it("passes over a survey that no longer offers saveState", () => {
    const events = fakePageEvents();
    const hooks = createResignHooks(events.listen);
    hooks.attach({});
    expect(() => events.emit("resign")).not.toThrow();
    expect(hooks.count()).toBe(1);
  });
});
