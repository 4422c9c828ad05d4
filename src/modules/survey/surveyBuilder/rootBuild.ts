/**
 * Building the whole form for a root survey into the page's `surveyContainer`. The items that fill
 * the first screen and a half are built at once; the rest follow in order, in idle slices that
 * give way to input, and anything that needs an element not built yet builds up to it first
 * (`buildProgress`). Once the last slice has run the page holds exactly what building every item
 * at once gives: structure changes that reach an item before its element are drawn into it when
 * it is built.
 */

import { type IdleTicket, whenIdle } from "../../../platform/idle";
import { classSelector, idSelector, PageClass, PageId } from "../../../platform/pageNames";
import { isSectionItem } from "../ItemType";
import type { Section } from "../Section";
import type { Survey, SurveyItem } from "../surveyTypes";
import { placeAnnouncer } from "./announcer";
import { watchAssistiveUse } from "./assistiveUse";
import { setBuildInProgress } from "./buildProgress";
import { dropAllElementStates } from "./elementState";
import { drawEveryCard, forgetAllCards, watchNearCards } from "./nearCards";
import { flushPendingEdits } from "./pendingEdits";
import { buildItem, runComboBoxPass } from "./rendering";
import { reviewAnswerSummary } from "./review";
import { synchroniseInstances } from "./sections";
import type { FormSession } from "./session";
import { shownSurveyName } from "./shownTexts";
import { sliceLength } from "./sliceLength";
import { builderState, type FormController } from "./state";
import { hasRequiredQuestion, newRequiredLegend } from "./stateMarks";
import { replayPendingStructureChanges } from "./structure";
import { newSubmitButton } from "./templates";
import { setElementShown } from "./visibility";

/** Surveys of up to this many items are built at once: they cost less than a frame or two. */
const AT_ONCE_ITEMS = 150;
/** How much of the form is built before the first frame: this many window heights. */
const FIRST_SCREENS = 1.5;
/**
 * Items built before the form's height is first measured while filling a screen (they fill a
 * phone's screen and a half in nearly every survey: one measure, one layout), and between two
 * measures after that.
 */
const ITEMS_BEFORE_MEASURE = 24;
const ITEMS_PER_MEASURE = 8;
/** The longest wait for idle time before a slice runs anyway, in milliseconds. */
const IDLE_TIMEOUT_MS = 100;

/**
 * What the structure changes that reached a section before its element asked for: its visibility
 * (always drawn from the survey when it is built) and whether its instances were synchronised,
 * with the instances it had then.
 */
interface DeferredSection {
  synchronised: boolean;
  instanceIds: string[] | undefined;
}

interface RootBuild {
  readonly container: HTMLElement;
  readonly survey: Survey;
  readonly session: FormSession;
  readonly items: readonly SurveyItem[];
  /** The position of the next item to build. */
  next: number;
  readonly waiting: Set<string>;
  readonly deferred: Map<string, DeferredSection>;
  idleTicket: IdleTicket | undefined;
  /** When the last slice ended (`performance.now()`), once one has run. */
  lastSliceEnd: number | undefined;
}

let current: RootBuild | undefined;

function instanceIds(section: Section): string[] {
  return section.getChildren().map((instance) => instance.id);
}

function sameIds(first: readonly string[], second: readonly string[]): boolean {
  return first.length === second.length && first.every((id, position) => second[position] === id);
}

function isDone(build: RootBuild): boolean {
  return build.next >= build.items.length;
}

/**
 * The item as the survey holds it now: the read-only copy of a question taken when the build
 * started shows the question as it was then, and the host or a trigger may have changed it since.
 */
function currentItem(survey: Survey, item: SurveyItem): SurveyItem {
  if (isSectionItem(item)) return item;
  return survey.findQuestion(item.getId()) ?? item;
}

/** Draws the structure changes a section received before its element was built. */
function settleSection(build: RootBuild, item: SurveyItem | undefined): void {
  if (!item || !isSectionItem(item)) return;
  const section = item as Section;
  const id = section.getId();
  const deferred = build.deferred.get(id);
  if (!deferred) return;
  build.deferred.delete(id);
  if (deferred.synchronised) synchroniseInstances(section, build.session);
  setElementShown(document.getElementById(id), build.survey.isQuestionEnabled(id));
}

function submitButton(survey: Survey): HTMLElement {
  const submit = newSubmitButton();
  submit.addEventListener("click", () => {
    flushPendingEdits();
    if (survey.isComplete()) builderState.controller?.submitSurvey();
    else reviewAnswerSummary();
  });
  return submit;
}

function complete(build: RootBuild): void {
  runComboBoxPass();
  build.container.appendChild(submitButton(build.survey));
  settleSection(build, build.items[build.items.length - 1]);
  stopBuild(build);
}

/**
 * Builds the next item, and the one after it while the item built is a section: a section's end
 * marker depends on the element that follows it, so a section is settled only once that element
 * is in the page.
 */
function buildNext(build: RootBuild): void {
  do {
    const item = build.items[build.next];
    build.next += 1;
    if (!item) continue;
    build.waiting.delete(item.getId());
    buildItem(build.container, currentItem(build.survey, item), build.survey, build.session);
    settleSection(build, build.items[build.next - 2]);
  } while (!isDone(build) && isSectionItem(build.items[build.next - 1]));
  if (isDone(build)) complete(build);
}

/** The height of the form from its top to the bottom of its last built element, in pixels. */
function builtHeight(build: RootBuild): number {
  return build.container.scrollHeight;
}

