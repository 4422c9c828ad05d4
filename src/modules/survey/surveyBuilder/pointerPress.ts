/**
 * The pointer press in progress on the page, from its pointer-down to its click. A focus change
 * happens inside a press (a mouse moves the focus at its press, a touch at the compatibility
 * mouse-down it sends after lifting), and the click that ends the press is aimed afresh where the
 * finger is: whatever a focus-out handler moves in between moves under the finger, and the click
 * lands on something else. Work that changes the layout waits here until the press is over.
 *
 * A press begins at a pointer-down or mouse-down and ends after its click, after a pointer-cancel, or,
 * when no click follows (a long press, a drag), one task after the last pointer or mouse is lifted;
 * the page losing the focus ends it too.
 */

let watching = false;
/** The pointers (by id) that are down now. */
const down = new Set<number>();
/** Whether a press has begun and not ended. */
let pressing = false;
let endTimer: ReturnType<typeof setTimeout> | undefined;
let waiting: (() => void)[] = [];

function begin(): void {
  pressing = true;
  clearTimeout(endTimer);
  endTimer = undefined;
}

/** Ends the press in a task of its own, so that the click's own handlers have all run first. */
function endSoon(): void {
  clearTimeout(endTimer);
  endTimer = setTimeout(end, 0);
}

function end(): void {
  endTimer = undefined;
  if (down.size > 0) return;
  pressing = false;
  const runs = waiting;
  waiting = [];
  for (const run of runs) run();
}

function onPointerDown(event: PointerEvent): void {
  // A new primary pointer means every earlier press is over, even one whose lift never came.
  if (event.isPrimary) down.clear();
  down.add(event.pointerId);
  begin();
}

function onPointerUp(event: PointerEvent): void {
  down.delete(event.pointerId);
  if (down.size === 0) endSoon();
}

function onPointerCancel(event: PointerEvent): void {
  down.delete(event.pointerId);
  if (down.size === 0) endSoon();
}

/** The page lost the focus (the app left the foreground, a system dialog): no lift will come. */
function onWindowBlur(): void {
  down.clear();
  endSoon();
}

/** Starts following the page's pointer presses; the form calls it when it serves its first card. */
export function watchPointerPresses(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  const options = { capture: true, passive: true };
  window.addEventListener("pointerdown", onPointerDown, options);
  window.addEventListener("pointerup", onPointerUp, options);
  window.addEventListener("pointercancel", onPointerCancel, options);
  // A touch's compatibility mouse events (and the focus change they carry) come after its
  // pointer-up, in a task of their own: the press lasts until their click.
  window.addEventListener("mousedown", begin, options);
  window.addEventListener("mouseup", endSoon, options);
  window.addEventListener("click", endSoon, options);
  window.addEventListener("blur", onWindowBlur);
}

/** Whether a pointer press is in progress. */
export function isPointerPressed(): boolean {
  return pressing;
}

/**
 * Runs `run` once the pointer press in progress is over (after its click), or at once when there
 * is none. Runs queued during one press keep their order.
 */
export function afterPointerPress(run: () => void): void {
  if (!pressing) {
    run();
    return;
  }
  waiting.push(run);
}
