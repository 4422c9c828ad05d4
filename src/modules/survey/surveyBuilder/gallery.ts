/**
 * The photo gallery: a full-page grid of every photo of the work order, opened from a question's
 * gallery icon, in which the user picks the photos that belong to a question. Every pick is sent
 * to the host (mobile mode) and to the survey; closing brings the form back with the changed
 * questions refreshed. While the gallery shows, the page's navigation bar and the form are out of
 * the page, kept whole. It is a modal dialog: the focus moves into it, the back chevron, Escape and
 * (mobile mode) the device's back button close it, and the focus goes back to the question's
 * gallery button.
 */

import { logError, logWarn } from "../../../platform/log";
import {
  anyClassSelector,
  classSelector,
  HostPageId,
  MarkClass,
  PageClass,
  PageId,
} from "../../../platform/pageNames";
import { type MessageKey, t } from "../../korvelUi/messages/index";
import { verticalFitElement } from "../../korvelUi/util";
import { photoTexts } from "../question/photos";
import type { Survey } from "../surveyTypes";
import { stripHtml } from "../util";
import { finishBuild } from "./buildProgress";
import { scrollFormTo } from "./formScroll";
import {
  badgeFor,
  canPickMore,
  galleryPhotoList,
  intoRows,
  refreshedPhotoList,
  shownThumbnails,
  type Thumbnail,
  type TrackedQuestions,
  thumbnailsPerRow,
  toPhotoUuids,
  toThumbnails,
} from "./galleryModel";
import { copyGalleryTemplate, copyLoader, type GalleryParts } from "./galleryTemplate";
import { activateAsButton } from "./keyboard";
import { matchWindowHeight } from "./layout";
import { pageFrame } from "./pageFrame";
import { shownQuestionText } from "./shownTexts";
import { builderState } from "./state";
import { updateQuestion } from "./structure";
import { hideElement, showElement } from "./visibility";

export const MAXIMUM_REACHED = "toast.maximumPhotos" satisfies MessageKey;
/** Space above the gallery's content while the question dropdown is open, in pixels. */
const DROPDOWN_OPEN_SPACE_PX = 50;

/** The question whose photos are being picked. */
interface GalleryQuestion {
  name: string;
  uuid: string;
}

/** One opening of the gallery, from the click until it closes. */
interface GallerySession {
  survey: Survey;
  question: GalleryQuestion;
  trusted: string[];
  photoList: string[];
  thumbnails: Thumbnail[];
  parts: GalleryParts;
  loader: HTMLElement;
  nav: HTMLElement | null;
  form: HTMLElement | null;
  opener: HTMLElement | null;
  isShown: boolean;
  /** Whether the question dropdown's list is open. */
  isDropdownOpen: boolean;
  /** Whether the collapsible edit bar is open. */
  isEditBarOpen: boolean;
  /** Takes back the listeners the gallery put on the document (the back button, Escape). */
  unbindDocument?: () => void;
}

/** The tracked questions: emptied at each opening and at each closing. */
const tracked: TrackedQuestions = new Map();
let session: GallerySession | undefined;

