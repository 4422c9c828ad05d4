/*
 * Checks the form's text helpers as plain functions: each case passes values in and compares the
 * returned text or flag, with no page and no survey set up. The cases sit mostly at the edges
 * where a helper changes branch, such as a bound just reached or a limit of -1. The expected words
 * are the English messages, so they hold only while the lookup answers in English.
 */
import { describe, expect, it } from "vitest";
import {
  badgeText,
  badgeWords,
  formatPhone,
  looselyEqual,
  numericFieldMessage,
  quantityTotal,
} from "./formTexts";

describe("photo badge text", () => {
  // The number after the slash switches once the minimum is reached: with 2 to 4, one photo reads
  // 1/2 and two read 2/4. A maximum of 0 is still a limit and keeps its slash.
  it.each([
    { count: 1, minPics: 2, maxPics: 4, text: "1/2" },
    { count: 2, minPics: 2, maxPics: 4, text: "2/4" },
    { count: 5, minPics: 2, maxPics: 4, text: "5/4" },
    { count: 1, minPics: 2, maxPics: -1, text: "1/2" },
    { count: 3, minPics: 2, maxPics: -1, text: "3" },
    { count: 2, minPics: -1, maxPics: 0, text: "2/0" },
    { count: 0, minPics: -1, maxPics: 3, text: "0/3" },
  ])("$count photos of $minPics to $maxPics read $text", ({ count, minPics, maxPics, text }) => {
    expect(badgeText(count, minPics, maxPics)).toBe(text);
  });
});

describe("photo badge in words", () => {
  // Negative minimums count as 0, so -1 to 0 becomes an exact 0 and two photos are too many.
  it.each([
    { count: 1, minPics: 2, maxPics: -1, words: "1 of at least 2 photos, too few" },
    { count: 3, minPics: 2, maxPics: -1, words: "3 of at least 2 photos, met" },
    { count: 0, minPics: 1, maxPics: 1, words: "0 of 1 photo, too few" },
    { count: 2, minPics: 2, maxPics: 4, words: "2 of at least 2, at most 4 photos, met" },
    { count: 5, minPics: 2, maxPics: 4, words: "5 of at least 2, at most 4 photos, too many" },
    { count: 2, minPics: -1, maxPics: 0, words: "2 of 0 photos, too many" },
    { count: 1, minPics: 0, maxPics: 3, words: "1 of at most 3 photos, met" },
    { count: 1, minPics: 0, maxPics: -1, words: "1 photo, met" },
  ])("$count photos of $minPics to $maxPics: $words", ({ count, minPics, maxPics, words }) => {
    expect(badgeWords(count, minPics, maxPics)).toBe(words);
  });
});

describe("numeric field messages", () => {
  it.each([
    { type: "currency", message: "Please enter a valid dollar amount." },
    { type: "integer", message: "Please enter a valid integer (digits only, no decimals)." },
    { type: "number", message: "Please enter a valid number." },
  ] as const)("$type", ({ type, message }) => {
    expect(numericFieldMessage(type)).toBe(message);
  });

  // Number("") is 0, so without the blank check an emptied field would equal a stored 0. Two
  // strings compare character by character.
  it.each([
    { text: "12", stored: 12, equal: true },
    { text: "12", stored: "12", equal: true },
    { text: "2.5", stored: 2, equal: false },
    { text: "12.5", stored: "12.50", equal: false },
    { text: "", stored: 0, equal: false },
    { text: "7", stored: undefined, equal: false },
  ])("the text $text against the stored $stored is equal: $equal", ({ text, stored, equal }) => {
    expect(looselyEqual(text, stored)).toBe(equal);
  });
});

describe("phone numbers and totals", () => {
  it("shows ten digits with the area code in parentheses", () => {
    expect(formatPhone("5551234567")).toBe("(555) 123-4567");
    expect(formatPhone("555123")).toBe("555123");
  });

  // A quantity of 0 is present, not missing, so it gives 0.00 instead of undefined.
  it.each([
    { answer: { value: "Filter", price: "2.50", quantity: 3 }, total: "7.50" },
    { answer: { value: "Filter", price: "2.50", quantity: 0 }, total: "0.00" },
    { answer: { value: "Filter", quantity: 3 }, total: undefined },
    { answer: { value: "Filter", price: "2.50" }, total: undefined },
  ])("total of $answer is $total", ({ answer, total }) => {
    expect(quantityTotal(answer)).toBe(total);
  });
});
