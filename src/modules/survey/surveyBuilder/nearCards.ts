/**
 * Which question cards the browser may skip. Far from the view a card is `content-visibility:
 * auto` and the browser neither styles, lays out nor paints its contents. The cards within a
 * screen of the view are drawn in full (`content-visibility: visible`), and a card keeps what it
 * had while it is hidden. A card hidden and shown again before the page draws (quick taps on a
 * slow phone) is then hit where its controls are, instead of as the empty stand-in that the
 * browser keeps until its next frame. Both rules live in one style sheet adopted by the document
 * (the cards themselves carry no mark of it), so a web view that cannot make one skips nothing.
 *
 * A card changes between the two only well away from the finger, since the browser crashes when
 * a card's containment changes while it is being tapped: it joins the cards drawn in full once it
 * comes within a screen of the view, and leaves them a screen away. The browser draws `auto`
 * cards further out than a screen (about one and a half), so a card that left stays watched until
 * the browser reports it skipped: a card the browser still draws comes back through the screen's
 * margin like any other, instead of scrolling into view as an `auto` card nobody watches (the
 * browser tells nothing when a card it never skipped reaches the view).
 *
 * Once the page learns that assistive technology is on, every card is drawn in full for good: a
 * screen reader switched on after the page loaded gets no part of a skipped card in its tree.
 */
import { anyClassSelector, MarkClass, PageClass } from "../../../platform/pageNames";

/** How far beyond the visible part of a scrolling container a card counts as near. */
const NEAR = "100% 0px";
const STATE_CHANGE = "contentvisibilityautostatechange";
const CARD = PageClass.surveyQuestion;
/** Elements whose showing can bring cards into view: cards and the sections that hold them. */
const HOLDERS = anyClassSelector(PageClass.surveySection, MarkClass.sectionInstance);

let observer: IntersectionObserver | undefined;
let sheet: CSSStyleSheet | undefined;
/** The ids of the cards drawn in full. */
const near = new Set<string>();
/** Every card is drawn in full: assistive technology is on. */
let everyCardInFull = false;

/**
 * A far card is skipped and stands in at the height it last had (an estimate before it is first
 * drawn: the mean card of a long survey at phone width).
 */
const SKIPPED = `.${CARD}{content-visibility:auto;contain-intrinsic-size:auto 11rem}`;

function drawNearInFull(): void {
  if (!sheet) return;
  if (everyCardInFull) {
    sheet.replaceSync("");
    return;
  }
  const selectors = Array.from(near, (id) => `#${CSS.escape(id)}`);
  sheet.replaceSync(
    selectors.length > 0 ? `${SKIPPED}${selectors.join(",")}{content-visibility:visible}` : SKIPPED,
  );
}

/** Whether the browser skips the card's contents now. */
function isSkipped(card: Element): boolean {
  const inner = card.firstElementChild;
  // A web view that cannot tell keeps the card watched, which costs little.
  if (inner === null || typeof inner.checkVisibility !== "function") return false;
  return !inner.checkVisibility({ contentVisibilityAuto: true });
}

/** Asks where the card is after the next frame (observing it afresh brings a first report). */
function locate(card: Element): void {
  if (!observer || everyCardInFull) return;
  observer.unobserve(card);
  observer.observe(card);
}

function onReports(entries: readonly IntersectionObserverEntry[]): void {
  let changed = false;
  for (const entry of entries) {
    const card = entry.target;
    const box = entry.boundingClientRect;
    if (box.width === 0 && box.height === 0) {
      // Hidden, or out of the page for a while (the form leaves it for a section's page): a card
      // drawn in full stays so and watched, so that shown again before the next frame it is hit
      // as it was drawn; any other card is looked at again when it is shown.
      if (!near.has(card.id)) observer?.unobserve(card);
    } else if (entry.isIntersecting) {
      if (!near.has(card.id)) {
        near.add(card.id);
        changed = true;
      }
    } else if (near.delete(card.id)) {
      // Left: watched on until the browser skips it.
      changed = true;
    } else if (isSkipped(card)) {
      observer?.unobserve(card);
    }
  }
  if (changed) drawNearInFull();
}

/**
 * A card the browser started drawing (it neared the view, or took the focus) is located; one it
 * skips is no longer watched (it tells again when it draws it).
 */
function onStateChange(event: Event): void {
  const card = event.target;
  if (!(card instanceof HTMLElement) || !card.classList.contains(CARD) || near.has(card.id)) return;
  if ((event as ContentVisibilityAutoStateChangeEvent).skipped) observer?.unobserve(card);
  else locate(card);
}

/**
 * Starts drawing the cards near the view in full; once for the page, later calls do nothing. A
 * web view that cannot make a style sheet from script is left without it.
 */
export function watchNearCards(): void {
  if (observer || typeof IntersectionObserver === "undefined" || typeof CSSStyleSheet === "undefined") return;
  try {
    sheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    drawNearInFull();
  } catch {
    // An older web view that makes no style sheet from script draws every card in full.
    sheet = undefined;
    return;
  }
  // The scroll margin widens every scrolling container the card sits in, not only the window.
  const options = { rootMargin: NEAR, scrollMargin: NEAR };
  observer = new IntersectionObserver(onReports, options);
  // Neither event bubbles; the capture phase passes the document on its way to every target.
  document.addEventListener(STATE_CHANGE, onStateChange, { capture: true });
  document.addEventListener("scroll", onScroll, { capture: true, passive: true });
}