function describe(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function questionText(text: string | undefined): string {
  const stored = text ?? "";
  return stripHtml(stored) || stored;
}

function errorToast(message: string): void {
  builderState.controller?.errorToast(message);
}

function trackQuestions(root: Survey): void {
  for (const question of root.getQuestions(true)) {
    const photoReq = question.getPhotoRequirement();
    if (photoReq.maxPics > 0) {
      tracked.set(question.getId(), { photos: photoTexts(question.getPhotos()), photoReq, dirty: false });
    }
  }
}

/** Tracks the question that opened the gallery also when its requirement allows no photos. */
function trackOpener(survey: Survey, uuid: string): void {
  if (tracked.has(uuid)) return;
  const question = survey.findQuestion(uuid);
  if (!question) return;
  tracked.set(uuid, {
    photos: photoTexts(question.getPhotos()),
    photoReq: question.getPhotoRequirement(),
    dirty: false,
  });
}

function fillQuestionList(current: GallerySession): void {
  const list = current.parts.questionList;
  list.replaceChildren();
  for (const item of current.survey.getItems(true)) {
    const question = current.survey.findQuestion(item.getId());
    if (!question || question.getPhotoRequirement().maxPics <= 0) continue;
    const entry = document.createElement("li");
    const link = document.createElement("button");
    link.type = "button";
    link.className = `dropdown-item ${MarkClass.galleryQuestion}`;
    link.dataset.name = question.getName() ?? "";
    link.textContent = questionText(shownQuestionText(question));
    entry.appendChild(link);
    list.appendChild(entry);
  }
}

function setDropdownHeader(current: GallerySession, text: string): void {
  const header = current.parts.dropdownHeader;
  // The text is cut short on a narrow bar; the caret after it stays in sight.
  const shown = document.createElement("span");
  shown.className = MarkClass.dropdownText;
  // The gallery dialog's name.
  shown.id = PageId.galleryTitle;
  shown.textContent = `${text} `;
  const caret = document.createElement("span");
  caret.className = "dropdown-toggle";
  header.replaceChildren(shown, caret);
  // A long name wraps, and with large text the bar grows by lines: the content starts below it.
  updateContentSpace(current);
}

function updateContentSpace(current: GallerySession): void {
  const space = current.isDropdownOpen ? DROPDOWN_OPEN_SPACE_PX : current.parts.nav.offsetHeight;
  current.parts.element.style.paddingTop = `${space}px`;
}

function setEditBar(current: GallerySession, open: boolean): void {
  const { editNav, editToggle } = current.parts;
  const wasOpen = current.isEditBarOpen;
  current.isEditBarOpen = open;
  editNav.classList.toggle("show", open);
  editToggle.setAttribute("aria-expanded", String(open));
  if (wasOpen !== open) updateContentSpace(current);
}

function setDropdown(current: GallerySession, open: boolean): void {
  current.isDropdownOpen = open;
  current.parts.questionList.classList.toggle("show", open);
  current.parts.dropdownHeader.setAttribute("aria-expanded", String(open));
}

function updateBadge(current: GallerySession): void {
  const badge = current.parts.photoCount;
  const entry = tracked.get(current.question.uuid);
  if (!entry) {
    badge.textContent = "";
    return;
  }
  const { text, isMet } = badgeFor(entry.photos.length, entry.photoReq);
  badge.textContent = text;
  badge.classList.toggle("bg-success", isMet);
  badge.classList.toggle("bg-danger", !isMet);
}

/** Marks a thumbnail picked for the gallery question or not: its green frame, and the same in words. */
function markPicked(image: Element | null, picked: boolean): void {
  if (!image) return;
  image.classList.toggle(MarkClass.selectedImg, picked);
  image.setAttribute("aria-pressed", String(picked));
}

function markSelection(current: GallerySession): void {
  const held = tracked.get(current.question.uuid)?.photos ?? [];
  for (const image of current.parts.pictureContainer.querySelectorAll<HTMLElement>(
    classSelector(MarkClass.thumbnailImg),
  )) {
    markPicked(image, held.includes(image.id));
  }
}

function thumbnailCell(
  current: GallerySession,
  thumbnail: Thumbnail,
  perRow: number,
  name: string,
): HTMLElement {
  const cell = document.createElement("div");
  cell.className = `${MarkClass.galleryCell} ${perRow === 2 ? "half" : "third"}`;
  const image = document.createElement("img");
  image.className = MarkClass.thumbnailImg;
  image.id = thumbnail.uuId;
  image.src = thumbnail.src;
  image.alt = name;
  image.setAttribute("role", "button");
  image.setAttribute("aria-pressed", "false");
  image.tabIndex = 0;
  activateAsButton(image);
  cell.appendChild(image);
  if (builderState.mobile && current.trusted.includes(thumbnail.uuId)) {
    const mark = document.createElement("span");
    mark.className = MarkClass.trustedMark;
    mark.setAttribute("aria-label", t("photo.trusted"));
    mark.textContent = "\u2601";
    cell.appendChild(mark);
  }
  return cell;
}

function renderGrid(current: GallerySession): void {
  const { pictureContainer, emptyGallery, element } = current.parts;
  pictureContainer.replaceChildren();
  const perRow = thumbnailsPerRow(window.innerWidth);
  const shown = shownThumbnails(current.thumbnails, tracked, current.question.uuid);
  // Numbered in the order shown, so that a screen reader tells the photos apart.
  let place = 0;
  for (const row of intoRows(shown, perRow)) {
    const rowElement = document.createElement("div");
    rowElement.className = MarkClass.galleryRow;
    for (const thumbnail of row) {
      place += 1;
      const name = t("photo.place", { place, count: shown.length });
      rowElement.appendChild(thumbnailCell(current, thumbnail, perRow, name));
    }
    pictureContainer.appendChild(rowElement);
  }
  element.style.height = `${window.innerHeight}px`;
  if (shown.length === 0) showElement(emptyGallery);
  else hideElement(emptyGallery);
  updateBadge(current);
}

function redraw(current: GallerySession): void {
  renderGrid(current);
  markSelection(current);
}

function setHook(current: GallerySession): void {
  builderState.galleryRefreshHook = (uuid, photos) => refreshFromSurvey(current, uuid, photos);
}

/** Records the pick or unpick in the gallery and tells the survey, with the refresh hook suspended. */
function applyPick(current: GallerySession, question: GalleryQuestion, photo: string, add: boolean): void {
  const entry = tracked.get(question.uuid);
  if (entry && session === current) {
    entry.photos = add ? [...entry.photos, photo] : entry.photos.filter((held) => held !== photo);
    entry.dirty = true;
    if (current.question.uuid === question.uuid) {
      updateBadge(current);
      markPicked(document.getElementById(photo), add);
    }
  }
  builderState.galleryRefreshHook = undefined;
  try {
    const target = current.survey.getItem(question.name);
    if (target) {
      if (add) current.survey.addPhoto(target.getId(), photo, current.trusted.includes(photo));
      else current.survey.removePhoto(target.getId(), photo);
    }
  } finally {
    if (session === current && current.isShown) setHook(current);
  }
}

function onThumbnailClick(current: GallerySession, photo: string): void {
  const question = { ...current.question };
  const entry = tracked.get(question.uuid);
  if (!entry) return;
  const add = !entry.photos.includes(photo);
  if (add && !canPickMore(entry)) {
    errorToast(t(MAXIMUM_REACHED));
    return;
  }
  const provider = builderState.provider;
  if (!builderState.mobile || current.trusted.includes(photo) || !provider) {
    applyPick(current, question, photo, add);
    return;
  }
  const surveyId = current.survey.getId();
  const refused = (): void => logWarn(`Failed to update photo record ${photo} for survey ${surveyId}`);
  provider.bindPhotoToParent(
    surveyId,
    question.name,
    photo,
    add,
    (answer) => {
      if (answer === 1) applyPick(current, question, photo, add);
      else refused();
    },
    refused,
  );
}

function chooseQuestion(current: GallerySession, link: HTMLElement): void {
  const name = link.dataset.name ?? "";
  const item = current.survey.getItem(name);
  if (!item) return;
  current.question = { name, uuid: item.getId() };
  setDropdown(current, false);
  setDropdownHeader(current, link.textContent ?? "");
  redraw(current);
}

function editPhotos(current: GallerySession): void {
  const { name, uuid } = current.question;
  const question = current.survey.getItem(name);
  const first = tracked.get(uuid)?.photos[0];
  if (!question) logWarn(`Question ${name} does not exist.`);
  else if (first !== undefined) builderState.provider?.viewPhotosForQuestion(current.survey, uuid, first);
  setEditBar(current, false);
}

/**
 * A question changed while the gallery is open (photos taken or edited on the host): its new
 * photos join the end of the grid, those it let go leave it.
 */
function refreshFromSurvey(current: GallerySession, uuid: string, photos: string[]): void {
  const entry = tracked.get(uuid);
  if (!entry || session !== current) return;
  current.photoList = refreshedPhotoList(current.photoList, entry.photos, photos);
  entry.dirty = true;
  entry.photos = [...photos];
  const cache = builderState.thumbnailCache;
  const cached: Thumbnail[] = [];
  const missing: string[] = [];
  for (const photo of current.photoList) {
    const src = cache.get(photo);
    if (src === undefined) missing.push(photo);
    else cached.push({ uuId: photo, src });
  }
  if (missing.length === 0) {
    current.thumbnails = cached;
    redraw(current);
    return;
  }
  builderState.provider?.getThumbnailURLs(
    missing,
    (answer) => {
      if (session !== current) return;
      const arrived = toThumbnails(answer);
      for (const { uuId, src } of arrived) if (!cache.has(uuId)) cache.set(uuId, src);
      current.thumbnails = [...cached, ...arrived];
      redraw(current);
    },
    (error) => logError(`error getting thumbnail urls: ${describe(error)}`),
  );
}

/**
 * Escape steps back one level, as the back chevron does for the gallery: an open question list or
 * edit bar closes first (the focus back on its toggle), then the gallery. A dialog shown over the
 * gallery takes its own Escape.
 */
function onEscape(current: GallerySession, event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest(".modal") || document.querySelector(".modal.show")) return;
  const { parts } = current;
  if (current.isDropdownOpen) {
    event.preventDefault();
    setDropdown(current, false);
    parts.dropdownHeader.focus();
  } else if (current.isEditBarOpen) {
    event.preventDefault();
    setEditBar(current, false);
    parts.editToggle.focus();
  } else closeGallery(event);
}

