/*
 * Checks how limits are read and how answers are held against them, working through the public
 * `Question` class. The usual path is to build a question with constraints, call `setConstraints`
 * or `setAnswers`, compare the returned messages, where an empty list means success, and then read
 * back what was stored. Relative limits such as `{ days: -7 }` depend on the current time, so the
 * tests that use them freeze the clock first and write their expected dates from that moment.
 * Warnings are captured before each test, and the real clock returns after it.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  DATE_FORMAT,
  DATE_TIME_FORMAT,
  formatDate,
  formatShortDate,
  TIME_FORMAT,
} from "../../../platform/dates";
import { Question } from "../Question";

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  // Silences the console and records the calls, which lets the test of a future minimum read the
  // logged text.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  // Some tests freeze the clock in their own body, so it is released here for all of them;
  // otherwise the frozen time would carry over into the next test.
  vi.useRealTimers();
});

/**
 * Takes the month from 1 to 12 and builds a local time, with missing time parts as 0: `at(2024, 2,
 * 29)` is local midnight on 29 February.
 */
const at = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);
/**
 * Editing mode is off unless the third argument is true; it decides whether a relative date limit
 * is stored as a fixed date or as written.
 */
const question = (answerType: string, extra: Record<string, unknown> = {}, editing = false) =>
  new Question({ id: "Q", answerType, ...extra }, false, editing);

describe("number constraints", () => {
  it("clears the stored answer when a limit is missed, and keeps it for an unreadable answer", () => {
    const q = question("integer", { constraints: { min: 1, max: 10 } });
    q.setAnswers(["5"]);
    expect(q.setAnswers(["11"])).toEqual(["Please enter a number smaller than or equal to 10"]);
    expect(q.getAnswers()).toEqual([]);
    // Stores 5 again because the missed limit has just cleared it. The text "abc" fails while
    // being read, before any limit is compared, so this time the 5 stays.
    q.setAnswers(["5"]);
    expect(q.setAnswers(["abc"])).toEqual(["Invalid integer: NaN (number)"]);
    expect(q.getAnswers()).toEqual([5]);
  });

  // The two currency cases sit on either side of the rounding point: 9.994 is checked as 9.99 and
  // passes, 9.999 is checked as 10 and fails. Limits written as text, such as "9.99", count as
  // numbers.
  it.each([
    {
      type: "number",
      answer: "2.4",
      limits: { min: 2.5 },
      message: "Please enter a number larger than or equal to 2.5",
    },
    {
      type: "currency",
      answer: "9.999",
      limits: { max: "9.99" },
      message: "Please enter a number smaller than or equal to 9.99",
    },
    { type: "currency", answer: "9.994", limits: { max: "9.99" }, message: undefined },
    { type: "integer", answer: "10", limits: { min: "1", max: 10 }, message: undefined },
  ])("$type $answer against $limits", ({ type, answer, limits, message }) => {
    const q = question(type, { constraints: limits });
    expect(q.setAnswers([answer])).toEqual(message ? [message] : []);
  });

  // A max of 5 under a min of 10 is reported as "5=>5": it reads well as a number but is refused
  // for its order. Two bad limits come back as one message joined by a comma. For a text question
  // an empty array is refused although an empty record is accepted.
  it.each([
    { type: "number", value: { min: "abc" }, message: "Ignoring invalid number for min: abc=>NaN" },
    { type: "number", value: { min: 10, max: 5 }, message: "Ignoring invalid number for max: 5=>5" },
    {
      type: "integer",
      value: { min: "x", max: "y" },
      message: "Ignoring invalid number for min: x=>NaN,Ignoring invalid number for max: y=>NaN",
    },
    { type: "number", value: "5", message: "string is not acceptable for constraints" },
    { type: "text", value: { min: 1 }, message: "Ignoring constraints for non-comparable (text)" },
    { type: "text", value: [], message: "Ignoring constraints for non-comparable (text)" },
  ])("refuses $value for $type with $message and keeps the constraints", ({ type, value, message }) => {
    const q = question(type);
    // Gives the question a limit to lose, so the comparison below shows that a refused value
    // leaves it alone. A text question cannot hold one.
    if (type !== "text") q.setConstraints({ min: 0 });
    const before = q.getConstraints();
    expect(q.setConstraints(value)).toEqual([message]);
    expect(q.getConstraints()).toEqual(before);
  });

  // 0, "" and false count as unset along with null and undefined, so they neither raise the
  // message about unacceptable constraints nor wipe the existing min.
  it.each([{ value: undefined }, { value: null }, { value: 0 }, { value: "" }, { value: false }])(
    "changes nothing for the unset value $value",
    ({ value }) => {
      const q = question("number", { constraints: { min: 1 } });
      expect(q.setConstraints(value)).toEqual([]);
      expect(q.getConstraints()).toEqual({ min: 1 });
    },
  );

  it("stores numbers read from text and drops keys not given", () => {
    const q = question("number", { constraints: { min: 1, max: 2 } });
    // The leading number is taken from " 7.5kg", past the blank and without the unit. The min of 1
    // disappears because the new record replaces the old one instead of being merged into it.
    expect(q.setConstraints({ max: " 7.5kg" })).toEqual([]);
    expect(q.getConstraints()).toEqual({ max: 7.5 });
    expect(question("text").setConstraints({})).toEqual([]);
  });
});

