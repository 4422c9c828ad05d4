/**
 * The paged section view: one section instance shown on a page of its own. While it shows, the
 * form's scrolling container is out of the page (kept whole with its elements, answers and
 * bindings) and the "Review" and "Load" commands are hidden; the back arrow puts everything back.
 */
import { anyClassSelector, classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import { verticalFitElement } from "../../korvelUi/util";
import { Section } from "../Section";
import type { Subsection } from "../surveyTypes";
import { finishBuild } from "./buildProgress";
import { scrollFormTo } from "./formScroll";
import { forgetCards } from "./nearCards";
import { pageFrame } from "./pageFrame";
import { buildItems, runComboBoxPass } from "./rendering";
import { copySectionTemplate } from "./sectionTemplate";
import type { FormSession } from "./session";
import { builderState } from "./state";
import { hasRequiredQuestion, newRequiredLegend } from "./stateMarks";
import { hideElement, isElementShown, showElement } from "./visibility";

/** The box markers of a header: a section's or an instance's. */
export type BoxMarker = typeof MarkClass.blackbox | typeof MarkClass.graybox;

/** The commands hidden while a paged view shows. */
const HIDDEN_COMMANDS = anyClassSelector(PageClass.review, PageClass.load);

interface KeptForm {
  form: HTMLElement;
  /** The instance's page, in the form's place. */
  page: HTMLElement;
  parent: HTMLElement;
  nextSibling: Node | null;
  /** The commands this view hid; others (hidden for another reason) stay as they are. */
  hiddenCommands: HTMLElement[];
}

let kept: KeptForm | undefined;

/** Whether a paged section view is shown. */
export function isPagedViewOpen(): boolean {
  return kept !== undefined;
}

function hideCommands(): HTMLElement[] {
  const hidden: HTMLElement[] = [];
  for (const command of document.querySelectorAll<HTMLElement>(HIDDEN_COMMANDS)) {
    if (!isElementShown(command)) continue;
    hideElement(command);
    hidden.push(command);
  }
  return hidden;
}

/**
 * Shows the instance's questions on a page of its own under a header with the title and the box
 * marker. The back arrow returns to the form, scrolled to `returnElement`. Does nothing while a
 * paged view already shows or when the page has no form.
 */
export function openPagedView(
  title: string,
  instance: Subsection,
  marker: BoxMarker,
  returnElement: HTMLElement,
  session: FormSession,
): void {
  // The form leaves the page while the view shows: what is left of it is built first.
  finishBuild();
  const { mainDiv, form } = pageFrame();
  if (kept || !mainDiv || !form) return;
  // The instance's page stands in for the form, so it is the page's main landmark while it shows.
  const container = document.createElement("main");
  container.className = `${PageClass.surveyContainer} ${MarkClass.pagedContainer}`;
  kept = { form, page: container, parent: mainDiv, nextSibling: form.nextSibling, hiddenCommands: [] };
  form.remove();
  mainDiv.insertBefore(container, kept.nextSibling);

  const view = copySectionTemplate(2);
  view.add.remove();
  view.remove.remove();
  view.view.remove();
  view.element.classList.add(MarkClass.pagedView);
  view.heading.textContent = title;
  view.header.classList.add(marker);
  if (builderState.mobile) view.header.classList.add(MarkClass.pagedSection);
  showElement(view.back);
  kept.hiddenCommands = hideCommands();
  container.appendChild(view.element);
  view.back.addEventListener("click", (event) => {
    event.preventDefault();
    closePagedView(returnElement);
  });

  // The form's legend left the page with it.
  if (hasRequiredQuestion(instance.survey)) view.element.appendChild(newRequiredLegend());
  buildItems(view.element, instance.survey, session);
  runComboBoxPass();
  verticalFitElement(container);
  // The control that opened the view left the page with the form; the keyboard starts at the back arrow.
  view.back.focus({ preventScroll: true });
}

/** Leaves the paged view: the form comes back, scrolled to `returnElement` when given. */
export function closePagedView(returnElement?: HTMLElement): void {
  if (!kept) return;
  const { form, page, parent, nextSibling, hiddenCommands } = kept;
  kept = undefined;
  // The photo gallery may hold the page out of the page while it shows.
  if (page.parentNode === parent) {
    forgetCards(page);
    page.remove();
  }
  parent.insertBefore(form, nextSibling && nextSibling.parentNode === parent ? nextSibling : null);
  for (const command of hiddenCommands) showElement(command);
  bringFormUpToDate();
  if (returnElement) {
    scrollFormTo(returnElement, form);
    returnElement
      .querySelector<HTMLElement>(
        `:scope > ${classSelector(PageClass.sectionHeader)} ${classSelector(PageClass.viewSection)}`,
      )
      ?.focus({ preventScroll: true });
  }
}

/**
 * Changes made while the form was out of the page (a trigger in the instance enabling a root
 * item, a host call answering a root question) found no element to show them; they are shown now.
 */
function bringFormUpToDate(): void {
  const root = builderState.rootSurvey;
  if (!root) return;
  const [structureChanged, questionUpdated] = root.getCallbacks();
  const items = root.getItems();
  structureChanged(root, items);
  for (const item of items) {
    if (!(item instanceof Section)) questionUpdated(root, item, false);
  }
}
