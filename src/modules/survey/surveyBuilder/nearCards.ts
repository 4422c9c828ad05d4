/**
 * Which question cards the browser may skip. Every card is `content-visibility: auto` (the form's
 * style sheet): far from the view it is neither styled, laid out nor painted. The cards within a
 * screen of the view are drawn in full, through a rule of their own kept in a style sheet of the
 * document (the cards themselves carry no mark of it), and a card keeps what it had while it is
 * hidden. A card hidden and shown again before the page draws (quick taps on a slow phone) is then
 * hit where its controls are, instead of as the empty stand-in that the browser keeps until its
 * next frame. A card changes between the two only a screen away from the view, never under a
 * finger: the browser crashes when a card's containment changes while it is being tapped.
 */

/** How far beyond the visible part of a scrolling container a card still counts as near. */
const NEAR = "100% 0px";

let observer: IntersectionObserver | undefined;
let sheet: CSSStyleSheet | undefined;
/** The ids of the cards drawn in full. */
const near = new Set<string>();

function drawNearInFull(): void {
  if (!sheet) return;
  const selectors = Array.from(near, (id) => `#${CSS.escape(id)}`);
  sheet.replaceSync(selectors.length > 0 ? `${selectors.join(",")}{content-visibility:visible}` : "");
}

function onDistanceChanges(entries: readonly IntersectionObserverEntry[]): void {
  let changed = false;
  for (const entry of entries) {
    const id = entry.target.id;
    const box = entry.boundingClientRect;
    // A hidden card, or one out of the page for a while (the form leaves it for a section's page),
    // keeps what it had: shown again before the next frame, it is hit as it was drawn.
    if (box.width === 0 && box.height === 0) continue;
    if (entry.isIntersecting === near.has(id)) continue;
    if (entry.isIntersecting) near.add(id);
    else near.delete(id);
    changed = true;
  }
  if (changed) drawNearInFull();
}

function watcher(): IntersectionObserver | undefined {
  if (observer) return observer;
  if (typeof IntersectionObserver === "undefined" || typeof CSSStyleSheet === "undefined") return undefined;
  sheet = new CSSStyleSheet();
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  // The scroll margin widens every scrolling container the card sits in, not only the window.
  const options = { rootMargin: NEAR, scrollMargin: NEAR };
  observer = new IntersectionObserver(onDistanceChanges, options);
  return observer;
}

/** Starts telling whether the card (a question element with its id) is near the view. */
export function watchCard(card: HTMLElement): void {
  watcher()?.observe(card);
}

/** Stops watching the cards in (or being) the element: they left the form for good. */
export function forgetCards(root: Element): void {
  if (!observer) return;
  const cards = root.matches(".surveyQuestion") ? [root] : [];
  cards.push(...Array.from(root.querySelectorAll(".surveyQuestion")));
  let changed = false;
  for (const card of cards) {
    observer.unobserve(card);
    changed = near.delete(card.id) || changed;
  }
  if (changed) drawNearInFull();
}

/** Stops watching every card: the form is built anew. */
export function forgetAllCards(): void {
  observer?.disconnect();
  if (near.size === 0) return;
  near.clear();
  drawNearInFull();
}
