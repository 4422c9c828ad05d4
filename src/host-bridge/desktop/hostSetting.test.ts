/*
 * Checks that only the exact, case-sensitive pair `host=desktop` chooses the desktop host,
 * wherever it stands in the query; a missing query text counts as no.
 */
import { describe, expect, it } from "vitest";
import { isDesktopHostRequested } from "./hostSetting";

describe("the host setting", () => {
  it.each([
    { search: "?host=desktop", desktop: true },
    { search: "?run=5&host=desktop", desktop: true },
    { search: "", desktop: false },
    { search: "?host=Desktop", desktop: false },
    { search: "?host=phone", desktop: false },
    { search: "?hosts=desktop", desktop: false },
    { search: undefined, desktop: false },
  ])("$search chooses the desktop host: $desktop", ({ search, desktop }) => {
    expect(isDesktopHostRequested(search)).toBe(desktop);
  });
});
