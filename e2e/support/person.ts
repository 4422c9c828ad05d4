/**
 * Pacing a test as a person: someone who scrolls a part of the page into view sees it painted
 * and only then, a reaction time later, presses on what they see there.
 *
 * ```ts
 * await scrollIntoViewAsPerson(canvas);
 * const box = await canvas.boundingBox();
 * ```
 */
import type { Locator, Page } from "./test";

/** A quick person's reaction time, from seeing something to pressing on it. */
export const REACTION_MS = 150;

/** Scrolls the element into view and waits until it has been painted there and the person reacts. */
export async function scrollIntoViewAsPerson(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target
    .page()
    .evaluate(
      () =>
        new Promise<void>((painted) => requestAnimationFrame(() => requestAnimationFrame(() => painted()))),
    );
  await target.page().waitForTimeout(REACTION_MS);
}

/**
 * Waits until no fade, slide or transition of the page is still running, as a person sees the
 * page at rest a moment after a change. Endless animations (a spinner) are not waited for.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}
