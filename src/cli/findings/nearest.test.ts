/*
 * Runs misspelt and wrongly cased keys against one fixed candidate list, covering both suggestions
 * and refusals.
 */
import { describe, expect, it } from "vitest";
import { nearest } from "./nearest";

const QUESTION_KEYS = [
  "id",
  "answerType",
  "question",
  "hint",
  "required",
  "enabledByDefault",
  "options",
  "house",
];

describe("nearest", () => {
  // Five letters allow one edit: "huose" is a single swap from "house", but "hsoue" needs two
  // edits and gets nothing. "ib" passes because short words still get one.
  it.each([
    { word: "questoin", meant: "question" },
    { word: "requird", meant: "required" },
    { word: "Required", meant: "required" },
    { word: "answertype", meant: "answerType" },
    { word: "enabledByDefualt", meant: "enabledByDefault" },
    { word: "colour", meant: undefined },
    { word: "ib", meant: "id" },
    { word: "x", meant: undefined },
    { word: "huose", meant: "house" },
    { word: "hsoue", meant: undefined },
  ])("takes $word for $meant", ({ word, meant }) => {
    expect(nearest(word, QUESTION_KEYS)).toBe(meant);
  });
});
