/*
 * Covers what a question does with its default answers, expected answers, error texts, mode, mode
 * options and price flags. Most tests build a question through the question helper, call a setter
 * and compare both the returned messages and the stored state, since a refused value must leave
 * the old state in place. The prefill tests run on a frozen clock because "today" is resolved
 * against the current time.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { DATE_TIME_FORMAT, formatDate } from "../../../platform/dates";
import { Question } from "../Question";

/**
 * Shared by the tests and renewed before each one, so its calls belong to the running test alone.
 */
let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  // Undoes the fake clock of the prefill tests, which would otherwise carry over into later tests.
  vi.useRealTimers();
});

/**
 * The fixed false is the flag for keeping protected results; editing is the third constructor
 * argument and reaches setPrefill, where it stops dates from being made concrete.
 */
const question = (answerType: string, extra: Record<string, unknown> = {}, editing = false) =>
  new Question({ id: "Q", answerType, ...extra }, false, editing);
/**
 * Holds only Yes and No, which is why "maybe" is refused as an unrecognized choice further down.
 */
const yesNoMaybe = [
  { answer: "Yes", display: "Yes" },
  { answer: "No", display: "No" },
];

describe("prefill", () => {
  beforeEach(() => {
    // Months count from 0, so this is 15 June 2024. The 45 seconds are there to show that
    // withoutSeconds drops them.
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 10, 30, 45) });
  });

  it.each([
    {
      options: { dateEnabled: true, timeEnabled: true },
      given: "today",
      stored: new Date(2024, 5, 15, 10, 30),
    },
    {
      options: { dateEnabled: true, timeEnabled: true },
      given: "2024-01-02 08:15",
      stored: new Date(2024, 0, 2, 8, 15),
    },
  ])("makes the dateTime default $given the concrete time of reading", ({ options, given, stored }) => {
    // For "today", concreteDateTime takes the frozen 10:30:45, cuts it to 10:30 and writes it in
    // the storage format. That text replaces the default before it is stored, so answers and
    // prefill hold the same value.
    const q = question("dateTime", { modeOptions: options, default: [given] });
    const written = formatDate(stored, DATE_TIME_FORMAT);
    expect(q.getAnswers()).toEqual([written]);
    expect(q.getPrefill()).toEqual([written]);
    expect(q.isDefaulted()).toBe(true);
  });

  it.each([
    { options: { dateEnabled: true }, given: "2024-01-02", stored: "2024-01-02" },
    { options: { dateEnabled: true }, given: "today", stored: "2024-06-15" },
  ])("writes the date-mode default $given as $stored", ({ options, given, stored }) => {
    expect(question("dateTime", { modeOptions: options, default: [given] }).getAnswers()).toEqual([stored]);
  });

  it("writes the time-mode default in the storage format with the offset", () => {
    // With neither dateEnabled nor timeEnabled the question works in time mode, so "08:05" is read
    // as a time on the frozen day. The expected text is built from a local Date, which keeps the
    // test independent of the machine's time zone.
    const q = question("dateTime", { modeOptions: {}, default: ["08:05"] });
    expect(q.getAnswers()).toEqual([formatDate(new Date(2024, 5, 15, 8, 5), "HH:mm:ssZ")]);
  });

  it("keeps a dateTime default as written in editing mode", () => {
    // Editing skips concreteDateTime, so the prefill keeps the word "today" for the author of the
    // survey, and no answer is given back.
    const q = question("dateTime", { modeOptions: { dateEnabled: true }, default: ["today"] }, true);
    expect(q.getPrefill()).toEqual(["today"]);
    expect(q.getAnswers()).toEqual([]);
  });

  it("refuses an unreadable dateTime default and warns at construction", () => {
    // concreteDateTime returns a value it can't read unchanged, so "soon" reaches storeAnswers and
    // is refused there. setPrefill then returns before it assigns the prefill.
    const q = question("dateTime", { modeOptions: { dateEnabled: true }, default: ["soon"] });
    expect(q.getPrefill()).toEqual([]);
    expect(q.isDefaulted()).toBe(false);
    expect(warn.mock.calls[0]?.[0]).toBe('Question "Q": Ignoring unacceptable values: invalid date: soon');
  });

  it("stores today's date for a date default while the prefill keeps today", () => {
    // Only dateTime defaults are rewritten by setPrefill. For a date question storing the answer
    // resolves "today", while the prefill copies the list as given.
    const q = question("date", { default: ["today"] });
    expect(q.getAnswers()).toEqual(["06/15/2024"]);
    expect(q.getPrefill()).toEqual(["today"]);
  });

  it.each([
    { given: ["(555) 123-4567"], prefill: ["5551234567"] },
    { given: [""], prefill: [] },
  ])("cleans the phone default $given", ({ given, prefill }) => {
    expect(question("phone", { default: given }).getPrefill()).toEqual(prefill);
  });

  it("keeps the prefill on a refused default and empties it with an empty list", () => {
    const q = question("integer", { default: ["4"] });
    // The refusal comes back before the prefill is assigned, so "4" survives. An empty list is a
    // valid value, not a missing one, and does clear it.
    expect(q.setPrefill(["x"])).toEqual(["Invalid integer: NaN (number)"]);
    expect(q.getPrefill()).toEqual(["4"]);
    expect(q.setPrefill([])).toEqual([]);
    expect(q.getPrefill()).toEqual([]);
  });
});

