/**
 * Fades and slides of page elements, with the Web Animations API. Each one resolves once the
 * element has reached its end state; a newer animation of the same kind on the same element
 * cancels the older one, whose promise then resolves at once.
 *
 * A person who asked the system for reduced motion sees no fade or slide: each element is put in
 * its end state at once, and the promises resolve together, in the order in which the animations
 * would have ended (the shorter and the earlier first), so that what waits on them runs as it
 * would with motion.
 */
import { PageClass } from "./pageNames";

/** Duration of the page's fades and slides, in milliseconds. */
export const TRANSITION_MS = 400;
/** Duration of a quick fade or slide, in milliseconds. */
export const QUICK_MS = 200;
/** Duration of a slow fade or slide, in milliseconds. */
export const SLOW_MS = 600;

const running = new WeakMap<Element, Animation>();

let reducedMotionQuery: MediaQueryList | null | undefined;

/** Whether the system asks for reduced motion now (the query follows a change of the setting). */
export function motionReduced(): boolean {
  if (reducedMotionQuery === undefined) {
    reducedMotionQuery =
      typeof matchMedia === "function" ? matchMedia("(prefers-reduced-motion: reduce)") : null;
  }
  return reducedMotionQuery?.matches ?? false;
}

interface Skipped {
  element: Element;
  end: number;
  resolve: () => void;
}

/** Animations left out for reduced motion, in the order asked, until they resolve together. */
let skipped: Skipped[] = [];

function settleSkipped(): void {
  const due = skipped;
  skipped = [];
  // A stable sort: of two that would have ended together, the one asked first resolves first.
  due.sort((a, b) => a.end - b.end);
  for (const entry of due) entry.resolve();
}

/** Resolves a newer animation's predecessor on the element at once, as a cancelled one would. */
function replaceSkipped(element: Element): void {
  const index = skipped.findIndex((entry) => entry.element === element);
  if (index < 0) return;
  const [entry] = skipped.splice(index, 1);
  entry?.resolve();
}

function skip(element: Element, duration: number): Promise<void> {
  return new Promise((resolve) => {
    if (skipped.length === 0) queueMicrotask(settleSkipped);
    skipped.push({ element, end: performance.now() + duration, resolve });
  });
}

function isShown(element: HTMLElement): boolean {
  return getComputedStyle(element).display !== "none" && !element.classList.contains(PageClass.hidden);
}

function show(element: HTMLElement): void {
  element.classList.remove(PageClass.hidden);
  if (element.style.display === "none") element.style.removeProperty("display");
  if (getComputedStyle(element).display === "none") element.style.display = "block";
}

function hide(element: HTMLElement): void {
  element.style.display = "none";
}

async function play(element: HTMLElement, keyframes: Keyframe[], duration: number): Promise<void> {
  running.get(element)?.cancel();
  replaceSkipped(element);
  if (typeof element.animate !== "function" || duration <= 0) return;
  if (motionReduced()) {
    await skip(element, duration);
    return;
  }
  const animation = element.animate(keyframes, { duration, easing: "ease-in-out" });
  running.set(element, animation);
  try {
    await animation.finished;
  } catch {
    // Cancelled by a newer animation of the same element: that one decides the end state.
  } finally {
    if (running.get(element) === animation) running.delete(element);
  }
}

/** Shows a hidden element by raising its opacity from 0. */
export async function fadeIn(element: HTMLElement, duration = TRANSITION_MS): Promise<void> {
  show(element);
  element.style.removeProperty("opacity");
  await play(element, [{ opacity: 0 }, { opacity: 1 }], duration);
}

/** Lowers an element's opacity to 0, then hides it. */
export async function fadeOut(element: HTMLElement, duration = TRANSITION_MS): Promise<void> {
  if (!isShown(element)) return;
  await play(element, [{ opacity: getComputedStyle(element).opacity }, { opacity: 0 }], duration);
  hide(element);
}

/** Moves an element's opacity to the given value (0 to 1), leaving it displayed. */
export async function fadeTo(element: HTMLElement, opacity: number, duration = TRANSITION_MS): Promise<void> {
  const from = getComputedStyle(element).opacity;
  element.style.opacity = String(opacity);
  await play(element, [{ opacity: from }, { opacity: String(opacity) }], duration);
}

/** Shows a hidden element by growing its height from 0. */
export async function slideDown(element: HTMLElement, duration = TRANSITION_MS): Promise<void> {
  show(element);
  const height = `${element.scrollHeight}px`;
  await play(
    element,
    [
      { height: "0px", overflow: "hidden", paddingTop: "0px", paddingBottom: "0px" },
      { height, overflow: "hidden" },
    ],
    duration,
  );
}

/** Shrinks an element's height to 0, then hides it. */
export async function slideUp(element: HTMLElement, duration = TRANSITION_MS): Promise<void> {
  if (!isShown(element)) return;
  const height = `${element.offsetHeight}px`;
  await play(
    element,
    [
      { height, overflow: "hidden" },
      { height: "0px", overflow: "hidden", paddingTop: "0px", paddingBottom: "0px" },
    ],
    duration,
  );
  hide(element);
}

/**
 * Moves a container's vertical scroll offset to `top` over `duration` milliseconds (at once for 0).
 * Each frame sets the offset, so the container's scroll listeners see the movement. With reduced
 * motion it jumps there.
 */
export function animateScroll(container: HTMLElement, top: number, duration: number): Promise<void> {
  const start = container.scrollTop;
  if (duration <= 0 || start === top || motionReduced()) {
    container.scrollTop = top;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const begin = performance.now();
    const step = (now: number): void => {
      const progress = Math.min(1, (now - begin) / duration);
      const eased = 0.5 - Math.cos(progress * Math.PI) / 2;
      container.scrollTop = start + (top - start) * eased;
      if (progress < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
