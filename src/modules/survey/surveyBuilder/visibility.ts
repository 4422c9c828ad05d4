/**
 * Showing and hiding form elements at once, without animation, for elements that may be missing
 * from the page. A newer request wins over a fade or slide still running on the element.
 */
import { hideNow, isShown, showNow, toggleIfChanged } from "./dom";

/** Displays the element at once; a missing element is passed over. */
export function showElement(element: HTMLElement | null | undefined): void {
  if (element) showNow(element);
}

/** Hides the element at once; a missing element is passed over. */
export function hideElement(element: HTMLElement | null | undefined): void {
  if (element) hideNow(element);
}

/** Whether the element is displayed as far as its own classes and inline style say. */
export function isElementShown(element: HTMLElement): boolean {
  return isShown(element);
}

/** Shows or hides the element, touching it only when its state changes; a missing element is passed over. */
export function setElementShown(element: HTMLElement | null | undefined, shown: boolean): void {
  if (element) toggleIfChanged(element, shown);
}
