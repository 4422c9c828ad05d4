/**
 * The element templates of the survey form (Bootstrap 5 markup), parsed at the first copy (and
 * again when the message language changes) and trimmed for the form's mode: mobile mode keeps the
 * native date field (marked `date`) and the phone drawing area; wide-screen mode keeps the date
 * group and the wide drawing area.
 * Every operation here hands out a fresh copy.
 */
import { classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import "../../../styles/form.css";
import "../../../styles/access.css";
import { messageLanguage, t } from "../../korvelUi/messages/index";
import { builderState } from "./state";

/** The templates' markup, with the texts of the current message language. */
function templateText(): string {
  return `
<div data-template="questionFrame" class="surveyQuestion card mb-3">
  <div class="card-header panel-heading questionHeaderRow">
    <div class="questionHeader question-default"></div>
    <span class="questionState visually-hidden"></span>
    <div class="questionStatus text-success" aria-hidden="true"></div>
    <span class="incompleteMark" aria-hidden="true"></span>
  </div>
  <div class="questionContent">
    <p class="questionHint fst-italic text-muted mb-2"></p>
  </div>
</div>

<div data-template="commentRowPart">
    <div class="optionalComment mt-2">
      <button type="button" class="emptyComment text-center text-muted" aria-label="${t("question.addComment")}">&#8943;</button>
    </div>
</div>

<div data-template="commentEditorPart">
      <div class="editComment input-group input-group-sm disabled hidden">
        <button type="button" class="btn btn-outline-secondary commentToggle" aria-label="${t("question.editComment")}">&#9998;</button>
        <input type="text" class="form-control commentField" placeholder="${t("question.comment")}" aria-label="${t("question.comment")}">
      </div>
</div>

<div data-template="helpLinePart">
    <div class="help-block form-text text-danger"></div>
</div>

<div data-template="errorBoxPart">
    <div class="questionErrorBox alert alert-danger mt-2 mb-0 hidden"><div class="questionError"></div></div>
</div>

<div data-template="photoContainerPart">
    <div class="picContainer mt-2 hidden">
      <div class="photoBar d-flex align-items-center gap-3">
        <span class="photoRequirement badge bg-danger" aria-hidden="true"></span>
        <span class="photoRequirementText visually-hidden"></span>
        <button type="button" class="surveyCameraIcon iconButton hidden" aria-label="${t("question.takePhotos")}"></button>
        <input type="file" class="photoFilePicker d-none" name="file[]" multiple accept="image/jpg, image/jpeg" data-url="/srv/uploadPictures.html">
        <button type="button" class="pictureIcon iconButton hidden" aria-label="${t("question.gallery")}"></button>
      </div>
      <div class="photoWell d-flex flex-nowrap gap-2 mt-2"></div>
    </div>
</div>

<label data-template="radioChoice" class="form-check form-check-label"><input class="form-check-input" type="radio"></label>

<label data-template="checkboxChoice" class="form-check form-check-label"><input class="form-check-input" type="checkbox"></label>

<div data-template="choiceList" class="answerArea choiceList"></div>

<div data-template="quantityLine" class="answerArea quantityLine form-group mt-2">
  <div class="row g-2">
    <div class="col priceGroup">
      <label class="form-label priceLabel">${t("field.price")}</label>
      <input type="number" class="form-control priceField" name="price" step="0.01">
    </div>
    <div class="col quantityGroup">
      <label class="form-label quantityLabel">${t("field.quantity")}</label>
      <input type="number" class="form-control quantityField" name="quantity" step="1">
    </div>
  </div>
  <div class="totalLine hidden"><hr class="border border-dark opacity-100 my-2"><label class="totalLabel fw-bold"></label></div>
</div>

<div data-template="dateField" class="answerArea dateField">
  <label class="form-label nativeDateLabel"></label>
  <input type="date" class="form-control nativeDate" name="answer">
  <div class="input-group dateGroup">
    <input type="text" class="form-control" name="answer" autocomplete="off">
    <button type="button" class="btn btn-outline-secondary datePickerButton" aria-label="${t("field.pickDate")}"><svg viewBox="0 0 16 16" width="1.1em" height="1.1em" fill="currentColor" aria-hidden="true"><path fill-rule="evenodd" d="M4 1h1v1.5h6V1h1v1.5h2a1 1 0 0 1 1 1V14a1 1 0 0 1-1 1H2a1 1 0 0 1-1-1V3.5a1 1 0 0 1 1-1h2zM2 6v8h12V6zm2 2h2v2H4zm3 0h2v2H7zm3 0h2v2h-2z"/></svg></button>
  </div>
  <div class="form-text dateFormat"></div>
</div>

<div data-template="numberField" class="answerArea form-group">
  <div class="input-group">
    <input type="number" class="form-control" name="answer" min="0" max="9999999999999" step="1" autocomplete="off">
  </div>
</div>

<span data-template="currencyPrefix" class="input-group-text">$</span>

<div data-template="textField" class="answerArea form-group">
  <input type="text" class="form-control" name="answer" autocorrect="off" autocapitalize="off" spellcheck="false">
</div>

<div data-template="textArea" class="answerArea form-group">
  <textarea class="form-control" name="answer" rows="4"></textarea>
</div>

<div data-template="phoneField" class="answerArea">
  <input type="tel" class="form-control" name="answer" placeholder="${t("field.phonePlaceholder")}" autocomplete="off">
</div>

<div data-template="comboField" class="answerArea form-group">
  <input type="text" class="form-control comboField" autocomplete="off">
</div>

<div data-template="signature" class="answerArea signature">
  <canvas class="signaturePad phoneSignaturePad"></canvas>
  <canvas class="signaturePad wideSignaturePad" width="400" height="200"></canvas>
  <div class="d-flex gap-2 my-2">
    <button type="button" class="btn btn-primary signatureSave">${t("signature.save")}</button>
    <button type="button" class="btn btn-outline-secondary signatureClear">${t("signature.clear")}</button>
  </div>
  <div class="form-group signatureNameGroup">
    <label class="visually-hidden signatureNameLabel">${t("signature.name")}</label>
    <input type="text" class="form-control signatureName" name="answer" placeholder="${t("signature.enterName")}" autocorrect="off" autocapitalize="off" spellcheck="false">
  </div>
</div>

<button data-template="submit" type="button" class="btn btn-primary btn-lg w-100 my-3 submitSurvey">${t("form.submit")}</button>

<div data-template="sectionHeader" class="surveySection">
  <div class="sectionHeader sticky d-flex align-items-center gap-2 px-2 py-1">
    <button type="button" class="sectionBack iconButton hidden" aria-label="${t("section.back")}">&#8249;</button>
    <h3 class="sectionHead h4 mb-0 flex-grow-1"></h3>
    <button type="button" class="sectionRename iconButton hidden" aria-label="${t("section.rename")}">&#9998;</button>
    <div class="renameGroup input-group input-group-sm hidden">
      <input type="text" class="form-control renameField" aria-label="${t("section.name")}">
      <button type="button" class="btn btn-success renameOk">${t("section.ok")}</button>
    </div>
    <button type="button" class="addSection iconButton text-success hidden" aria-label="${t("section.add")}"><svg viewBox="0 0 16 16" width="1.4em" height="1.4em" fill="currentColor" aria-hidden="true"><path fill-rule="evenodd" d="M8 1a7 7 0 1 1 0 14A7 7 0 0 1 8 1zm-.75 3.5v2.75H4.5v1.5h2.75v2.75h1.5V8.75h2.75v-1.5H8.75V4.5z"/></svg></button>
    <button type="button" class="removeSection iconButton text-danger hidden" aria-label="${t("section.remove")}"><svg viewBox="0 0 16 16" width="1.4em" height="1.4em" fill="currentColor" aria-hidden="true"><path fill-rule="evenodd" d="M8 1a7 7 0 1 1 0 14A7 7 0 0 1 8 1zM4.5 7.25v1.5h7v-1.5z"/></svg></button>
    <button type="button" class="viewSection iconButton hidden" aria-label="${t("section.open")}">&#8250;</button>
  </div>
</div>

<div data-template="thumbnail" class="photoThumbnail position-relative flex-shrink-0">
  <img class="thumbnailImage rounded" alt="${t("photo.photo")}" role="button" tabindex="0">
  <div class="deletionOverlay hidden"><div class="progress"><div class="progress-bar bg-danger" role="progressbar" style="width: 0%"></div></div></div>
  <button type="button" class="removeMark iconButton text-danger hidden" aria-label="${t("photo.remove")}">&times;</button>
  <span class="trustedMark hidden" role="img" aria-label="${t("photo.trusted")}"><svg viewBox="0 0 16 16" width="1.1em" height="1.1em" fill="currentColor" aria-hidden="true"><path d="M4.5 13a3.5 3.5 0 0 1-.4-7A4.5 4.5 0 0 1 12.8 7 3 3 0 0 1 12 13z"/></svg></span>
</div>

<span data-template="cameraIcon"><svg viewBox="0 0 16 16" width="1.4em" height="1.4em" fill="currentColor" aria-hidden="true"><path fill-rule="evenodd" d="M2 4h2.4l1.2-1.6h4.8L11.6 4H14a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1H2a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm6 1.8a2.7 2.7 0 1 0 0 5.4 2.7 2.7 0 0 0 0-5.4zm0 1.2a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z"/></svg></span>

<span data-template="galleryIcon"><svg viewBox="0 0 16 16" width="1.4em" height="1.4em" fill="currentColor" aria-hidden="true"><path fill-rule="evenodd" d="M1.5 2.5h13a.5.5 0 0 1 .5.5v10a.5.5 0 0 1-.5.5h-13A.5.5 0 0 1 1 13V3a.5.5 0 0 1 .5-.5zM2 3.5v7.3l3.2-3.3 2.6 2.6 1.7-1.6L14 12V3.5zm9 1a1.3 1.3 0 1 1 0 2.6 1.3 1.3 0 0 1 0-2.6z"/></svg></span>
`;
}

/** The names of the form's element templates. */
export type TemplateName =
  | "questionFrame"
  | "commentRowPart"
  | "commentEditorPart"
  | "errorBoxPart"
  | "helpLinePart"
  | "photoContainerPart"
  | "radioChoice"
  | "checkboxChoice"
  | "choiceList"
  | "quantityLine"
  | "dateField"
  | "numberField"
  | "currencyPrefix"
  | "textField"
  | "textArea"
  | "phoneField"
  | "comboField"
  | "signature"
  | "submit"
  | "sectionHeader"
  | "thumbnail"
  | "cameraIcon"
  | "galleryIcon";

/**
 * Removes the text nodes that only hold the template text's line breaks and indentation: every
 * copy would carry them, and the templates' elements stand in blocks and flex rows, where such
 * white space shows nothing.
 */
function dropLayoutWhitespace(root: DocumentFragment): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const blank: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Text && node.data.trim() === "") blank.push(node);
  }
  for (const node of blank) node.remove();
}

