/**
 * Showing and hiding the elements of a structure change far from the view after the next paint.
 * An answer that shows or hides a third of a long survey turns hundreds of cards, and styling and
 * laying them out all before the next frame makes the tap feel slow. The elements within a screen
 * of the view (and within the height of whatever the change hides there, which pulls far ones up)
 * turn at once; the others wait here and turn in slices of a few milliseconds once the page has
 * drawn, which leave room for input and frames between them.
 *
 * Nothing reads a far element's stale state: whatever reads the page or brings a far part of it
 * into view turns every waiting element first (`turnFarElements`: the review, Submit, saves, a
 * jump, the background build's `finishBuild`), and so do a key, a focus change that no finger made
 * and any scroll. A slice that falls due during a pointer press
 * waits for its click, so nothing moves under the finger. A newer change wins over a waiting one,
 * element by element. While elements wait, the form's container carries `data-far-turning`.
 */
import { isShown, isShownOrOpening } from "./dom";
import { afterPointerPress, isPointerPressed } from "./pointerPress";
import { setElementShown } from "./visibility";

/** An element of a change and whether it is to be shown. */
export interface Turn {
  element: HTMLElement;
  shown: boolean;
}

/** Changes that turn no more elements than this turn them all at once: a few cards cost little. */
const AT_ONCE = 40;
/** The longest a slice may run, turning and laying out, in milliseconds. */
const SLICE_MS = 6;
/** Elements turned between two looks at the clock in a slice. */
const CHECK_EVERY = 16;
/** The longest wait for a frame before a slice runs anyway (a page in the background draws none). */
const FRAME_TIMEOUT_MS = 100;
const MARK = "data-far-turning";

/** The elements waiting to turn, in the order their changes reached them, with what they turn to. */
const waiting = new Map<HTMLElement, boolean>();
/** The scrolling container of the waiting elements (the form), marked while they wait. */
let box: HTMLElement | undefined;
let scheduled = false;
let frameHandle: number | undefined;
let timeoutHandle: ReturnType<typeof setTimeout> | undefined;
let listening = false;

/** Whether the element's state differs from `shown` or a fade or slide of its own is running. */
function turns(element: HTMLElement, shown: boolean): boolean {
  const now = isShown(element);
  return now !== shown || isShownOrOpening(element) !== now;
}

/** The element's vertical extent in the viewport; a hidden one stands where it would be. */
function extentOf(element: HTMLElement): { top: number; bottom: number } {
  if (isShown(element)) {
    const place = element.getBoundingClientRect();
    if (place.height > 0 || place.top !== 0) return { top: place.top, bottom: place.bottom };
  }
  for (let before = element.previousElementSibling; before; before = before.previousElementSibling) {
    if (before instanceof HTMLElement && isShown(before)) {
      const bottom = before.getBoundingClientRect().bottom;
      return { top: bottom, bottom };
    }
  }
  const top = element.parentElement?.getBoundingClientRect().top ?? 0;
  return { top, bottom: top };
}

/** The first index from `low` on whose value is true, `high` when none (`test` turns true once). */
function firstWhere(low: number, high: number, test: (index: number) => boolean): number {
  let from = low;
  let to = high;
  while (from < to) {
    const middle = (from + to) >> 1;
    if (test(middle)) to = middle;
    else from = middle + 1;
  }
  return from;
}

/**
 * The range of `list` (in document order, children of one element) to turn now: those within a
 * screen of the view, widened by the height the change hides within the range (content below
 * moves up by as much, content above comes down by as much).
 */
function nearRange(list: readonly Turn[], view: DOMRect): [number, number] {
  const extents = new Map<number, { top: number; bottom: number }>();
  const extent = (index: number): { top: number; bottom: number } => {
    let known = extents.get(index);
    if (!known) {
      known = extentOf((list[index] as Turn).element);
      extents.set(index, known);
    }
    return known;
  };
  let hiddenHeight = 0;
  let low = 0;
  let high = 0;
  for (let round = 0; round < 8; round += 1) {
    const top = view.top - view.height - hiddenHeight;
    const bottom = view.bottom + view.height + hiddenHeight;
    const from = firstWhere(0, list.length, (index) => extent(index).bottom >= top);
    const to = firstWhere(from, list.length, (index) => extent(index).top > bottom);
    let hides = 0;
    for (let index = from; index < to; index += 1) {
      const turn = list[index] as Turn;
      if (!turn.shown && isShown(turn.element)) hides += extent(index).bottom - extent(index).top;
    }
    low = from;
    high = to;
    if (hides <= hiddenHeight) break;
    hiddenHeight = hides;
  }
  return [low, high];
}

