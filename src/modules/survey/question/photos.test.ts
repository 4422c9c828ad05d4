/*
 * Pins down how a question decides how many photos its answers call for, and how its trusted
 * photos and its photo list stay in step. The first group sets a requirement map and answers, then
 * reads the combined requirement or the check code, where 1 means too few, 2 too many and 3 both.
 * The second group changes the two photo lists in turn and follows their order and duplicates.
 * Questions are built directly, without a survey around them.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Question } from "../Question";

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

const photos = (count: number) => Array.from({ length: count }, (_, index) => `p${index}`);
/**
 * The choices are upper case while the maps below use lower-case keys, so a match depends on the
 * answer being lowercased before the lookup.
 */
const multi = (answerRequiresPics: Record<string, unknown>) =>
  new Question({
    id: "M",
    answerType: "chooseMultiple",
    options: ["A", "B", "C"].map((answer) => ({ answer, display: answer })),
    answerRequiresPics,
  });

describe("photo requirements", () => {
  it("stores keys in lower case and checks the photo count against them", () => {
    const q = new Question({
      id: "Y",
      answerType: "yesNo",
      answerRequiresPics: { " Yes ": { minPics: 1, maxPics: 3 } },
    });
    expect(q.getPhotoRequirements()).toEqual({ yes: { minPics: 1, maxPics: 3 } });
    q.setAnswers(["yes"]);
    // No photo is stored yet, and 0 is below the minimum of 1. The soft expectation lets the later
    // counts be checked even when this one fails.
    expect.soft(q.checkPhotoRequirement()).toBe(1);
    q.setPhotos(photos(4));
    expect.soft(q.checkPhotoRequirement()).toBe(2);
    q.setPhotos(photos(2));
    expect(q.checkPhotoRequirement()).toBe(0);
  });

  // Minimum and maximum are combined separately, each taking the larger number, so the result can
  // mix two entries: {1, 2} and {0, 5} give {1, 5}. Without a matching entry the start is {-1, 0}.
  // That also meets a "*" entry, so a "*" maximum of -1, which alone means no upper limit, becomes
  // 0 in the third case.
  it.each([
    { map: {}, answers: ["A"], requirement: { minPics: -1, maxPics: 0 } },
    {
      map: { a: { minPics: 1, maxPics: 2 }, b: { minPics: 0, maxPics: 5 } },
      answers: ["A", "b"],
      requirement: { minPics: 1, maxPics: 5 },
    },
    { map: { "*": { minPics: 0, maxPics: -1 } }, answers: ["A"], requirement: { minPics: 0, maxPics: 0 } },
    {
      map: { "*": { minPics: 2, maxPics: 4 }, c: { minPics: 0, maxPics: 6 } },
      answers: ["C"],
      requirement: { minPics: 2, maxPics: 6 },
    },
    {
      map: { a: { minPics: "2 photos", maxPics: "-1" } },
      answers: ["a"],
      requirement: { minPics: 2, maxPics: -1 },
    },
  ])("combines $map for $answers into $requirement", ({ map, answers, requirement }) => {
    const q = multi(map);
    q.setAnswers(answers);
    expect(q.getPhotoRequirement()).toEqual(requirement);
    // The map is handed back as it was given: "2 photos" is read as 2 only when the requirement is
    // worked out, and stays text in the map.
    expect(q.getPhotoRequirements()).toEqual(map);
  });

  it("asks for no photo without an entry for the answer: one photo is too many", () => {
    const q = multi({});
    q.setAnswers(["A"]);
    q.setPhotos(["p1"]);
    // The default maximum is 0, so 1 photo exceeds it. The default minimum of -1 can't be missed
    // by any count.
    expect(q.checkPhotoRequirement()).toBe(2);
  });

  it("adds up too few and too many", () => {
    const q = multi({ a: { minPics: 5, maxPics: 2 } });
    q.setAnswers(["A"]);
    q.setPhotos(photos(3));
    // With a minimum above the maximum both tests fail: 3 is below 5 (1) and above 2 (2), which
    // adds up to 3.
    expect(q.checkPhotoRequirement()).toBe(3);
  });

  it.each([
    {
      map: { d: { minPics: 1, maxPics: 1 } },
      message: "invalid photo requirement: d is not a choice for this question",
    },
    {
      map: { a: { minPics: 1 } },
      message: "invalid photo requirement; must be in the form { minPics : number, maxPics : number }",
    },
    {
      map: { a: null },
      message: "invalid photo requirement; must be in the form { minPics : number, maxPics : number }",
    },
  ])("refuses $map and keeps the previous map whole", ({ map, message }) => {
    const q = multi({ a: { minPics: 1, maxPics: 1 } });
    // The valid entry for b goes in with each bad one to show that a refusal is all or nothing: b
    // must not be stored, and the old entry for a must remain.
    expect(q.setPhotoRequirements({ b: { minPics: 0, maxPics: 1 }, ...map })).toEqual([message]);
    expect(q.getPhotoRequirements()).toEqual({ a: { minPics: 1, maxPics: 1 } });
  });

  it("drops keys that are not choices silently when asked, and empties on a value that is not a record", () => {
    const q = multi({});
    expect(
      q.setPhotoRequirements({ d: { minPics: 1, maxPics: 1 }, b: { minPics: 1, maxPics: 1 } }, true),
    ).toEqual([]);
    expect(q.getPhotoRequirements()).toEqual({ b: { minPics: 1, maxPics: 1 } });
    // A text is not refused here. It clears the map and returns no message, unlike a record with a
    // bad entry.
    expect(q.setPhotoRequirements("x")).toEqual([]);
    expect(q.getPhotoRequirements()).toEqual({});
  });

  it("keeps the extra keys of an entry", () => {
    const q = multi({ a: { minPics: 1, maxPics: 1, label: "front" } });
    expect(q.getPhotoRequirements()).toEqual({ a: { minPics: 1, maxPics: 1, label: "front" } });
  });

  // The key "*" is accepted before the choices are consulted, so it is open to every answer type.
  // Other keys depend on what the type counts as a choice.
  it("takes only * for type none and any key for text", () => {
    expect(
      new Question({ id: "N", answerType: "none" }).setPhotoRequirements({ x: { minPics: 1, maxPics: 1 } }),
    ).toEqual(["invalid photo requirement: x is not a choice for this question"]);
    expect(
      new Question({ id: "T", answerType: "text" }).setPhotoRequirements({ x: { minPics: 1, maxPics: 1 } }),
    ).toEqual([]);
  });

  it("loses the entry of a choice that new choices no longer hold, without a message", () => {
    const q = new Question({
      id: "C",
      answerType: "chooseOne",
      options: [
        { answer: "A", display: "A" },
        { answer: "B", display: "B" },
      ],
      answerRequiresPics: { a: { minPics: 1, maxPics: 1 }, b: { minPics: 1, maxPics: 1 } },
    });
    // The empty list covers the lost entry for b too, so a caller learns of the loss only by
    // reading the map again.
    expect(
      q.setAnswerChoices([
        { answer: "A", display: "A" },
        { answer: "C", display: "C" },
      ]),
    ).toEqual([]);
    expect(q.getPhotoRequirements()).toEqual({ a: { minPics: 1, maxPics: 1 } });
  });
});