describe("validate and the answer match", () => {
  it("matches yesNo answers case-blind", () => {
    const q = question("yesNo", { validate: { answers: ["Yes"] } });
    expect(q.getValidate()).toEqual({ answers: ["yes"] });
    // Expected answers exist but nothing has been answered yet, so there is no match.
    expect(q.isValidated()).toBe(false);
    q.setAnswers(["yes"]);
    expect(q.isValidated()).toBe(true);
    q.setAnswers(["no"]);
    expect(q.isValidated()).toBe(false);
  });

  it("keeps the answers lowercased in reverse order with the message", () => {
    const q = question("chooseMultiple", { options: yesNoMaybe });
    expect(q.setValidate({ answers: ["Yes", "No"], message: "Both please" })).toEqual([]);
    // setValidate lowercases and then reverses: ["Yes", "No"] becomes ["yes", "no"] and then
    // ["no", "yes"]. The message keeps its case.
    expect(q.getValidate()).toEqual({ answers: ["no", "yes"], message: "Both please" });
  });

  it.each([
    { stored: ["Yes", "No"], validated: true },
    { stored: ["Yes"], validated: false },
    { stored: ["Yes", "Yes"], validated: true },
  ])("matches $stored against yes and no: $validated", ({ stored, validated }) => {
    // A single "Yes" is too few for two expected answers, while "Yes" given twice passes.
    const q = question("chooseMultiple", { options: yesNoMaybe, validate: { answers: ["yes", "no"] } });
    q.setAnswers(stored);
    expect(q.isValidated()).toBe(validated);
  });

  it("matches numbers after conversion and keeps validated while the answers are cleared", () => {
    const q = question("integer", { validate: { answers: ["5"] } });
    q.setAnswers(["5"]);
    expect(q.isValidated()).toBe(true);
    // Clearing the answers leaves the earlier result standing; only a new, different answer turns
    // it off, as the yesNo test shows.
    q.setAnswers([]);
    expect(q.isValidated()).toBe(true);
  });

  it("matches quantity records key by key", () => {
    const q = question("chooseOneQuantity", {
      options: [{ answer: "A", display: "A" }],
      validate: { answers: [{ value: "A", quantity: "2" }] },
    });
    // The expected quantity is the text "2" and the stored one the number 2, and they still match.
    // A quantity of 3 fails although the value "A" is equal.
    q.setAnswers([{ value: "A", quantity: 2 }]);
    expect(q.isValidated()).toBe(true);
    q.setAnswers([{ value: "A", quantity: 3 }]);
    expect(q.isValidated()).toBe(false);
  });

  it.each([
    { type: "chooseOne", value: { answers: ["maybe"] }, messages: ["Unrecognized choice: maybe"] },
    { type: "text", value: "x", messages: ["validate must be an object (found string)"] },
    { type: "text", value: {}, messages: ["Invalid answers: must be an array of strings"] },
    { type: "chooseOneQuantity", value: {}, messages: ["Invalid answers: must be an array of strings"] },
    {
      type: "text",
      value: { answers: ["a"], message: 5 },
      messages: ["message must be a string or undefined"],
    },
  ])("refuses $value for $type", ({ type, value, messages }) => {
    const q = question(type, type === "text" ? {} : { options: yesNoMaybe });
    expect(q.setValidate(value)).toEqual(messages);
    // After a refusal the expected answers stay at their empty initial state, and a question that
    // expects nothing counts as validated.
    expect(q.getValidate()).toEqual({ answers: [] });
    expect(q.isValidated()).toBe(true);
  });
});

