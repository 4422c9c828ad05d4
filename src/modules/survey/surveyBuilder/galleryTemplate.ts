/**
 * The photo gallery's templates: the gallery page (navigation bar `galleryNav` with the back
 * chevron, the edit bar toggle, the question dropdown, the photo count badge, the collapsible edit
 * bar and a toast area of its own; the black picture container; the empty message) and the loader.
 */
import "../../../styles/gallery.css";
import { classSelector, idSelector, PageClass, PageId } from "../../../platform/pageNames";
import { messageLanguage, t } from "../../korvelUi/messages/index";

// A modal dialog over the page, named by the question whose photos are picked (the header's text).
function galleryText(): string {
  return `
<div class="surveyGallery goDown" role="dialog" aria-modal="true" aria-labelledby="galleryTitle">
  <nav id="galleryNav" class="navbar fixed-top galleryNav">
    <div class="container-fluid flex-column align-items-stretch px-2">
      <div class="d-flex align-items-center gap-2 w-100">
        <button type="button" class="back galleryControl" aria-label="${t("gallery.back")}">&#8249;</button>
        <button type="button" class="galleryControl editToggle" aria-controls="editNav" aria-expanded="false" aria-label="${t("gallery.editMenu")}">&#8942;</button>
        <div class="questionListContainer dropdown flex-grow-1">
          <button type="button" class="btn btn-link dropdownHeader" aria-expanded="false"></button>
          <ul id="galleryQuestionList" class="dropdown-menu galleryQuestionList"></ul>
        </div>
        <span id="galleryPhotoCount" class="badge bg-danger galleryPhotoCount"></span>
      </div>
      <div id="editNav" class="collapse editNav">
        <ul class="navbar-nav">
          <li class="nav-item"><button type="button" id="editPhotos" class="nav-link editPhotos">${t("gallery.edit")}</button></li>
        </ul>
      </div>
      <div class="toastArea galleryToasts">
        <div class="surveyToast template alert"></div>
        <div class="toastStatus visually-hidden" role="status" aria-live="polite"></div>
        <div class="toastAlerts visually-hidden" role="alert" aria-live="assertive"></div>
      </div>
    </div>
  </nav>
  <div id="pictureContainer" class="pictureContainer"></div>
  <div id="emptyGallery" class="emptyGallery hidden">${t("gallery.empty")}</div>
</div>`;
}

function loaderText(): string {
  return `<div class="galleryLoader" role="status" aria-label="${t("page.loading")}"><div class="spinner-border"></div></div>`;
}

function fromText(text: string): HTMLElement {
  const holder = document.createElement("template");
  holder.innerHTML = text.trim();
  return holder.content.firstElementChild as HTMLElement;
}

/** The parsed templates, made again when the message language changes. */
let parsed: { language: string; gallery: HTMLElement; loader: HTMLElement } | undefined;

function templates(): { gallery: HTMLElement; loader: HTMLElement } {
  const language = messageLanguage();
  if (parsed?.language !== language) {
    parsed = { language, gallery: fromText(galleryText()), loader: fromText(loaderText()) };
  }
  return parsed;
}

/** The parts of one copy of the gallery template. */
export interface GalleryParts {
  element: HTMLElement;
  nav: HTMLElement;
  back: HTMLElement;
  editToggle: HTMLElement;
  questionListContainer: HTMLElement;
  dropdownHeader: HTMLElement;
  questionList: HTMLElement;
  photoCount: HTMLElement;
  editNav: HTMLElement;
  editPhotos: HTMLElement;
  pictureContainer: HTMLElement;
  emptyGallery: HTMLElement;
}

function part(root: HTMLElement, selector: string): HTMLElement {
  const found = root.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`The gallery template has no ${selector}`);
  return found;
}

/** A new copy of the gallery template, with its parts. */
export function copyGalleryTemplate(): GalleryParts {
  const element = templates().gallery.cloneNode(true) as HTMLElement;
  return {
    element,
    nav: part(element, idSelector(PageId.galleryNav)),
    back: part(element, classSelector(PageClass.back)),
    editToggle: part(element, classSelector(PageClass.editToggle)),
    questionListContainer: part(element, classSelector(PageClass.questionListContainer)),
    dropdownHeader: part(element, classSelector(PageClass.dropdownHeader)),
    questionList: part(element, idSelector(PageId.galleryQuestionList)),
    photoCount: part(element, idSelector(PageId.galleryPhotoCount)),
    editNav: part(element, idSelector(PageId.editNav)),
    editPhotos: part(element, idSelector(PageId.editPhotos)),
    pictureContainer: part(element, idSelector(PageId.pictureContainer)),
    emptyGallery: part(element, idSelector(PageId.emptyGallery)),
  };
}

/** A new copy of the loader shown while the gallery is prepared. */
export function copyLoader(): HTMLElement {
  return templates().loader.cloneNode(true) as HTMLElement;
}
