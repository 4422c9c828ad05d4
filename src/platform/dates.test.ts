/*
 * Pins down how dates are read, written and calculated, mostly with tables of cases plus one
 * property test over generated days. Expected values are built in the local time zone, so the
 * checks do not depend on where they run; cases with a UTC offset are compared as UTC text
 * instead. Tests that depend on the current time fix the clock first, and the hook after each test
 * restores it.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addDays,
  addDuration,
  atTime,
  compareDates,
  DATE_FORMAT,
  DATE_TIME_FORMAT,
  formatDate,
  formatShortDate,
  formatShortTime,
  formatTimestamp,
  fromUnixSeconds,
  readDate,
  startOfDay,
  TIME_FORMAT,
  US_DATE_FORMAT,
  unixSeconds,
  withoutSeconds,
} from "./dates";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that `Date` expects, so the tables read
 * like the texts they test.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second);

describe("lenient reading by pattern", () => {
  it.each([
    { text: "2024-03-01", pattern: DATE_FORMAT, expected: local(2024, 3, 1) },
    { text: "2024/3/1", pattern: DATE_FORMAT, expected: local(2024, 3, 1) },
    { text: "2024-03-01 and more", pattern: DATE_FORMAT, expected: local(2024, 3, 1) },
    { text: "2024-03", pattern: DATE_FORMAT, expected: local(2024, 3, 1) },
    { text: "2024", pattern: DATE_FORMAT, expected: local(2024, 1, 1) },
    { text: "2024-02-29", pattern: DATE_FORMAT, expected: local(2024, 2, 29) },
    { text: "03/01/2024", pattern: US_DATE_FORMAT, expected: local(2024, 3, 1) },
    { text: "2024-03-01 14:05", pattern: "YYYY-MM-DD HH:mm", expected: local(2024, 3, 1, 14, 5) },
    { text: "2024-03-01", pattern: "YYYY-MM-DD HH:mm", expected: local(2024, 3, 1) },
  ])("reads $text by $pattern", ({ text, pattern, expected }) => {
    expect(readDate(text, pattern)).toEqual(expected);
  });

  // By the US pattern, "2024-03-01" gives "20" to the month, which is out of range, so the text is
  // refused rather than misread. "today" and the empty text fail earlier, as no field is found in
  // them.
  it.each([
    { text: "2024-02-31", pattern: DATE_FORMAT },
    { text: "2023-02-29", pattern: DATE_FORMAT },
    { text: "2024-13-01", pattern: DATE_FORMAT },
    { text: "2024-00-10", pattern: DATE_FORMAT },
    { text: "2024-03-01", pattern: US_DATE_FORMAT },
    { text: "2024-03-01T24:00:00Z", pattern: DATE_TIME_FORMAT },
    { text: "12:60:00Z", pattern: TIME_FORMAT },
    { text: "today", pattern: DATE_FORMAT },
    { text: "", pattern: DATE_FORMAT },
  ])("refuses $text by $pattern", ({ text, pattern }) => {
    expect(readDate(text, pattern)).toBeUndefined();
  });

  it("never rolls a day over into the next month: a date reads back as written or not at all", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1000, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        (year, month, day) => {
          const text = `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
          const date = readDate(text, DATE_FORMAT);
          // Day 0 of the following month is the last day of this one: `month` counts from 1 here
          // but from 0 in `Date.UTC`, so 2024 and 2 give 29 February.
          const exists = day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
          expect(date === undefined ? undefined : formatDate(date, DATE_FORMAT)).toBe(
            exists ? text : undefined,
          );
        },
      ),
    );
  });

  it("refuses a value that is not text", () => {
    expect(readDate(20240301, DATE_FORMAT)).toBeUndefined();
  });

  // The offset is subtracted from the written time: 10:00 at -05:00 is 10:00 plus 300 minutes, or
  // 15:00 UTC. The last case shows that the colon in the offset is optional.
  it.each([
    { text: "2024-03-01T10:00:00-05:00", utc: "2024-03-01T15:00:00.000Z" },
    { text: "2024-03-01T10:00:00+05:30", utc: "2024-03-01T04:30:00.000Z" },
    { text: "2024-03-01T10:00:00Z", utc: "2024-03-01T10:00:00.000Z" },
    { text: "2024-03-01T10:00:00+0100", utc: "2024-03-01T09:00:00.000Z" },
  ])("reads the offset of $text", ({ text, utc }) => {
    expect(readDate(text, DATE_TIME_FORMAT)?.toISOString()).toBe(utc);
  });

  it("takes today's date for a time of day", () => {
    // The clock stands at 23:59:30, so the result lies earlier on the same day, and its seconds
    // are 0 instead of the clock's 30.
    vi.useFakeTimers({ now: local(2024, 6, 15, 23, 59, 30) });
    expect(readDate("08:30", "HH:mm")).toEqual(local(2024, 6, 15, 8, 30));
  });
});

describe("formatting", () => {
  it("writes local times with their offset as +hh:mm and reads them back", () => {
    const date = local(2024, 7, 4, 9, 5, 7);
    const written = formatDate(date, DATE_TIME_FORMAT);
    // The offset depends on the zone the test runs in, so only its shape is checked.
    expect(written).toMatch(/^2024-07-04T09:05:07[+-]\d\d:\d\d$/);
    expect(readDate(written, DATE_TIME_FORMAT)).toEqual(date);
    expect(formatTimestamp(date)).toBe(written);
  });

  it.each([
    { date: local(2024, 3, 1, 14, 5), shortDate: "03/01/2024", shortTime: "2:05 PM" },
    { date: local(2024, 12, 31, 0, 0), shortDate: "12/31/2024", shortTime: "12:00 AM" },
  ])("writes the short date and time of $date", ({ date, shortDate, shortTime }) => {
    expect(formatShortDate(date)).toBe(shortDate);
    expect(formatShortTime(date)).toBe(shortTime);
  });

  it("converts unix seconds both ways", () => {
    // The extra 900 milliseconds show that seconds are rounded down, which is why the way back
    // ends in .000.
    vi.useFakeTimers({ now: new Date("2024-03-01T00:00:01.900Z") });
    expect(unixSeconds()).toBe(1709251201);
    expect(fromUnixSeconds(1709251201).toISOString()).toBe("2024-03-01T00:00:01.000Z");
  });
});

describe("arithmetic", () => {
  // Both steps cross a United States clock change. In such a zone, adding 24 hours to noon on 9
  // March would give 13:00, while a calendar day keeps noon.
  it("adds days by the calendar over a daylight-saving change, keeping the wall clock", () => {
    expect(addDays(local(2024, 3, 9, 12), 1)).toEqual(local(2024, 3, 10, 12));
    expect(addDays(local(2024, 11, 3, 12), -1)).toEqual(local(2024, 11, 2, 12));
  });

  it("adds a record of offsets and ignores keys that name no unit", () => {
    // 31 January plus one month is cut to 29 February, the last day of that month, and the two
    // hours follow; `label` is skipped.
    expect(addDuration(local(2024, 1, 31), { months: 1, hours: 2, label: "x" })).toEqual(
      local(2024, 2, 29, 2),
    );
    // Numeric text counts as a number, but an unreadable amount for a known unit voids the whole
    // result.
    expect(addDuration(local(2024, 1, 1), { days: "2" })).toEqual(local(2024, 1, 3));
    expect(addDuration(local(2024, 1, 1), { days: "two" })).toBeUndefined();
  });

  it("finds the start of a day and a time on it, also on a daylight-saving day", () => {
    expect(startOfDay(local(2024, 3, 10, 15, 30))).toEqual(local(2024, 3, 10));
    // Where clocks skip an hour that morning, 08:00 is only seven hours after midnight, so the
    // hour has to be set, not added.
    expect(atTime(local(2024, 3, 10, 15, 30), 8)).toEqual(local(2024, 3, 10, 8));
    expect(withoutSeconds(local(2024, 3, 10, 15, 30, 59))).toEqual(local(2024, 3, 10, 15, 30));
  });

  it("compares times", () => {
    expect([
      compareDates(local(2024, 1, 1), local(2024, 1, 2)),
      compareDates(local(2024, 1, 2), local(2024, 1, 2)),
      compareDates(local(2024, 1, 3), local(2024, 1, 2)),
    ]).toEqual([-1, 0, 1]);
  });
});
