/**
 * Bringing an element of the form to the top of its scrolling container, with the cards that land
 * in the view drawn in full before the scroll, so that a tap right after it meets their controls.
 */
import {
  type ContainerLike,
  type ElementLike,
  firstElement,
  isElementOverflowed,
  scrollTo,
} from "../../korvelUi/util";
import { drawCardsAt } from "./nearCards";
import { withLegendAbove } from "./stateMarks";

/**
 * Scrolls the element's top to the top of the container over `duration` milliseconds (at once
 * without one); an element already wholly visible vertically is not scrolled. The form's first
 * card brings the legend above it along.
 */
export function scrollFormTo(element: ElementLike, container: ContainerLike, duration?: number): void {
  const target = firstElement(element);
  if (!target) return;
  const overflow = isElementOverflowed(target, container);
  if (!overflow.vertical || !overflow.container) return;
  const landed = drawCardsAt(target, overflow.container);
  void scrollTo(withLegendAbove(target), overflow.container, duration).then(landed);
}
