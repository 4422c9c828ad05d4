/**
 * Toasts: short messages under the navigation bar, cloned from the page's toast template.
 * Toasts that overlap stack one under the other in the order they were asked for.
 */
import { QUICK_MS, SLOW_MS, slideDown, slideUp } from "../../../platform/animations";

/** Kind class of a toast: green or red. */
export type ToastKind = "alert-success" | "alert-danger";

/** How long a success toast stays, in milliseconds. */
export const SUCCESS_TOAST_MS = 3000;
/** How long an error toast stays, in milliseconds. */
export const ERROR_TOAST_MS = 8000;

/**
 * Shows the text (as plain text) in a toast of the kind for `duration` milliseconds, on the next
 * animation frame: it slides in quickly, stays, slides out slowly and is removed.
 */
export function showToast(text: string, kind: ToastKind, duration: number): void {
  requestAnimationFrame(() => {
    const template = document.querySelector<HTMLElement>(".surveyToast.template");
    const parent = template?.parentElement;
    if (!template || !parent) return;
    const toast = template.cloneNode(false) as HTMLElement;
    toast.classList.remove("template");
    toast.textContent = text;
    toast.classList.add(kind);
    toast.style.display = "none";
    parent.appendChild(toast);
    void slideDown(toast, QUICK_MS);
    window.setTimeout(() => {
      void slideUp(toast, SLOW_MS).then(() => toast.remove());
    }, duration);
  });
}

/** A green toast for 3000 ms. */
export function successToast(text: string): void {
  showToast(text, "alert-success", SUCCESS_TOAST_MS);
}

/** A red toast for 8000 ms. */
export function errorToast(text: unknown): void {
  showToast(typeof text === "string" ? text : String(text), "alert-danger", ERROR_TOAST_MS);
}
