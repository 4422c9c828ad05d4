/**
 * The page text of the survey page: the page frame (navigation bar with its menu, toast template,
 * survey container, completion block) and the four dialogs (review, confirmation, input prompt,
 * instructions). Elements that exist twice, for narrow and for wide screens, carry Bootstrap's
 * d-md-* classes; commands are found by class, so every copy acts alike. Every text and name
 * carries its message key (`data-msg`, `data-msg-label`): the frame is in the page before the
 * survey tells its language, and `localisePageFrame` puts that language's texts in.
 *
 * The outline a screen reader reads: the survey's name is the page's one level-1 heading at
 * either width (only one copy is displayed), the form is the main landmark, and each dialog's
 * title is a level-2 heading styled as the kit's h5.
 */
import { type MessageKey, t } from "../korvelUi/messages/index";

const iconPaths = {
  chevronLeft: "M11 2 5 8l6 6",
  plus: "M8 2v12M2 8h12",
  upload: "M8 11V3M4.5 6.5 8 3l3.5 3.5M2 13h12",
  save: "M3 2h8l2 2v10H3zM5 2v4h5V2M5 14v-4h6v4",
  trash: "M3 4h10M6 4V2h4v2M4.5 4l.7 10h5.6l.7-10",
  info: "M8 7v5M8 4.2v.1M8 15A7 7 0 1 0 8 1a7 7 0 0 0 0 14",
  check: "M2.5 8.5 6 12l7.5-8",
  list: "M5 4h9M5 8h9M5 12h9M2 4h.1M2 8h.1M2 12h.1",
  menu: "M2 4h12M2 8h12M2 12h12",
  signal: "M2 14v-2M6 14V9M10 14V6M14 14V2",
} as const;

/**
 * Limits icon names to the keys of iconPaths, so a misspelt name fails the type check instead of
 * writing "undefined" into the path.
 */
type IconName = keyof typeof iconPaths;

/**
 * The icon takes its size from the font (1em) and its colour from the text (currentColor), so it
 * follows the button around it. It is hidden from screen readers, so a button that shows only an
 * icon needs its own aria-label, as the exit and menu buttons have.
 */
function icon(name: IconName): string {
  return (
    `<svg class="surveyIcon" width="1em" height="1em" viewBox="0 0 16 16" fill="none" stroke="currentColor" ` +
    `stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">` +
    `<path d="${iconPaths[name]}"/></svg>`
  );
}

/**
 * The icon of a command with the space that parts it from the label, both hidden from assistive
 * technology: the command's name is its label alone, without a leading space.
 */
function iconBeforeLabel(name: IconName): string {
  return `<span aria-hidden="true">${icon(name)} </span>`;
}

/** The attribute that names an element's accessible name by its message key, and the name. */
function label(key: MessageKey): string {
  return `data-msg-label="${key}" aria-label="${t(key)}"`;
}

function command(className: string, iconName: IconName, key: MessageKey, widthClasses = ""): string {
  return (
    `<li class="nav-item ${widthClasses}"><button type="button" class="nav-link ${className}" data-msg="${key}">` +
    `${iconBeforeLabel(iconName)}${t(key)}</button></li>`
  );
}

function button(className: string, iconName: IconName, key: MessageKey, extra = ""): string {
  return `<button type="button" class="btn btn-outline-secondary btn-sm ${className} ${extra}" data-msg="${key}">${iconBeforeLabel(iconName)}${t(key)}</button>`;
}

const navigationBar = `
<nav class="navbar navbar-expand-md navbar-light bg-light hidden" id="surveyNav">
  <div class="container-fluid flex-column align-items-stretch px-0">
    <div class="d-none d-md-block wideTitle">
      <h1 class="surveyName text-center"></h1>
      <hr>
    </div>
    <div class="row g-0 align-items-center d-md-none narrowHeader">
      <div class="col-1" id="exitContainer">
        <button type="button" id="exitIcon" class="exitSurvey hidden" ${label("nav.exit")}>${icon("chevronLeft")}</button>
      </div>
      <div class="col-7" id="titleContainer">
        <h1 class="surveyName text-center"></h1>
      </div>
      <div class="col-4 text-end" id="menuContainer">
        <button class="navbar-toggler" type="button" data-bs-toggle="collapse" data-bs-target="#button-wrapper"
          aria-controls="button-wrapper" aria-expanded="false" ${label("nav.menu")}>${icon("menu")}</button>
        <span id="signal-strength" class="text-danger hidden" role="img" ${label("nav.signalStrength")}>${icon("signal")}</span>
        <span id="signal-locked" class="small" style="opacity: 0" role="img" ${label("nav.locked")} aria-hidden="true">${icon("check")}</span>
      </div>
    </div>
    <div class="collapse navbar-collapse" id="button-wrapper">
      <ul class="navbar-nav me-auto leftMenu">
        ${command("newSurvey", "plus", "nav.new", "d-none d-md-block")}
        ${command("showInstructions", "info", "nav.instructions", "d-md-none")}
        ${command("load", "upload", "nav.load")}
        ${command("saveCurrent", "save", "nav.save", "d-none d-md-block")}
        ${command("discard", "trash", "nav.discard", "d-md-none")}
      </ul>
      <ul class="navbar-nav d-none d-md-flex rightMenu">
        ${command("showInstructions", "info", "nav.instructions")}
        ${command("review", "list", "nav.review")}
      </ul>
    </div>
    <div class="d-flex d-md-none gap-2 py-1 narrowButtons">
      ${button("newSurvey", "plus", "nav.new")}
      ${button("saveCurrent", "save", "nav.save")}
      ${button("review", "list", "nav.review", "ms-auto")}
    </div>
    <div class="toastArea">
      <div class="surveyToast template alert"></div>
      <div class="toastStatus visually-hidden" role="status" aria-live="polite"></div>
      <div class="toastAlerts visually-hidden" role="alert" aria-live="assertive"></div>
    </div>
  </div>
</nav>`;

