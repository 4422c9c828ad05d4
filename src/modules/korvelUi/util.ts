/**
 * Page helpers of the survey page: overflow tests, fitting an element to the window, scrolling an
 * element to the top of its container, linking style sheets, and setting up combo boxes.
 * Wherever an element is expected an element set may be given; its first element is used.
 */

import { animateScroll } from "../../platform/animations";
import {
  type ComboBox,
  type ComboBoxEntry,
  type ComboBoxSettings,
  clearAndDisableComboBox,
  comboBoxCssUrl,
  enableComboBox,
  holdsChoices,
  obtainComboBox,
  setChoices,
} from "../../platform/comboBox";
import { HostPageId } from "../../platform/pageNames";

/** An element, an element set (its first element counts), or nothing. */
export type ElementLike = Element | ArrayLike<Element> | null | undefined;

/** A container named by a selector, or given as an element (set). */
export type ContainerLike = string | ElementLike;

/** Result of `isElementOverflowed`; `container` is present when an enclosing container was found. */
export interface Overflow {
  horizontal: boolean;
  vertical: boolean;
  container?: HTMLElement;
}

/** The first element of an element set, or the element itself. */
export function firstElement(value: ElementLike): HTMLElement | undefined {
  if (!value) return undefined;
  if (value instanceof Element) return value as HTMLElement;
  const first = value[0];
  return first instanceof Element ? (first as HTMLElement) : undefined;
}

function enclosingContainer(element: HTMLElement, container: ContainerLike): HTMLElement | undefined {
  if (typeof container === "string") {
    const found = element.parentElement?.closest(container);
    return found instanceof HTMLElement ? found : undefined;
  }
  const candidate = firstElement(container);
  return candidate && candidate !== element && candidate.contains(element) ? candidate : undefined;
}

/**
 * Whether the element lies partly or wholly outside the visible area of the scrolling container
 * that encloses it, horizontally and vertically. Edges that meet exactly count as inside.
 */
export function isElementOverflowed(element: ElementLike, container: ContainerLike): Overflow {
  const result: Overflow = { horizontal: false, vertical: false };
  const target = firstElement(element);
  if (!target) return result;
  const box = enclosingContainer(target, container);
  if (!box) return result;
  const rect = target.getBoundingClientRect();
  const boxRect = box.getBoundingClientRect();
  const left = rect.left - boxRect.left - box.clientLeft + box.scrollLeft;
  const top = rect.top - boxRect.top - box.clientTop + box.scrollTop;
  result.horizontal = left + rect.width > box.scrollLeft + boxRect.width || left < box.scrollLeft;
  result.vertical = top + rect.height > box.scrollTop + boxRect.height || top < box.scrollTop;
  result.container = box;
  return result;
}

function cssLength(value: number | string): string {
  return typeof value === "number" ? `${value}px` : value;
}

/**
 * Makes the element reach exactly to the bottom of the window, keeping `reserve` pixels free
 * (plus the height of a "poweredByLogo" element when the page has one). An element whose top edge
 * is at 0 is left as it is.
 */
export function verticalFitElement(element: ElementLike, minHeight?: number | string, reserve = 0): void {
  const target = firstElement(element);
  const logo = document.getElementById(HostPageId.poweredByLogo);
  const kept = reserve + (logo ? logo.getBoundingClientRect().height : 0);
  if (!target) return;
  const top = target.getBoundingClientRect().top + window.scrollY;
  if (top === 0) return;
  const height = `${window.innerHeight - top - kept}px`;
  target.style.height = height;
  target.style.maxHeight = height;
  if (minHeight !== undefined && minHeight !== null) target.style.minHeight = cssLength(minHeight);
}

/**
 * Brings the element's top edge to the top of the scrolling container, over `duration`
 * milliseconds (at once without one). An element already wholly visible vertically is not scrolled.
 * Settles once the scroll has ended (at once when there is none).
 */
