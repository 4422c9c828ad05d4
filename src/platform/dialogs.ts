/**
 * The page's dialogs (Bootstrap modals), wrapped once: showing and hiding a dialog, and its
 * notices: just before it shows, once it is fully shown, and once it is fully hidden. A handler
 * attached for a notice replaces the one attached earlier for the same dialog and notice. While a
 * dialog shows, the kit keeps the focus inside it; once it has closed, the focus goes back to
 * where it was when the dialog was asked for (the kit does this only for dialogs opened by its
 * own toggles). A dialog asked to close while it still opens closes as soon as it has opened (the
 * kit drops such a request), and one asked to show while it closes shows again once it has closed.
 */
import SelectorEngine from "bootstrap/js/dist/dom/selector-engine";
import Modal from "bootstrap/js/dist/modal";
import { answerKitTrigger, dropKitTrigger } from "./kitTriggers";
import type { PageId } from "./pageNames";

// The page's dialogs are opened by its code, never by the kit's `data-bs-toggle="modal"`.
dropKitTrigger("click.bs.modal.data-api");
answerKitTrigger("click.dismiss.bs.modal", '[data-bs-dismiss="modal"]', (trigger, event, wasDisabled) => {
  if (trigger.tagName === "A" || trigger.tagName === "AREA") event.preventDefault();
  if (wasDisabled) return;
  const dialog = SelectorEngine.getElementFromSelector(trigger) ?? trigger.closest<HTMLElement>(".modal");
  if (dialog) hideDialog(dialog);
});

/**
 * A dialog's notices: "show" just before it shows, "shown" once fully shown, "hidden" once fully
 * hidden. A dialog asked to close before it was fully shown gives no "shown" notice: it goes
 * straight on to close.
 */
export type DialogNotice = "show" | "shown" | "hidden";

const eventNames: Record<DialogNotice, string> = {
  show: "show.bs.modal",
  shown: "shown.bs.modal",
  hidden: "hidden.bs.modal",
};
const attached = new WeakMap<HTMLElement, Map<DialogNotice, EventListener>>();

/** Where the focus goes once each dialog has closed: the element that had it, or one named later. */
const focusAfter = new WeakMap<HTMLElement, HTMLElement>();
const restoring = new WeakSet<HTMLElement>();

function canTakeFocus(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest(".modal.show");
}

function restoreFocus(dialog: HTMLElement): void {
  const target = focusAfter.get(dialog);
  const active = document.activeElement;
  // Something else took the focus meanwhile (another dialog, a field): it keeps it.
  const isLost = active === null || active === document.body || dialog.contains(active);
  if (target && isLost && canTakeFocus(target)) target.focus({ preventScroll: true });
}

/** Remembers the element that has the focus now, or the one an open dialog would give it back to. */
function rememberOpener(dialog: HTMLElement): void {
  if (!restoring.has(dialog)) {
    restoring.add(dialog);
    dialog.addEventListener("hidden.bs.modal", () => restoreFocus(dialog));
  }
  const active = document.activeElement;
  const outside =
    active instanceof HTMLElement && active !== document.body && !dialog.contains(active)
      ? active
      : undefined;
  const other = outside?.closest<HTMLElement>(".modal");
  const opener = other ? focusAfter.get(other) : outside;
  if (opener) focusAfter.set(dialog, opener);
  // A dialog asked for again while it closes keeps the opener of its first showing.
  else if (!isClosing(dialog)) focusAfter.delete(dialog);
}

/**
 * Names the element that takes the focus once the dialog has closed, in place of the one that had
 * it when the dialog was asked for (a review link hands it to the question it leads to).
 */
export function focusAfterClosing(dialog: PageId | HTMLElement, element: HTMLElement): void {
  const found = dialogElement(dialog);
  if (found) focusAfter.set(found, element);
}

function dialogElement(dialog: PageId | HTMLElement): HTMLElement | null {
  return typeof dialog === "string" ? document.getElementById(dialog) : dialog;
}

/** Still on the page but on its way out: a show asked for now would be dropped by the kit. */
function isClosing(element: HTMLElement): boolean {
  return element.style.display === "block" && !element.classList.contains("show");
}

/**
 * The dialogs between the kit's start of showing and the end of their opening transition: the
 * kit drops a hide asked for then (a slow phone takes a tap on Continue well within it).
 */
const opening = new WeakSet<HTMLElement>();
/** Dialogs asked to close while they were opening: they close once they have opened. */
const closeAsked = new WeakSet<HTMLElement>();
/** Dialogs asked to show while they were closing: they show again once they have closed. */
const reopenAsked = new WeakSet<HTMLElement>();
const tracked = new WeakSet<HTMLElement>();

/**
 * Follows the dialog's opening and closing, so that a request the kit would drop in the middle of
 * a transition is carried out at its end. Every showing goes through `showDialog`, which
 * attaches it before the first.
 */
function track(element: HTMLElement): void {
  if (tracked.has(element)) return;
  tracked.add(element);
  element.addEventListener("show.bs.modal", () => opening.add(element));
  element.addEventListener("shown.bs.modal", () => {
    opening.delete(element);
    // The mark stays until the dialog has closed: its "shown" notice handlers are passed over.
    if (closeAsked.has(element)) Modal.getOrCreateInstance(element).hide();
  });
  element.addEventListener("hidden.bs.modal", () => {
    closeAsked.delete(element);
    if (!reopenAsked.has(element)) return;
    reopenAsked.delete(element);
    Modal.getOrCreateInstance(element).show();
  });
}

/**
 * Shows the dialog (by id or element). A dialog that is closing is shown again once it has
 * closed, so a dialog asked for from the action of one of its own footer buttons (which close it
 * right after the action) still shows. A missing dialog is passed over.
 */
export function showDialog(dialog: PageId | HTMLElement): void {
  const element = dialogElement(dialog);
  if (!element) return;
  rememberOpener(element);
  track(element);
  // The latest request wins over a close asked for during the opening.
  closeAsked.delete(element);
  if (isClosing(element)) {
    reopenAsked.add(element);
    return;
  }
  const wasOpen = element.classList.contains("show") || opening.has(element);
  Modal.getOrCreateInstance(element).show();
  if (wasOpen) {
    // A footer button's own close follows its action in the same tap.
    window.setTimeout(() => {
      if (isClosing(element) || closeAsked.has(element)) reopenAsked.add(element);
    }, 0);
  }
}

/**
 * Hides the dialog (by id or element). A dialog still opening closes once it has opened; one
 * asked to show again while it closes stays closed. A missing dialog is passed over.
 */
export function hideDialog(dialog: PageId | HTMLElement): void {
  const element = dialogElement(dialog);
  if (!element) return;
  reopenAsked.delete(element);
  if (opening.has(element)) {
    closeAsked.add(element);
    return;
  }
  Modal.getOrCreateInstance(element).hide();
}

/** Runs the handler on the dialog's notice, replacing the handler attached earlier for it. */
export function onDialogNotice(
  dialog: PageId | HTMLElement,
  notice: DialogNotice,
  handler: () => void,
): void {
  const element = dialogElement(dialog);
  if (!element) return;
  let handlers = attached.get(element);
  if (!handlers) {
    handlers = new Map();
    attached.set(element, handlers);
  }
  const earlier = handlers.get(notice);
  if (earlier) element.removeEventListener(eventNames[notice], earlier);
  const listener: EventListener = () => {
    if (notice !== "shown" || !closeAsked.has(element)) handler();
  };
  handlers.set(notice, listener);
  element.addEventListener(eventNames[notice], listener);
}
