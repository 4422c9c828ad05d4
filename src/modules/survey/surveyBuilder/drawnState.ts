/**
 * What each question element last showed: the question's state token and the inputs of the
 * refresh that drew it. A refresh that finds the element showing that same state, with nothing
 * written there since by anyone else, has nothing to write. Whatever else writes to the parts the
 * refresh draws (the user's input, refused answers, the review) forgets the record first.
 */
import { snapshotState } from "../question/readOnly";
import type { ReadonlyQuestion, Survey } from "../surveyTypes";
import { existingElementState } from "./elementState";

/** The inputs of one refresh of a question element. */
export interface Drawing {
  state: object;
  update: boolean;
  survey: Survey;
  /** The library objects attached to the element's fields, which the refresh writes through. */
  widgets: readonly unknown[];
}

const drawn = new WeakMap<HTMLElement, Drawing>();

/** The inputs of a refresh of the element with the question, or nothing when they cannot be told apart. */
export function drawingOf(
  element: HTMLElement,
  question: ReadonlyQuestion,
  update: boolean,
  survey: Survey,
): Drawing | undefined {
  const state = snapshotState(question);
  if (!state) return undefined;
  const attached = existingElementState(element);
  return { state, update, survey, widgets: [attached?.comboBox, attached?.phoneMask, attached?.signature] };
}

/** Whether the element already shows what a refresh with these inputs would draw. */
export function isDrawn(element: HTMLElement, drawing: Drawing): boolean {
  const last = drawn.get(element);
  return (
    last !== undefined &&
    last.state === drawing.state &&
    last.update === drawing.update &&
    last.survey === drawing.survey &&
    last.widgets.every((widget, at) => widget === drawing.widgets[at])
  );
}

/** Notes that the element now shows what the refresh with these inputs drew. */
export function noteDrawn(element: HTMLElement, drawing: Drawing): void {
  watchInteractions();
  drawn.set(element, drawing);
}

/** Forgets what the element showed: something other than the refresh writes to it. */
export function forgetDrawn(element: HTMLElement | null | undefined): void {
  if (element) drawn.delete(element);
}

// The user's input changes fields without a refresh (and what a refresh then draws depends on
// what the fields hold): any event that can lead to that forgets every element around its target.
const INTERACTIONS = ["input", "change", "click", "pointerdown", "keydown", "focusin", "focusout"] as const;

let watching = false;

function watchInteractions(): void {
  if (watching) return;
  watching = true;
  const forgetAround = (event: Event): void => {
    for (let node = event.target instanceof Node ? event.target : null; node; node = node.parentNode) {
      if (node instanceof HTMLElement) drawn.delete(node);
    }
  };
  for (const type of INTERACTIONS)
    window.addEventListener(type, forgetAround, { capture: true, passive: true });
}
