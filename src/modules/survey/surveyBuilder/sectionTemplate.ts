/**
 * The parts of an element made from the form's section template (a section, an instance or a
 * paged section view), and the end marker of a section element.
 */
import { classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import { newSectionElement } from "./templates";

/** The parts of one copy of the section template. */
export interface SectionParts {
  element: HTMLElement;
  /** The header box (`sectionHeader`, marked `sticky`). */
  header: HTMLElement;
  back: HTMLElement;
  heading: HTMLElement;
  pencil: HTMLElement;
  renameGroup: HTMLElement;
  renameField: HTMLInputElement;
  renameOk: HTMLElement;
  add: HTMLElement;
  remove: HTMLElement;
  view: HTMLElement;
}

function part<T extends HTMLElement = HTMLElement>(root: HTMLElement, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`The section template has no ${selector}`);
  return found;
}

/** The parts of a section, instance or paged view element made from the template. */
export function sectionParts(element: HTMLElement): SectionParts {
  const header = part(element, `:scope > ${classSelector(PageClass.sectionHeader)}`);
  return {
    element,
    header,
    back: part(header, classSelector(PageClass.sectionBack)),
    heading: part(header, classSelector(PageClass.sectionHead)),
    pencil: part(header, classSelector(PageClass.sectionRename)),
    renameGroup: part(header, classSelector(PageClass.renameGroup)),
    renameField: part<HTMLInputElement>(header, classSelector(PageClass.renameField)),
    renameOk: part(header, classSelector(PageClass.renameOk)),
    add: part(header, classSelector(PageClass.addSection)),
    remove: part(header, classSelector(PageClass.removeSection)),
    view: part(header, classSelector(PageClass.viewSection)),
  };
}

/**
 * Names the header's controls by what they do and the heading they act on ("Add Rooms", "Remove
 * Room 2"): each is labelled by its own word and the heading, so that a renamed or renumbered
 * heading renames them too. `id` is the element's id, unique in the page.
 */
export function nameSectionControls(parts: SectionParts, id: string): void {
  parts.heading.id = `heading-${id}`;
  const controls: [string, HTMLElement][] = [
    ["add", parts.add],
    ["remove", parts.remove],
    ["rename", parts.pencil],
    ["view", parts.view],
  ];
  for (const [kind, control] of controls) {
    control.id = `${kind}-${id}`;
    control.setAttribute("aria-labelledby", `${control.id} ${parts.heading.id}`);
  }
}

/**
 * A new copy of the section template, with its parts. `level` is its heading's place in the page's
 * outline: 2 for a section (and a page of its own) under the survey's name, 3 for an instance under
 * its section. The heading's tag and look stay those of the template.
 */
export function copySectionTemplate(level: 2 | 3): SectionParts {
  const parts = sectionParts(newSectionElement());
  parts.heading.setAttribute("aria-level", String(level));
  return parts;
}

/** A new end marker of a section element: a heavy rule. */
export function newEndMarker(): HTMLElement {
  const rule = document.createElement("hr");
  rule.className = MarkClass.endMarker;
  return rule;
}
