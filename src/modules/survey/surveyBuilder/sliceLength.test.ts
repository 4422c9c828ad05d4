/*
 * Runs one table of grants and pauses through `sliceLength`, covering its lower bound, the pause's
 * share and the cap.
 */
import { describe, expect, it } from "vitest";
import { MAX_SLICE_MS, MIN_SLICE_MS, SLICE_PER_PAUSE, sliceLength } from "./sliceLength";

describe("sliceLength", () => {
  // A grant of 2 is raised to 4, but a pause of 5 earns 15, which wins; a pause of 400 would earn
  // 1200 and is cut to 32.
  it.each([
    // [case, granted idle time, pause since the last slice, length]
    ["the first slice runs for the idle time granted", 12, undefined, 12],
    ["the first slice runs at least the shortest slice", 0, undefined, MIN_SLICE_MS],
    ["a short pause leaves the idle time granted", 10, 1, 10],
    ["a pause earns a few times its length", 2, 5, SLICE_PER_PAUSE * 5],
    ["a long pause earns no more than the longest slice", 2, 400, MAX_SLICE_MS],
    ["idle time granted beyond the longest slice is taken", 45, 400, 45],
  ])("%s", (_, granted, pause, length) => {
    expect(sliceLength(granted, pause)).toBe(length);
  });
});
