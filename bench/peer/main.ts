/**
 * The peer's form for the browser benchmark: SurveyJS (survey-js-ui) rendering the model JSON
 * that the benchmark puts on `window.benchSurveyJson` before the page runs.
 *
 * `window.benchPeerMode` chooses how: "default" renders as the peer does out of the box (the
 * whole page, animated); "fast" is the peer's documented mode for large surveys and low-end
 * devices, lazy rendering (`SurveyModel.lazyRenderEnabled`: questions are added to the page as
 * they near the view), with its animations off (`settings.animationEnabled`).
 */
import "survey-core/survey-core.css";
import { Model, settings } from "survey-core";
import { renderSurvey } from "survey-js-ui";

declare global {
  interface Window {
    benchSurveyJson?: unknown;
    benchPeerMode?: "default" | "fast";
    benchPeerSurvey?: Model;
  }
}

const element = document.getElementById("surveyElement");
const json = window.benchSurveyJson;
const fast = window.benchPeerMode === "fast";
if (element && json && typeof json === "object") {
  if (fast) settings.animationEnabled = false;
  const survey = new Model(json);
  if (fast) survey.lazyRenderEnabled = true;
  window.benchPeerSurvey = survey;
  renderSurvey(survey, element);
}
