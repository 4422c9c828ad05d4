/** The instructions dialog: the survey's instructions as (sanitised) markup, or no Instructions commands. */

import { showDialog } from "../../../platform/dialogs";
import { PageClass, PageId } from "../../../platform/pageNames";
import { sanitizeMarkup } from "../../../platform/sanitize";
import { byId, hideAll, replaceHandler } from "./page";

/** Opens a tapped link of the instructions outside the survey page instead of following it. */
function openLinkOutside(event: Event): void {
  const link = event.target instanceof Element ? event.target.closest("a") : null;
  if (!link) return;
  event.preventDefault();
  const address = link.getAttribute("href");
  if (address) window.open(address, "_system");
}

/**
 * Shows the instructions at once when there are any (markup, sanitised); otherwise hides the
 * Instructions commands.
 */
export function presentInstructions(instructions: string | undefined): void {
  const paragraph = byId(PageId.surveyInstructions);
  if (!instructions || !paragraph) {
    hideAll(PageClass.showInstructions);
    return;
  }
  paragraph.replaceChildren(sanitizeMarkup(instructions));
  replaceHandler(paragraph, "instructionLinks", "click", openLinkOutside);
  showDialog(PageId.instructionsModal);
}
