/*
 * Feeds sample values to toPlain, jsonText and describeValue and compares what comes back: which
 * values match JSON, where repeats and excess depth are cut, and how a failure reads in a log
 * line.
 */
import { describe, expect, it } from "vitest";
import { nested } from "../testing/hostileValues";
import { describeValue, jsonText, MAX_PLAIN_DEPTH, toPlain } from "./jsonText";

describe("plain data for the host", () => {
  // Stands twice side by side in the last row and must be written both times. plain() takes an
  // object off its path once written, so only a record inside itself counts as a repeat.
  const shared = { id: "p1" };
  it.each([
    { input: undefined, expected: undefined },
    { input: Number.NaN, expected: null },
    { input: Number.POSITIVE_INFINITY, expected: null },
    { input: 10n, expected: "10" },
    { input: [1, undefined, () => 2], expected: [1, null, null] },
    { input: { a: 1, skip: undefined, run: () => 1 }, expected: { a: 1 } },
    { input: new Date(Date.UTC(2026, 0, 2)), expected: "2026-01-02T00:00:00.000Z" },
    { input: [shared, shared], expected: [{ id: "p1" }, { id: "p1" }] },
  ])("writes $input as JSON would", ({ input, expected }) => {
    expect(toPlain(input)).toEqual(expected);
  });

  it("drops a record where it repeats inside itself", () => {
    const item: Record<string, unknown> = { name: "rooms", children: [] };
    // When parent is reached, item is still on the path, so the key is left out and only name
    // remains.
    (item.children as unknown[]).push({ parent: item, name: "kitchen" });
    expect(toPlain(item)).toEqual({ name: "rooms", children: [{ name: "kitchen" }] });
  });

  it.each([
    { label: "lists", inRecords: false, cut: "[null]" },
    { label: "records", inRecords: true, cut: "{}" },
  ])("writes $label down to the depth limit and leaves out what lies deeper", ({ inRecords, cut }) => {
    // The 1000th container finds 999 others on the path and is still written; the 1001st finds
    // 1000 and is cut.
    expect(jsonText(nested(MAX_PLAIN_DEPTH, inRecords, "leaf"))).toContain('"leaf"');
    // At 200,000 levels, recursion that followed the input all the way down would exhaust the call
    // stack.
    for (const depth of [MAX_PLAIN_DEPTH + 1, 10_000, 200_000]) {
      const text = jsonText(nested(depth, inRecords, "leaf"));
      expect(text).not.toContain("leaf");
      expect(text).toContain(cut);
    }
  });

  it.each([
    { input: "camera busy", expected: "camera busy" },
    { input: new TypeError("bad"), expected: "TypeError: bad" },
    { input: { message: "x" }, expected: '{"message":"x"}' },
    { input: undefined, expected: "undefined" },
  ])("describes the failure value $input as $expected", ({ input, expected }) => {
    expect(describeValue(input)).toBe(expected);
  });

  it("gives the JSON text of a list", () => {
    expect(jsonText(["q1", ["yes"]])).toBe('["q1",["yes"]]');
  });
});