describe("error texts, mode and options", () => {
  it("takes a list of error texts and refuses a text", () => {
    const q = question("text");
    expect(q.setErrors(["a"])).toEqual([]);
    expect(q.setErrors("a")).toEqual(["errors must be an array of strings"]);
    // An unset value returns no message and changes nothing, so the list from the first call is
    // still there at the end.
    expect(q.setErrors(null)).toEqual([]);
    expect(q.getErrors()).toEqual(["a"]);
  });

  it("takes combo and list and refuses other modes", () => {
    const q = question("chooseOne", { options: [] });
    expect(q.setMode("combo")).toEqual([]);
    expect(q.setMode("grid")).toEqual(["grid is not a valid mode"]);
    expect(q.setMode(undefined)).toEqual([]);
    expect(q.getMode()).toBe("combo");
  });

  it.each([
    { type: "text", given: { multiLine: "true" }, options: { multiLine: false } },
    { type: "text", given: { multiLine: true, other: true }, options: { multiLine: true } },
    { type: "dateTime", given: { dateEnabled: true }, options: { dateEnabled: true } },
    { type: "signature", given: { nameTextEnabled: true }, options: { nameTextEnabled: true } },
    { type: "integer", given: { multiLine: true }, options: {} },
  ])("keeps $options of $given for $type", ({ type, given, options }) => {
    // Names the type doesn't know are dropped, and a known name is on only for the boolean true:
    // the text "true" gives false. An integer question has no options at all, so it keeps an empty
    // record.
    const q = question(type, { modeOptions: given });
    expect(q.getModeOptions()).toEqual(options);
    expect(q.hasOption("multiLine")).toBe(options.multiLine === true);
  });

  it("resets the options when the type is set", () => {
    const q = question("text", { modeOptions: { multiLine: true } });
    expect(q.setType("number")).toEqual([]);
    expect(q.getModeOptions()).toEqual({});
    // Type names are case-sensitive, and the refused one leaves "number" in place.
    expect(q.setType("Number")).toEqual(["Unsupported type: Number"]);
    expect(q.getType()).toBe("number");
  });

  it("takes the price flags only as true", () => {
    const q = question("chooseOneQuantity", { options: [], enablePrice: "true", enablePriceChange: true });
    // The text "true" does not switch the price on, and the two flags are read separately, so the
    // price can be writable while it is not enabled.
    expect([q.isPriceEnabled(), q.isPriceWritable()]).toEqual([false, true]);
    q.setPriceEnabled(true);
    expect(q.isPriceEnabled()).toBe(true);
    expect(question("chooseOne", { options: [], enablePrice: true }).isPriceEnabled()).toBe(false);
  });
});
