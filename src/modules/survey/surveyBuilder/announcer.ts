/**
 * The form's live region: an error that shows up beside a field the user has already left is told
 * here once, since a screen reader reads a field's description only when the field takes the
 * focus. The region is put in the page when the form is built, empty, because a region that comes
 * with its text is often not read.
 */
import { classSelector, PageClass } from "../../../platform/pageNames";

const REGION_ID = "formAnnouncer";

/** Puts the form's live region in the page, when it is not there yet. */
export function placeAnnouncer(): void {
  if (document.getElementById(REGION_ID)) return;
  const region = document.createElement("div");
  region.id = REGION_ID;
  region.className = "formAnnouncer visually-hidden";
  region.setAttribute("role", "status");
  region.setAttribute("aria-live", "polite");
  document.body.appendChild(region);
}

let waiting: string[] = [];

/**
 * Tells the text through the form's live region. Texts told in one task are put in together, in
 * place of what was told before, once the task is over.
 */
export function announce(text: string): void {
  if (text === "") return;
  waiting.push(text);
  if (waiting.length > 1) return;
  queueMicrotask(() => {
    const texts = waiting;
    waiting = [];
    const region = document.getElementById(REGION_ID);
    if (!region) return;
    region.replaceChildren(
      ...texts.map((told) => {
        const line = document.createElement("div");
        line.textContent = told;
        return line;
      }),
    );
  });
}

/** What each help line last told, with the entry it was about, so that an error is told once. */
const toldByHelpLine = new WeakMap<HTMLElement, string>();

/**
 * Tells the error of a help line once the task that drew it is over, unless it was told already
 * for the same entry: a refresh clears the help line and draws the same error again, and the same
 * entry may be refused more than once, neither of which is news. Another entry refused with the
 * same message is.
 */
export function announceHelpLineLater(
  helpLine: HTMLElement,
  shown: () => { error: string; entry: string },
  about: () => string,
): void {
  queueMicrotask(() => {
    const { error, entry } = shown();
    const key = error === "" ? "" : `${entry}\n${error}`;
    if (key === (toldByHelpLine.get(helpLine) ?? "")) return;
    toldByHelpLine.set(helpLine, key);
    if (error !== "") announce(`${about()}: ${error}`);
  });
}

/** The question's text as its element shows it, to say which question an error belongs to. */
export function questionTextOf(element: HTMLElement): string {
  return (element.querySelector(classSelector(PageClass.questionHeader))?.textContent ?? "").trim();
}
