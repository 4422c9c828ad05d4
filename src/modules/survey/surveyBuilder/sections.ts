/**
 * Section elements and their instance elements: the header with its add, remove, rename and view
 * controls, instance headings and numbers, and the instance synchronisation that keeps the
 * instance elements of a section in step with its instances after every structure change.
 */
import { fadeIn } from "../../../platform/animations";
import { errorText } from "../../../platform/errorText";
import { classSelector, MarkClass } from "../../../platform/pageNames";
import { RefusedError } from "../basicTypes";
import type { Section } from "../Section";
import type { Subsection, Survey } from "../surveyTypes";
import { behindLoadingOverlay } from "./loadingOverlay";
import { forgetCards } from "./nearCards";
import { type BoxMarker, openPagedView } from "./pagedView";
import { buildItems, runComboBoxPass } from "./rendering";
import { firstListedPosition, instanceHeading, sectionHeading } from "./sectionNumbering";
import {
  copySectionTemplate,
  nameSectionControls,
  newEndMarker,
  type SectionParts,
  sectionParts,
} from "./sectionTemplate";
import "../../../styles/sections.css";
import { type MessageKey, shownRefusal, shownText, t } from "../../korvelUi/messages/index";
import type { FormSession } from "./session";
import { shownPrompt } from "./shownTexts";
import { builderState } from "./state";
import { hideElement, showElement } from "./visibility";

/** The input prompt's title for a named section without a prompt of its own. */
const DEFAULT_PROMPT = "prompt.sectionName" satisfies MessageKey;
const REMOVE_CONFIRMATION = "confirm.deleteSection" satisfies MessageKey;

function allowsAdding(section: Section): boolean {
  const repeat = section.getRepeat();
  return repeat === -1 || repeat > 0;
}

function showError(message: string): void {
  builderState.controller?.errorToast(message);
}

/** The text the user entered, from the input prompt's answer (`{ data: { response } }`). */
function promptResponse(answer: unknown): string {
  if (typeof answer !== "object" || answer === null) return "";
  const data: unknown = (answer as { data?: unknown }).data;
  if (typeof data !== "object" || data === null) return "";
  const response: unknown = (data as { response?: unknown }).response;
  return typeof response === "string" ? response : "";
}

function addInstance(section: Section, name?: string): void {
  try {
    // A new instance reaches the page through the structure change that `add` raises.
    section.add(name);
  } catch (error) {
    const reasons =
      error instanceof RefusedError ? error.refusals.map(shownRefusal) : [shownText(errorText(error))];
    showError(t("toast.sectionRefused", { reason: reasons.join(",") }));
  }
}

function onAddClick(section: Section): void {
  if (section.isAnonymous()) {
    addInstance(section);
    return;
  }
  const title = shownPrompt(section) || t(DEFAULT_PROMPT);
  builderState.controller?.inputModal(title, (answer: unknown) =>
    addInstance(section, promptResponse(answer)),
  );
}

function openBehindOverlay(
  title: string,
  instance: Subsection,
  marker: BoxMarker,
  returnTo: HTMLElement,
  session: FormSession,
): void {
  behindLoadingOverlay(() => openPagedView(title, instance, marker, returnTo, session));
}

/**
 * A new section element: its header (marked `blackbox`), the add control when instances can be
 * added, and, for an expanded section, the expanded instance's questions inline or a view control.
 * Its instance elements are added by `synchroniseInstances`.
 */
export function buildSectionElement(section: Section, session: FormSession): HTMLElement {
  const parts = copySectionTemplate(2);
  parts.element.id = section.getId();
  if (!section.isEnabledByDefault()) hideElement(parts.element);
  if (allowsAdding(section)) showElement(parts.add);
  parts.add.addEventListener("click", (event) => {
    event.preventDefault();
    onAddClick(section);
  });
  parts.heading.textContent = sectionHeading(section);
  nameSectionControls(parts, parts.element.id);
  parts.header.classList.add(MarkClass.blackbox);
  sectionElements.set(parts.element, { kind: "section", section });

  const expandedId = section.getExpandedId();
  if (expandedId !== undefined) {
    const expanded = section.getChild(expandedId);
    if (section.doesLaunchNewPage() && section.getRepeat() === 1) {
      showElement(parts.view);
      hideElement(parts.add);
      parts.view.addEventListener("click", (event) => {
        event.preventDefault();
        openBehindOverlay(sectionHeading(section), expanded, MarkClass.blackbox, parts.element, session);
      });
    } else if (!section.doesLaunchNewPage()) {
      buildItems(parts.element, expanded.survey, session);
    }
  }
  return parts.element;
}

/**
 * What the form keeps per element it built for a section: its section, or, for an instance
 * element, the instance's id and survey (so that an element whose instance is gone can unbind it).
 */
type SectionElementState =
  { kind: "section"; section: Section } | { kind: "instance"; instanceId: string; survey: Survey };

const sectionElements = new WeakMap<HTMLElement, SectionElementState>();

function stateOf(element: Element | null): SectionElementState | undefined {
  return element instanceof HTMLElement ? sectionElements.get(element) : undefined;
}

/**
 * Removes the instance elements of the section element whose instances the section no longer
 * has (a restore replaced them), and unbinds their surveys.
 */