function bindDocument(current: GallerySession): void {
  const onKeydown = (event: KeyboardEvent): void => onEscape(current, event);
  const onBackButton = (event: Event): void => closeGallery(event);
  document.addEventListener("keydown", onKeydown);
  if (builderState.mobile) document.addEventListener("backbutton", onBackButton);
  current.unbindDocument = () => {
    document.removeEventListener("keydown", onKeydown);
    document.removeEventListener("backbutton", onBackButton);
  };
}

function bindGallery(current: GallerySession): void {
  const { parts } = current;
  parts.back.addEventListener("click", (event) => closeGallery(event));
  bindDocument(current);
  if (builderState.mobile) {
    parts.questionListContainer.addEventListener("click", () => setEditBar(current, false));
  }
  parts.editToggle.addEventListener("click", (event) => {
    event.preventDefault();
    setEditBar(current, !current.isEditBarOpen);
  });
  parts.dropdownHeader.addEventListener("click", (event) => {
    event.preventDefault();
    setDropdown(current, !current.isDropdownOpen);
  });
  parts.editPhotos.addEventListener("click", (event) => {
    event.preventDefault();
    if (builderState.mobile) editPhotos(current);
  });
  parts.questionList.addEventListener("click", (event) => {
    const link =
      event.target instanceof Element
        ? event.target.closest<HTMLElement>(classSelector(MarkClass.galleryQuestion))
        : null;
    if (!link) return;
    event.preventDefault();
    chooseQuestion(current, link);
  });
  parts.pictureContainer.addEventListener("click", (event) => {
    const image =
      event.target instanceof Element
        ? event.target.closest<HTMLElement>(classSelector(MarkClass.thumbnailImg))
        : null;
    if (image) onThumbnailClick(current, image.id);
  });
}

