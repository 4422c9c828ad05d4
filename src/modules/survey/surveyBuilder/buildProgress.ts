/**
 * The root survey's form while it is still being built: the part near the view is drawn at once
 * and the rest follows in idle slices. Code that needs an element which may not be built yet has
 * that part built first, here; once the build has ended every call is a no-op.
 */
import type { SurveyItem } from "../surveyTypes";

/** The build in progress, as the rest of the form sees it. */
export interface BuildInProgress {
  /** Builds every item left, at once. */
  finish(): void;
  /**
   * Builds items in order until the element with this id is in the page (or none is left); with
   * `screenAfter`, goes on until the form holds a screenful and a half below that element.
   */
  buildUpTo(id: string, screenAfter: boolean): void;
  /**
   * Takes a structure change for a root item: true when the item waits to be built and will be
   * drawn with the change in it; false when it is in the page (built now if that was needed).
   */
  takeStructureChange(item: SurveyItem): boolean;
}

let inProgress: BuildInProgress | undefined;

/** Set by the root build when it starts drawing in slices; cleared when it ends or is dropped. */
export function setBuildInProgress(build: BuildInProgress | undefined): void {
  inProgress = build;
}

/** Builds whatever is left of the form. */
export function finishBuild(): void {
  inProgress?.finish();
}

/** Builds the form up to the element with this id (and a screenful and a half below it with `screenAfter`). */
export function buildUpTo(id: string, screenAfter = false): void {
  inProgress?.buildUpTo(id, screenAfter);
}

/** See `BuildInProgress.takeStructureChange`; false when no build is in progress. */
export function takeStructureChange(item: SurveyItem): boolean {
  return inProgress?.takeStructureChange(item) ?? false;
}
