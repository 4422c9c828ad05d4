/*
 * Runs refusal sentences through `shownRefusal` and compares the whole result, so both the
 * untouched English wording and the rewritten number, day or time at its end are checked.
 */
import { describe, expect, it } from "vitest";
import { shownRefusal } from "./shownBounds";

describe("the bound of a refusal in the page's language", () => {
  // The 12-hour rows cover both edges of the conversion: 12:05 AM gives 12 % 12 = 0, so 00:05, and
  // 8:00 PM gives 8 + 12 = 20. The last two rows must come back unchanged: "soon" matches a
  // pattern but is no ISO day, and the other sentence matches no pattern.
  it.each([
    {
      text: "Please enter a number larger than or equal to 0.5",
      tag: "fr",
      shown: "Please enter a number larger than or equal to 0,5",
    },
    {
      text: "Please enter a number smaller than or equal to 10000",
      tag: "en",
      shown: "Please enter a number smaller than or equal to 10000",
    },
    {
      text: "Please enter a date on or after 2026-11-01",
      tag: "fr",
      shown: "Please enter a date on or after 1 nov. 2026",
    },
    {
      text: "Please enter a date on or before 2026-12-01",
      tag: "en",
      shown: "Please enter a date on or before Dec 1, 2026",
    },
    {
      text: "Please enter a value on or before 12/02/2026 9:30 AM",
      tag: "fr",
      shown: "Please enter a value on or before 2 déc. 2026, 09:30",
    },
    {
      text: "Please enter a value on or after 11/24/2026",
      tag: "fr",
      shown: "Please enter a value on or after 24 nov. 2026",
    },
    { text: "Please enter a value before 8:00 PM", tag: "fr", shown: "Please enter a value before 20:00" },
    {
      text: "Please enter a value on or after 12:05 AM",
      tag: "fr",
      shown: "Please enter a value on or after 00:05",
    },
    {
      text: "Please enter a date on or after soon",
      tag: "fr",
      shown: "Please enter a date on or after soon",
    },
    { text: "An answer is required.", tag: "fr", shown: "An answer is required." },
  ])("$text in $tag", ({ text, tag, shown }) => {
    // Passing the tag keeps the default, `chosenLanguage()`, from being evaluated; the expected
    // dates still depend on the runtime's `Intl` locale data.
    expect(shownRefusal(text, tag)).toBe(shown);
  });
});
