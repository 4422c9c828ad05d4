/**
 * The full-page loading overlay shown while a paged section view is being prepared: a dimmed page
 * with a spinning ring, above everything else, that swallows taps while it shows.
 */
import { t } from "../../korvelUi/messages/index";

/** The wait between showing the overlay and building the view behind it, in milliseconds. */
export const LOADING_WAIT_MS = 250;

const OVERLAY_ID = "loadingOverlay";

/** Shows the overlay (once, however often it is asked for). */
export function showLoadingOverlay(): void {
  if (document.getElementById(OVERLAY_ID)) return;
  const overlay = document.createElement("div");
  overlay.id = OVERLAY_ID;
  overlay.className = "loadingOverlay";
  overlay.setAttribute("role", "status");
  overlay.setAttribute("aria-label", t("page.loading"));
  const ring = document.createElement("div");
  ring.className = "spinner-border text-light";
  overlay.appendChild(ring);
  document.body.appendChild(overlay);
}

/** Removes the overlay when it shows. */
export function hideLoadingOverlay(): void {
  document.getElementById(OVERLAY_ID)?.remove();
}

/**
 * Shows the overlay, runs the action `LOADING_WAIT_MS` later (so the overlay is painted before the
 * work starts) and hides the overlay, also when the action throws.
 */
export function behindLoadingOverlay(action: () => void): void {
  showLoadingOverlay();
  window.setTimeout(() => {
    try {
      action();
    } finally {
      hideLoadingOverlay();
    }
  }, LOADING_WAIT_MS);
}
