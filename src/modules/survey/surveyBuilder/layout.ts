/** Fitting form elements to the window. */
import { verticalFitElement } from "../../korvelUi/util";

/** Pixels kept free below an element fitted with `matchWindowHeight`. */
const KEPT_FREE_PX = 10;

/** Fits the element to the window: it reaches to 10 pixels above the window's bottom edge. */
export function matchWindowHeight(element: HTMLElement | null | undefined): void {
  verticalFitElement(element, undefined, KEPT_FREE_PX);
}