/** Where each scrolling container of cards stood at its last scroll event. */
const lastTops = new WeakMap<Element, number>();

/**
 * A scroll that moved a container of cards by half its height or more since its last scroll
 * event (a jump from script or a key, a fast fling) brought cards into the view that the browser
 * and the watcher would draw in full only a few frames later, too late on a slow phone for a tap
 * a reaction time after: the cards now in the view are drawn in full in this very frame (the
 * event comes before the browser draws the scrolled container).
 */
function onScroll(event: Event): void {
  const box = event.target;
  if (everyCardInFull || !(box instanceof Element) || box.getElementsByClassName(CARD).length === 0) return;
  const top = box.scrollTop;
  const last = lastTops.get(box) ?? 0;
  lastTops.set(box, top);
  if (Math.abs(top - last) < box.clientHeight / 2) return;
  const card = cardAtTopOf(box);
  if (card) drawCardsAt(card, box)();
}

/** The card at the top of the container's visible part, found where a tap there would land. */
function cardAtTopOf(box: Element): Element | undefined {
  const place = box.getBoundingClientRect();
  const x = place.left + Math.min(place.width / 2, 40);
  // A few heights down, past a section's header or the gap between two cards.
  for (const share of [0.02, 0.15, 0.3, 0.5]) {
    const hit = document.elementFromPoint(x, place.top + place.height * share);
    const card = hit && box.contains(hit) ? hit.closest(`.${CARD}`) : null;
    if (card) return card;
  }
  return undefined;
}

/**
 * The form has just shown the element: a card, or a section holding cards, is located. The
 * browser tells nothing of a card that was not skipped while hidden and is drawn as soon as shown.
 */
export function cardsShown(element: HTMLElement): void {
  if (!observer || !(element.classList.contains(CARD) || element.matches(HOLDERS))) return;
  for (const card of cardsIn(element)) locate(card);
}

/**
 * Whether a part of the form stands where a person may see it move: in a card drawn in full near
 * the view, or outside every card. Any part counts while the page watches no cards.
 */
export function isNearTheView(element: Element): boolean {
  if (!observer || everyCardInFull) return true;
  const card = element.closest(`.${CARD}`);
  return card === null || near.has(card.id);
}

/** The element itself when it is a card, else the cards inside it. */
function cardsIn(root: Element): Element[] {
  return root.classList.contains(CARD) ? [root] : Array.from(root.getElementsByClassName(CARD));
}

/** How many rounds of measuring a jump takes at most to fill the view with cards drawn in full. */
const JUMP_ROUNDS = 4;

/**
 * The form is about to bring `target` (a card, an element inside one, or a section) to the top of
 * the scrolling container `box` at once or over a short scroll. The browser would leave the cards
 * that land in the view skipped for their first frame there, and a first tap would meet empty
 * cards; so the card at the target and those that fill one view below it are drawn in full now,
 * before the scroll. They are watched again once the scroll has ended: call the returned function
 * then (until then they stay drawn in full, which the browser's own reports during a smooth scroll
 * would otherwise take back while they are still far).
 */
export function drawCardsAt(target: Element, box: Element): () => void {
  const cards = box.getElementsByClassName(CARD);
  const start = observer && !everyCardInFull ? firstCardAt(target, cards) : -1;
  const first = cards[start];
  if (!first) return () => undefined;
  const added: Element[] = [];
  const view = box.clientHeight;
  // Drawing the card and those after it leaves its top where it is.
  const top = first.getBoundingClientRect().top;
  let next = start;
  for (let round = 0; round < JUMP_ROUNDS; round += 1) {
    // A round takes the cards within a view of the top as laid out now; drawn in full, they may
    // be shorter than they stood in for, and the next round takes the cards that brings up.
    let grown = false;
    for (; next < cards.length; next += 1) {
      const card = cards[next];
      if (!card) break;
      const place = card.getBoundingClientRect();
      if (place.top - top >= view) break;
      if (place.height > 0 && !near.has(card.id)) {
        near.add(card.id);
        added.push(card);
        grown = true;
      }
    }
    if (!grown) break;
    drawNearInFull();
  }
  return () => {
    for (const card of added) if (card.isConnected) locate(card);
  };
}

/** The index of the card that holds or is the target, else of the first card at or after it. */
function firstCardAt(target: Element, cards: HTMLCollectionOf<Element>): number {
  const own = target.closest(`.${CARD}`) ?? target;
  // The collection is in document order: a binary search for the first card not before `own`.
  let low = 0;
  let high = cards.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const card = cards[middle];
    if (card && card !== own && own.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_PRECEDING)
      low = middle + 1;
    else high = middle;
  }
  return low < cards.length ? low : -1;
}

/** Forgets the cards in (or being) the element: they left the form for good. */
export function forgetCards(root: Element): void {
  if (!observer) return;
  let changed = false;
  for (const card of cardsIn(root)) {
    observer.unobserve(card);
    if (near.delete(card.id)) changed = true;
  }
  if (changed) drawNearInFull();
}

/** Forgets every card: the form is built anew. */
export function forgetAllCards(): void {
  observer?.disconnect();
  if (near.size === 0) return;
  near.clear();
  drawNearInFull();
}

/**
 * Draws every card in full from now on, and stops watching them: assistive technology is on, and
 * reads only what the browser draws. Cards change only away from the view (those in and near it
 * are drawn in full already).
 */
export function drawEveryCard(): void {
  if (everyCardInFull) return;
  everyCardInFull = true;
  observer?.disconnect();
  drawNearInFull();
}
