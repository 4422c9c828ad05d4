/**
 * The page's dialogs (Bootstrap modals), wrapped once: showing and hiding a dialog, and its
 * notices: just before it shows, once it is fully shown, and once it is fully hidden. A handler
 * attached for a notice replaces the one attached earlier for the same dialog and notice.
 */
import Modal from "bootstrap/js/dist/modal";

/** A dialog's notices: "show" just before it shows, "shown" once fully shown, "hidden" once fully hidden. */
export type DialogNotice = "show" | "shown" | "hidden";

const eventNames: Record<DialogNotice, string> = {
  show: "show.bs.modal",
  shown: "shown.bs.modal",
  hidden: "hidden.bs.modal",
};
const attached = new WeakMap<HTMLElement, Map<DialogNotice, EventListener>>();

function dialogElement(dialog: string | HTMLElement): HTMLElement | null {
  return typeof dialog === "string" ? document.getElementById(dialog) : dialog;
}

/** Still on the page but on its way out: a show asked for now would be dropped by the kit. */
function isClosing(element: HTMLElement): boolean {
  return element.style.display === "block" && !element.classList.contains("show");
}

function reopenWhenHidden(element: HTMLElement): void {
  element.addEventListener("hidden.bs.modal", () => Modal.getOrCreateInstance(element).show(), {
    once: true,
  });
}

/**
 * Shows the dialog (by id or element). A dialog that is closing is shown again once it has
 * closed, so a dialog asked for from the action of one of its own footer buttons (which close it
 * right after the action) still shows. A missing dialog is passed over.
 */
export function showDialog(dialog: string | HTMLElement): void {
  const element = dialogElement(dialog);
  if (!element) return;
  if (isClosing(element)) {
    reopenWhenHidden(element);
    return;
  }
  const wasShown = element.classList.contains("show");
  Modal.getOrCreateInstance(element).show();
  if (wasShown) {
    window.setTimeout(() => {
      if (isClosing(element)) reopenWhenHidden(element);
    }, 0);
  }
}

/** Hides the dialog (by id or element). A missing dialog is passed over. */
export function hideDialog(dialog: string | HTMLElement): void {
  const element = dialogElement(dialog);
  if (element) Modal.getOrCreateInstance(element).hide();
}

/** Runs the handler on the dialog's notice, replacing the handler attached earlier for it. */
export function onDialogNotice(
  dialog: string | HTMLElement,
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
  const listener: EventListener = () => handler();
  handlers.set(notice, listener);
  element.addEventListener(eventNames[notice], listener);
}