/** Builds until the form reaches `height` pixels (measured every few items) or is complete. */
function buildToHeight(build: RootBuild, height: () => number): void {
  let batch = ITEMS_BEFORE_MEASURE;
  while (current === build && !isDone(build)) {
    for (let built = 0; built < batch && !isDone(build); built += 1) buildNext(build);
    if (current !== build || builtHeight(build) >= height()) break;
    batch = ITEMS_PER_MEASURE;
  }
  runComboBoxPass();
}

function finish(build: RootBuild): void {
  while (current === build && !isDone(build)) buildNext(build);
}

function offsetInForm(element: HTMLElement, container: HTMLElement): number {
  return element.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
}

function buildUpTo(build: RootBuild, id: string, screenAfter: boolean): void {
  while (current === build && !isDone(build) && !document.getElementById(id)) buildNext(build);
  runComboBoxPass();
  const target = document.getElementById(id);
  if (!screenAfter || !target || current !== build) return;
  const top = offsetInForm(target, build.container);
  buildToHeight(build, () => top + FIRST_SCREENS * window.innerHeight);
}

/**
 * A structure change for a root item: taken for an item still waiting to be built, which is then
 * drawn from the survey as it is when built. A section whose instances changed since a change
 * asked for their synchronisation is built now, so that the instances that left are unbound as
 * they would be had the section been in the page.
 */
function takeStructureChange(build: RootBuild, item: SurveyItem): boolean {
  const id = item.getId();
  if (!build.waiting.has(id)) return false;
  if (!isSectionItem(item)) return true;
  const section = item as Section;
  const ids = instanceIds(section);
  const deferred = build.deferred.get(id);
  if (deferred?.instanceIds && !sameIds(deferred.instanceIds, ids)) {
    buildUpTo(build, id, false);
    return false;
  }
  const enabled = build.survey.isQuestionEnabled(id);
  build.deferred.set(id, {
    synchronised: enabled || deferred?.synchronised === true,
    instanceIds: enabled ? ids : deferred?.instanceIds,
  });
  return true;
}

/** Finishes the build before a key can move the focus or Enter move on to the next question. */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key === "Tab" || event.key === "Enter") finishCurrent();
}

function finishCurrent(): void {
  if (current) finish(current);
}

/** Whether a tap or key waits to be handled, where the browser can tell (else false). */
function isInputPending(): boolean {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return scheduling?.isInputPending?.() === true;
}

function scheduleSlice(build: RootBuild): void {
  build.idleTicket = whenIdle((deadline) => {
    build.idleTicket = undefined;
    if (current !== build) return;
    const start = performance.now();
    const pause = build.lastSliceEnd === undefined ? undefined : start - build.lastSliceEnd;
    const until = start + sliceLength(deadline.timeRemaining(), pause);
    while (current === build && !isDone(build) && performance.now() < until && !isInputPending()) {
      buildNext(build);
    }
    runComboBoxPass();
    build.lastSliceEnd = performance.now();
    if (current === build) scheduleSlice(build);
  }, IDLE_TIMEOUT_MS);
}

function stopBuild(build: RootBuild): void {
  if (current !== build) return;
  current = undefined;
  build.idleTicket?.cancel();
  document.removeEventListener("keydown", onKeyDown, true);
  setBuildInProgress(undefined);
}

/** Drops a build still in progress, leaving what it built; the next `buildSurvey` starts afresh. */
export function dropBuild(): void {
  if (current) stopBuild(current);
}

function surveyContainer(): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>(
      `${idSelector(PageId.surveyDiv)} ${classSelector(PageClass.surveyContainer)}`,
    ) ?? document.querySelector<HTMLElement>(classSelector(PageClass.surveyContainer))
  );
}

function startBuild(container: HTMLElement, survey: Survey, session: FormSession): void {
  const items = survey.getItems();
  const build: RootBuild = {
    container,
    survey,
    session,
    items,
    next: 0,
    waiting: new Set(items.map((item) => item.getId())),
    deferred: new Map(),
    idleTicket: undefined,
    lastSliceEnd: undefined,
  };
  current = build;
  if (items.length === 0) {
    complete(build);
    return;
  }
  setBuildInProgress({
    finish: () => finish(build),
    buildUpTo: (id, screenAfter) => buildUpTo(build, id, screenAfter),
    takeStructureChange: (item) => takeStructureChange(build, item),
  });
  document.addEventListener("keydown", onKeyDown, true);
  if (items.length <= AT_ONCE_ITEMS) finish(build);
  else buildToHeight(build, () => FIRST_SCREENS * window.innerHeight);
  if (current === build) scheduleSlice(build);
}

/** Builds the form for a root survey into the page, then replays the queued structure changes. */
export function buildSurvey(session: FormSession, survey: Survey, controller: FormController): void {
  dropBuild();
  builderState.rootSurvey = survey;
  builderState.controller = controller;
  builderState.thumbnailCache.clear();
  builderState.pendingComboBoxes = [];
  dropAllElementStates();

  const container = surveyContainer();
  if (container) {
    placeAnnouncer();
    forgetAllCards();
    watchNearCards();
    watchAssistiveUse(drawEveryCard);
    container.replaceChildren();
    // Decided once, before the first item: a legend that came later would push the form down.
    if (hasRequiredQuestion(survey)) container.appendChild(newRequiredLegend());
    const names = document.querySelectorAll<HTMLElement>(
      `${idSelector(PageId.surveyDiv)} ${classSelector(PageClass.surveyName)}`,
    );
    for (const name of Array.from(names)) name.textContent = shownSurveyName(survey);
    startBuild(container, survey, session);
  }
  replayPendingStructureChanges(session);
}
