/*
 * Checks the conversions between stored answers and date field values, along with the kind, label
 * and bounds of native fields. The clock is frozen before each test, because "today", day bounds
 * and time answers are all worked out from the current moment. Expected values are either local
 * wall-clock text or computed through formatDate, so the results hold in whichever time zone the
 * tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatDate } from "../../../platform/dates";
import {
  dateAnswerToField,
  dateFieldToAnswer,
  dateTimeAnswerToField,
  dateTimeAnswerToPickerText,
  dateTimeFieldToAnswer,
  nativeFieldBounds,
  nativeFieldKind,
  nativeFieldLabel,
} from "./dateValues";

/**
 * Matches only the form of the trailing offset, since its value depends on the machine's zone.
 */
const OFFSET = /[+-]\d\d:\d\d$/;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 15 May 2024, 15:30:12 local time.
  vi.setSystemTime(new Date(2024, 4, 15, 15, 30, 12));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("native date-time fields", () => {
  it.each([
    { dateEnabled: true, timeEnabled: true, kind: "datetime-local", label: "Tap to Select Date & Time" },
    { dateEnabled: false, timeEnabled: true, kind: "time", label: "Tap to Select Time" },
    { dateEnabled: true, timeEnabled: false, kind: "date", label: "Tap to Select Date" },
    // Read as a time of day by the survey, so answered in a time field.
    { dateEnabled: false, timeEnabled: false, kind: "time", label: "Tap to Select Time" },
  ])("date $dateEnabled, time $timeEnabled: $kind", ({ dateEnabled, timeEnabled, kind, label }) => {
    const fieldKind = nativeFieldKind({ dateEnabled, timeEnabled });
    expect(fieldKind).toBe(kind);
    expect(nativeFieldLabel(fieldKind)).toBe(label);
  });

  // Day bounds count from the frozen 15 May: -7 gives 8 May at 00:00, and 1 gives 16 May at 23:59.
  // The hour "late" becomes NaN, which is no whole number, so no bound is set.
  it.each([
    {
      kind: "datetime-local",
      constraints: { min: { days: -7 }, max: { days: 1 } },
      bounds: { min: "2024-05-08T00:00", max: "2024-05-16T23:59" },
    },
    {
      kind: "time",
      constraints: { min: { hour: 6 }, max: { hour: 20 } },
      bounds: { min: "06:00", max: "20:00" },
    },
    { kind: "date", constraints: { min: { days: -30 } }, bounds: { min: "2024-04-15" } },
    { kind: "date", constraints: {}, bounds: {} },
    { kind: "time", constraints: { max: { hour: "late" } }, bounds: {} },
  ] as const)("$kind with $constraints", ({ kind, constraints, bounds }) => {
    expect(nativeFieldBounds(kind, constraints)).toEqual(bounds);
  });
});

describe("stored answers in fields", () => {
  it.each([
    { stored: "today", field: "2024-05-15" },
    { stored: "03/01/2024", field: "2024-03-01" },
    { stored: "", field: "" },
    { stored: "someday", field: "" },
  ])("a date answer $stored shows as $field", ({ stored, field }) => {
    expect(dateAnswerToField(stored)).toBe(field);
  });

  it("shows a time stamp with another offset in local time", () => {
    const utcNoon = new Date(Date.UTC(2024, 4, 14, 12, 0, 0));
    expect(dateTimeAnswerToField("2024-05-14T12:00:00+00:00", "dateTime")).toBe(
      formatDate(utcNoon, "YYYY-MM-DDTHH:mm"),
    );
    expect(dateTimeAnswerToPickerText("2024-05-14T12:00:00+00:00", "dateTime")).toBe(
      formatDate(utcNoon, "MM/DD/YYYY HH:mm"),
    );
  });

  it("shows a date-mode answer as it is and a time-mode answer as hours and minutes", () => {
    expect(dateTimeAnswerToField("2024-05-14", "date")).toBe("2024-05-14");
    expect(dateTimeAnswerToPickerText("2024-05-14", "date")).toBe("05/14/2024");
    // Goes through the writer first, because a fixed offset would shift the hour in other zones.
    expect(dateTimeAnswerToField(dateTimeFieldToAnswer("07:45", "time"), "time")).toBe("07:45");
  });
});

describe("field values as answers", () => {
  it("writes a date and time with seconds 0 and the local offset", () => {
    const answer = dateTimeFieldToAnswer("2024-05-14T09:05", "dateTime");
    // The first 19 characters are the date and time without the offset.
    expect(answer.slice(0, 19)).toBe("2024-05-14T09:05:00");
    expect(answer).toMatch(OFFSET);
    expect(dateTimeAnswerToField(answer, "dateTime")).toBe("2024-05-14T09:05");
  });

  it("writes a time as today's time with the offset", () => {
    const answer = dateTimeFieldToAnswer("07:45", "time");
    expect(answer).toMatch(/^07:45:00[+-]\d\d:\d\d$/);
    // Skips the 8 characters of "07:45:00"; the offset must be the one in force that day, which
    // daylight saving can change.
    expect(answer.slice(8)).toBe(formatDate(new Date(2024, 4, 15, 7, 45), "Z"));
  });

  it("writes dates as year-month-day and passes text it cannot read unchanged", () => {
    expect(dateFieldToAnswer("2024-05-14")).toBe("2024-05-14");
    expect(dateTimeFieldToAnswer("2024-05-14", "date")).toBe("2024-05-14");
    // A Date skips parsing and is formatted by its local day; going through UTC could turn 22:10
    // into 15 May.
    expect(dateTimeFieldToAnswer(new Date(2024, 4, 14, 22, 10), "date")).toBe("2024-05-14");
    expect(dateTimeFieldToAnswer("soon", "dateTime")).toBe("soon");
  });
});
