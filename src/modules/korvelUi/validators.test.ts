/*
 * Fixes the accept and reject boundaries of the field validators and of the number and list tests.
 * Each table row pairs an input with its expected boolean and one test body makes the call, so a
 * new boundary case needs just a new row. The functions keep no state, so row order does not
 * matter.
 */
import { describe, expect, it } from "vitest";
import { isArray, isInteger } from "./polyfills";
import { validateEmail, validateString, validateStringArray, validateUuidV4 } from "./validators";

describe("validateString", () => {
  // Length is counted after trimming: "  ab  " counts 2 and fits max 2, while three blanks count 0
  // and miss min 1. A max of 0 sets no upper limit, and null, unlike undefined, does not count as
  // empty text.
  it.each([
    { value: undefined, max: undefined, min: undefined, valid: true },
    { value: undefined, max: undefined, min: 1, valid: false },
    { value: "  ab  ", max: 2, min: undefined, valid: true },
    { value: "abc", max: 2, min: undefined, valid: false },
    { value: "abc", max: 0, min: undefined, valid: true },
    { value: "   ", max: undefined, min: 1, valid: false },
    { value: null, max: undefined, min: undefined, valid: false },
    { value: 5, max: undefined, min: undefined, valid: false },
    { value: ["a"], max: undefined, min: undefined, valid: false },
  ])("$value with max $max and min $min: $valid", ({ value, max, min, valid }) => {
    expect(validateString(value, max, min)).toBe(valid);
  });
});

describe("validateStringArray", () => {
  // 123456 passes max 2 because the limit applies to text elements alone.
  it.each([
    { value: [1, 2], max: undefined, valid: true },
    { value: ["abc"], max: 2, valid: false },
    { value: [123456], max: 2, valid: true },
    { value: "ab", max: undefined, valid: false },
    { value: [], max: 2, valid: true },
    { value: [{}, null], max: undefined, valid: true },
  ])("$value with max $max: $valid", ({ value, max, valid }) => {
    expect(validateStringArray(value, max)).toBe(valid);
  });
});

describe("validateUuidV4", () => {
  // The z characters show that hex digits are not checked; length, hyphens and positions 14 and 19
  // decide.
  const base = "zzzzzzzz-zzzz-4zzz-azzz-zzzzzzzzzzzz";
  const at = (position: number, character: string) =>
    base.slice(0, position) + character + base.slice(position + 1);
  // Position 19 is case-sensitive, so "A" fails; the upper-case UUID passes because it has "9"
  // there. An outer blank survives the trimmed length check but makes the first group 9 or the
  // last 13 long.
  it.each([
    { value: base, valid: true },
    { value: "3F2504E0-4F89-41D3-9A0C-0305E82C3301", valid: true },
    { value: at(19, "A"), valid: false },
    { value: at(19, "c"), valid: false },
    { value: at(19, "8"), valid: true },
    { value: at(14, "5"), valid: false },
    { value: ` ${base}`, valid: false },
    { value: `${base} `, valid: false },
    { value: `${base.slice(0, 35)}-`, valid: false },
    { value: 36, valid: false },
  ])("$value: $valid", ({ value, valid }) => {
    expect(validateUuidV4(value)).toBe(valid);
  });
});

describe("validateEmail", () => {
  // The pattern is unanchored, so an address inside a sentence passes, but it cannot match across
  // a line break.
  it.each([
    { value: "a@bc.de", valid: true },
    { value: "write to a@bc.de today", valid: true },
    { value: "a@b.de", valid: false },
    { value: "a@bc.d", valid: false },
    { value: "a@bc\n.de", valid: false },
    { value: undefined, valid: false },
  ])("$value: $valid", ({ value, valid }) => {
    expect(validateEmail(value)).toBe(valid);
  });
});

describe("numbers and lists", () => {
  it.each([
    { value: 3, integer: true },
    { value: -0, integer: true },
    { value: 3.5, integer: false },
    { value: Number.POSITIVE_INFINITY, integer: false },
    { value: Number.NaN, integer: false },
    { value: "3", integer: false },
  ])("isInteger($value) is $integer", ({ value, integer }) => {
    expect(isInteger(value)).toBe(integer);
  });

  it.each([
    { value: [], list: true },
    { value: {}, list: false },
    { value: "[]", list: false },
  ])("isArray($value) is $list", ({ value, list }) => {
    expect(isArray(value)).toBe(list);
  });
});
