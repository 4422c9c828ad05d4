/**
 * How long one slice of the form's background build may run. Every frame drawn while the form
 * grows costs the browser time for every card already in the page (the layout of the form, and
 * the distance of each skipped card from the view), so with one short slice a frame the build
 * would take time in the square of the survey's size: at 5,000 questions the frames took more
 * time than the building. A slice may therefore run a few times as long as the page took between
 * the last slice and this one (its frame, and whatever else ran), which keeps the frames' share
 * of the build bounded, up to the longest slice: a tap waits for no more than that, and where the
 * browser tells of input waiting, not even that.
 */

/** The shortest slice, in milliseconds, when the browser grants no idle time. */
export const MIN_SLICE_MS = 4;
/** How many times as long as the pause before it a slice may run. */
export const SLICE_PER_PAUSE = 3;
/** The longest slice the pause before it can earn, in milliseconds. */
export const MAX_SLICE_MS = 32;

/**
 * The length of a slice, in milliseconds: at least the idle time the browser granted (`granted`),
 * and with a pause since the last slice ended (`pause`; undefined for the first slice), up to
 * `SLICE_PER_PAUSE` times that pause, within `MAX_SLICE_MS`.
 */
export function sliceLength(granted: number, pause: number | undefined): number {
  const least = Math.max(granted, MIN_SLICE_MS);
  if (pause === undefined) return least;
  return Math.max(least, Math.min(MAX_SLICE_MS, SLICE_PER_PAUSE * pause));
}
