/**
 * Small page operations of the form: finding elements by id within a scope, and showing and
 * hiding elements at once or with the page's fades and slides.
 */

import { fadeIn, fadeOut, slideDown, slideUp } from "../../../platform/animations";
import { PageClass } from "../../../platform/pageNames";
import { cardsShown, isNearTheView } from "./nearCards";

/** Where an element is looked up: a part of the page (an element or fragment), or the whole page. */
export type Scope = ParentNode | undefined;

/** The scope a callback was given, narrowed; anything else means the whole page. */
export function toScope(value: unknown): Scope {
  if (typeof Element !== "undefined" && value instanceof Element) return value;
  if (typeof DocumentFragment !== "undefined" && value instanceof DocumentFragment) return value;
  if (typeof Document !== "undefined" && value instanceof Document) return value;
  return undefined;
}

/** The element with this id within the scope (the scope itself included), or in the whole page. */
export function findById(id: string, scope?: Scope): HTMLElement | null {
  if (scope === undefined) return document.getElementById(id);
  if (scope instanceof Element && scope.id === id) return scope as HTMLElement;
  // A scope in the page is searched through the page's id index rather than node by node.
  if (scope instanceof Node && scope.isConnected && scope.ownerDocument) {
    const found = scope.ownerDocument.getElementById(id);
    if (found && scope.contains(found)) return found;
    if (!found) return null;
  }
  return scope.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
}

/** Whether the element is shown: neither marked `hidden` nor set to display none. */
export function isShown(element: HTMLElement): boolean {
  return !element.classList.contains(PageClass.hidden) && element.style.display !== "none";
}

// Markers are set with a forced toggle, which writes the class attribute only when the marker
// changes (adding a marker already there, or removing one that is not, rewrites it).

/** Shows the element at once. */
export function showNow(element: HTMLElement): void {
  wanted.delete(element);
  element.classList.toggle(PageClass.hidden, false);
  if (element.style.display === "none") element.style.removeProperty("display");
  cardsShown(element);
}

/** Hides the element at once. */
export function hideNow(element: HTMLElement): void {
  wanted.delete(element);
  element.classList.toggle(PageClass.hidden, true);
}

/** Shows or hides the element at once. */
export function toggleNow(element: HTMLElement, shown: boolean): void {
  if (shown) showNow(element);
  else hideNow(element);
}

/**
 * Shows or hides the element at once, writing to it only when that changes something: an element
 * already in that state, with no fade or slide of its own still running, is left untouched.
 */
export function toggleIfChanged(element: HTMLElement, shown: boolean): void {
  if (!wanted.has(element)) {
    const hiddenByClass = element.classList.contains(PageClass.hidden);
    if (shown ? !hiddenByClass && element.style.display !== "none" : hiddenByClass) return;
  }
  toggleNow(element, shown);
}

/**
 * The latest show or hide asked for each element. A slide or fade that ends after a newer request
 * leaves the element as the newer request wants it.
 */
const wanted = new WeakMap<HTMLElement, { shown: boolean }>();

/** Whether the element is shown or on its way to be: the latest show or hide asked for wins. */
export function isShownOrOpening(element: HTMLElement): boolean {
  return wanted.get(element)?.shown ?? isShown(element);
}

function want(element: HTMLElement, shown: boolean): { shown: boolean } {
  const request = { shown };
  wanted.set(element, request);
  return request;
}

function settle(element: HTMLElement, request: { shown: boolean }): void {
  if (wanted.get(element) !== request) {
    const latest = wanted.get(element);
    if (latest?.shown) showNow(element);
    return;
  }
  if (request.shown) showNow(element);
  else {
    // The animation ends with an inline display none; keep the page's own marker in step.
    element.classList.add(PageClass.hidden);
    element.style.removeProperty("display");
  }
}

// The four below move only what a person may see: a part of a card far from the view changes at
// once. Each animation reads the element's style and size, and a review opening the error boxes
// of hundreds of cards would otherwise lay the page out once for every box.

/** Fades a hidden element in; one already shown stays as it is. */
export function fadeInElement(element: HTMLElement, immediate: boolean): void {
  const request = want(element, true);
  if (immediate || isShown(element) || !isNearTheView(element)) {
    showNow(element);
    return;
  }
  void fadeIn(element).then(() => settle(element, request));
  cardsShown(element);
}

/** Fades a shown element out; one already hidden stays as it is. */
export function fadeOutElement(element: HTMLElement, immediate: boolean): void {
  const request = want(element, false);
  if (immediate || !isShown(element) || !isNearTheView(element)) {
    hideNow(element);
    return;
  }
  void fadeOut(element).then(() => settle(element, request));
}

/** Slides a hidden element open; one already shown stays as it is. */
export function slideOpen(element: HTMLElement, immediate: boolean): Promise<void> {
  const request = want(element, true);
  if (immediate || isShown(element) || !isNearTheView(element)) {
    showNow(element);
    return Promise.resolve();
  }
  const opened = slideDown(element).then(() => settle(element, request));
  cardsShown(element);
  return opened;
}

/** Slides a shown element closed; one already hidden stays as it is. */
export function slideClosed(element: HTMLElement, immediate: boolean): void {
  const request = want(element, false);
  if (immediate || !isShown(element) || !isNearTheView(element)) {
    hideNow(element);
    return;
  }
  void slideUp(element).then(() => settle(element, request));
}