describe("date constraints", () => {
  beforeEach(() => {
    // Fixes the present at 15 June 2024, 10:30 local time; the relative limits and the future
    // minimum in this group are worked out from it.
    vi.useFakeTimers({ now: at(2024, 6, 15, 10, 30) });
  });

  it("refuses a max a year before the min", () => {
    const q = question("date");
    expect(q.setConstraints({ min: "2024-03-01", max: "2023-03-01" })).toEqual([
      "Ignoring invalid max date: 2023-03-01 is before 2024-03-01",
    ]);
    // The min is valid by itself, but one problem discards the whole reading, so nothing is
    // stored.
    expect(q.getConstraints()).toEqual({});
  });

  it("takes a max in the past when there is no min", () => {
    const q = question("date");
    expect(q.setConstraints({ max: "2020-01-05" })).toEqual([]);
    expect(q.getConstraints()).toEqual({ max: "2020-01-05" });
  });

  // Seven days before the frozen 15 June is 8 June. Outside editing mode that result is fixed when
  // the constraints are set; in editing mode the offset itself has to survive so that it can be
  // shown and changed again.
  it("keeps a relative min as the date it gives outside editing mode, and as written in editing mode", () => {
    expect(question("date", { constraints: { min: { days: -7 } } }).getConstraints()).toEqual({
      min: "2024-06-08",
    });
    expect(question("date", { constraints: { min: { days: -7 } } }, true).getConstraints()).toEqual({
      min: { days: -7 },
    });
  });

  it("logs a minimum in the future", () => {
    question("date", { constraints: { min: "2030-01-01" } });
    // Compares the complete list of warnings, so an additional warning while the question is built
    // would fail the test too.
    expect(warn.mock.calls.map((call) => call[0])).toEqual(["Minimum date is in the future."]);
  });

  it("gives the parse message of an unreadable limit", () => {
    expect(question("date").setConstraints({ min: "soon" })).toEqual(["Ignoring invalid date string: soon"]);
  });

  // A date question keeps its stored answer on a missed limit, whereas integer and dateTime
  // questions clear theirs. The bounds are inclusive: 20 January passes and 21 January does not.
  // The answer may come in either date format.
  it("checks date answers against the limits and keeps the stored answer on a miss", () => {
    const q = question("date", { constraints: { min: "2024-01-10", max: "2024-01-20" } });
    q.setAnswers(["01/15/2024"]);
    expect(q.setAnswers(["01/09/2024"])).toEqual(["Please enter a date on or after 2024-01-10"]);
    expect(q.setAnswers(["2024-01-21"])).toEqual(["Please enter a date on or before 2024-01-20"]);
    expect(q.getAnswers()).toEqual(["01/15/2024"]);
    expect(q.setAnswers(["01/20/2024"])).toEqual([]);
  });

  it("gives no bound for a relative limit kept in editing mode", () => {
    // Resolved against the clock, this min would be tomorrow and would refuse the year 2000; kept
    // as an offset, it sets no bound.
    const q = question("date", { constraints: { min: { days: 1 } } }, true);
    expect(q.setAnswers(["01/01/2000"])).toEqual([]);
  });
});

