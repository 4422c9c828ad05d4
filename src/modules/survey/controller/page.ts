/**
 * Page access for the controller: finding the page's elements, switching commands on and off, and
 * attaching handlers that replace the one attached earlier under the same name.
 */

import { type MarkClass, PageClass, type PageId } from "../../../platform/pageNames";

/** Every element of the page with the class. */
export function byClass(className: PageClass | MarkClass): HTMLElement[] {
  return Array.from(document.getElementsByClassName(className)).filter(
    (element): element is HTMLElement => element instanceof HTMLElement,
  );
}

/** The element of the page with the id, or nothing. */
export function byId(id: PageId): HTMLElement | undefined {
  const element = document.getElementById(id);
  return element instanceof HTMLElement ? element : undefined;
}

/** Hides (class "hidden") every element of the class. */
export function hideAll(className: PageClass): void {
  for (const element of byClass(className)) element.classList.add(PageClass.hidden);
}

/** Shows (drops the class "hidden") every element of the class. */
export function showAll(className: PageClass): void {
  for (const element of byClass(className)) element.classList.remove(PageClass.hidden);
}

/** Gives or takes the disabled state and the class "disabled", together. */
export function setDisabled(elements: readonly HTMLElement[], disabled: boolean): void {
  for (const element of elements) {
    element.classList.toggle(PageClass.disabled, disabled);
    if (disabled) element.setAttribute("disabled", "disabled");
    else element.removeAttribute("disabled");
    if (element instanceof HTMLAnchorElement) element.setAttribute("aria-disabled", String(disabled));
  }
}

/** Whether at least one element of the class is not hidden. */
export function isAnyShown(className: PageClass): boolean {
  return byClass(className).some((element) => !element.classList.contains(PageClass.hidden));
}

const attached = new WeakMap<EventTarget, Map<string, { type: string; listener: EventListener }>>();

/**
 * Attaches the handler for the event to the target under `name`, replacing the handler attached
 * earlier under that name. A missing handler only detaches the earlier one.
 */
export function replaceHandler(
  target: EventTarget,
  name: string,
  type: string,
  handler: ((event: Event) => void) | undefined,
): void {
  let handlers = attached.get(target);
  if (!handlers) {
    handlers = new Map();
    attached.set(target, handlers);
  }
  const earlier = handlers.get(name);
  if (earlier) target.removeEventListener(earlier.type, earlier.listener);
  handlers.delete(name);
  if (!handler) return;
  const listener: EventListener = (event) => handler(event);
  handlers.set(name, { type, listener });
  target.addEventListener(type, listener);
}

/**
 * Attaches a click handler to every element of the class, replacing earlier ones of that name.
 * A click on an element marked "disabled" does nothing.
 */
export function onClassClick(className: PageClass, name: string, handler: (event: Event) => void): void {
  for (const element of byClass(className)) {
    replaceHandler(element, name, "click", (event) => {
      if (element.classList.contains(PageClass.disabled)) {
        event.preventDefault();
        return;
      }
      handler(event);
    });
  }
}

/** A click handler that keeps the page from following the link or submitting a form. */
export function withoutDefault(action: () => void): (event: Event) => void {
  return (event) => {
    event.preventDefault();
    action();
  };
}
