/*
 * Pins the encoding of choice values by fixed pairs checked both ways, then by a round trip over
 * generated strings.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeChoiceValue, encodeChoiceValue } from "./choiceValues";

describe("choice values on the page", () => {
  it.each([
    { answer: "Main St & 5th", value: "Main%20St%20%26%205th" },
    { answer: "Café Zoë", value: "Caf%C3%A9%20Zo%C3%AB" },
    { answer: "a-b_c.d!e~f*g'h(i)j", value: "a-b_c.d!e~f*g'h(i)j" },
    { answer: '50%/"quoted"', value: "50%25%2F%22quoted%22" },
  ])("encodes $answer as $value and back", ({ answer, value }) => {
    expect(encodeChoiceValue(answer)).toBe(value);
    expect(decodeChoiceValue(value)).toBe(answer);
  });

  it("gives back any text it encoded", () => {
    fc.assert(fc.property(fc.string(), (answer) => decodeChoiceValue(encodeChoiceValue(answer)) === answer));
  });

  it("takes a value that is no valid encoding as it is", () => {
    // The percent sign lacks its two hex digits, so decodeURIComponent throws and the catch branch
    // hands the text back.
    expect(decodeChoiceValue("100%")).toBe("100%");
  });
});
