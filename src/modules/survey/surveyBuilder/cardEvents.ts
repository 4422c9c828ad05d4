/**
 * The events of every question element, taken by one listener per kind on the page: each finds
 * the question element that the event happened in and does what that element's controls do.
 * Question elements built anywhere (the form, section instances, the paged section view) are
 * served alike once they are in the page.
 */
import { classSelector, PageClass } from "../../../platform/pageNames";
import { commentFieldOf, onCommentClick, onCommentFocusOut, onCommentInput } from "./comment";
import { markCurrentQuestion } from "./currentMark";
import { onEnterKey } from "./enterKey";
import { type Field, type FieldBindings, onFieldChange, onFieldInput } from "./fieldEvents";
import { watchPointerPresses } from "./pointerPress";
import type { FormSession } from "./session";
import { onSignatureClick } from "./signature";
import { builderState } from "./state";

/** What a question element's controls reach beyond the element: the gallery and the review. */
export type CardSession = Pick<FormSession, "openGallery" | "reviewAnswerSummary">;

interface ServedElement extends FieldBindings {
  session: CardSession;
}

const bound = new WeakMap<HTMLElement, ServedElement>();

function boundElementOf(target: EventTarget | null): HTMLElement | undefined {
  if (!(target instanceof Element)) return undefined;
  const element = target.closest<HTMLElement>(classSelector(PageClass.surveyQuestion));
  return element && bound.has(element) ? element : undefined;
}

function boundField(bindings: ServedElement, target: EventTarget | null): Field | undefined {
  return bindings.fields.find((field) => field === target);
}

/** The part of the element (its first of the class) that holds the target, when there is one. */
function partHolding(element: HTMLElement, target: Element, className: string): Element | undefined {
  const part = target.closest(`.${className}`);
  return part && part === element.querySelector(`.${className}`) ? part : undefined;
}

/** Links in a question's text open outside the app, in the device's default viewer. */
function openLinkOutside(event: Event, target: Element): void {
  const link = target.closest("a");
  if (!link) return;
  event.preventDefault();
  if (link.getAttribute("href")) window.open(link.href, "_system");
}

/** Moves the current-question marker to the element and tells its survey. */
function makeCurrent(element: HTMLElement, bindings: ServedElement): void {
  markCurrentQuestion(element);
  bindings.survey.setLastQuestion(element.id);
}

function onClick(event: Event): void {
  const element = boundElementOf(event.target);
  const bindings = element && bound.get(element);
  if (!element || !bindings || !(event.target instanceof Element)) return;
  const target = event.target;
  if (partHolding(element, target, PageClass.questionHeader)) openLinkOutside(event, target);
  if (partHolding(element, target, PageClass.surveyCameraIcon)) {
    builderState.provider.acquirePhotosForQuestion(bindings.survey, element.id);
  }
  // The file picker and the gallery icon keep their clicks from the question element.
  if (partHolding(element, target, PageClass.photoFilePicker)) {
    event.stopPropagation();
    return;
  }
  if (partHolding(element, target, PageClass.pictureIcon)) {
    event.preventDefault();
    event.stopPropagation();
    bindings.session.openGallery(bindings.survey, element.id);
    return;
  }
  onCommentClick(element, target);
  onSignatureClick(element, bindings.survey, target);
  makeCurrent(element, bindings);
}

function onKeyDown(event: Event): void {
  const element = boundElementOf(event.target);
  const bindings = element && bound.get(element);
  if (element && bindings && event instanceof KeyboardEvent) onEnterKey(element, event, bindings.session);
}

function onChange(event: Event): void {
  const element = boundElementOf(event.target);
  const bindings = element && bound.get(element);
  const field = bindings && boundField(bindings, event.target);
  if (element && bindings && field) onFieldChange(element, bindings, field, event);
}

function onInput(event: Event): void {
  const element = boundElementOf(event.target);
  const bindings = element && bound.get(element);
  if (!element || !bindings || !(event.target instanceof Element)) return;
  const comment = commentFieldOf(element, event.target);
  if (comment) {
    onCommentInput(element, comment);
    return;
  }
  const field = boundField(bindings, event.target);
  if (field) onFieldInput(element, bindings, field, event);
}

function onFocusOut(event: Event): void {
  const element = boundElementOf(event.target);
  if (element && event.target instanceof Element && commentFieldOf(element, event.target)) {
    onCommentFocusOut(element);
  }
}

const listeners: [string, (event: Event) => void][] = [
  ["click", onClick],
  ["keydown", onKeyDown],
  ["change", onChange],
  ["input", onInput],
  ["focusout", onFocusOut],
];

let listening = false;

/** Serves the events of a new question element from now on, with the listeners of the page. */
export function serveQuestionElement(
  element: HTMLElement,
  bindings: FieldBindings,
  session: CardSession,
): void {
  bound.set(element, { ...bindings, session });
  if (listening) return;
  listening = true;
  watchPointerPresses();
  for (const [type, listener] of listeners) document.addEventListener(type, listener);
}
