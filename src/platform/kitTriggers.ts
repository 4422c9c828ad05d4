/**
 * The page kit's (Bootstrap's) triggers in the page text, such as `data-bs-toggle="collapse"` and
 * `data-bs-dismiss="modal"`, answered by one listener each that looks up from the tapped element.
 * The kit answers them through listeners on the whole document that each search the whole page
 * for their triggers on every tap: at a thousand questions a few milliseconds a tap, and growing
 * with the form.
 */

import EventHandler from "bootstrap/js/dist/dom/event-handler";
import { PageClass } from "./pageNames";

/**
 * Takes the kit's document-wide listener for `kitEvent` (its event name with namespace) off, and
 * answers a click whose nearest element matching `selector` is a trigger in its place. Called
 * where the kit's component is loaded, so the listener keeps the kit's place among the document's
 * listeners. `act` learns whether the trigger was switched off when the click began: the page's
 * own handler of a trigger may switch it off while the click runs (Submit, while the host has the
 * submission), and that click still counts.
 */
export function answerKitTrigger(
  kitEvent: string,
  selector: string,
  act: (trigger: HTMLElement, event: MouseEvent, wasDisabled: boolean) => void,
): void {
  dropKitTrigger(kitEvent);
  const triggerOf = (event: Event): HTMLElement | null => {
    const target = event.target;
    const from = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
    return from?.closest<HTMLElement>(selector) ?? null;
  };
  const disabledAtStart = new WeakMap<Event, boolean>();
  window.addEventListener(
    "click",
    (event) => {
      const trigger = triggerOf(event);
      if (trigger) disabledAtStart.set(event, isDisabledTrigger(trigger));
    },
    { capture: true, passive: true },
  );
  document.addEventListener("click", (event) => {
    const trigger = triggerOf(event);
    if (trigger) act(trigger, event, disabledAtStart.get(event) ?? isDisabledTrigger(trigger));
  });
}

/** Takes the kit's document-wide listener for `kitEvent` off, for triggers the page never uses. */
export function dropKitTrigger(kitEvent: string): void {
  EventHandler.off(document, kitEvent);
}

/** Whether the kit treats the trigger as switched off. */
export function isDisabledTrigger(trigger: HTMLElement): boolean {
  if (trigger.classList.contains(PageClass.disabled)) return true;
  if ("disabled" in trigger && typeof trigger.disabled === "boolean") return trigger.disabled;
  return trigger.hasAttribute("disabled") && trigger.getAttribute("disabled") !== "false";
}
