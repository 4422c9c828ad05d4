/**
 * The debounced field handler of a question element: one per element, shared by all its fields,
 * run 100 ms after the last event it received, for that last event's field.
 */

import debounce from "lodash-es/debounce";
import { classSelector, PageClass } from "../../../platform/pageNames";
import type { Survey } from "../surveyTypes";
import { elementState, existingElementState, noteDelayedEdit } from "./elementState";
import { answersForField, type FieldRole } from "./fieldAnswers";
import { passesFieldCheck } from "./fieldBounds";
import { looselyEqual } from "./formTexts";
import { afterPointerPress, isPointerPressed } from "./pointerPress";

/** Wait after a question's last field event before it is handled, in milliseconds. */
export const FIELD_DELAY_MS = 100;

type FormField = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function roleOf(field: FormField): FieldRole {
  if (field.classList.contains(PageClass.priceField)) return "price";
  if (field.classList.contains(PageClass.quantityField)) return "quantity";
  return "value";
}

function isFormField(target: EventTarget | null): target is FormField {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

/**
 * Makes the element's debounced field handler. `accepts` can pass over a field's event (an
 * unfinished phone number).
 *
 * A number field reports when it loses the focus, which a mouse press elsewhere takes at its
 * press: the answer (and the message or the items it brings in) would land while the button is
 * still down, moving what is under the pointer before its click. A run that comes due during a
 * pointer press waits for the press to end; a flush sends it at once all the same.
 */
export function createFieldHandler(
  element: HTMLElement,
  survey: Survey,
  accepts?: (field: FormField) => boolean,
): void {
  let pending = false;
  let sent = false;
  /** Set while a flush runs the handler: the answer goes now, press or no press. */
  let flushing = false;
  /** The field of a run that came due during a pointer press and waits for its end. */
  let waiting: { target: EventTarget | null } | undefined;
  const send = (target: EventTarget | null): void => {
    pending = false;
    sent = false;
    waiting = undefined;
    if (!isFormField(target) || (accepts && !accepts(target))) return;
    const question = survey.findQuestion(element.id);
    if (!question) return;
    const answers = answersForField({
      type: question.getType(),
      stored: question.getAnswers() ?? [],
      value: target.value,
      initialValue: target instanceof HTMLSelectElement ? "" : target.defaultValue,
      valid: passesFieldCheck(target),
      role: roleOf(target),
      dateTimeOptions: {
        dateEnabled: question.hasOption("dateEnabled"),
        timeEnabled: question.hasOption("timeEnabled"),
      },
    });
    sent = true;
    survey.answerQuestion(element.id, answers);
  };
  const run = debounce((target: EventTarget | null) => {
    if (flushing || !isPointerPressed()) {
      send(target);
      return;
    }
    const held = { target };
    waiting = held;
    afterPointerPress(() => {
      if (waiting === held) send(held.target);
    });
  }, FIELD_DELAY_MS);
  const handler = (target: EventTarget | null): void => {
    pending = true;
    // A newer event runs the delay again; the run that waited for a press is dropped for it.
    waiting = undefined;
    noteDelayedEdit(element);
    run(target);
  };
  handler.flush = (): boolean => {
    if (!pending) return false;
    flushing = true;
    try {
      run.flush();
      if (waiting) send(waiting.target);
    } finally {
      flushing = false;
    }
    return sent;
  };
  handler.cancel = (): void => {
    pending = false;
    waiting = undefined;
    run.cancel();
  };
  handler.sendUnsent = (field: FormField): void => {
    if (!passesFieldCheck(field)) return;
    const stored = survey.findQuestion(element.id)?.getAnswers()?.[0];
    if (field.value === "" ? stored === undefined : looselyEqual(field.value, stored)) return;
    handler(field);
    handler.flush();
  };
  elementState(element).fieldHandler = handler;
}

/**
 * Sends the choice of a quantity question to the survey at once, after whatever its price and
 * quantity fields still hold in the delay (which belongs to the choice held until now). The
 * fields and the choices share one delay: a quantity that came due behind the tap on another
 * choice would otherwise be sent for the old choice after it, and the redraw it brings would take
 * the new choice back from under the finger.
 */
export function sendChoiceNow(element: HTMLElement, event: Event): void {
  const handler = existingElementState(element)?.fieldHandler;
  if (!handler) return;
  handler.flush();
  handler(event.target);
  handler.flush();
}

/** Sends a field's event to its question element's debounced handler. */
export function sendToFieldHandler(element: HTMLElement, event: Event): void {
  elementState(element).fieldHandler?.(event.target);
}

/**
 * A number field reaches the survey when it changes, that is when it loses the focus. A save
 * while one still has the focus sends what it holds first, when that is a number the field
 * accepts and not what the survey already holds; an entry the field does not accept yet (a lone
 * minus sign) stays for the user to finish.
 */
export function sendFocusedNumberField(): void {
  const field = document.activeElement;
  if (!(field instanceof HTMLInputElement) || field.type !== "number") return;
  const element = field
    .closest<HTMLElement>(classSelector(PageClass.questionContent))
    ?.closest<HTMLElement>(classSelector(PageClass.surveyQuestion));
  if (!element) return;
  existingElementState(element)?.fieldHandler?.sendUnsent(field);
}
