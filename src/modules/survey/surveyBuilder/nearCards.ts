/**
 * Which question cards the browser may skip. Every card is `content-visibility: auto` (the form's
 * style sheet): far from the view it is neither styled, laid out nor painted. A card the browser
 * starts drawing is drawn in full from then on, through a rule of its own kept in a style sheet of
 * the document (the cards themselves carry no mark of it), until it is a screen away from the
 * view; a hidden card keeps what it had. A card hidden and shown again before the page draws
 * (quick taps on a slow phone) is then hit where its controls are, instead of as the empty
 * stand-in that the browser keeps until its next frame, and a card goes back to being skipped
 * only a screen away from the view, never under a finger: the browser crashes when a card's
 * containment changes while it is being tapped.
 */

/** How far beyond the visible part of a scrolling container a card drawn in full stays so. */
const NEAR = "100% 0px";
const STATE_CHANGE = "contentvisibilityautostatechange";

let observer: IntersectionObserver | undefined;
let sheet: CSSStyleSheet | undefined;
/** The ids of the cards drawn in full; only these are watched for their distance from the view. */
const near = new Set<string>();
let redrawQueued = false;

function drawNearInFull(): void {
  redrawQueued = false;
  if (!sheet) return;
  const selectors = Array.from(near, (id) => `#${CSS.escape(id)}`);
  sheet.replaceSync(selectors.length > 0 ? `${selectors.join(",")}{content-visibility:visible}` : "");
}

function queueRedraw(): void {
  if (redrawQueued) return;
  redrawQueued = true;
  queueMicrotask(drawNearInFull);
}

/** A card the browser stopped skipping (it neared the view, or took the focus) is drawn in full. */
function onStateChange(event: Event): void {
  const card = event.target;
  if (!(card instanceof HTMLElement) || !card.classList.contains("surveyQuestion")) return;
  if ((event as ContentVisibilityAutoStateChangeEvent).skipped || near.has(card.id)) return;
  near.add(card.id);
  observer?.observe(card);
  queueRedraw();
}

/** A card drawn in full that is now a screen away from the view is left to the browser again. */
function onDistanceChanges(entries: readonly IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    const box = entry.boundingClientRect;
    // A hidden card, or one out of the page for a while (the form leaves it for a section's page),
    // keeps what it had: shown again before the next frame, it is hit as it was drawn.
    if (entry.isIntersecting || (box.width === 0 && box.height === 0)) continue;
    observer?.unobserve(entry.target);
    if (near.delete(entry.target.id)) queueRedraw();
  }
}

/** Starts drawing the cards the browser draws in full; once for the page, later calls do nothing. */
export function watchNearCards(): void {
  if (observer || typeof IntersectionObserver === "undefined" || typeof CSSStyleSheet === "undefined") return;
  sheet = new CSSStyleSheet();
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  // The scroll margin widens every scrolling container the card sits in, not only the window.
  const options = { rootMargin: NEAR, scrollMargin: NEAR };
  observer = new IntersectionObserver(onDistanceChanges, options);
  // The event does not bubble; the capture phase passes the document on its way to every card.
  document.addEventListener(STATE_CHANGE, onStateChange, { capture: true });
}

/** Forgets the cards in (or being) the element: they left the form for good. */
export function forgetCards(root: Element): void {
  const cards = root.matches(".surveyQuestion") ? [root] : [];
  cards.push(...Array.from(root.querySelectorAll(".surveyQuestion")));
  for (const card of cards) {
    if (!near.delete(card.id)) continue;
    observer?.unobserve(card);
    queueRedraw();
  }
}

/** Forgets every card: the form is built anew. */
export function forgetAllCards(): void {
  observer?.disconnect();
  if (near.size === 0) return;
  near.clear();
  queueRedraw();
}
