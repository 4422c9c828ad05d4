/**
 * Types of the page kit's (Bootstrap's) own event and selector helpers, which its components are
 * built on and ship beside them; the kit's type package covers only the components.
 */
declare module "bootstrap/js/dist/dom/event-handler" {
  const EventHandler: {
    /** Takes off the kit's listeners of the element for the event name with its namespace. */
    off(element: EventTarget, event: string): void;
  };
  export default EventHandler;
}

declare module "bootstrap/js/dist/dom/selector-engine" {
  const SelectorEngine: {
    /** The element that a trigger's `data-bs-target` (or `href`) names, or null. */
    getElementFromSelector(element: Element): HTMLElement | null;
    /** Every element that a trigger's `data-bs-target` (or `href`) names. */
    getMultipleElementsFromSelector(element: Element): HTMLElement[];
  };
  export default SelectorEngine;
}