function prepareTemplates(mobile: boolean): Map<string, HTMLElement> {
  const holder = document.createElement("template");
  holder.innerHTML = templateText();
  dropLayoutWhitespace(holder.content);
  const templates = new Map<string, HTMLElement>();
  for (const element of Array.from(holder.content.querySelectorAll<HTMLElement>("[data-template]"))) {
    const name = element.dataset.template ?? "";
    element.removeAttribute("data-template");
    // Taken into the page's own document, so that copies need no adoption when they are added.
    templates.set(name, document.adoptNode(element));
  }
  const date = templates.get("dateField");
  const signature = templates.get("signature");
  if (mobile) {
    // The file picker serves the wide-screen host's uploads only.
    templates.get("photoContainerPart")?.querySelector(classSelector(PageClass.photoFilePicker))?.remove();
    date?.querySelector(classSelector(PageClass.dateGroup))?.remove();
    date?.querySelector(classSelector(PageClass.dateFormat))?.remove();
    date?.querySelector(classSelector(PageClass.nativeDate))?.classList.add(MarkClass.date);
    signature?.querySelector(classSelector(PageClass.wideSignaturePad))?.remove();
  } else {
    date?.querySelector(classSelector(PageClass.nativeDate))?.remove();
    date?.querySelector(classSelector(PageClass.nativeDateLabel))?.remove();
    signature?.querySelector(classSelector(PageClass.phoneSignaturePad))?.remove();
  }
  return templates;
}

