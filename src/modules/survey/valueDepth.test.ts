/*
 * Pins the nesting limit at its exact edge, for lists and for records, and checks that the walk
 * finishes on values that would defeat plain recursion: very deep ones, shared ones and ones that
 * hold themselves. It also checks how valueText words a list that is too deep.
 */
import { describe, expect, it } from "vitest";
import { nested } from "../../testing/hostileValues";
import { isTooDeep, MAX_VALUE_DEPTH, TOO_DEEP, valueText } from "./valueDepth";

/** A list of two references to the same list, `levels` times over: 2^levels paths, `levels` lists. */
function shared(levels: number): unknown {
  // Each pass adds one list level around the last value, so shared(100) has 100 lists but 2^100
  // paths. The test ends only because isTooDeep skips a list already visited at the same or a
  // greater depth.
  let value: unknown = "leaf";
  for (let level = 0; level < levels; level += 1) value = [value, value];
  return value;
}

describe("isTooDeep", () => {
  // In the mixed case the outer list is level 1, so the inner value of 100 levels reaches level
  // 101 and is refused.
  it.each([
    { label: "a text", value: "x", tooDeep: false },
    { label: "null", value: null, tooDeep: false },
    { label: "a list at the limit", value: nested(MAX_VALUE_DEPTH, false), tooDeep: false },
    { label: "a record at the limit", value: nested(MAX_VALUE_DEPTH, true), tooDeep: false },
    { label: "a list one level past it", value: nested(MAX_VALUE_DEPTH + 1, false), tooDeep: true },
    { label: "a record one level past it", value: nested(MAX_VALUE_DEPTH + 1, true), tooDeep: true },
    {
      label: "a deep part after shallow ones",
      value: [1, { a: [] }, nested(MAX_VALUE_DEPTH, false)],
      tooDeep: true,
    },
    { label: "a million levels", value: nested(1_000_000, false), tooDeep: true },
    { label: "shared lists at the limit", value: shared(MAX_VALUE_DEPTH), tooDeep: false },
    { label: "shared lists past it", value: shared(MAX_VALUE_DEPTH + 1), tooDeep: true },
  ])("$label: $tooDeep", ({ value, tooDeep }) => {
    expect(isTooDeep(value)).toBe(tooDeep);
  });

  it("counts a value that holds itself as too deep", () => {
    const cycle: unknown[] = [1];
    // The list is found again at depth 2, deeper than its recorded depth 1, so it is walked again
    // until the depth passes 100.
    cycle.push({ back: cycle }, cycle);
    expect(isTooDeep(cycle)).toBe(true);
  });

  it("takes another limit", () => {
    expect(isTooDeep(nested(5, false), 5)).toBe(false);
    expect(isTooDeep(nested(6, false), 5)).toBe(true);
  });
});

describe("valueText", () => {
  it("writes values as String does, and names a list nested too deeply", () => {
    expect(valueText(["a", ["b"]])).toBe("a,b");
    // String does not descend into a plain record, so the depth does not matter here; only lists
    // are written element by element.
    expect(valueText(nested(50_000, true))).toBe("[object Object]");
    expect(valueText(undefined)).toBe("undefined");
    expect(valueText(nested(50_000, false))).toBe(`(${TOO_DEEP})`);
  });
});
