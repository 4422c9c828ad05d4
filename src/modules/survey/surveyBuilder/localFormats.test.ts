/*
 * Checks both directions of the local formats: stored numbers, dates and times turned into display
 * text, and typed decimals turned back into the stored "." form. Every call passes its language
 * tag, so no result depends on the page's chosen language. Expected clock times are computed
 * through the same date reader, so they hold in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { formatDate, readDate } from "../../../platform/dates";
import { shownAmount, shownDate, shownNumber, typedDecimal } from "./localFormats";

describe("numbers as the language writes them", () => {
  it.each([
    { stored: "1234.5", tag: "en", shown: "1234.5" },
    { stored: "1234.5", tag: "fr", shown: "1234,5" },
    { stored: "99.90", tag: "de", shown: "99,90" },
    { stored: 7, tag: "fr", shown: "7" },
    { stored: "-0.25", tag: "fr", shown: "-0,25" },
    { stored: "1e3", tag: "fr", shown: "1e3" },
    { stored: "abc", tag: "fr", shown: "abc" },
  ])("$stored in $tag: $shown", ({ stored, tag, shown }) => {
    // Some locale data writes a negative number with U+2212 instead of the ASCII hyphen; either is
    // accepted.
    expect(shownNumber(stored, tag).replace("\u2212", "-")).toBe(shown);
  });

  it("writes totals with two decimals and no grouping", () => {
    expect(shownAmount(12345.5, "en")).toBe("12345.50");
    expect(shownAmount(12345.5, "fr")).toBe("12345,50");
  });
});

describe("typed decimals", () => {
  // Text is trimmed only when it matches the comma pattern: " 12,5 " becomes "12.5", while "1,2,3"
  // comes back untouched.
  it.each([
    { typed: "12,5", tag: "fr", sent: "12.5" },
    { typed: " 12,5 ", tag: "fr-CA", sent: "12.5" },
    { typed: "-0,75", tag: "de", sent: "-0.75" },
    { typed: "12.5", tag: "fr", sent: "12.5" },
    { typed: "1,234.5", tag: "fr", sent: "1,234.5" },
    { typed: "12,5", tag: "en", sent: "12,5" },
    { typed: "1,2,3", tag: "fr", sent: "1,2,3" },
  ])("$typed in $tag is sent as $sent", ({ typed, tag, sent }) => {
    expect(typedDecimal(typed, tag)).toBe(sent);
  });
});

describe("stored dates in one style of the language", () => {
  // Month 13 cannot be read as a date, so that text comes back unchanged.
  it.each([
    { stored: "12/01/2026", storedAs: "usDate", tag: "en", shown: "Dec\u00a01,\u00a02026" },
    { stored: "12/01/2026", storedAs: "usDate", tag: "fr", shown: "1\u00a0déc.\u00a02026" },
    { stored: "2026-12-01", storedAs: "date", tag: "fr", shown: "1\u00a0déc.\u00a02026" },
    { stored: "2026-13-01", storedAs: "date", tag: "fr", shown: "2026-13-01" },
  ] as const)("$stored ($storedAs) in $tag: $shown", ({ stored, storedAs, tag, shown }) => {
    expect(shownDate(stored, storedAs, tag)).toBe(shown);
  });

  it("shows a time stamp at its local time, in the language's date and time style", () => {
    // The stored offset need not be this zone's: the shown time is the local time of that instant.
    const stored = "2026-12-01T09:30:00-05:00";
    const local = readDate(stored, "YYYY-MM-DD HH:mm:ss Z") as Date;
    const expected = new Intl.DateTimeFormat("fr", { dateStyle: "medium", timeStyle: "short" }).format(local);
    // Date and time styles keep the formatter's own spaces; only day-only styles get non-breaking
    // ones.
    expect(shownDate(stored, "dateTime", "fr")).toBe(expected);
    expect(shownDate(stored, "dateTime", "fr")).toContain(formatDate(local, "HH:mm"));
  });

  it("shows a stored time of day at its local time", () => {
    const local = readDate("14:05:00+00:00", "HH:mm:ss Z") as Date;
    // French short time uses the 24-hour clock, so it equals HH:mm.
    expect(shownDate("14:05:00+00:00", "time", "fr")).toBe(formatDate(local, "HH:mm"));
  });
});
