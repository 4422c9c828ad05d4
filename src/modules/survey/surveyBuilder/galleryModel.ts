/**
 * The gallery's bookkeeping, free of the page: the tracked questions, the badge of a question,
 * which thumbnails the grid shows and in which rows, and how a question changed by the host
 * changes the gallery's photo list.
 */
import type { PhotoRequirement } from "../question/types";

/** A question the gallery tracks. */
export interface TrackedQuestion {
  /** The photo uuids the question holds, as the gallery knows them. */
  photos: string[];
  photoReq: PhotoRequirement;
  /** Set once the entry changed while the gallery was open; such questions are refreshed at closing. */
  dirty: boolean;
}

/** Question uuid to tracked entry. */
export type TrackedQuestions = Map<string, TrackedQuestion>;

/** A thumbnail record of the host. */
export interface Thumbnail {
  uuId: string;
  src: string;
}

/** The badge: its text and whether it is green. */
export interface Badge {
  text: string;
  isMet: boolean;
}

/**
 * The photo count badge for n photos: n/max on green within the requirement, n/max on red above
 * it, n/min on red below it. Without an upper limit (-1) the count alone shows once the minimum is met.
 */
export function badgeFor(count: number, { minPics, maxPics }: PhotoRequirement): Badge {
  if (count < minPics) return { text: `${count}/${minPics}`, isMet: false };
  if (maxPics === -1) return { text: String(count), isMet: true };
  return { text: `${count}/${maxPics}`, isMet: count <= maxPics };
}

/** Whether one more photo may be picked for the question (-1 is no upper limit). */
export function canPickMore(entry: TrackedQuestion): boolean {
  return entry.photoReq.maxPics === -1 || entry.photos.length < entry.photoReq.maxPics;
}

/** The thumbnails the grid shows: those not held by a tracked question other than the gallery question. */
export function shownThumbnails(
  thumbnails: readonly Thumbnail[],
  tracked: TrackedQuestions,
  galleryQuestionUuid: string,
): Thumbnail[] {
  const heldElsewhere = new Set<string>();
  for (const [uuid, entry] of tracked) {
    if (uuid !== galleryQuestionUuid) for (const photo of entry.photos) heldElsewhere.add(photo);
  }
  return thumbnails.filter((thumbnail) => !heldElsewhere.has(thumbnail.uuId));
}

/** Thumbnails per row: 2 in a window narrower than 768 pixels, otherwise 3. */
export function thumbnailsPerRow(windowWidth: number): number {
  return windowWidth < 768 ? 2 : 3;
}

/** The items in rows of `perRow`, the last row partly filled. */
export function intoRows<T>(items: readonly T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += perRow) rows.push(items.slice(start, start + perRow));
  return rows;
}

/** The work order's photos followed by the trusted photos not among them, in their order. */
export function galleryPhotoList(workOrderPhotos: readonly string[], trusted: readonly string[]): string[] {
  const list = [...workOrderPhotos];
  for (const photo of trusted) if (!list.includes(photo)) list.push(photo);
  return list;
}

/**
 * The gallery's photo list after a question's photos changed from `held` to `current`: without the
 * photos the question let go, followed by the ones it gained (each photo listed once).
 */
export function refreshedPhotoList(
  photoList: readonly string[],
  held: readonly string[],
  current: readonly string[],
): string[] {
  const removed = new Set(held.filter((photo) => !current.includes(photo)));
  const added = current.filter((photo) => !held.includes(photo));
  const list = photoList.filter((photo) => !removed.has(photo));
  for (const photo of added) if (!list.includes(photo)) list.push(photo);
  return list;
}

/** Thumbnail records from the host's answer: entries with text `uuId` and `src`, others passed over. */
export function toThumbnails(value: unknown): Thumbnail[] {
  if (!Array.isArray(value)) return [];
  const thumbnails: Thumbnail[] = [];
  for (const entry of value) {
    if (typeof entry !== "object" || entry === null) continue;
    const { uuId, src } = entry as Record<string, unknown>;
    if (typeof uuId === "string" && typeof src === "string") thumbnails.push({ uuId, src });
  }
  return thumbnails;
}

/**
 * Photo uuids from the host's answer to the work order's photos: texts (mobile mode), or records
 * with `uuId` (wide-screen mode).
 */
export function toPhotoUuids(value: unknown, mobile: boolean): string[] {
  if (!Array.isArray(value)) return [];
  const uuids: unknown[] = mobile
    ? value
    : value.map((entry) =>
        typeof entry === "object" && entry !== null ? (entry as Record<string, unknown>).uuId : undefined,
      );
  return uuids.filter((uuid): uuid is string => typeof uuid === "string");
}
