/*
 * Checks the gallery's pure calculations with literal inputs, so no page or host is needed. The
 * cases follow the data: host answers become thumbnails and photo uuids, photo lists are merged,
 * and tracked questions decide the badge, the picking limit and the grid. Nothing is shared
 * between the blocks except the thumbnails within the grid block, which the functions there read
 * without changing.
 */
import { describe, expect, it } from "vitest";
import {
  badgeFor,
  canPickMore,
  galleryPhotoList,
  intoRows,
  refreshedPhotoList,
  shownThumbnails,
  type TrackedQuestions,
  thumbnailsPerRow,
  toPhotoUuids,
  toThumbnails,
} from "./galleryModel";

describe("photo count badge", () => {
  // The minimum is tested before the maximum, so 1 photo of 2..-1 reads "1/2" and the bare count
  // appears from 2 photos on. A limit of -1 means none, whereas 0 is a real maximum: 2 photos of
  // -1..0 read "2/0" and are not met.
  it.each([
    { count: 0, minPics: 1, maxPics: 3, text: "0/1", isMet: false },
    { count: 2, minPics: 1, maxPics: 3, text: "2/3", isMet: true },
    { count: 3, minPics: 1, maxPics: 3, text: "3/3", isMet: true },
    { count: 4, minPics: 1, maxPics: 3, text: "4/3", isMet: false },
    { count: 0, minPics: -1, maxPics: 2, text: "0/2", isMet: true },
    { count: 1, minPics: 2, maxPics: -1, text: "1/2", isMet: false },
    { count: 3, minPics: 2, maxPics: -1, text: "3", isMet: true },
    { count: 2, minPics: -1, maxPics: 0, text: "2/0", isMet: false },
  ])("$count photos of $minPics..$maxPics read $text", ({ count, minPics, maxPics, text, isMet }) => {
    expect(badgeFor(count, { minPics, maxPics })).toEqual({ text, isMet });
  });
});

describe("picking limits", () => {
  it.each([
    { photos: ["p1"], maxPics: 2, expected: true },
    { photos: ["p1", "p2"], maxPics: 2, expected: false },
    { photos: ["p1", "p2"], maxPics: -1, expected: true },
    { photos: [], maxPics: 0, expected: false },
  ])("$photos against $maxPics: $expected", ({ photos, maxPics, expected }) => {
    // The comparison is strict because it asks about one more photo: 2 held of 2 gives false. The
    // minimum and the dirty flag play no part.
    expect(canPickMore({ photos, photoReq: { minPics: 0, maxPics }, dirty: false })).toBe(expected);
  });
});

describe("grid", () => {
  // Five items leave the last row partly filled at both row widths.
  const thumbnails = ["p1", "p2", "p3", "p4", "p5"].map((uuId) => ({ uuId, src: `data:${uuId}` }));

  it("hides photos held by another tracked question, not those of the gallery question", () => {
    const tracked: TrackedQuestions = new Map([
      ["q1", { photos: ["p1"], photoReq: { minPics: 0, maxPics: 2 }, dirty: false }],
      ["q2", { photos: ["p2", "p3"], photoReq: { minPics: 0, maxPics: 2 }, dirty: false }],
    ]);
    // For q1 the photos of q2, p2 and p3, are held elsewhere and drop out, while its own p1 stays.
    expect(shownThumbnails(thumbnails, tracked, "q1").map((t) => t.uuId)).toEqual(["p1", "p4", "p5"]);
    expect(shownThumbnails(thumbnails, tracked, "q2").map((t) => t.uuId)).toEqual(["p2", "p3", "p4", "p5"]);
  });

  // The widths sit on either side of the breakpoint; 768 itself already gets three per row.
  it.each([
    { width: 767, sizes: [2, 2, 1] },
    { width: 768, sizes: [3, 2] },
  ])("a window $width pixels wide gives rows of $sizes", ({ width, sizes }) => {
    expect(intoRows(thumbnails, thumbnailsPerRow(width)).map((row) => row.length)).toEqual(sizes);
  });
});

describe("photo lists", () => {
  it("adds the trusted photos that the work order lacks, in their order", () => {
    expect(galleryPhotoList(["p1", "p2"], ["p2", "t1", "t2"])).toEqual(["p1", "p2", "t1", "t2"]);
  });

  it("drops the photos a question let go and appends those it gained, once each", () => {
    // Held p1, p2 against current p2, p9, p3 removes p1 and gains p9 and p3. As p3 is already
    // listed it keeps its place, and p9 alone is appended.
    expect(refreshedPhotoList(["p1", "p2", "p3"], ["p1", "p2"], ["p2", "p9", "p3"])).toEqual([
      "p2",
      "p3",
      "p9",
    ]);
  });

  it("reads thumbnail records and photo uuids from the host's answers, passing over the rest", () => {
    // The null entry needs its own guard, since typeof null is "object" and destructuring it would
    // throw.
    expect(toThumbnails([{ uuId: "p1", src: "s" }, { uuId: 2 }, null, "x"])).toEqual([
      { uuId: "p1", src: "s" },
    ]);
    expect(toThumbnails("nothing")).toEqual([]);
    expect(toPhotoUuids(["p1", 3], true)).toEqual(["p1"]);
    // With the mobile flag false, uuids are read from records, so the plain text "p2" is dropped.
    expect(toPhotoUuids([{ uuId: "p1" }, "p2"], false)).toEqual(["p1"]);
  });
});
