/**
 * The parts of a question element that every refresh writes to, found once per element and kept
 * for as long as they stay inside it.
 */
import { classSelector, PageClass } from "../../../platform/pageNames";

export interface FrameParts {
  header: HTMLElement | null;
  statusIcon: HTMLElement | null;
  /** The mark of an incomplete question, in the check mark's slot. */
  incompleteMark: HTMLElement | null;
  /** The status told in text, beside the check mark and the header's colour. */
  stateText: HTMLElement | null;
  errorBox: HTMLElement | null;
  errorArea: HTMLElement | null;
  picContainer: HTMLElement | null;
  photoWell: HTMLElement | null;
  photoBadge: HTMLElement | null;
}

const found = new WeakMap<HTMLElement, FrameParts>();

function findParts(element: HTMLElement): FrameParts {
  const part = (selector: string) => element.querySelector<HTMLElement>(selector);
  return {
    header: part(classSelector(PageClass.questionHeader)),
    statusIcon: part(classSelector(PageClass.questionStatus)),
    incompleteMark: part(classSelector(PageClass.incompleteMark)),
    stateText: part(classSelector(PageClass.questionState)),
    errorBox: part(classSelector(PageClass.questionErrorBox)),
    errorArea: part(classSelector(PageClass.questionError)),
    picContainer: part(classSelector(PageClass.picContainer)),
    photoWell: part(classSelector(PageClass.photoWell)),
    photoBadge: part(classSelector(PageClass.photoRequirement)),
  };
}

function stillInside(element: HTMLElement, parts: FrameParts): boolean {
  return Object.values(parts).every((part) => part === null || element.contains(part));
}

/** The refresh parts of the question element. */
export function frameParts(element: HTMLElement): FrameParts {
  const known = found.get(element);
  if (known && stillInside(element, known)) return known;
  const parts = findParts(element);
  found.set(element, parts);
  return parts;
}

/**
 * Records a part that the element was built without and has just been given, so that the next
 * refresh writes to it.
 */
export function noteMadeParts(element: HTMLElement, made: Partial<FrameParts>): void {
  Object.assign(frameParts(element), made);
}
