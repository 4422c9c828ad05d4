/*
 * Compares the loop-based writer with `JSON.stringify` on generated values, then checks fixed edge
 * cases and a depth built by hand.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hostileValue, nested } from "./hostileValues";
import { jsonTextAnyDepth } from "./jsonTextAnyDepth";

/** Whether the platform writer can write the value (it overflows on deep ones). */
function platformText(value: unknown): { text: string | undefined } | undefined {
  // A result of `{ text: undefined }` means the writer ran and left the value out, which is still
  // compared; a bare undefined means it raised, and the caller skips the value.
  try {
    return { text: JSON.stringify(value) };
  } catch {
    return undefined;
  }
}

describe("jsonTextAnyDepth", () => {
  it("writes what JSON.stringify writes, wherever that can write it", () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), hostileValue, fc.array(hostileValue)), (value) => {
        const expected = platformText(value);
        if (expected) expect(jsonTextAnyDepth(value)).toBe(expected.text);
      }),
      { numRuns: 2000, seed: 15 },
    );
  }, 30_000);

  it.each([
    { value: [undefined, () => 1, Number.NaN], text: "[null,null,null]" },
    { value: { a: undefined, b: [], c: {} }, text: '{"b":[],"c":{}}' },
    { value: undefined, text: undefined },
  ])("leaves out and writes as null what JSON.stringify does: $text", ({ value, text }) => {
    expect(jsonTextAnyDepth(value)).toBe(text);
  });

  it("writes 100,000 levels, and the text reads back", () => {
    const text = jsonTextAnyDepth({ deep: nested(100_000, false, "leaf") });
    // The expected text is put together by repetition, since `JSON.stringify` would overflow the
    // stack at this depth.
    expect(text).toBe(`{"deep":${"[".repeat(100_000)}"leaf"${"]".repeat(100_000)}}`);
    expect(JSON.parse(text ?? "")).toHaveProperty("deep");
  }, 30_000);
});