describe("parseDate", () => {
  const q = new Question();

  it.each([
    { value: {}, message: "Ignoring invalid relative date: {}" },
    { value: { weeks: 0 }, message: 'Ignoring invalid relative date: {"weeks":0}' },
    { value: "2024-13-01", message: "Ignoring invalid date string: 2024-13-01" },
    { value: "2023-02-29", message: "Ignoring invalid date string: 2023-02-29" },
    { value: { days: "x" }, message: 'Ignoring invalid date string: {"days":"x"}' },
  ])("refuses $value", ({ value, message }) => {
    // `toThrow` with an error object compares the message. `readConstraints` catches this throw
    // and reports the same text as a problem.
    expect(() => q.parseDate(value)).toThrow(new Error(message));
  });

  // Unset values read as the current moment, time included, while a date string reads as local
  // midnight and loses its time part. The offsets add up: one day back and two hours on from 15
  // June 10:30 gives 14 June 12:30.
  it.each([
    { value: { days: 0 }, expected: at(2024, 6, 15, 10, 30) },
    { value: undefined, expected: at(2024, 6, 15, 10, 30) },
    { value: "", expected: at(2024, 6, 15, 10, 30) },
    { value: { days: -1, hours: 2 }, expected: at(2024, 6, 14, 12, 30) },
    { value: { months: 1 }, expected: at(2024, 7, 15, 10, 30) },
    { value: "2024-02-29", expected: at(2024, 2, 29) },
    { value: "2024-02-29T18:00", expected: at(2024, 2, 29) },
  ])("reads $value", ({ value, expected }) => {
    vi.useFakeTimers({ now: at(2024, 6, 15, 10, 30) });
    expect(q.parseDate(value)).toEqual(expected);
  });

  // In a time zone whose clocks go forward on 10 March 2024, adding 24 hours to noon on the 9th
  // would land on 13:00. Moving the calendar day keeps noon.
  it("adds days by the calendar across a daylight-saving change", () => {
    vi.useFakeTimers({ now: at(2024, 3, 9, 12, 0) });
    expect(q.parseDate({ days: 1 })).toEqual(at(2024, 3, 10, 12, 0));
    vi.setSystemTime(at(2024, 11, 2, 12, 0));
    expect(q.parseDate({ days: -1 })).toEqual(at(2024, 11, 1, 12, 0));
  });
});

