/**
 * The photo well of a question element: a row of thumbnails of the question's photos, whose
 * addresses come from the host once and are kept in the thumbnail cache.
 */

import type { ThumbnailRecord } from "../../../host-bridge/SurveyProvider";
import { logError } from "../../../platform/log";
import { classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import { type MessageKey, t } from "../../korvelUi/messages/index";
import type { Survey } from "../surveyTypes";
import { hideNow, showNow } from "./dom";
import { activateAsButton } from "./keyboard";
import { builderState } from "./state";
import { newThumbnail } from "./templates";

/** How long a wide-screen removal waits before it removes the photo, in milliseconds. */
const REMOVAL_DELAY_MS = 5100;
/** The removal's progress bar advances this many percent each second. */
const REMOVAL_STEP_PERCENT = 20;
const REMOVE_LABEL = "photo.remove" satisfies MessageKey;
/** Asked before a trusted photo is removed on a phone. */
const REMOVAL_QUESTION = "confirm.removePhoto" satisfies MessageKey;
const UNDO_LABEL = "photo.undoRemoval" satisfies MessageKey;

function questionUuidOf(well: HTMLElement): string {
  return well.closest<HTMLElement>(classSelector(PageClass.surveyQuestion))?.id ?? "";
}

function thumbnailsIn(well: HTMLElement): HTMLElement[] {
  return Array.from(well.children).filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement && child.classList.contains(PageClass.photoThumbnail),
  );
}

function isThumbnailRecord(value: unknown): value is ThumbnailRecord {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as ThumbnailRecord).uuId === "string" &&
    typeof (value as ThumbnailRecord).src === "string"
  );
}

function bindMobileTrusted(image: HTMLElement, survey: Survey, well: HTMLElement, photoUuid: string): void {
  image.addEventListener("click", (event) => {
    event.stopPropagation();
    builderState.controller?.confirmationModal(t(REMOVAL_QUESTION), () =>
      survey.removePhoto(questionUuidOf(well), photoUuid),
    );
  });
}

function bindViewer(image: HTMLElement, survey: Survey, well: HTMLElement, photoUuid: string): void {
  image.addEventListener("click", (event) => {
    event.stopPropagation();
    builderState.provider.viewPhotosForQuestion(survey, questionUuidOf(well), photoUuid);
  });
}

/** Wide-screen removal with undo: 5 s plus 100 ms after the remove mark's click the photo goes. */
function bindWideRemoval(thumbnail: HTMLElement, survey: Survey, well: HTMLElement, photoUuid: string): void {
  const mark = thumbnail.querySelector<HTMLElement>(classSelector(PageClass.removeMark));
  const overlay = thumbnail.querySelector<HTMLElement>(classSelector(PageClass.deletionOverlay));
  const bar = thumbnail.querySelector<HTMLElement>(".progress-bar");
  if (!mark || !overlay || !bar) return;
  let interval: ReturnType<typeof setInterval> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let percent = 0;
  const reset = (): void => {
    clearInterval(interval);
    clearTimeout(timer);
    interval = undefined;
    timer = undefined;
    percent = 0;
    bar.style.width = "0%";
    hideNow(overlay);
    mark.classList.remove(MarkClass.undoMark, MarkClass.textSuccess);
    mark.classList.add(MarkClass.textDanger);
    mark.innerHTML = "&times;";
    mark.setAttribute("aria-label", t(REMOVE_LABEL));
  };
  thumbnail.addEventListener("mouseenter", () => showNow(mark));
  // Also while counting down: the veil and its bar stay, and hovering again shows the undo mark.
  thumbnail.addEventListener("mouseleave", () => {
    if (!thumbnail.querySelector(":focus-visible")) hideNow(mark);
  });
  // The keyboard reaches the mark as the mouse does: it shows while the thumbnail has the focus.
  thumbnail.addEventListener("focusin", () => showNow(mark));
  thumbnail.addEventListener("focusout", (event) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node && thumbnail.contains(next)) && !thumbnail.matches(":hover")) hideNow(mark);
  });
  mark.addEventListener("click", (event) => {
    event.stopPropagation();
    event.preventDefault();
    if (timer !== undefined) {
      reset();
      return;
    }
    showNow(overlay);
    mark.classList.remove(MarkClass.textDanger);
    mark.classList.add(MarkClass.undoMark, MarkClass.textSuccess);
    mark.innerHTML = "&#8630;";
    mark.setAttribute("aria-label", t(UNDO_LABEL));
    interval = setInterval(() => {
      percent = Math.min(100, percent + REMOVAL_STEP_PERCENT);
      bar.style.width = `${percent}%`;
    }, 1000);
    timer = setTimeout(() => {
      const questionUuid = questionUuidOf(well);
      reset();
      survey.removePhoto(questionUuid, photoUuid);
    }, REMOVAL_DELAY_MS);
  });
}

