/**
 * Showing and hiding form elements at once, without animation. An element is hidden by the page's
 * "hidden" class; showing also lifts an inline `display: none` left by a finished fade or slide.
 */

/** Displays the element (removes "hidden" and an inline `display: none`). */
export function showElement(element: HTMLElement | null | undefined): void {
  if (!element) return;
  element.classList.remove("hidden");
  if (element.style.display === "none") element.style.removeProperty("display");
}

/** Hides the element with the page's "hidden" class. */
export function hideElement(element: HTMLElement | null | undefined): void {
  element?.classList.add("hidden");
}

/** Whether the element is displayed as far as its own classes and inline style say. */
export function isElementShown(element: HTMLElement): boolean {
  return !element.classList.contains("hidden") && element.style.display !== "none";
}
