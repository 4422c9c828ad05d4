/**
 * Learning that someone uses the form through assistive technology. A screen reader switched on
 * after the page loaded gets no part of a card the browser skips in its tree (the browser builds
 * it then from what it has drawn), so the form draws every card in full once it learns of one.
 *
 * The page is told nothing when a screen reader starts; what it sees is how the person then acts.
 * A screen reader's double tap (TalkBack) activates the control it reads through the browser's
 * accessibility, which reaches the page as a click that no finger, pen or mouse made: its pointer
 * type is empty. A key that activates a control (Space, Enter) gives the same click, and a person
 * who fills the form from a keyboard is served as well by cards drawn in full.
 */

let watching = false;

/**
 * Calls `found` once, at the first click on the page that no pointer made. Web views whose clicks
 * carry no pointer type (older WebKit) are left alone: they skip no cards.
 */
export function watchAssistiveUse(found: () => void): void {
  if (watching) return;
  watching = true;
  const onClick = (event: MouseEvent): void => {
    if (!event.isTrusted || !("pointerType" in event) || (event as PointerEvent).pointerType !== "") return;
    document.removeEventListener("click", onClick, true);
    found();
  };
  document.addEventListener("click", onClick, true);
}
