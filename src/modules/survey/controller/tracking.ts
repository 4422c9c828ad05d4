/**
 * Current-question tracking: the class "currentView" marks the question the user is looking at.
 * Scrolling the survey container moves the mark (at most once per 150 ms, at the end of each
 * window in which the container scrolled); a programmatic scroll detaches the tracker and re-arms
 * it 200 ms later.
 */

import { throttle } from "lodash-es";
import { classSelector, PageClass } from "../../../platform/pageNames";
import { isElementOverflowed } from "../../korvelUi/util";
import { buildUpTo } from "../surveyBuilder/buildProgress";
import { markCurrentQuestion, markedQuestion } from "../surveyBuilder/currentMark";
import { scrollFormTo } from "../surveyBuilder/formScroll";
import type { Survey } from "../surveyTypes";
import { replaceHandler } from "./page";

/** The tracking window, in milliseconds. */
export const TRACK_MS = 150;
/** Delay before tracking is re-armed after a programmatic scroll, in milliseconds. */
export const REARM_MS = 200;

const CONTAINER = classSelector(PageClass.surveyContainer);

/** The tracker's operations; created once per controller. */
export interface ScrollTracker {
  setCurrentQuestion(element: HTMLElement): void;
  armScrollTracking(): void;
  scrollToLastQuestion(): void;
  /** The throttled tracker itself, as attached to the container's scrolling. */
  trackCurrentQuestion(): void;
}

function isVisible(element: Element): boolean {
  return (
    element instanceof HTMLElement &&
    !element.classList.contains(PageClass.hidden) &&
    element.getClientRects().length > 0
  );
}

function visibleSibling(
  element: Element,
  direction: "previousElementSibling" | "nextElementSibling",
): Element | null {
  let sibling = element[direction];
  while (sibling && !isVisible(sibling)) sibling = sibling[direction];
  return sibling;
}

function isWhollyVisible(element: Element | null | undefined): element is HTMLElement {
  if (!element) return false;
  const overflow = isElementOverflowed(element, CONTAINER);
  return overflow.container !== undefined && !overflow.vertical;
}

function heading(element: Element | null): Element | null {
  return element?.querySelector(classSelector(PageClass.panelHeading)) ?? null;
}

/** Creates the tracker for the survey that `currentSurvey` gives at each moment. */
export function createScrollTracker(currentSurvey: () => Survey | undefined): ScrollTracker {
  let rearmTimer: number | undefined;

  function setCurrentQuestion(element: HTMLElement): void {
    markCurrentQuestion(element);
    currentSurvey()?.setLastQuestion(element.id);
  }

  function track(): void {
    const marked = markedQuestion();
    if (!marked) return;
    const overflow = isElementOverflowed(marked, CONTAINER);
    if (!overflow.vertical) return;
    const before = visibleSibling(marked, "previousElementSibling");
    const after = visibleSibling(marked, "nextElementSibling");
    if (before instanceof HTMLElement && isWhollyVisible(heading(before))) {
      setCurrentQuestion(before);
      return;
    }
    if (after instanceof HTMLElement && isWhollyVisible(heading(after))) {
      setCurrentQuestion(after);
      return;
    }
    const questions = Array.from(
      document.querySelectorAll<HTMLElement>(classSelector(PageClass.surveyQuestion)),
    ).filter(isVisible);
    const first = questions.find((question) => isWhollyVisible(heading(question)));
    if (first) setCurrentQuestion(first);
  }

  const trackCurrentQuestion = throttle(track, TRACK_MS, { leading: false, trailing: true });

  function container(): HTMLElement | null {
    return document.querySelector<HTMLElement>(CONTAINER);
  }

  function armScrollTracking(): void {
    const box = container();
    if (box) replaceHandler(box, "trackCurrentQuestion", "scroll", () => trackCurrentQuestion());
  }

  function scrollToLastQuestion(): void {
    const box = container();
    if (box) replaceHandler(box, "trackCurrentQuestion", "scroll", undefined);
    trackCurrentQuestion.cancel();
    const lastUuid = currentSurvey()?.getLastQuestionUuid();
    if (lastUuid) buildUpTo(lastUuid, true);
    const element = lastUuid ? document.getElementById(lastUuid) : null;
    if (element instanceof HTMLElement) scrollFormTo(element, CONTAINER);
    markCurrentQuestion(element instanceof HTMLElement ? element : undefined);
    window.clearTimeout(rearmTimer);
    rearmTimer = window.setTimeout(armScrollTracking, REARM_MS);
  }

  return { setCurrentQuestion, armScrollTracking, scrollToLastQuestion, trackCurrentQuestion };
}
