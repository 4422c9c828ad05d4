/*
 * Pins down how failure values of different shapes turn into text: a field of a record, the whole
 * value as JSON, or no message.
 */
import { describe, expect, it } from "vitest";
import { failureField, optionalMessage, valueText } from "./failure";

describe("failure readings", () => {
  // The record with only a code lacks the requested field, so all of it is written as JSON instead
  // of "undefined".
  it.each([
    { failure: { errorMessage: "No network" }, field: "errorMessage", expected: "No network" },
    { failure: { message: "Store offline" }, field: "message", expected: "Store offline" },
    { failure: "plain text", field: "message", expected: "plain text" },
    { failure: { code: 3 }, field: "message", expected: '{"code":3}' },
    { failure: undefined, field: "errorMessage", expected: "undefined" },
  ] as const)("$field of $failure is $expected", ({ failure, field, expected }) => {
    expect(failureField(failure, field)).toBe(expected);
  });

  it("gives a warning message only when the failure carries one", () => {
    expect(optionalMessage({ message: "busy" })).toBe("busy");
    expect(optionalMessage({ code: 1 })).toBeUndefined();
    // A bare string is not a record, so it gives no message here, though failureField would return
    // it unchanged.
    expect(optionalMessage("busy")).toBeUndefined();
  });

  it("writes values that are not texts as JSON", () => {
    expect(valueText("No survey")).toBe("No survey");
    expect(valueText({ error: "x" })).toBe('{"error":"x"}');
    expect(valueText(null)).toBe("null");
  });
});
