/*
 * Checks instance numbers and headings on sections that the survey model parses from a small
 * template, without building any page elements. Each case hands its definition keys to
 * `sectionOf`, adds, renames or removes instances on the section it gets back, and compares the
 * results, mostly through `headingsOf`. Every call parses a new survey, so instances added in one
 * case don't shift positions in another.
 */
import { describe, expect, it } from "vitest";
import { Section } from "../Section";
import { surveyModel } from "../surveyModel";
import type { JsonRecord, Survey } from "../surveyTypes";
import {
  firstListedPosition,
  instanceHeading,
  instanceNumber,
  instanceReviewHeading,
} from "./sectionNumbering";

const context = { username: "tester", key1: "job", key2: "site", key4: "order" };

/** A root survey holding one section with the given definition keys and one yes/no question. */
function sectionOf(keys: JsonRecord): { section: Section; survey: Survey } {
  const survey = surveyModel.newInstance();
  // `keys` is spread after the defaults, so a case can replace `title` or `repeat`, but before
  // `questions`, which stays as written here.
  survey.parseTemplate(
    {
      meta: { surveyTemplateId: "numbering", name: "Numbering", version: 3.1 },
      questions: [
        {
          type: "section",
          name: "rooms",
          title: "Rooms",
          repeat: -1,
          ...keys,
          questions: [{ id: "clean", answerType: "yesNo", question: "Clean?" }],
        },
      ],
    },
    context,
  );
  const section = survey.getItems().find((item): item is Section => item instanceof Section);
  if (!section) throw new Error("no section parsed");
  return { section, survey };
}

/**
 * Positions count from 0 over all children, including an expanded instance that the form shows
 * inline and gives no element of its own.
 */
function headingsOf(section: Section, heading: typeof instanceHeading): string[] {
  return section.getChildren().map((instance, position) => heading(section, instance, position));
}

describe("instance numbers and the first listed instance", () => {
  // Only inline expansion numbers from 0. With `launchNewPage` and `repeat: 1` the first listed
  // position is still 1, yet position 0 is numbered 0 + 1 = 1.
  it.each([
    { keys: {}, first: 0, numberAt0: 1 },
    { keys: { expand: true }, first: 1, numberAt0: 0 },
    { keys: { expand: true, launchNewPage: true, repeat: 1 }, first: 1, numberAt0: 1 },
    { keys: { expand: true, launchNewPage: true }, first: 0, numberAt0: 1 },
    { keys: { launchNewPage: true }, first: 0, numberAt0: 1 },
  ])("$keys lists from $first and numbers position 0 as $numberAt0", ({ keys, first, numberAt0 }) => {
    const { section } = sectionOf(keys);
    expect(firstListedPosition(section)).toBe(first);
    expect(instanceNumber(section, 0)).toBe(numberAt0);
  });
});

describe("form headings", () => {
  it("numbers anonymous instances Room-1, Room-2 and renumbers after a removal", () => {
    const { section } = sectionOf({ anonymous: "Room" });
    section.add();
    section.add();
    expect(headingsOf(section, instanceHeading)).toEqual(["Room-1", "Room-2"]);
    // The number comes from the position, not the instance: the survivor moves from position 1 to
    // 0 and becomes Room-1.
    section.getChildren()[0]?.remove();
    expect(headingsOf(section, instanceHeading)).toEqual(["Room-1"]);
  });

  it("heads a named instance with its current name", () => {
    const { section } = sectionOf({});
    section.add("Kitchen");
    section.getChildren()[0]?.setName("Pantry");
    expect(headingsOf(section, instanceHeading)).toEqual(["Pantry"]);
  });

  it("numbers the further instances of an inline expanded anonymous section from 1", () => {
    const { section } = sectionOf({ anonymous: "Room", expand: true });
    // One `add` yields two headings because the expanded instance already holds position 0.
    section.add();
    expect(headingsOf(section, instanceHeading)).toEqual(["Room-0", "Room-1"]);
  });
});

describe("review headings", () => {
  // The review numbers every expanded section by bare position: with `launchNewPage`, position 1
  // reads Room-1 here, where `instanceHeading` would give Room-2. An expanded named section shows
  // its title alone, so "Hall" doesn't appear.
  it.each([
    {
      keys: { anonymous: "Room" },
      names: [undefined, undefined],
      expected: ["Rooms: Room-1", "Rooms: Room-2"],
    },
    { keys: { anonymous: "Room", expand: true }, names: [undefined], expected: ["Rooms", "Rooms: Room-1"] },
    {
      keys: { anonymous: "Room", expand: true, launchNewPage: true },
      names: [undefined],
      expected: ["Rooms", "Rooms: Room-1"],
    },
    { keys: {}, names: ["Kitchen", "Hall"], expected: ["Rooms: Kitchen", "Rooms: Hall"] },
    { keys: { expand: true }, names: ["Hall"], expected: ["Rooms", "Rooms"] },
  ])("$keys gives $expected", ({ keys, names, expected }) => {
    const { section } = sectionOf(keys);
    for (const name of names) section.add(name);
    expect(headingsOf(section, instanceReviewHeading)).toEqual(expected);
  });

  it("falls back to the section's name without a title", () => {
    // With `anonymous: true` instead of a text, the expected prefix is the section's name, hence
    // "rooms" twice.
    const { section } = sectionOf({ title: "", anonymous: true });
    section.add();
    expect(headingsOf(section, instanceReviewHeading)).toEqual(["rooms: rooms-1"]);
  });
});
