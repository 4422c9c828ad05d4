/**
 * Toasts: short messages under the navigation bar, cloned from the page's toast template.
 * Toasts that overlap stack one under the other in the order they were asked for.
 *
 * A toast that appears with its text already in it is often not read out: screen readers watch
 * live regions that were in the page before their text changed. So the toast area holds two such
 * regions from the start (polite for success, an alert for errors) and each toast's text is put
 * into one of them as well; the toast itself is no live region, or it would be read twice. A toast
 * can be closed, and stays while it is hovered or holds the focus, so that it can be read at
 * one's own pace.
 */

import { QUICK_MS, SLOW_MS, slideDown, slideUp } from "../../../platform/animations";
import { classSelector, MarkClass, PageClass } from "../../../platform/pageNames";
import { type MessageKey, t } from "../../korvelUi/messages/index";

/** Kind class of a toast: green or red. */
export type ToastKind = typeof MarkClass.alertSuccess | typeof MarkClass.alertDanger;

/** How long a success toast stays, in milliseconds. */
export const SUCCESS_TOAST_MS = 3000;
/** How long an error toast stays, in milliseconds. */
export const ERROR_TOAST_MS = 8000;

/** The accessible name of a toast's close button. */
export const CLOSE_TOAST_LABEL = "toast.close" satisfies MessageKey;

/** The live region of the toast area for a kind: made when the area lacks it. */
function liveRegion(area: HTMLElement, kind: ToastKind): HTMLElement {
  const className = kind === MarkClass.alertDanger ? PageClass.toastAlerts : PageClass.toastStatus;
  const found = area.querySelector<HTMLElement>(`:scope > ${classSelector(className)}`);
  if (found) return found;
  const region = document.createElement("div");
  region.className = `${className} visually-hidden`;
  region.setAttribute("role", kind === MarkClass.alertDanger ? "alert" : "status");
  region.setAttribute("aria-live", kind === MarkClass.alertDanger ? "assertive" : "polite");
  area.appendChild(region);
  return region;
}

/**
 * The time a toast stays: it runs only while the toast is neither hovered nor holds the focus,
 * and calls `end` once it is used up.
 */
function stayTimer(toast: HTMLElement, duration: number, end: () => void): { stop(): void } {
  let left = duration;
  let startedAt = 0;
  let timer: number | undefined;
  let hovered = false;
  let focused = false;
  const run = (): void => {
    if (timer !== undefined || hovered || focused) return;
    startedAt = performance.now();
    timer = window.setTimeout(end, left);
  };
  const hold = (): void => {
    if (timer === undefined) return;
    window.clearTimeout(timer);
    timer = undefined;
    left = Math.max(0, left - (performance.now() - startedAt));
  };
  const follow = (): void => {
    if (hovered || focused) hold();
    else run();
  };
  // A touch ends its hover when the finger lifts, so only a mouse or a pen holds a toast by hovering.
  toast.addEventListener("pointerenter", (event) => {
    hovered = event.pointerType !== "touch";
    follow();
  });
  toast.addEventListener("pointerleave", () => {
    hovered = false;
    follow();
  });
  toast.addEventListener("focusin", () => {
    focused = true;
    follow();
  });
  toast.addEventListener("focusout", (event) => {
    focused = event.relatedTarget instanceof Node && toast.contains(event.relatedTarget);
    follow();
  });
  run();
  return {
    stop(): void {
      hold();
      hovered = true;
    },
  };
}

function closeButton(): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "btn-close toastClose";
  button.setAttribute("aria-label", t(CLOSE_TOAST_LABEL));
  return button;
}

/**
 * Shows the text (as plain text) in a toast of the kind for `duration` milliseconds, on the next
 * animation frame: it slides in quickly, stays, slides out slowly and is removed.
 */
export function showToast(text: string, kind: ToastKind, duration: number): void {
  requestAnimationFrame(() => {
    const template = document.querySelector<HTMLElement>(
      `${classSelector(PageClass.surveyToast)}${classSelector(PageClass.template)}`,
    );
    const parent = template?.parentElement;
    if (!template || !parent) return;
    const toast = template.cloneNode(false) as HTMLElement;
    toast.classList.remove(PageClass.template);
    toast.removeAttribute("role");
    const words = document.createElement("span");
    words.className = "toastText";
    words.textContent = text;
    const close = closeButton();
    toast.append(words, close);
    toast.classList.add(kind, "alert-dismissible");
    toast.style.display = "none";
    const told = document.createElement("div");
    told.textContent = text;
    // Where the focus came from when it entered the toast: it goes back there when the toast closes.
    let cameFrom: Element | null = null;
    toast.addEventListener("focusin", (event) => {
      const from = event.relatedTarget;
      if (from instanceof Element && !toast.contains(from)) cameFrom = from;
    });
    let gone = false;
    let timer: { stop(): void } | undefined;
    const leave = (slide: number): void => {
      if (gone) return;
      gone = true;
      timer?.stop();
      if (toast.contains(document.activeElement)) {
        if (cameFrom instanceof HTMLElement && cameFrom.isConnected) cameFrom.focus();
        else (document.activeElement as HTMLElement | null)?.blur();
      }
      told.remove();
      void slideUp(toast, slide).then(() => toast.remove());
    };
    timer = stayTimer(toast, duration, () => leave(SLOW_MS));
    close.addEventListener("click", () => leave(QUICK_MS));
    parent.appendChild(toast);
    liveRegion(parent, kind).appendChild(told);
    void slideDown(toast, QUICK_MS);
  });
}

/** A green toast for 3000 ms. */
export function successToast(text: string): void {
  showToast(text, MarkClass.alertSuccess, SUCCESS_TOAST_MS);
}

/** A red toast for at least 8000 ms: longer while it is hovered or focused. */
export function errorToast(text: unknown): void {
  showToast(typeof text === "string" ? text : String(text), MarkClass.alertDanger, ERROR_TOAST_MS);
}