function showGallery(current: GallerySession): void {
  builderState.provider?.getThumbnailURLs(
    current.photoList,
    (answer) => {
      if (session !== current) return;
      current.thumbnails = toThumbnails(answer);
      const { parts } = current;
      renderGrid(current);
      pageFrame().mainDiv?.appendChild(parts.element);
      if (builderState.mobile) document.body.style.overflowY = "auto";
      showElement(parts.element);
      updateContentSpace(current);
      matchWindowHeight(parts.element);
      const question = current.survey.getItem(current.question.name);
      setDropdownHeader(
        current,
        questionText(question && "getText" in question ? shownQuestionText(question) : ""),
      );
      updateBadge(current);
      markSelection(current);
      if (builderState.mobile) parts.nav.classList.add("navbar-dark", MarkClass.navbarBlack);
      else {
        hideElement(parts.editPhotos);
        document.body.style.overflowX = "hidden";
      }
      bindGallery(current);
      current.isShown = true;
      setHook(current);
      current.loader.remove();
      // The control that opened the gallery left the page with the form; the keyboard starts at the top.
      parts.back.focus();
    },
    (error) => {
      logError(describe(error));
      giveUp(current);
    },
  );
}

/**
 * The host did not give the photos or their thumbnails: the form comes back and the user is told,
 * instead of staying behind the loader.
 */
function giveUp(current: GallerySession): void {
  if (session !== current) return;
  closeGallery();
  errorToast(t("toast.galleryFailed"));
}

