/**
 * What the form keeps per question element: its timers and the library objects attached to its
 * fields. It lives as long as the element; a new form build ends the pending timers of the old one.
 */
import type { ComboBox } from "../../../platform/comboBox";
import type { PhoneMask } from "../../../platform/phoneMask";
import type { SignatureDrawing } from "../../../platform/signaturePad";

/**
 * A debounced handler: `flush` runs a pending run at once and tells whether it sent an answer to
 * the survey; `cancel` drops a pending run; `sendUnsent` sends a field's accepted value at once
 * when the survey does not hold it yet.
 */
export interface FieldHandler {
  (field: EventTarget | null): void;
  flush(): boolean;
  cancel(): void;
  sendUnsent(field: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement): void;
}

/** The three states of the comment row. */
export type CommentRowState = "closed" | "editing" | "locked";

export interface QuestionElementState {
  /** The debounced field handler of the element's fields. */
  fieldHandler?: FieldHandler;
  /** The comment delay; `flush` sends a pending comment at once, `cancel` drops it. */
  commentDelay?: { (text: string): void; flush(): void; cancel(): void };
  commentRow: CommentRowState;
  comboBox?: ComboBox;
  phoneMask?: PhoneMask;
  signature?: SignatureDrawing;
}

const states = new WeakMap<HTMLElement, QuestionElementState>();

/** Every element with state of the current form build, so that a new build can end their timers. */
let builtElements = new Set<HTMLElement>();

/**
 * The elements that received a field or comment edit since the delayed edits were last sent: the
 * only ones whose delays can hold anything (a save sends them every second while a person types,
 * and a long survey has thousands of elements).
 */
const edited = new Set<HTMLElement>();

/** The state of a question element, made on first use. */
export function elementState(element: HTMLElement): QuestionElementState {
  let state = states.get(element);
  if (!state) {
    state = { commentRow: "closed" };
    states.set(element, state);
    builtElements.add(element);
  }
  return state;
}

/** The state of a question element, when it has any. */
export function existingElementState(element: HTMLElement): QuestionElementState | undefined {
  return states.get(element);
}

/** Ends the pending timers of every element built so far (the form is built again or reset). */
export function dropAllElementStates(): void {
  const elements = builtElements;
  builtElements = new Set();
  edited.clear();
  for (const element of elements) {
    const state = states.get(element);
    state?.fieldHandler?.cancel();
    state?.commentDelay?.cancel();
  }
}

/**
 * Sends every field edit and comment still waiting in its delay to the survey at once, so that a
 * save that follows holds what the user typed last.
 */
export function flushDelayedEdits(): void {
  const elements = Array.from(edited);
  edited.clear();
  for (const element of elements) {
    const state = states.get(element);
    state?.fieldHandler?.flush();
    state?.commentDelay?.flush();
  }
}

/** The element received a field or comment edit, which its delay holds for a while. */
export function noteDelayedEdit(element: HTMLElement): void {
  edited.add(element);
}