/**
 * Shows and hides the elements of one structure change, given in document order. The elements
 * near the view turn now; far ones wait for the slices after the next paint when many turn.
 * `deferring` false turns everything now (assistive technology reads far cards too).
 */
export function turnElements(list: readonly Turn[], deferring: boolean): void {
  // Read once: most elements keep their state on a change and are not written to.
  const turning = list.map(({ element, shown }) => waiting.has(element) || turns(element, shown));
  const count = turning.reduce((sum, turns) => (turns ? sum + 1 : sum), 0);
  if (count === 0) return;
  const parent = list[0]?.element.parentElement;
  const container = parent?.closest<HTMLElement>(".surveyContainer") ?? undefined;
  const view = deferring && count > AT_ONCE ? container?.getBoundingClientRect() : undefined;
  const [low, high] =
    !parent ||
    !container ||
    !view ||
    view.height === 0 ||
    (box !== undefined && box !== container) ||
    list.some((turn) => turn.element.parentElement !== parent)
      ? [0, list.length]
      : // Every position is read before the first write, so that reading lays nothing out again.
        nearRange(list, view);
  list.forEach(({ element, shown }, index) => {
    if (!turning[index]) return;
    if (index >= low && index < high) {
      waiting.delete(element);
      setElementShown(element, shown);
    } else {
      waiting.set(element, shown);
    }
  });
  if (waiting.size === 0) {
    settle();
    return;
  }
  if (!box && container) {
    box = container;
    box.setAttribute(MARK, "");
  }
  listen();
  schedule();
}

/** Turns every element still waiting, at once: something is about to read or show the page. */
export function turnFarElements(): void {
  if (waiting.size === 0) return;
  const turns = Array.from(waiting);
  waiting.clear();
  for (const [element, shown] of turns) setElementShown(element, shown);
  settle();
}

/** Forgets the waiting elements without turning them: the form they belong to is gone. */
export function dropFarElements(): void {
  waiting.clear();
  settle();
}

/** Whether elements wait to turn. */
export function hasFarElements(): boolean {
  return waiting.size > 0;
}

function settle(): void {
  cancel();
  box?.removeAttribute(MARK);
  box = undefined;
}

function cancel(): void {
  scheduled = false;
  if (frameHandle !== undefined) cancelAnimationFrame(frameHandle);
  clearTimeout(timeoutHandle);
  frameHandle = undefined;
  timeoutHandle = undefined;
}

/** The next slice, in a task of its own after the next frame (or after a while without frames). */
function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  const run = (): void => {
    if (!scheduled) return;
    cancel();
    // A task after the frame's own work, so that the frame is drawn before the slice starts.
    timeoutHandle = setTimeout(slice, 0);
    scheduled = true;
  };
  frameHandle = requestAnimationFrame(run);
  timeoutHandle = setTimeout(run, FRAME_TIMEOUT_MS);
}

/**
 * Turns waiting elements for a few milliseconds of script. The style and layout that they cost
 * falls to the frame after the slice; the next slice waits for that frame.
 */
function slice(): void {
  cancel();
  if (waiting.size === 0) return;
  if (isPointerPressed()) {
    afterPointerPress(schedule);
    return;
  }
  const until = performance.now() + SLICE_MS;
  let turned = 0;
  for (const [element, shown] of waiting) {
    waiting.delete(element);
    setElementShown(element, shown);
    turned += 1;
    if (turned % CHECK_EVERY === 0 && performance.now() >= until) break;
  }
  if (waiting.size === 0) settle();
  else schedule();
}

function listen(): void {
  if (listening) return;
  listening = true;
  const options = { capture: true, passive: true };
  // A key can move the focus to a far card or the view to a far place, as can a focus change
  // that no press made (a screen reader, a script).
  document.addEventListener("keydown", turnFarElements, options);
  document.addEventListener(
    "focusin",
    () => {
      if (waiting.size === 0) return;
      if (isPointerPressed()) afterPointerPress(turnFarElements);
      else turnFarElements();
    },
    options,
  );
  // A scroll may bring far cards in: they turn before the frame that shows them. (Scroll
  // anchoring moves the form when a slice turns cards above the view: the rest then turn at once.)
  document.addEventListener("scroll", turnFarElements, options);
}
