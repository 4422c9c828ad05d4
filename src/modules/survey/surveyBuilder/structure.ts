/**
 * The three survey callbacks of the form: structure changes (items shown or hidden, section
 * instances brought in step), question updates (one question redrawn, and the open gallery told)
 * and refused answers. Structure changes raised before a form is built wait in a queue that
 * `buildSurvey` replays.
 */
import { photoTexts } from "../question/photos";
import { Section } from "../Section";
import type { ErrorList, ReadonlyQuestion, Survey, SurveyItem } from "../surveyTypes";
import { buildUpTo, takeStructureChange } from "./buildProgress";
import { closePagedView } from "./pagedView";
import { synchroniseInstances } from "./sections";
import { builderState } from "./state";
import { refreshQuestion, showFieldErrors } from "./status";
import { setElementShown } from "./visibility";

function itemId(item: SurveyItem): string {
  return item.getId();
}

/**
 * Structure-changed callback: shows the enabled items of the list and hides the others; every
 * enabled section has its instance elements synchronised and its instance surveys bound. Every
 * change applies at once; the flag is not read. Queued while no form is built.
 */
export function onSurveyStructureChanged(survey: Survey, items: SurveyItem[], _flag?: unknown): void {
  if (builderState.rootSurvey === undefined) {
    builderState.pendingStructureChanges.push({ survey, items });
    return;
  }
  for (const item of items) {
    const id = itemId(item);
    // An item whose element is still to be built is drawn with this change when it is built.
    const waiting = takeStructureChange(item);
    const element = waiting ? null : document.getElementById(id);
    if (!survey.isQuestionEnabled(id)) {
      setElementShown(element, false);
      continue;
    }
    if (item instanceof Section) {
      if (!waiting) synchroniseInstances(item);
      for (const instance of item.getChildren()) builderState.provider?.bindSurvey(instance.survey);
    }
    // Most items keep their state on a change: only those that turn are written to.
    setElementShown(element, true);
  }
}

/**
 * Replays the structure changes queued before the form was built, in arrival order: as many as
 * the queue holds when the replay starts, each taken from the front.
 */
export function replayPendingStructureChanges(): void {
  const count = builderState.pendingStructureChanges.length;
  for (let taken = 0; taken < count; taken += 1) {
    const change = builderState.pendingStructureChanges.shift();
    if (change) onSurveyStructureChanged(change.survey, change.items);
  }
}

/**
 * Question-updated callback: redraws the question within `scope` (the whole page without one)
 * and, while the photo gallery is open, hands the question's photos to it.
 */
export function updateQuestion(
  survey: Survey,
  question: ReadonlyQuestion,
  update?: unknown,
  scope?: unknown,
): void {
  refreshQuestion(question, update === true, scope, survey);
  const hook = builderState.galleryRefreshHook;
  if (hook) hook(question.getId(), photoTexts(question.getPhotos()));
}

/** Validation-error callback: only refused answers ("answerQuestion") are shown, at the field. */
export function onValidationError(
  survey: Survey,
  question: ReadonlyQuestion,
  operation: string,
  errors: ErrorList,
): void {
  if (operation !== "answerQuestion") return;
  buildUpTo(question.getId());
  showFieldErrors(question, errors, survey);
}

/**
 * Empties the queue of structure changes and leaves an open paged section view, so that the next
 * form is built into the page's own scrolling container with every command in place.
 */
export function resetStructure(): void {
  builderState.pendingStructureChanges = [];
  closePagedView();
}
