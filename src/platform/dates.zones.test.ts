/**
 * Days around local midnight and daylight-saving changes, in whatever zone the suite runs
 * (the unit suite runs under several). Expected days come from calendar arithmetic, never from
 * the clock, so a day off by one shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Question } from "../modules/survey/Question";
import { dateAnswerToField, nativeFieldBounds } from "../modules/survey/surveyBuilder/dateValues";
import { addDays, DATE_FORMAT, formatDate, formatTimestamp, readDate, startOfDay } from "./dates";

/** The calendar day `offset` days from the given one, as "YYYY-MM-DD". */
function day(ymd: string, offset = 0): string {
  const [year, month, date] = ymd.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, date + offset)).toISOString().slice(0, 10);
}

/** The local instant of a day and time (a time that a clock change skips moves forward). */
function localInstant(ymd: string, time: string): Date {
  const [year, month, date] = ymd.split("-").map(Number) as [number, number, number];
  const [hour, minute, second] = time.split(":").map(Number) as [number, number, number];
  return new Date(year, month - 1, date, hour, minute, second);
}

// Clock changes of the zones the suite runs under (2026 unless noted), and plain days.
const DAYS = [
  { ymd: "2026-03-08", why: "North American clocks go forward (New York, St. John's)" },
  { ymd: "2026-11-01", why: "North American clocks go back" },
  { ymd: "2026-04-05", why: "Chatham clocks go back" },
  { ymd: "2026-09-27", why: "Chatham clocks go forward" },
  { ymd: "2018-11-04", why: "Sao Paulo clocks went forward at midnight: the day began at 01:00" },
  { ymd: "2019-02-17", why: "Sao Paulo clocks went back at midnight: the day began twice" },
  { ymd: "2026-12-31", why: "the last day of a year" },
  { ymd: "2028-02-29", why: "a leap day" },
];
const MINUTE_AROUND_MIDNIGHT = [
  { time: "23:59:30", offset: 0, when: "just before midnight" },
  { time: "00:00:30", offset: 1, when: "just after midnight" },
];

const cases = DAYS.flatMap(({ ymd, why }) =>
  MINUTE_AROUND_MIDNIGHT.map(({ time, offset, when }) => ({
    why,
    when,
    // "just after midnight" of the next day, so that both instants sit beside the same midnight.
    today: day(ymd, offset),
    instant: localInstant(day(ymd, offset), time),
  })),
);

describe.each(cases)("$when $today ($why)", ({ today, instant }) => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(instant);
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("takes today's date for a date question's default of today", () => {
    const question = new Question({
      id: "visit",
      answerType: "dateTime",
      modeOptions: { dateEnabled: true },
      default: ["today"],
    });
    expect(question.getAnswers()).toEqual([today]);
  });

  it("stamps a date and time default of today with this minute, today's date and the zone's offset", () => {
    const question = new Question({
      id: "arrival",
      answerType: "dateTime",
      modeOptions: { dateEnabled: true, timeEnabled: true },
      default: ["today"],
    });
    const [stamp] = question.getAnswers() as [string];
    expect(stamp.slice(0, 10)).toBe(today);
    expect(readDate(stamp, "YYYY-MM-DDTHH:mm:ssZ")?.getTime()).toBe(
      Math.floor(instant.getTime() / 60_000) * 60_000,
    );
    expect(formatTimestamp().slice(0, 10)).toBe(today);
  });

  it.each([
    { offset: -1, taken: false },
    { offset: 0, taken: true },
    { offset: 1, taken: true },
    { offset: 2, taken: false },
  ])("limits a date to today and tomorrow: $offset days from today taken is $taken", ({ offset, taken }) => {
    const question = new Question({
      id: "due",
      answerType: "dateTime",
      modeOptions: { dateEnabled: true },
      constraints: { min: { days: 0 }, max: { days: 1 } },
    });
    const messages = question.setAnswers([day(today, offset)]);
    expect(messages.length === 0).toBe(taken);
  });

  it("shows today and the day limits in the form's date field", () => {
    expect(dateAnswerToField("today")).toBe(today);
    expect(nativeFieldBounds("date", { min: { days: 0 }, max: { days: 1 } })).toEqual({
      min: today,
      max: day(today, 1),
    });
  });

  it("counts whole days from the start of today across the clock change", () => {
    const start = startOfDay(new Date());
    expect(formatDate(start, DATE_FORMAT)).toBe(today);
    for (const offset of [-1, 1, 2])
      expect(formatDate(addDays(start, offset), DATE_FORMAT)).toBe(day(today, offset));
    expect(formatDate(readDate(today, DATE_FORMAT) ?? new Date(Number.NaN), DATE_FORMAT)).toBe(today);
  });
});
