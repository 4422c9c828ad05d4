/**
 * The question's error box, made the first time the question has messages to show. Most questions
 * never show one, and an empty box in every card of a long survey weighs on the whole page.
 */
import { classSelector, PageClass } from "../../../platform/pageNames";
import { tieErrorBox } from "./assistive";
import { frameParts, noteMadeParts } from "./frameParts";
import { copyFramePart } from "./templates";

/** The error box and its error area, when the question element has them. */
export interface ErrorBoxParts {
  errorBox: HTMLElement;
  errorArea: HTMLElement;
}

/** The question's error box, or `undefined` while none has been made (a closed, empty box). */
export function errorBoxOf(element: HTMLElement): ErrorBoxParts | undefined {
  const { errorBox, errorArea } = frameParts(element);
  return errorBox && errorArea ? { errorBox, errorArea } : undefined;
}

/**
 * The question's error box, made closed and empty where the frame places it (below the comment
 * row, above the photos) when the element has none yet.
 */
export function ensureErrorBox(element: HTMLElement): ErrorBoxParts | undefined {
  const known = errorBoxOf(element);
  if (known) return known;
  const errorBox = copyFramePart("errorBoxPart");
  const errorArea = errorBox.querySelector<HTMLElement>(classSelector(PageClass.questionError));
  if (!errorArea) return undefined;
  element.insertBefore(errorBox, element.querySelector(`:scope > ${classSelector(PageClass.picContainer)}`));
  tieErrorBox(element, errorBox);
  noteMadeParts(element, { errorBox, errorArea });
  return { errorBox, errorArea };
}