describe("trusted photos and photos", () => {
  const trusted = () => new Question({ id: "T", answerType: "text", trustedPhotos: ["t1", "t2"] });

  it("keeps every trusted photo in front of the photos", () => {
    const q = trusted();
    expect(q.getPhotos()).toEqual(["t1", "t2"]);
    expect(q.setPhotos(["p1"])).toEqual([]);
    // The missing trusted ids are put in front one at a time, so their order turns round: t1 goes
    // before p1, then t2 before t1. The first list kept the order t1, t2 because it was a plain
    // copy of the trusted ids.
    expect(q.getPhotos()).toEqual(["t2", "t1", "p1"]);
    expect(q.removeTrustedPhoto("t1")).toBe(true);
    expect(q.getPhotos()).toEqual(["t2", "p1"]);
    expect(q.getTrustedPhotos()).toEqual(["t2"]);
    // An id that is in the photo list but not trusted is left alone, and false tells the caller
    // so.
    expect(q.removeTrustedPhoto("p1")).toBe(false);
    expect(q.getPhotos()).toEqual(["t2", "p1"]);
  });

  it("appends photos without the trusted merge, duplicates included", () => {
    const q = trusted();
    const before = q.getPhotoCount();
    expect(q.addPhotos(["p1", "p1"])).toEqual([]);
    expect(q.getPhotoCount()).toBe(before + 2);
    expect(q.getPhotos()).toEqual(["t1", "t2", "p1", "p1"]);
  });

  it.each([
    { operation: "setPhotos", message: "uuidList must be an array of strings" },
    { operation: "addPhotos", message: "uuidList must be an array of strings" },
    { operation: "setTrustedPhotos", message: "Trusted Photos uuidList must be an array of strings" },
  ] as const)("$operation refuses a text", ({ operation, message }) => {
    const q = trusted();
    // A refused setTrustedPhotos still runs the merge, but both ids are already in the list, so
    // nothing is added.
    expect(q[operation]("p1")).toEqual([message]);
    expect(q.getPhotos()).toEqual(["t1", "t2"]);
    expect(q.getTrustedPhotos()).toEqual(["t1", "t2"]);
  });

  it("has no photo list on an empty question until photos are added", () => {
    const q = new Question();
    // The list is undefined rather than empty until something creates it, while the count already
    // falls back to 0.
    expect(q.getPhotos()).toBeUndefined();
    expect(q.getPhotoCount()).toBe(0);
    q.addPhotos(["p1"]);
    expect(q.getPhotos()).toEqual(["p1"]);
  });

  it.each([
    { label: "a record", id: { uuid: "t1" } },
    { label: "absent (written as null)", id: undefined },
  ])("holds a trusted photo id that is $label once, after its photos come back as JSON", ({ id }) => {
    const q = new Question({ id: "T", answerType: "text", trustedPhotos: [id] });
    // The round trip turns a record into a new object and undefined into null. Neither equals the
    // original by identity, so the count stays 1 only because ids are compared by their JSON text.
    const written = JSON.parse(JSON.stringify(q.getPhotos())) as unknown[];
    q.setPhotos(written);
    expect(q.getPhotoCount()).toBe(1);
  });

  it("merges new trusted photos into the photo list", () => {
    const q = new Question({ id: "T", answerType: "text" });
    q.setPhotos(["p1"]);
    q.setTrustedPhotos(["t1"]);
    expect(q.getPhotos()).toEqual(["t1", "p1"]);
  });
});