let prepared: { language: string; templates: Map<string, HTMLElement> } | undefined;

/** A fresh copy of a template, in the current message language. */
export function copyTemplate(name: TemplateName): HTMLElement {
  const language = messageLanguage();
  if (prepared?.language !== language) {
    prepared = { language, templates: prepareTemplates(builderState.mobile) };
  }
  const template = prepared.templates.get(name);
  if (!template) throw new Error(`Missing form template ${name}`);
  return template.cloneNode(true) as HTMLElement;
}

/** The parts of the question frame that a question element is given when it first needs them. */
export type FramePartName =
  "commentRowPart" | "commentEditorPart" | "errorBoxPart" | "helpLinePart" | "photoContainerPart";

/**
 * A fresh copy of a part of the question frame that is made when the question first needs it:
 * the template holds the part as its only child.
 */
export function copyFramePart(name: FramePartName): HTMLElement {
  const part = copyTemplate(name).firstElementChild;
  if (!(part instanceof HTMLElement)) throw new Error(`Empty form template ${name}`);
  return part;
}

/** A copy of the question frame (marker `surveyQuestion`). */
export function newQuestionFrame(): HTMLElement {
  return copyTemplate("questionFrame");
}

/**
 * A copy of the section template: a `surveySection` element holding the sticky header box
 * (`sectionHeader sticky`) with, from left to right, the back arrow (`sectionBack`), the heading
 * (`sectionHead`), the pencil (`sectionRename`), the rename group (`renameGroup` with `renameField`
 * and `renameOk`), the add control (`addSection`), the remove control (`removeSection`) and the view
 * control (`viewSection`); every control hidden.
 */