/**
 * Opens the gallery for the question `questionUuid` of `survey`: shows the loader, asks the host
 * for the work order's photos and their thumbnails, then shows the grid in place of the form.
 * A second opening while the gallery is open or being prepared is ignored.
 */
export function openGallery(survey: Survey, questionUuid: string, event?: Event): void {
  event?.preventDefault();
  event?.stopPropagation();
  const question = survey.findQuestion(questionUuid);
  if (session || !question || !pageFrame().surveyDiv) return;
  // The form leaves the page while the gallery shows: what is left of it is built first.
  finishBuild();
  const frame = pageFrame();
  const { surveyDiv, navBar: nav, form } = frame;
  if (!surveyDiv) return;
  const root = builderState.rootSurvey ?? survey;

  const loader = copyLoader();
  surveyDiv.appendChild(loader);
  tracked.clear();
  const current: GallerySession = {
    survey,
    question: { name: question.getName() ?? "", uuid: questionUuid },
    trusted: photoTexts(root.getTrustedPhotos()),
    photoList: [],
    thumbnails: [],
    parts: copyGalleryTemplate(),
    loader,
    nav,
    form,
    opener: document.getElementById(questionUuid),
    isShown: false,
    isDropdownOpen: false,
    isEditBarOpen: false,
  };
  session = current;

  nav?.remove();
  if (!builderState.mobile) {
    hideElement(document.getElementById(HostPageId.topNav));
    hideElement(document.getElementById(HostPageId.menu));
  }
  frame.mainSurveyRow?.classList.add(MarkClass.galleryBackground);
  document.body.classList.add(MarkClass.galleryBackground);
  form?.remove();

  trackQuestions(root);
  trackOpener(survey, questionUuid);
  fillQuestionList(current);

  const provider = builderState.provider;
  if (!provider) {
    giveUp(current);
    return;
  }
  provider.getWorkOrderPhotoUUIDs(
    survey.getId(),
    (answer) => {
      if (session !== current) return;
      current.photoList = galleryPhotoList(toPhotoUuids(answer, builderState.mobile), current.trusted);
      showGallery(current);
    },
    (error) => {
      logWarn(describe(error));
      giveUp(current);
    },
  );
}

/**
 * Closes the gallery: the navigation bar and the form come back, every question whose photos
 * changed is refreshed in the form, and the form scrolls back to the question that opened it.
 */
export function closeGallery(event?: Event): void {
  event?.preventDefault();
  const current = session;
  if (!current) return;
  session = undefined;
  builderState.galleryRefreshHook = undefined;
  showElement(document.getElementById(HostPageId.topNav));
  showElement(document.getElementById(HostPageId.menu));
  for (const toast of document.querySelectorAll(
    `${classSelector(PageClass.surveyToast)}:not(${classSelector(PageClass.template)})`,
  ))
    toast.remove();
  // What the closed toasts told is no longer true either.
  for (const region of document.querySelectorAll(
    anyClassSelector(PageClass.toastStatus, PageClass.toastAlerts),
  ))
    region.replaceChildren();
  current.loader.remove();
  const { mainDiv, surveyDiv, mainSurveyRow } = pageFrame();
  mainDiv?.replaceChildren();

  mainSurveyRow?.classList.remove(MarkClass.galleryBackground);
  document.body.classList.remove(MarkClass.galleryBackground);
  document.body.style.removeProperty("overflow-y");

  if (current.nav) {
    if (builderState.mobile) surveyDiv?.prepend(current.nav);
    else {
      mainDiv?.appendChild(current.nav);
      document.body.style.removeProperty("overflow-x");
    }
  }
  const { form } = current;
  if (form) mainDiv?.appendChild(form);

  for (const [uuid, entry] of tracked) {
    if (!entry.dirty) continue;
    const question = current.survey.findQuestion(uuid);
    if (question) updateQuestion(current.survey, question, true, form ?? undefined);
  }
  tracked.clear();
  verticalFitElement(surveyDiv);
  verticalFitElement(form);
  if (form) scrollFormTo(current.opener, form);
  current.opener
    ?.querySelector<HTMLElement>(classSelector(PageClass.pictureIcon))
    ?.focus({ preventScroll: true });
  current.unbindDocument?.();
}

/** Whether the gallery is open or being prepared. */
export function isGalleryOpen(): boolean {
  return session !== undefined;
}
