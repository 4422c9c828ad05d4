/*
 * Drives `whenIdle` through both of its paths against a fake page whose clock, frames, timers and
 * message tasks move only when a test calls `advance`, `drawFrame` or `runMessages`. A fresh fake
 * is stubbed into the globals before each test and removed after it, so queues and time start
 * empty. In the fallback path a frame callback only posts a message, so a slice normally needs
 * `drawFrame` and then `runMessages`, while `advance` alone reaches the timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FALLBACK_SLICE_MS, type IdleDeadline, whenIdle } from "./idle";

/** A page's clock, frames, timers and message tasks, each run only when the test says so. */
function fakePage() {
  let now = 0;
  let nextId = 1;
  const frames = new Map<number, () => void>();
  const timers = new Map<number, { at: number; run: () => void }>();
  const messages: (() => void)[] = [];
  const page = {
    requestAnimationFrame: (run: () => void) => {
      frames.set(nextId, run);
      return nextId++;
    },
    cancelAnimationFrame: (id: number) => frames.delete(id),
    setTimeout: (run: () => void, delay: number) => {
      timers.set(nextId, { at: now + delay, run });
      return nextId++;
    },
    clearTimeout: (id: number) => timers.delete(id),
  };
  class FakeChannel {
    readonly port1 = { onmessage: null as (() => void) | null, close: vi.fn() };
    /**
     * The handler is looked up when the task runs, not when it is posted.
     */
    readonly port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.()) };
  }
  // This object has no `requestIdleCallback`, so `whenIdle` takes its fallback unless a test adds
  // one.
  vi.stubGlobal("window", page);
  vi.stubGlobal("MessageChannel", FakeChannel);
  vi.stubGlobal("performance", { now: () => now });
  return {
    page,
    advance(ms: number) {
      now += ms;
      // Iterates over a copy, so a timer set by a running callback waits for a later `advance`,
      // even with no delay.
      for (const [id, timer] of [...timers]) {
        if (timer.at > now) continue;
        timers.delete(id);
        timer.run();
      }
    },
    drawFrame() {
      // The map is emptied before the callbacks run, so a frame requested during a frame belongs
      // to the next `drawFrame`.
      const due = [...frames.values()];
      frames.clear();
      for (const run of due) run();
    },
    runMessages() {
      // `splice(0)` detaches the queue first: a message posted by a task stays for the next
      // `runMessages`, which is what lets the chained slice test tell the two tasks apart.
      for (const task of messages.splice(0)) task();
    },
  };
}

let page: ReturnType<typeof fakePage>;

beforeEach(() => {
  page = fakePage();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("whenIdle with the engine's idle callbacks", () => {
  it("hands the callback and the timeout to them, and cancels through them", () => {
    const handle = 7;
    const requestIdleCallback = vi.fn(() => handle);
    const cancelIdleCallback = vi.fn();
    // Put in place after the module loaded, as a page (or a test) may do.
    Object.assign(page.page, { requestIdleCallback, cancelIdleCallback });
    const run = vi.fn();
    const ticket = whenIdle(run, 100);
    expect(requestIdleCallback).toHaveBeenCalledWith(run, { timeout: 100 });
    ticket.cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(handle);
    page.drawFrame();
    page.runMessages();
    expect(run).not.toHaveBeenCalled();
  });
});

describe("whenIdle without idle callbacks (WebKit)", () => {
  it("runs once, in a task after the next frame, with one slice's budget", () => {
    const remaining: number[] = [];
    const run = vi.fn((deadline: IdleDeadline) => {
      remaining.push(deadline.timeRemaining());
      // With a budget of 8 ms from time 0, moving on 5 leaves 3; 10 more brings the clock to 15,
      // where 8 - 15 is held at 0.
      page.advance(FALLBACK_SLICE_MS - 3);
      remaining.push(deadline.timeRemaining());
      page.advance(10);
      remaining.push(deadline.timeRemaining());
    });
    whenIdle(run, 100);
    page.runMessages();
    expect(run).not.toHaveBeenCalled();
    // The frame's own callback runs before the frame is drawn: the work waits for the task after it.
    page.drawFrame();
    expect(run).not.toHaveBeenCalled();
    page.runMessages();
    expect(run).toHaveBeenCalledTimes(1);
    expect(remaining).toEqual([FALLBACK_SLICE_MS, 3, 0]);

    // Passes the 100 ms timeout, which would run the callback again had the slice not cleared its
    // timer.
    page.advance(200);
    page.drawFrame();
    page.runMessages();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("runs a slice asked for by a slice in the next task, without waiting for a frame", () => {
    const order: string[] = [];
    const next = vi.fn(() => order.push("next"));
    const first = vi.fn(() => {
      order.push("first");
      whenIdle(next, 100);
    });
    whenIdle(first, 100);
    page.drawFrame();
    page.runMessages();
    expect(order).toEqual(["first"]);
    page.runMessages();
    expect(order).toEqual(["first", "next"]);
    // A slice asked for outside a slice waits for the next frame again.
    const later = vi.fn();
    whenIdle(later, 100);
    page.runMessages();
    expect(later).not.toHaveBeenCalled();
    page.drawFrame();
    page.runMessages();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("never runs a chained slice once cancelled", () => {
    const next = vi.fn();
    // The inner ticket is cancelled while its message is already queued; the task still arrives,
    // and the pending flag makes it do nothing.
    whenIdle(() => whenIdle(next, 100).cancel(), 100);
    page.drawFrame();
    page.runMessages();
    page.runMessages();
    page.advance(1000);
    expect(next).not.toHaveBeenCalled();
  });

  it("runs at the timeout in a page that draws no frames (in the background), and only then", () => {
    const run = vi.fn();
    whenIdle(run, 100);
    page.advance(99);
    expect(run).not.toHaveBeenCalled();
    // The timer is due at 100 and fires once the clock equals that, not only when it is past.
    page.advance(1);
    expect(run).toHaveBeenCalledTimes(1);
    page.drawFrame();
    page.runMessages();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    { when: "before the frame", steps: [] as const },
    { when: "between the frame and its task", steps: ["frame"] as const },
  ])("never runs once cancelled $when", ({ steps }) => {
    const run = vi.fn();
    const ticket = whenIdle(run, 100);
    // After the frame, cancelling it has no effect since its message is already posted, so this
    // case depends on the pending flag alone.
    for (const step of steps) if (step === "frame") page.drawFrame();
    ticket.cancel();
    ticket.cancel();
    page.drawFrame();
    page.runMessages();
    page.advance(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
