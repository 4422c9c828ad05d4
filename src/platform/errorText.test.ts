/*
 * Pins down the text given for a raised value of whatever type, with and without its kind: only
 * the Error rows differ between the two forms.
 */
import { describe, expect, it } from "vitest";
import { errorText } from "./errorText";

class CustomFault extends Error {
  /**
   * Without this field the inherited name would still read "Error", whatever the class is called.
   */
  override name = "CustomFault";
}

/**
 * Converting this object to a string throws, as it does for the table's prototype-less object,
 * which has no toString; both must still yield "[object Object]".
 */
const throwingText = {
  toString(): string {
    throw new Error("no text");
  },
};

describe("errorText", () => {
  it.each([
    { raised: new Error("bad template"), text: "bad template", withKind: "Error: bad template" },
    { raised: new TypeError("x is null"), text: "x is null", withKind: "TypeError: x is null" },
    { raised: new CustomFault("late"), text: "late", withKind: "CustomFault: late" },
    { raised: "offline", text: "offline", withKind: "offline" },
    { raised: 42, text: "42", withKind: "42" },
    { raised: undefined, text: "undefined", withKind: "undefined" },
    { raised: { code: 7 }, text: "[object Object]", withKind: "[object Object]" },
    { raised: Object.create(null), text: "[object Object]", withKind: "[object Object]" },
    { raised: throwingText, text: "[object Object]", withKind: "[object Object]" },
  ])("writes $raised as $text ($withKind with its kind)", ({ raised, text, withKind }) => {
    expect(errorText(raised)).toBe(text);
    expect(errorText(raised, true)).toBe(withKind);
  });
});