/** Adds a thumbnail for a photo to the well, unless the well already holds one for it. */
export function addThumbnail(
  well: HTMLElement,
  survey: Survey,
  photoUuid: string,
  address: string,
  trusted: boolean,
): void {
  if (thumbnailsIn(well).some((thumbnail) => thumbnail.id === photoUuid)) return;
  const thumbnail = newThumbnail();
  thumbnail.id = photoUuid;
  const image = thumbnail.querySelector<HTMLImageElement>(classSelector(PageClass.thumbnailImage));
  if (!image) return;
  image.src = address;
  image.width = builderState.mobile ? 64 : 100;
  activateAsButton(image);
  const trustedMark = thumbnail.querySelector<HTMLElement>(classSelector(MarkClass.trustedMark));
  if (builderState.mobile && trusted) {
    if (trustedMark) showNow(trustedMark);
    bindMobileTrusted(image, survey, well, photoUuid);
  } else {
    bindViewer(image, survey, well, photoUuid);
  }
  if (!builderState.mobile) bindWideRemoval(thumbnail, survey, well, photoUuid);
  well.appendChild(thumbnail);
}

/**
 * Names each thumbnail by its place in the well ("Photo 2 of 3"), so that a screen reader tells
 * the thumbnails apart and knows how many there are.
 */
function numberThumbnails(well: HTMLElement): void {
  const thumbnails = thumbnailsIn(well);
  thumbnails.forEach((thumbnail, index) => {
    const image = thumbnail.querySelector<HTMLImageElement>(classSelector(PageClass.thumbnailImage));
    const name = t("photo.place", { place: index + 1, count: thumbnails.length });
    if (image && image.alt !== name) image.alt = name;
  });
}

function stillHeld(survey: Survey, well: HTMLElement, photoUuid: string): boolean {
  const photos = survey.findQuestion(questionUuidOf(well))?.getPhotos();
  return Array.isArray(photos) && photos.includes(photoUuid);
}

/**
 * Brings the well in step with the photos: cached thumbnails are shown in photo order at once;
 * the others are asked from the host in one request and added as they arrive.
 */
export function updatePhotoWell(
  well: HTMLElement,
  photos: readonly string[],
  survey: Survey,
  trustedPhotos: readonly string[],
): void {
  if (photos.length === 0) {
    well.replaceChildren();
    return;
  }
  const cache = builderState.thumbnailCache;
  const trusted = new Set(trustedPhotos);
  const missing = photos.filter((photo) => !cache.has(photo));
  if (missing.length > 0) {
    builderState.provider.getThumbnailURLs(
      missing,
      (records: unknown) => {
        if (!Array.isArray(records)) return;
        const asked = new Set(missing);
        for (const record of records) {
          if (!isThumbnailRecord(record) || !asked.has(record.uuId) || cache.has(record.uuId)) continue;
          cache.set(record.uuId, record.src);
          // The photo may have gone while its address was on its way.
          if (stillHeld(survey, well, record.uuId))
            addThumbnail(well, survey, record.uuId, record.src, trusted.has(record.uuId));
        }
        numberThumbnails(well);
      },
      (error: unknown) => logError(`error getting thumbnail urls: ${describe(error)}`),
    );
  }
  const wanted = new Set(photos);
  for (const thumbnail of thumbnailsIn(well)) {
    if (!wanted.has(thumbnail.id)) thumbnail.remove();
  }
  for (const photo of photos) {
    const address = cache.get(photo);
    if (address !== undefined) addThumbnail(well, survey, photo, address, trusted.has(photo));
  }
  numberThumbnails(well);
}

function describe(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
