/**
 * Running work when the page has nothing better to do: `whenIdle` calls back once, in a task of
 * its own after the next frame has been drawn, with a deadline that says how long the callback
 * may run before it should give the page back.
 *
 * Where the engine has idle callbacks (Chromium, and so Android System WebView) they decide.
 * WebKit has none (Safari, and so every iOS web view): there the callback runs right after the
 * next frame, in a message task, with a fixed budget per slice. A message task, unlike a zero
 * timer, is not clamped to 4 ms once timers nest, and waiting for the frame first means what the
 * page has just built is drawn before the work starts. A slice asked for by a slice (a long job
 * going on) runs in the next message task instead: the browser handles input and draws frames
 * between two tasks all the same, and a busy phone, which draws few frames, would otherwise get
 * one slice a frame and take many times as long over the job.
 */

/** How long the callback may go on, in milliseconds from now (never below zero). */
export interface IdleDeadline {
  timeRemaining(): number;
}

/** A callback waiting for idle time; `cancel` keeps it from running (calling it again does nothing). */
export interface IdleTicket {
  cancel(): void;
}

/**
 * The time one slice may take where the engine grants no idle periods: half a frame at 60 Hz,
 * which leaves the other half for input, style, layout and paint.
 */
export const FALLBACK_SLICE_MS = 8;

type IdleRun = (deadline: IdleDeadline) => void;

/**
 * Calls `run` once, when the page is idle, or after `timeoutMs` at the latest (a page in the
 * background draws no frames, and the work must still get done).
 */
export function whenIdle(run: IdleRun, timeoutMs: number): IdleTicket {
  // Looked up on every call rather than once at load: a page may replace it after this module loads.
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(run, { timeout: timeoutMs });
    return { cancel: () => window.cancelIdleCallback(handle) };
  }
  return inSlice ? inNextTask(run) : afterNextFrame(run, timeoutMs);
}

/** Whether a fallback slice is running now. */
let inSlice = false;

function runSlice(run: IdleRun): void {
  inSlice = true;
  try {
    run(sliceDeadline());
  } finally {
    inSlice = false;
  }
}

function inNextTask(run: IdleRun): IdleTicket {
  let pending = true;
  postTask(() => {
    if (!pending) return;
    pending = false;
    runSlice(run);
  });
  return {
    cancel: () => {
      pending = false;
    },
  };
}

function sliceDeadline(): IdleDeadline {
  const until = performance.now() + FALLBACK_SLICE_MS;
  return { timeRemaining: () => Math.max(0, until - performance.now()) };
}

/** A task of its own, as soon as the event loop gets to it. */
function postTask(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(undefined);
}

function afterNextFrame(run: IdleRun, timeoutMs: number): IdleTicket {
  let pending = true;
  const start = (): void => {
    if (!pending) return;
    pending = false;
    window.cancelAnimationFrame(frame);
    window.clearTimeout(timer);
    runSlice(run);
  };
  // The frame callback runs before that frame is drawn; the task it posts runs after.
  const frame = window.requestAnimationFrame(() => postTask(start));
  const timer = window.setTimeout(start, timeoutMs);
  return {
    cancel: () => {
      pending = false;
      window.cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    },
  };
}
