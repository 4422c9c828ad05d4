/**
 * The parts of the page frame that the form takes out of the page and puts back (the photo
 * gallery and the paged section view stand in for the form while they show). They are looked up
 * at each call: the controller appends the page text, and the form's scrolling container is the
 * one in the main column at that moment.
 */
import { classSelector, PageClass, PageId } from "../../../platform/pageNames";

export interface PageFrame {
  /** The page, `surveyDiv`. */
  surveyDiv: HTMLElement | null;
  /** Its one row, `mainSurveyRow`. */
  mainSurveyRow: HTMLElement | null;
  /** The main column, `mainDiv`. */
  mainDiv: HTMLElement | null;
  /** The page's navigation bar. */
  navBar: HTMLElement | null;
  /** The scrolling container in the main column: the form's, or a paged view's in its place. */
  form: HTMLElement | null;
}

/** The page frame's parts as the page holds them now; a part the page lacks is null. */
export function pageFrame(): PageFrame {
  const surveyDiv = document.getElementById(PageId.surveyDiv);
  const mainDiv = document.getElementById(PageId.mainDiv);
  return {
    surveyDiv,
    mainSurveyRow: document.getElementById(PageId.mainSurveyRow),
    mainDiv,
    navBar: surveyDiv?.querySelector<HTMLElement>(classSelector(PageClass.navbar)) ?? null,
    form: mainDiv?.querySelector<HTMLElement>(`:scope > ${classSelector(PageClass.surveyContainer)}`) ?? null,
  };
}
