/** Saving the current survey's internal state when the page is unloaded ("pagehide"). */

import { replaceHandler } from "./page";
import type { ControllerState } from "./state";

/** Makes page unload save the current survey's state (`saveState`), replacing the earlier hook. */
export function saveOnUnload(state: ControllerState): void {
  replaceHandler(window, "saveOnUnload", "pagehide", () => {
    state.survey?.saveState?.();
  });
}

/** Page unload no longer saves. */
export function stopSavingOnUnload(): void {
  replaceHandler(window, "saveOnUnload", "pagehide", undefined);
}