function dropVanishedInstances(element: HTMLElement, section: Section): void {
  const kept = new Set(section.getChildren().map((instance) => instance.id));
  for (const child of Array.from(element.children)) {
    const state = stateOf(child);
    if (state?.kind !== "instance" || kept.has(state.instanceId)) continue;
    forgetCards(child);
    child.remove();
    builderState.provider?.unbindSurvey(state.survey);
  }
}

function removeInstance(instance: Subsection, element: HTMLElement): void {
  if (!instance.remove()) return;
  forgetCards(element);
  element.remove();
  builderState.provider?.unbindSurvey(instance.survey);
  const root = builderState.rootSurvey;
  if (!root) return;
  // The root survey's structure change synchronises every section again, renumbering instances.
  const [structureChanged] = root.getCallbacks();
  structureChanged(root, root.getItems());
}

/**
 * The pencil of a named instance and its rename group. The group takes the heading's place in a
 * header whose height it does not change, so it opens by fading in rather than by growing: the
 * field is where it will stay, and is what a tap at it hits, from the moment it has the focus (a
 * group growing from nothing clips the field away under the finger and the caret).
 */
function bindRename(parts: SectionParts, instance: Subsection): void {
  const { heading, pencil, renameGroup, renameField, renameOk } = parts;
  showElement(pencil);
  pencil.addEventListener("click", (event) => {
    event.preventDefault();
    hideElement(heading);
    renameField.value = instance.name;
    void fadeIn(renameGroup);
    renameField.focus();
    hideElement(pencil);
  });
  const commit = (): void => {
    if (!instance.setName(renameField.value)) {
      renameField.value = instance.name;
      return;
    }
    heading.textContent = instance.name;
    hideElement(renameGroup);
    void fadeIn(pencil);
    void fadeIn(heading);
  };
  renameOk.addEventListener("click", (event) => {
    event.preventDefault();
    commit();
  });
  renameField.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    commit();
  });
}

/**
 * A new instance element for the instance at `position` among the section's instances: its header
 * (marked `sub` and `graybox`) with the remove control, the pencil for a named section, and either
 * a view control (sections that launch a new page) or the instance's questions.
 */
export function buildInstanceElement(
  instance: Subsection,
  section: Section,
  position: number,
  session: FormSession,
): HTMLElement {
  const parts = copySectionTemplate(3);
  const { element } = parts;
  element.id = instance.id;
  element.classList.add(MarkClass.sectionInstance);
  sectionElements.set(element, { kind: "instance", instanceId: instance.id, survey: instance.survey });
  showElement(parts.remove);
  parts.remove.addEventListener("click", (event) => {
    event.preventDefault();
    builderState.controller?.confirmationModal(t(REMOVE_CONFIRMATION), () =>
      removeInstance(instance, element),
    );
  });
  if (!section.isAnonymous()) bindRename(parts, instance);
  parts.heading.textContent = instanceHeading(section, instance, position);
  nameSectionControls(parts, element.id);
  parts.header.classList.add(MarkClass.sub, MarkClass.graybox);

  if (section.doesLaunchNewPage() && allowsAdding(section)) {
    showElement(parts.view);
    parts.view.addEventListener("click", (event) => {
      event.preventDefault();
      openBehindOverlay(parts.heading.textContent ?? "", instance, MarkClass.graybox, element, session);
    });
  } else {
    buildItems(element, instance.survey, session);
  }
  return element;
}

/** Whether the element is the element of a section of the root survey that is enabled. */
function isEnabledSectionElement(element: Element | null, root: Survey | undefined): boolean {
  const state = stateOf(element);
  if (state?.kind !== "section" || !root) return false;
  const id = state.section.getId();
  return root.findSection(id) !== undefined && root.isQuestionEnabled(id);
}

function refreshAddControl(section: Section, add: HTMLElement): void {
  const repeat = section.getRepeat();
  if (repeat === 0) hideElement(add);
  else if (repeat > 0) {
    if (section.getChildren().length >= repeat) hideElement(add);
    else showElement(add);
  }
}

/**
 * Makes the instance elements of the section match its instances: builds the missing ones at the
 * end, renumbers anonymous headings, shows or hides the add control and places the end marker.
 * A section without an element in the page is left alone.
 */
export function synchroniseInstances(section: Section, session: FormSession): void {
  const element = document.getElementById(section.getId());
  if (!element) return;
  const parts = sectionParts(element);
  const keptMarker = element.querySelector<HTMLElement>(`:scope > ${classSelector(MarkClass.endMarker)}`);
  keptMarker?.remove();
  dropVanishedInstances(element, section);

  const children = section.getChildren();
  for (let position = firstListedPosition(section); position < children.length; position += 1) {
    const instance = children[position];
    if (!instance) continue;
    const existing = document.getElementById(instance.id);
    if (!existing) {
      const instanceElement = buildInstanceElement(instance, section, position, session);
      if (section.isExpanded() && section.doesLaunchNewPage() && position === 0) {
        hideElement(sectionParts(instanceElement).remove);
      }
      element.appendChild(instanceElement);
      runComboBoxPass();
    } else if (section.isAnonymous()) {
      sectionParts(existing).heading.textContent = instanceHeading(section, instance, position);
    }
  }

  refreshAddControl(section, parts.add);

  if (children.length === 0) return;
  if (isEnabledSectionElement(element.nextElementSibling, builderState.rootSurvey)) return;
  element.appendChild(keptMarker ?? newEndMarker());
}