export async function scrollTo(
  element: ElementLike,
  container: ContainerLike,
  duration?: number,
): Promise<void> {
  const target = firstElement(element);
  if (!target) return;
  const overflow = isElementOverflowed(target, container);
  if (!overflow.vertical || !overflow.container) return;
  const box = overflow.container;
  await animateScroll(box, box.scrollTop + distanceFromTop(target, box), duration ?? 0);
  keepAtTop(target, box);
}

function distanceFromTop(target: HTMLElement, box: HTMLElement): number {
  return target.getBoundingClientRect().top - box.getBoundingClientRect().top;
}

/** Frames after a scroll in which the element is brought back to the top when it is off. */
const SETTLE_FRAMES = 6;

/**
 * Holds the element's top at the top of its scrolling container for a few frames after a
 * scroll. Form cards are laid out only once they near the visible part, so the heights a scroll
 * was computed from (and the furthest the container could scroll) change as the cards around the
 * element are drawn; each frame scrolls again by what the element is off.
 */
export function keepAtTop(target: HTMLElement, box: HTMLElement): void {
  let frames = 0;
  const check = (): void => {
    const distance = distanceFromTop(target, box);
    if (Math.abs(distance) >= 1) box.scrollTop += distance;
    frames += 1;
    if (frames < SETTLE_FRAMES) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function resolveAddress(path: string, final: boolean): string {
  return final ? path : new URL(path, document.baseURI).href;
}

function isLinked(address: string): boolean {
  const absolute = new URL(address, document.baseURI).href;
  return Array.from(document.head.querySelectorAll<HTMLLinkElement>("link[href]")).some(
    (link) => link.getAttribute("href") === address || link.href === absolute,
  );
}

/**
 * Links each style sheet into the page head, in order, at most once per address. Without `final`
 * the paths are resolved against the page's base address.
 */
export function loadCss(paths: readonly string[], final = false): void {
  for (const path of paths) {
    const address = resolveAddress(path, final);
    if (isLinked(address)) continue;
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = address;
    document.head.appendChild(link);
  }
}

/** One entry of a combo box: by default `value` and `text`. */
export type SelectEntry = ComboBoxEntry;

/**
 * Sets up a combo box on the target (or takes the one already there) and gives it back.
 * With `placeholderFirst` the first entry is taken off the list and its `text` becomes the
 * placeholder. Defaults: at most one selection, 50 ms typing delay, free entries as `freeEntries`
 * says, choices' `value` and `text` fields. `extra` fields replace defaults of the same (Tom Select)
 * name, for example `valueField`, `labelField`, `searchField`, `placeholder`, `maxItems`.
 * A box with no choices that takes no free entries is cleared and disabled.
 */
export function setupSelect(
  target: ElementLike,
  entries: SelectEntry[],
  placeholderFirst: boolean,
  freeEntries: boolean,
  extra?: unknown,
): ComboBox | undefined {
  const field = firstElement(target);
  if (!field) return undefined;
  let placeholder: string | undefined;
  if (placeholderFirst) {
    const first = entries.shift();
    if (first && typeof first.text === "string") placeholder = first.text;
  }
  const settings: ComboBoxSettings = {
    ...(placeholder === undefined ? {} : { placeholder }),
    options: entries,
    maxItems: 1,
    refreshThrottle: 50,
    create: freeEntries,
    valueField: "value",
    labelField: "text",
    searchField: ["text"],
  };
  if (extra && typeof extra === "object" && !Array.isArray(extra)) {
    for (const [key, value] of Object.entries(extra)) settings[key] = value;
    if (!Object.hasOwn(extra, "searchField")) settings.searchField = [settings.labelField];
  }
  const box = obtainComboBox(field, settings);
  if (!holdsChoices(box, entries)) setChoices(box, entries);
  if (entries.length > 0 || freeEntries) enableComboBox(box);
  else clearAndDisableComboBox(box);
  return box;
}

if (typeof document !== "undefined") loadCss([comboBoxCssUrl], true);