const reviewDialog = `
<div class="modal fade" id="answerSummary" tabindex="-1" aria-labelledby="surveyTitle" aria-hidden="true">
  <div class="modal-dialog modal-lg">
    <div class="modal-content">
      <div class="modal-header">
        <h2 class="modal-title h5" id="surveyTitle" data-msg="dialog.reviewTitle">${t("dialog.reviewTitle")}</h2>
      </div>
      <div class="modal-body" id="surveySummary">
        <table class="table table-sm" id="surveyTable">
          <thead>
            <tr><th id="tableQuestions" data-msg="dialog.reviewQuestions">${t("dialog.reviewQuestions")}</th><th id="tableAnswers" data-msg="dialog.reviewAnswers">${t("dialog.reviewAnswers")}</th><th id="tablePhotos" data-msg="dialog.reviewPhotos">${t("dialog.reviewPhotos")}</th></tr>
          </thead>
          <tbody></tbody>
        </table>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-primary" id="submitBtn" data-bs-dismiss="modal" data-msg="dialog.submit">${t("dialog.submit")}</button>
        <button type="button" class="btn btn-secondary" data-bs-dismiss="modal" data-msg="dialog.cancel">${t("dialog.cancel")}</button>
      </div>
    </div>
  </div>
</div>`;

const confirmationDialog = `
<div class="modal fade" id="confirmationModal" tabindex="-1" aria-labelledby="confirmationText" aria-hidden="true">
  <div class="modal-dialog">
    <div class="modal-content">
      <div class="modal-body">
        <h2 class="h5" id="confirmationText"></h2>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-primary" id="continueBtn" data-bs-dismiss="modal" data-msg="dialog.continue">${t("dialog.continue")}</button>
        <button type="button" class="btn btn-secondary" id="cancelBtn" data-bs-dismiss="modal" data-msg="dialog.cancel">${t("dialog.cancel")}</button>
      </div>
    </div>
  </div>
</div>`;

const inputDialog = `
<div class="modal fade" id="inputModal" tabindex="-1" aria-labelledby="inputTitle" aria-hidden="true">
  <div class="modal-dialog">
    <div class="modal-content">
      <div class="modal-header">
        <h2 class="modal-title h5" id="inputTitle"></h2>
      </div>
      <div class="modal-body">
        <input type="text" class="form-control" id="inputResponse" autocomplete="off" aria-labelledby="inputTitle">
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-primary" id="inputSaveBtn" data-bs-dismiss="modal" data-msg="dialog.continue">${t("dialog.continue")}</button>
        <button type="button" class="btn btn-secondary" id="inputCancelBtn" data-bs-dismiss="modal" data-msg="dialog.cancel">${t("dialog.cancel")}</button>
      </div>
    </div>
  </div>
</div>`;

const instructionsDialog = `
<div class="modal fade" id="instructionsModal" tabindex="-1" aria-labelledby="instructionsTitle" aria-hidden="true">
  <div class="modal-dialog modal-dialog-scrollable">
    <div class="modal-content">
      <div class="modal-header">
        <h2 class="modal-title h5" id="instructionsTitle" data-msg="dialog.instructionsTitle">${t("dialog.instructionsTitle")}</h2>
      </div>
      <div class="modal-body">
        <p id="surveyInstructions"></p>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn btn-primary" data-bs-dismiss="modal" data-msg="dialog.close">${t("dialog.close")}</button>
      </div>
    </div>
  </div>
</div>`;

/** The page text that the controller appends to the page body when it loads. */
export const surveyPageText = `
<div class="container-fluid" id="surveyDiv">
  <div class="row" id="mainSurveyRow">
    <div class="col-md-3 d-none d-md-block"></div>
    <div class="col-12 col-md-6" id="mainDiv">
      ${navigationBar}
      <main class="surveyContainer"></main>
      <div id="surveyCompleteMessage" class="hidden">
        <h2 data-msg="page.submittedTitle">${t("page.submittedTitle")}</h2>
        <p data-msg="page.submittedText">${t("page.submittedText")}</p>
      </div>
    </div>
  </div>
</div>
${reviewDialog}
${confirmationDialog}
${inputDialog}
${instructionsDialog}
`;

/**
 * Puts the current message language's texts into the page frame's elements that name a key: the
 * text (after the icon of a command) and the accessible name.
 */
export function localisePageFrame(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>("[data-msg]"))) {
    const shown = t(element.dataset.msg as MessageKey);
    const last = element.lastChild;
    if (last instanceof Text && element.childNodes.length > 1) last.data = shown;
    else element.textContent = shown;
  }
  for (const element of Array.from(root.querySelectorAll<HTMLElement>("[data-msg-label]"))) {
    element.setAttribute("aria-label", t(element.dataset.msgLabel as MessageKey));
  }
}
