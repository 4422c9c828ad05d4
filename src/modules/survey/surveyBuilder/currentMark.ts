/**
 * The class "currentView" marks the question the user is looking at, on one element at most. The
 * marked element is remembered, so moving the mark never searches the page.
 */
import { MarkClass } from "../../../platform/pageNames";

const CURRENT = MarkClass.currentView;

let marked: HTMLElement | undefined;

/** Moves the mark to the element, or takes it off when there is none. */
export function markCurrentQuestion(element: HTMLElement | undefined): void {
  if (marked && marked !== element) marked.classList.remove(CURRENT);
  marked = element;
  element?.classList.add(CURRENT);
}

/** The marked element while it is in the page. */
export function markedQuestion(): HTMLElement | undefined {
  return marked?.isConnected && marked.classList.contains(CURRENT) ? marked : undefined;
}
