/** The signal-strength indicator and the lock mark of the navigation bar. */

import { fadeTo, QUICK_MS } from "../../../platform/animations";
import { MarkClass, PageId } from "../../../platform/pageNames";
import { type MessageKey, t } from "../../korvelUi/messages/index";
import { byId } from "./page";

const strengthClasses: Readonly<Record<number, string>> = {
  5: MarkClass.textSuccess,
  3: MarkClass.textWarning,
  1: MarkClass.textDanger,
};
const allStrengthClasses = Object.values(strengthClasses);

/** The indicator's colour told in words, for those who cannot see it. */
const strengthLabels: Readonly<Record<number, MessageKey>> = {
  5: "signal.good",
  3: "signal.fair",
  1: "signal.poor",
};

/**
 * Shows the host's signal record: `strength` 5, 3 and 1 colour the indicator green, amber and red
 * (any other value leaves the colour); `locked` fades the lock mark in (true) or out (false).
 */
export function updateSignal(signal: unknown): void {
  if (typeof signal !== "object" || signal === null) return;
  const { strength, locked } = signal as { strength?: unknown; locked?: unknown };
  const indicator = byId(PageId.signalStrength);
  const colour = typeof strength === "number" ? strengthClasses[strength] : undefined;
  const label = typeof strength === "number" ? strengthLabels[strength] : undefined;
  if (indicator && colour && label) {
    indicator.classList.remove(...allStrengthClasses);
    indicator.classList.add(colour);
    indicator.setAttribute("aria-label", t(label));
  }
  const lock = byId(PageId.signalLocked);
  if (lock && typeof locked === "boolean") {
    // The mark is there unseen while unlocked; it is not read out then either.
    lock.setAttribute("aria-hidden", String(!locked));
    void fadeTo(lock, locked ? 1 : 0, QUICK_MS);
  }
}
