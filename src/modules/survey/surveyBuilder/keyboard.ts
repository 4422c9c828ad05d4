/**
 * Keys for the form's controls that are not native buttons: a link that acts as a command takes
 * Space as well as Enter, and an image that acts as a button takes both.
 */

function isActivationKey(event: KeyboardEvent, keys: readonly string[]): boolean {
  return keys.includes(event.key) && !event.altKey && !event.ctrlKey && !event.metaKey;
}

function clickOn(element: HTMLElement, keys: readonly string[]): void {
  element.addEventListener("keydown", (event) => {
    if (event.target !== element || !isActivationKey(event, keys)) return;
    // Space would scroll the page; Enter on an image would do nothing.
    event.preventDefault();
    element.click();
  });
}

/** A link (which takes Enter itself) also acts on Space. */
export function activateWithSpace(link: HTMLElement): void {
  clickOn(link, [" "]);
}

/** An element with the role of a button (an image) acts on Enter and Space, as a button does. */
export function activateAsButton(element: HTMLElement): void {
  clickOn(element, ["Enter", " "]);
}