describe("dateTime constraints", () => {
  // Without `dateEnabled` and `timeEnabled` the answers are times of day, and the limits are given
  // as hours.
  const timeQuestion = (constraints: Record<string, unknown>) =>
    question("dateTime", { modeOptions: {}, constraints });
  const timeAnswer = (hour: number, minute: number) => formatDate(at(2024, 6, 15, hour, minute), TIME_FORMAT);

  beforeEach(() => {
    vi.useFakeTimers({ now: at(2024, 6, 15, 10, 30) });
  });

  it("treats a max hour of 0 as the end of the day", () => {
    // Read literally, a max hour of 0 would refuse everything after midnight. As the end of the
    // day it lets 23:59 through, while 7:59 still misses the min and clears that stored answer.
    const q = timeQuestion({ min: { hour: 8 }, max: { hour: 0 } });
    expect(q.setAnswers([timeAnswer(23, 59)])).toEqual([]);
    expect(q.setAnswers([timeAnswer(7, 59)])).toEqual(["Please enter a value on or after 8:00 AM"]);
    expect(q.getAnswers()).toEqual([]);
  });

  it("accepts the max hour itself and refuses a minute later", () => {
    const q = timeQuestion({ max: { hour: 17 } });
    expect(q.setAnswers([timeAnswer(17, 0)])).toEqual([]);
    expect(q.setAnswers([timeAnswer(17, 1)])).toEqual(["Please enter a value on or before 5:00 PM"]);
  });

  // 6 is below 8 and is refused; 0 is below 8 as well but is exempt, because it stands for the end
  // of the day.
  it("refuses a max hour before the min hour", () => {
    const q = question("dateTime", { modeOptions: {} });
    expect(q.setConstraints({ min: { hour: 8 }, max: { hour: 6 } })).toEqual([
      "Ignoring invalid max time: 6 is before 8",
    ]);
    expect(q.setConstraints({ min: { hour: 8 }, max: { hour: 0 } })).toEqual([]);
  });

  it("bounds a date answer by today's date in mode date, clearing the stored answer", () => {
    const q = question("dateTime", { modeOptions: { dateEnabled: true }, constraints: { min: { days: 0 } } });
    expect(q.setAnswers(["2024-06-15"])).toEqual([]);
    expect(q.setAnswers(["2024-06-14"])).toEqual([
      `Please enter a value on or after ${formatShortDate(at(2024, 6, 15))}`,
    ]);
    expect(q.getAnswers()).toEqual([]);
    // The expected message above is built with the same formatter, so this line pins the actual
    // text; otherwise a change of format would go unnoticed.
    expect(formatShortDate(at(2024, 6, 15))).toBe("06/15/2024");
  });

  // The limits carry the clock time: at 10:30 on 15 June they run from 14 June 10:30 to 16 June
  // 10:30. Both ends are allowed, and one minute outside is refused.
  it("bounds date and time in mode dateTime, seconds dropped, and writes both", () => {
    const q = question("dateTime", {
      modeOptions: { dateEnabled: true, timeEnabled: true },
      constraints: { min: { days: -1 }, max: { days: 1 } },
    });
    const answer = (date: Date) => [formatDate(date, DATE_TIME_FORMAT)];
    expect(q.setAnswers(answer(at(2024, 6, 14, 10, 30)))).toEqual([]);
    expect(q.setAnswers(answer(at(2024, 6, 14, 10, 29)))).toEqual([
      "Please enter a value on or after 06/14/2024 10:30 AM",
    ]);
    expect(q.setAnswers(answer(at(2024, 6, 16, 10, 31)))).toEqual([
      "Please enter a value on or before 06/16/2024 10:30 AM",
    ]);
  });

  // The offsets are compared as the dates they give, 17 June against 16 June. Once accepted they
  // are stored as offsets, unlike the limits of a date question, which become fixed dates.
  it("reads the min of a dateTime with a date and refuses an earlier max", () => {
    const q = question("dateTime", { modeOptions: { dateEnabled: true } });
    expect(q.setConstraints({ min: { days: 2 }, max: { days: 1 } })).toEqual([
      "Ignoring invalid max date: 2024-06-16 is before 2024-06-17",
    ]);
    expect(q.setConstraints({ min: { days: -2 }, max: { days: 1 } })).toEqual([]);
    expect(q.getConstraints()).toEqual({ min: { days: -2 }, max: { days: 1 } });
  });

  it("gives no bound for a limit without whole days", () => {
    const q = question("dateTime", {
      modeOptions: { dateEnabled: true },
      constraints: { min: { weeks: 1 } },
    });
    expect(q.setAnswers(["2000-01-01"])).toEqual([]);
  });
});

describe("today around midnight", () => {
  // A function rather than a shared question, so the check after midnight starts with a newly
  // built question.
  const q = () =>
    question("dateTime", { modeOptions: { dateEnabled: true }, constraints: { min: { days: 0 } } });

  it("accepts today's date a minute before midnight and refuses it a minute after", () => {
    vi.useFakeTimers({ now: at(2024, 6, 15, 23, 59, 30) });
    // Has to be taken before the clock moves: the same text for 15 June is accepted at 23:59:30
    // and falls before the new minimum of 16 June one minute later.
    const today = formatDate(new Date(), DATE_FORMAT);
    expect(q().setAnswers([today])).toEqual([]);
    vi.setSystemTime(at(2024, 6, 16, 0, 0, 30));
    expect(q().setAnswers([today])).toEqual(["Please enter a value on or after 06/16/2024"]);
  });

  // West of Greenwich this local moment is already 16 June in UTC, so a day taken from UTC would
  // be one too late.
  it("keeps the local day for a date prefill of today", () => {
    vi.useFakeTimers({ now: at(2024, 6, 15, 23, 59, 59) });
    expect(question("date", { default: ["today"] }).getAnswers()).toEqual(["06/15/2024"]);
  });

  // On a day when the clocks skip an hour in the early morning, midnight plus eight hours is 9:00
  // and would wrongly refuse 8:00. The bound has to follow the hour on the clock.
  it("bounds a time answer by the local day on a daylight-saving change", () => {
    vi.useFakeTimers({ now: at(2024, 3, 10, 12, 0) });
    const q = question("dateTime", { modeOptions: {}, constraints: { min: { hour: 8 }, max: { hour: 17 } } });
    expect(q.setAnswers([formatDate(at(2024, 3, 10, 8, 0), TIME_FORMAT)])).toEqual([]);
    expect(q.setAnswers([formatDate(at(2024, 3, 10, 7, 59), TIME_FORMAT)])).toEqual([
      "Please enter a value on or after 8:00 AM",
    ]);
  });
});