export function newSectionElement(): HTMLElement {
  return copyTemplate("sectionHeader");
}

/**
 * A copy of the photo thumbnail template (`photoThumbnail`): the image (`thumbnailImage`), the
 * deletion overlay (`deletionOverlay` with its `progress-bar`), the remove mark (`removeMark`) and
 * the trusted mark (`trustedMark`), all but the image hidden.
 */
export function newThumbnail(): HTMLElement {
  return copyTemplate("thumbnail");
}

/**
 * Puts the drawings into the photo bar's camera and gallery icons that do not hold theirs yet:
 * they are drawn when the bar is first shown rather than for every question the form builds.
 */
export function drawPhotoBarIcons(element: ParentNode): void {
  const icons: [string, TemplateName][] = [
    [classSelector(PageClass.surveyCameraIcon), "cameraIcon"],
    [classSelector(PageClass.pictureIcon), "galleryIcon"],
  ];
  for (const [selector, name] of icons) {
    const icon = element.querySelector(selector);
    if (!icon || icon.firstElementChild) continue;
    const drawing = copyTemplate(name).firstElementChild;
    if (drawing) icon.appendChild(drawing);
  }
}

/** A copy of the submit button. */
export function newSubmitButton(): HTMLElement {
  return copyTemplate("submit");
}
